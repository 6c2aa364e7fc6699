// Whether a host name, as URL parsing leaves it, can only be reached from
// the machine or the network it was typed on: a release built with one
// would fail on every phone. URL parsing has already turned the decimal,
// hexadecimal, octal and short IPv4 forms (2130706433, 0x7f.1, 127.1) into
// dotted ones and IPv6 into its short form; what is left is checked here.
import { BlockList, isIPv4 } from "node:net";

export type LocalKind = "this machine" | "the Android emulator's host" | "a link-local address" | "a private network";

function blockList(v4: readonly string[], v6: readonly string[] = []): BlockList {
  const list = new BlockList();
  for (const range of v4) {
    const [address = "", prefix = "32"] = range.split("/");
    list.addSubnet(address, Number(prefix), "ipv4");
  }
  for (const range of v6) {
    const [address = "", prefix = "128"] = range.split("/");
    list.addSubnet(address, Number(prefix), "ipv6");
  }
  return list;
}

// Node's lists also hold IPv4-mapped IPv6 (::ffff:127.0.0.1) to the IPv4 ranges.
const RANGES: readonly (readonly [LocalKind, BlockList])[] = [
  // Loopback and "this host" (0.0.0.0 reaches the machine itself).
  ["this machine", blockList(["127.0.0.0/8", "0.0.0.0/8"], ["::1/128", "::/128"])],
  // The host machine as the Android emulator (and Genymotion's) sees it.
  ["the Android emulator's host", blockList(["10.0.2.2", "10.0.3.2"])],
  ["a link-local address", blockList(["169.254.0.0/16"], ["fe80::/10"])],
  // RFC 1918, shared (carrier-grade NAT), unique local, the old site-local and local-use NAT64.
  ["a private network", blockList(["10.0.0.0/8", "172.16.0.0/12", "192.168.0.0/16", "100.64.0.0/10"], ["fc00::/7", "fec0::/10", "64:ff9b:1::/48"])],
];

/** The 16-bit groups of a short-form IPv6 address, or null. */
function groupsOf(address: string): number[] | null {
  const halves = address.split("::");
  if (halves.length > 2) return null;
  const part = (text: string | undefined): number[] => (text === undefined || text === "" ? [] : text.split(":").map((group) => parseInt(group, 16)));
  const head = part(halves[0]);
  const tail = part(halves[1]);
  const groups = halves.length === 2 ? [...head, ...Array<number>(8 - head.length - tail.length).fill(0), ...tail] : head;
  return groups.length === 8 && groups.every((group) => Number.isInteger(group) && group >= 0 && group <= 0xffff) ? groups : null;
}

const dotted = (high: number, low: number): string => [high >> 8, high & 0xff, low >> 8, low & 0xff].join(".");

/**
 * The IPv4 address an IPv6 one only wraps: IPv4-compatible (::a.b.c.d),
 * NAT64 (64:ff9b::a.b.c.d) and 6to4 (2002:aabb:ccdd::). Node's lists match
 * the mapped ones (::ffff:a.b.c.d) already.
 */
function embeddedIPv4(address: string): string | null {
  const groups = groupsOf(address);
  if (groups === null) return null;
  const [a = 0, b = 0, c = 0, , , , g = 0, h = 0] = groups;
  const zeros = (from: number): boolean => groups.slice(from, 6).every((group) => group === 0);
  if (zeros(0) || (a === 0x64 && b === 0xff9b && zeros(2))) return dotted(g, h);
  if (a === 0x2002) return dotted(b, c);
  return null;
}

function addressKind(address: string, family: "ipv4" | "ipv6"): LocalKind | null {
  for (const [kind, list] of RANGES) if (list.check(address, family)) return kind;
  if (family === "ipv6") {
    const inner = embeddedIPv4(address);
    if (inner !== null) return addressKind(inner, "ipv4");
  }
  return null;
}

// Names only a machine or its own network resolves: the loopback name,
// multicast DNS, and the suffixes set aside or commonly used for home and
// office networks (RFC 6761, 6762, 8375, and ICANN's .internal).
const MACHINE_SUFFIXES = ["localhost"];
const LINK_LOCAL_SUFFIXES = ["local"];
const PRIVATE_SUFFIXES = ["localdomain", "internal", "home.arpa", "lan", "home", "corp", "intranet", "private"];

const hasSuffix = (name: string, suffixes: readonly string[]): boolean =>
  suffixes.some((suffix) => name === suffix || name.endsWith(`.${suffix}`));

/**
 * What a host (a URL's `hostname`: lower case, IPv6 in brackets) reaches
 * when it is not the public internet; null when it is a public name or
 * address.
 */
export function localKind(hostname: string): LocalKind | null {
  // "localhost." is localhost: a trailing dot only makes a name absolute.
  const name = hostname.toLowerCase().replace(/\.+$/, "");
  if (name.startsWith("[") && name.endsWith("]")) return addressKind(name.slice(1, -1), "ipv6");
  if (isIPv4(name)) return addressKind(name, "ipv4");
  if (name === "" || hasSuffix(name, MACHINE_SUFFIXES)) return "this machine";
  if (hasSuffix(name, LINK_LOCAL_SUFFIXES)) return "a link-local address";
  // A name of one label resolves only on the network it was typed on.
  if (!name.includes(".") || hasSuffix(name, PRIVATE_SUFFIXES)) return "a private network";
  // Wildcard names that spell an address (10.0.2.2.nip.io) reach that address.
  const spelled = /^(\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3})\./.exec(name)?.[1];
  return spelled !== undefined && isIPv4(spelled) ? addressKind(spelled, "ipv4") : null;
}
