// A file store that does nothing once the app has ended: the sync's chain of
// downloads runs on promises, which no closed state can stop, so each
// download after the exit fails at once without touching storage or the
// network.
import type { FileStore } from "../interface.ts";
import { hasExited } from "./lifecycle.ts";

export function stopsAtExit(store: FileStore): FileStore {
  return {
    download: (request) => (hasExited() ? Promise.resolve({ ok: false, failure: "passing" }) : store.download(request)),
    remove: (localAddress) => (hasExited() ? Promise.resolve() : store.remove(localAddress)),
    readText: (localAddress) => (hasExited() ? Promise.resolve(null) : store.readText(localAddress)),
    displayAddress: (localAddress) => store.displayAddress(localAddress),
  };
}
