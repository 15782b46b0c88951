import { BlockList, isIP } from 'node:net';

/**
 * Which endpoint URLs the service will call (server-side request forgery): only `https://`, and
 * only hosts whose every address is public — none private, loopback, link-local, unspecified,
 * multicast, documentation or otherwise reserved, nor an IPv6 address that carries such an IPv4
 * one. A host name is resolved and each of its addresses checked; deliveries then connect to the
 * checked address itself, so a name that resolves differently a moment later (DNS rebinding)
 * cannot move the call inside. The one exception is the service's
 * own loopback receiver while test control is full, which the caller vouches for (`isSink`).
 */
export const kMaxEndpointUrlLength = 2048;

export interface ResolvedAddress {
  address: string;
  family: 4 | 6;
}

/** Resolves a host name to all its addresses (the service uses the system resolver). */
export type Resolver = (hostname: string) => Promise<ResolvedAddress[]>;

export interface CheckedEndpoint {
  url: URL;
  /** The host without the brackets of an IPv6 literal. */
  hostname: string;
  /** Where to connect: the first checked address. */
  address: ResolvedAddress;
}

/** A URL the service refuses to call; `message` is what the merchant is shown. */
export class EndpointRefused extends Error {}

export const kEndpointMessages = {
  malformed: 'Enter a full URL, such as https://example.com/webhook',
  notHttps: 'The webhook URL must start with https://',
  tooLong: `The webhook URL can be at most ${kMaxEndpointUrlLength} characters`,
  notPublic: 'The webhook URL must not point to a private, loopback or link-local address',
  unresolved: (host: string) => `The host ${host} could not be found`,
} as const;

const kBlockedV4 = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8], // "this network", 0.0.0.0 included (which reaches the local machine)
  ['10.0.0.0', 8], // private
  ['100.64.0.0', 10], // carrier-grade NAT
  ['127.0.0.0', 8], // loopback
  ['169.254.0.0', 16], // link-local (cloud metadata services live here)
  ['172.16.0.0', 12], // private
  ['192.0.0.0', 24], // protocol assignments
  ['192.0.2.0', 24], // documentation
  ['192.88.99.0', 24], // the retired 6to4 relay anycast
  ['192.168.0.0', 16], // private
  ['198.18.0.0', 15], // benchmarking
  ['198.51.100.0', 24], // documentation
  ['203.0.113.0', 24], // documentation
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved and broadcast
] as const) {
  kBlockedV4.addSubnet(network, prefix, 'ipv4');
}

// Only 2000::/3 holds public unicast addresses; everything outside it is loopback, unspecified,
// unique local, link-local, multicast, discard, local-use NAT64 (64:ff9b:1::/48) or unassigned.
// Inside it, these are not public either:
const kBlockedGlobalV6 = new BlockList();
for (const [network, prefix] of [
  ['2001::', 32], // Teredo: a tunnel to an IPv4 host (its last 32 bits, inverted); refused whole
  ['2001:2::', 48], // benchmarking
  ['2001:db8::', 32], // documentation
  ['3fff::', 20], // documentation
] as const) {
  kBlockedGlobalV6.addSubnet(network, prefix, 'ipv6');
}

/** The eight 16-bit groups of an IPv6 address (which `isIP` has accepted). */
function groupsOf(v6: string): number[] {
  let text = v6.toLowerCase().split('%')[0];
  // A dotted IPv4 tail is two groups written another way.
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    const hex = (hi: number, lo: number) => ((hi << 8) | lo).toString(16);
    text = `${text.slice(0, dotted.index)}${hex(a, b)}:${hex(c, d)}`;
  }
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((g) => parseInt(g, 16)));
  const gap = text.indexOf('::');
  if (gap < 0) return parse(text);
  const left = parse(text.slice(0, gap));
  const right = parse(text.slice(gap + 2));
  return [...left, ...Array<number>(8 - left.length - right.length).fill(0), ...right];
}

/**
 * The IPv4 address an IPv6 one stands for, or null: IPv4-mapped (::ffff:0:0/96), IPv4-translated
 * (::ffff:0:0:0/96), NAT64's well-known prefix (64:ff9b::/96) and 6to4 (2002::/16). Each reaches
 * that IPv4 host, so it is judged as that host.
 */
function embeddedV4(g: readonly number[]): string | null {
  const v4 = (hi: number, lo: number) => `${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`;
  const zeros = (from: number, to: number) => g.slice(from, to).every((x) => x === 0);
  if (zeros(0, 5) && g[5] === 0xffff) return v4(g[6], g[7]);
  if (zeros(0, 4) && g[4] === 0xffff && g[5] === 0) return v4(g[6], g[7]);
  if (g[0] === 0x64 && g[1] === 0xff9b && zeros(2, 6)) return v4(g[6], g[7]);
  if (g[0] === 0x2002) return v4(g[1], g[2]);
  return null;
}

/** True for an address the service may call: public, neither private, loopback nor reserved. */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return !kBlockedV4.check(address, 'ipv4');
  if (family === 6) {
    const groups = groupsOf(address);
    const v4 = embeddedV4(groups);
    if (v4 !== null) return isPublicAddress(v4);
    const globalUnicast = (groups[0] & 0xe000) === 0x2000;
    return globalUnicast && !kBlockedGlobalV6.check(address.split('%')[0], 'ipv6');
  }
  return false;
}

/** The URL as the WHATWG parser reads it, or a refusal of its form. */
export function parseEndpointUrl(raw: string): URL {
  if (raw.length > kMaxEndpointUrlLength) throw new EndpointRefused(kEndpointMessages.tooLong);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new EndpointRefused(kEndpointMessages.malformed);
  }
  if (url.protocol !== 'https:') {
    throw new EndpointRefused(
      url.protocol === 'http:' ? kEndpointMessages.notHttps : kEndpointMessages.malformed,
    );
  }
  if (url.hostname === '') throw new EndpointRefused(kEndpointMessages.malformed);
  return url;
}

export function bareHostname(url: URL): string {
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

/**
 * Checks an https URL and the addresses it reaches. An IP literal is checked as it stands (the
 * URL parser has already turned forms such as `0x7f.1` into dotted decimal); a name is resolved.
 */
export async function checkEndpoint(url: URL, resolve: Resolver): Promise<CheckedEndpoint> {
  const hostname = bareHostname(url);
  const literal = isIP(hostname);
  let addresses: ResolvedAddress[];
  if (literal !== 0) {
    addresses = [{ address: hostname, family: literal as 4 | 6 }];
  } else {
    try {
      addresses = await resolve(hostname);
    } catch {
      addresses = [];
    }
    if (addresses.length === 0) throw new EndpointRefused(kEndpointMessages.unresolved(hostname));
  }
  if (!addresses.every((a) => isPublicAddress(a.address))) {
    throw new EndpointRefused(kEndpointMessages.notPublic);
  }
  return { url, hostname, address: addresses[0] };
}
