// Registers the worker that serves stored files and the app shell. A worker
// installed by this very launch takes charge while the app starts: only the
// stored files wait for it (whenServing), so the first sync is not held up
// by its install. Otherwise the page waits until it is in charge. A newer
// version found waiting takes over here, before anything of the app has run,
// and the page starts again on it: no run mixes two versions.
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

class Serving {
  ready: Promise<void> = Promise.resolve();
}
const serving = new Serving();

/** Settles once stored files are served to this page (or it is known they cannot be). */
export function whenServing(): Promise<void> {
  return serving.ready;
}

export async function startServiceWorker(): Promise<void> {
  if (!("serviceWorker" in navigator)) return;
  let registration: ServiceWorkerRegistration;
  try {
    registration = await navigator.serviceWorker.register(new URL("sw.js", document.baseURI), { scope: "./" });
    if (!navigator.serviceWorker.controller) {
      const control = controllerChange();
      if (registration.active === null) serving.ready = control;
      else await control;
    }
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
