import { networkInterfaces } from "node:os";

const LOOPBACK_NAMES = ["localhost", "127.0.0.1", "[::1]"];
const WILDCARDS = new Set(["0.0.0.0", "::", "[::]"]);

function bracketed(address: string): string {
  return address.includes(":") && !address.startsWith("[") ? `[${address}]` : address;
}

function isLoopback(host: string): boolean {
  return host === "localhost" || host === "::1" || host === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * The `Host` values a server bound to `boundHost:port` answers for, lower
 * case: that address; the loopback names when it is bound to loopback;
 * every address of this machine when it is bound to all of them; and the
 * configured public names, with the port or (as behind a proxy) without.
 */
export function ownHosts(boundHost: string, port: number, publicNames: readonly string[] = []): ReadonlySet<string> {
  const names = new Set<string>([bracketed(boundHost.toLowerCase())]);
  if (isLoopback(boundHost) || WILDCARDS.has(boundHost)) for (const name of LOOPBACK_NAMES) names.add(name);
  if (WILDCARDS.has(boundHost)) {
    for (const addresses of Object.values(networkInterfaces())) {
      for (const info of addresses ?? []) names.add(bracketed(info.address.toLowerCase()));
    }
  }
  const hosts = new Set<string>();
  for (const name of names) {
    hosts.add(`${name}:${port}`);
    if (port === 80) hosts.add(name);
  }
  for (const name of publicNames) {
    const lower = name.trim().toLowerCase();
    if (lower === "") continue;
    hosts.add(lower);
    if (!/:\d+$/.test(lower)) hosts.add(`${lower}:${port}`);
  }
  return hosts;
}

/** True when a request's `Host` header names this server. */
export function isOwnHost(header: string | undefined, hosts: ReadonlySet<string>): boolean {
  return header !== undefined && hosts.has(header.toLowerCase());
}

export type RequestedHost = { readonly ok: true; readonly host: string | undefined } | { readonly ok: false };

/**
 * The host a request names. A target in absolute form names it there, and
 * the Host header is then not believed (RFC 9112, 3.2.2); a request with two
 * Host headers names none that can be trusted.
 */
export function requestedHost(target: string | undefined, rawHeaders: readonly string[]): RequestedHost {
  const headers: string[] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    if (rawHeaders[i]?.toLowerCase() === "host") headers.push(rawHeaders[i + 1] ?? "");
  }
  if (headers.length > 1) return { ok: false };
  if (target !== undefined && /^https?:\/\//i.test(target)) {
    try {
      return { ok: true, host: new URL(target).host };
    } catch {
      return { ok: false };
    }
  }
  return { ok: true, host: headers[0] };
}
