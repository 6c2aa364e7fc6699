import type { Router } from "./Router.ts";

// The router is handed in by the app's entry, so that the sync (which starts
// routing after an error) does not pull every screen into its module graph.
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
