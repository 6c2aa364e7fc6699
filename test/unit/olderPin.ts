// A PIN as an older version stored it: its salted hash in the lock row, no key.
import type { PinHash } from "../../src/common/pinHash.ts";
import { write } from "../../src/store/DB.ts";

export async function storeOlderPin(pin: PinHash): Promise<void> {
  await write((tx) =>
    tx.execute("INSERT OR REPLACE INTO mymatters_lock (id, pin_salt, pin_hash, pin_iterations) VALUES (1, ?, ?, ?)", [pin.salt, pin.hash, pin.iterations]),
  );
}
