import { hideLoader, showLoader } from "./loader.ts";
import { currentFragment, listenToHistory, navigate } from "./navigation.ts";
import { beginRouteRun } from "./routeRuns.ts";
import { matchRoute, type RouteHandlers } from "./routeTable.ts";

/**
 * Runs the handler of each fragment the history moves to. The handlers come
 * from the app's top layer, so the framework never imports a screen.
 */
export class Router {
  constructor(readonly handlers: RouteHandlers) {}

  /** Starts routing from the current location. */
  start(): void {
    listenToHistory((fragment) => this.run(fragment));
    this.run(currentFragment());
  }

  /** Runs the current fragment's handler again without touching the history. */
  refresh(): void {
    this.run(currentFragment());
  }

  showLoader(): void {
    showLoader();
  }

  hideLoader(): void {
    hideLoader();
  }

  private run(fragment: string): void {
    const route = matchRoute(fragment);
    // An address that names no screen (an old bookmark, a typo) shows home.
    if (!route) {
      navigate("index", { replace: true });
      return;
    }
    beginRouteRun();
    const handler = this.handlers[route.handler] as (...params: string[]) => void;
    handler(...route.params.map(decodeParam));
  }
}

function decodeParam(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
