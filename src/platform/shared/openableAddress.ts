// New windows on web addresses only (local files are web addresses in the
// browser): a `javascript:` or other scheme from downloaded content never
// reaches a window.
const OPENABLE = new Set(["http:", "https:"]);

/** The absolute address when it may be opened, else null. */
export function openableAddress(address: string, base?: string): string | null {
  try {
    const url = new URL(address, base);
    return OPENABLE.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}
