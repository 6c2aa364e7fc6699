// Registers the worker that serves stored files and keeps the app shell,
// and waits until it controls this page so that the first launch is
// served too.
const SHELL_CACHE = "mevora-shell";
const CONTROL_WAIT_MS = 5000;

function waitForController(): Promise<void> {
  if (navigator.serviceWorker.controller) return Promise.resolve();
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, CONTROL_WAIT_MS);
    navigator.serviceWorker.addEventListener("controllerchange", done, { once: true });
  });
}

/** The page and what it loaded before the worker was in charge, for an offline start. */
async function keepShell(): Promise<void> {
  const origin = location.origin;
  const page = new URL(location.href);
  page.hash = "";
  const loaded = performance
    .getEntriesByType("resource")
    .map((entry) => entry.name)
    .filter((name) => name.startsWith(origin + "/") && !name.includes("/.tarnvale/"));
  const cache = await caches.open(SHELL_CACHE);
  await Promise.all(
    [page.href, ...loaded].map(async (address) => {
      if (await cache.match(address)) return;
      try {
        await cache.add(address);
      } catch {
        // One missing piece must not stop the start.
      }
    }),
  );
}

export async function startServiceWorker(): Promise<void> {
  if (!("serviceWorker" in navigator)) return;
  try {
    await navigator.serviceWorker.register(new URL("sw.js", document.baseURI), { scope: "./" });
    await waitForController();
    await keepShell();
  } catch {
    // Without it the app still runs; it just cannot start offline.
  }
}
