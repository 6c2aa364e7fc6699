// Stands in for the router in the sync tests: the sync's only way into the
// shell is `startRouting`, whose calls are counted here. Each sync test file
// mocks the module with:
//   vi.mock("../../src/common/startRouting.ts", () => import("./sync-routing.ts"));
export const routing = { calls: 0 };

export function startRouting(): void {
  routing.calls += 1;
}

export function hasRoutingStarted(): boolean {
  return routing.calls > 0;
}

export const router = null;
