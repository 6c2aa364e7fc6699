import { Router } from "./Router.ts";

/** The one router of the run, once routing has started. */
export let router: Router | null = null;

export function hasRoutingStarted(): boolean {
  return router !== null;
}

/** Creates the router and starts routing from the current location; at most once per launch. */
export function startRouting(): void {
  if (router) return;
  router = new Router();
  router.start();
}
