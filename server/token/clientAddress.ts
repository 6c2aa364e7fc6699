// Which client a request comes from, for the rate limit. A forwarded
// address is believed only from a proxy of ours: anyone else can write
// X-Forwarded-For as they like.
import { BlockList, isIP } from "node:net";

/** The proxies in front, as addresses and ranges. */
export class TrustedProxies {
  private readonly list = new BlockList();

  private constructor(entries: readonly Entry[]) {
    for (const entry of entries) this.list.addSubnet(entry.address, entry.prefix, entry.family);
  }

  /** None: every request's client is the address it comes from. */
  static readonly none = new TrustedProxies([]);

  /**
   * Reads `10.0.0.5, 10.1.0.0/16, 2001:db8::/32`; the error names the first
   * entry that is not an address or a range.
   */
  static parse(text: string): TrustedProxies | { readonly error: string } {
    const entries: Entry[] = [];
    for (const raw of text.split(",")) {
      const item = raw.trim();
      if (item === "") continue;
      const entry = entryOf(item);
      if (entry === null) return { error: item };
      entries.push(entry);
    }
    return new TrustedProxies(entries);
  }

  has(address: string): boolean {
    const plain = plainAddress(address);
    if (plain === null) return false;
    return this.list.check(plain, isIP(plain) === 6 ? "ipv6" : "ipv4");
  }
}

interface Entry {
  readonly address: string;
  readonly prefix: number;
  readonly family: "ipv4" | "ipv6";
}

function entryOf(item: string): Entry | null {
  const [address = "", prefixText, extra] = item.split("/");
  const version = isIP(address);
  if (version === 0 || extra !== undefined) return null;
  const family = version === 6 ? "ipv6" : "ipv4";
  const max = version === 6 ? 128 : 32;
  if (prefixText === undefined) return { address, prefix: max, family };
  const prefix = Number(prefixText);
  return /^\d{1,3}$/.test(prefixText) && prefix <= max ? { address, prefix, family } : null;
}

const MAPPED = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

/**
 * An address as one client is known by: IPv4 reached over IPv6 as its
 * IPv4 form, a port that a proxy added taken off; null when it is not one.
 */
export function plainAddress(text: string): string | null {
  let address = text.trim();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(address);
  if (bracketed?.[1] !== undefined) address = bracketed[1];
  else if (/^\d+\.\d+\.\d+\.\d+:\d+$/.test(address)) address = address.slice(0, address.lastIndexOf(":"));
  address = MAPPED.exec(address)?.[1] ?? address;
  return isIP(address) === 0 ? null : address.toLowerCase();
}

/**
 * The client of a request that came from `peer` with these X-Forwarded-For
 * values. Each proxy appends the address it saw, so the list is read from
 * the end: while the address at hand is a trusted proxy, the entry before
 * it says who that proxy saw. The first one that is not a proxy is the
 * client; what it wrote before its own entry is never read.
 */
export function clientAddress(peer: string | undefined, forwarded: string | readonly string[] | undefined, proxies: TrustedProxies): string {
  let client = (peer === undefined ? null : plainAddress(peer)) ?? "unknown";
  if (!proxies.has(client)) return client;
  const hops = (typeof forwarded === "string" ? [forwarded] : (forwarded ?? [])).flatMap((value) => value.split(","));
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = plainAddress(hops[i] ?? "");
    // A proxy of ours writes addresses; anything else ends what can be believed.
    if (hop === null) return client;
    client = hop;
    if (!proxies.has(client)) return client;
  }
  return client;
}
