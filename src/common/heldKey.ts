// The data key while My Matters is open, in this run's memory only. The
// lock, the quick exit and erase forget it; nothing else keeps a reference.

let held: CryptoKey | null = null;

export const heldKey = {
  hold(key: CryptoKey): void {
    held = key;
  },

  /** The open key, or null while My Matters is locked or has no PIN. */
  current(): CryptoKey | null {
    return held;
  },

  forget(): void {
    held = null;
  },
};
