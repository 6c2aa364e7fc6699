import type { Router } from "./Router.ts";

// The router is handed in by the app's entry, so that the sync (which starts
// routing after an error) and the screens reach routing from below, without
// pulling every screen into the module graph of the one that asks.
let createRouter: (() => Router) | null = null;

/** The one router of the run, once routing has started. */
export let router: Router | null = null;

export function provideRouter(factory: () => Router): void {
  createRouter = factory;
}

export function hasRoutingStarted(): boolean {
  return router !== null;
}

/** Creates the router and starts routing from the current location; at most once per launch. */
export function startRouting(): void {
  if (router || !createRouter) return;
  router = createRouter();
  router.start();
}

/** Runs the current route again, rebuilding its screen from the store. */
export function refreshRoute(): void {
  router?.refresh();
}
