// Adds the policy that narrows the page's connections to the configured
// addresses (see connectPolicy.ts). A policy added this way only ever adds
// restrictions: the start page's own policy still holds in full.
import type { Settings } from "../interface.ts";
import { connectPolicy } from "../shared/connectPolicy.ts";

export function restrictConnections(settings: Settings): void {
  const meta = document.createElement("meta");
  meta.httpEquiv = "Content-Security-Policy";
  meta.content = connectPolicy(settings);
  document.head.append(meta);
}
