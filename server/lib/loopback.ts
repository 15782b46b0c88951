/** Loopback checks for test control and the service's own form pages. */
const kLoopbackAddresses = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const kLoopbackHostnames = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && kLoopbackAddresses.has(address);
}

/** A `Host` header naming this machine (any port). A DNS-rebinding page sends its own name. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const match = /^(\[[^\]]+\]|[^:]+)(?::\d{1,5})?$/.exec(host.trim().toLowerCase());
  return match !== null && kLoopbackHostnames.has(match[1]);
}
