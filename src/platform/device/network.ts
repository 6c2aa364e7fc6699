// The connection type, kept current from the network plugin so that the
// synchronous question "offline?" has an answer. Without the plugin the
// app counts as online and the sync finds out for itself.
import { Network, type ConnectionStatus } from "@capacitor/network";

class ConnectionState {
  connectionType: ConnectionStatus["connectionType"] = "unknown";
}
const connection = new ConnectionState();

export async function watchNetwork(): Promise<void> {
  try {
    await Network.addListener("networkStatusChange", (status) => {
      connection.connectionType = status.connectionType;
    });
    connection.connectionType = (await Network.getStatus()).connectionType;
  } catch {
    connection.connectionType = "unknown";
  }
}

export function isOffline(): boolean {
  return connection.connectionType === "none";
}
