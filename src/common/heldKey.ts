// The data key while My Matters is open, in this run's memory only. The
// lock, the quick exit and erase forget it; nothing else keeps a reference.

const slot: { held: CryptoKey | null } = { held: null };

export const heldKey = {
  hold(key: CryptoKey): void {
    slot.held = key;
  },

  /** The open key, or null while My Matters is locked or has no PIN. */
  current(): CryptoKey | null {
    return slot.held;
  },

  forget(): void {
    slot.held = null;
  },
};
