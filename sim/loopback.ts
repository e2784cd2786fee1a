// Tells loopback addresses from others: the simulated server and its control API stay on this machine unless told otherwise.
import { isIPv4, isIPv6 } from "node:net";

/** True for "localhost", 127.0.0.0/8, ::1 (also bracketed) and IPv4-mapped 127.x addresses. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.startsWith("[") && host.endsWith("]") ? host.slice(1, -1) : host;
  const lower = bare.toLowerCase();
  if (lower === "localhost") return true;
  if (isIPv4(lower)) return lower.startsWith("127.");
  if (isIPv6(lower)) {
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
    if (mapped) return mapped[1].startsWith("127.");
    return /^(0{0,4}:){7}0{0,3}1$|^::1$/.test(lower);
  }
  return false;
}

/** How a host goes into an address: IPv6 literals in brackets. */
export function hostForUrl(host: string): string {
  return isIPv6(host) ? `[${host}]` : host;
}
