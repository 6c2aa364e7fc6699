// The connection type, kept current from the network plugin so that the
// synchronous question "offline?" has an answer. Without the plugin the
// app counts as online and the sync finds out for itself.
import { Network, type ConnectionStatus } from "@capacitor/network";

let connectionType: ConnectionStatus["connectionType"] = "unknown";

export async function watchNetwork(): Promise<void> {
  try {
    await Network.addListener("networkStatusChange", (status) => {
      connectionType = status.connectionType;
    });
    connectionType = (await Network.getStatus()).connectionType;
  } catch {
    connectionType = "unknown";
  }
}

export function isOffline(): boolean {
  return connectionType === "none";
}
