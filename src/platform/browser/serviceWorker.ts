// Registers the worker that serves stored files and the app shell, and waits
// until it controls this page so that the first launch is served too. A
// newer version found waiting takes over here, before anything of the app
// has run, and the page starts again on it: no run mixes two versions.
import { TAKE_OVER } from "./workerMessages.ts";

const CONTROL_WAIT_MS = 5000;

function controllerChange(): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, CONTROL_WAIT_MS);
    navigator.serviceWorker.addEventListener("controllerchange", done, { once: true });
  });
}

export async function startServiceWorker(): Promise<void> {
  if (!("serviceWorker" in navigator)) return;
  let registration: ServiceWorkerRegistration;
  try {
    registration = await navigator.serviceWorker.register(new URL("sw.js", document.baseURI), { scope: "./" });
    if (!navigator.serviceWorker.controller) await controllerChange();
  } catch {
    // Without it the app still runs; it just cannot start offline.
    return;
  }
  const waiting = registration.waiting;
  if (waiting && navigator.serviceWorker.controller) {
    waiting.postMessage(TAKE_OVER);
    await controllerChange();
    location.reload();
    // This start ends here; the reload starts the new version.
    await new Promise<never>(() => undefined);
  }
}
