import {
  checkEndpoint,
  EndpointRefused,
  isPublicAddress,
  kEndpointMessages,
  parseEndpointUrl,
  type ResolvedAddress,
} from './endpoint-rule';

describe('isPublicAddress', () => {
  it.each([
    // IPv4: private, loopback, link-local, unspecified and the other reserved blocks
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['192.168.1.1', false],
    ['127.0.0.1', false],
    ['127.255.0.9', false],
    ['169.254.169.254', false],
    ['0.0.0.0', false],
    ['100.64.0.1', false],
    ['198.18.0.1', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['192.88.99.1', false],
    ['172.15.255.255', true],
    ['172.32.0.1', true],
    ['8.8.8.8', true],
    ['93.184.216.34', true],
    // IPv4 documentation ranges, and their neighbours
    ['192.0.2.1', false],
    ['192.0.2.255', false],
    ['198.51.100.7', false],
    ['203.0.113.10', false],
    ['192.0.3.1', true],
    ['198.51.101.1', true],
    ['203.0.114.1', true],
    // IPv6 outside the global unicast block
    ['::1', false],
    ['::', false],
    ['::10.0.0.1', false],
    ['fe80::1', false],
    ['fe80::1%eth0', false],
    ['fd12:3456::1', false],
    ['ff02::1', false],
    ['100::1', false],
    ['4000::1', false],
    ['2606:4700:4700::1111', true],
    ['2001:4860:4860::8888', true],
    // IPv4-mapped ::ffff:0:0/96, in each spelling
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::FFFF:10.0.0.1', false],
    ['0:0:0:0:0:ffff:a00:1', false],
    ['::ffff:192.0.2.1', false],
    ['::ffff:8.8.8.8', true],
    // IPv4-translated ::ffff:0:0:0/96
    ['::ffff:0:127.0.0.1', false],
    ['::ffff:0:a9fe:a9fe', false],
    ['::ffff:0:203.0.113.9', false],
    ['::ffff:0:8.8.8.8', true],
    // NAT64, the well-known prefix 64:ff9b::/96
    ['64:ff9b::a9fe:a9fe', false],
    ['64:ff9b::10.0.0.1', false],
    ['64:ff9b::127.0.0.1', false],
    ['64:ff9b::198.51.100.1', false],
    ['64:ff9b::8.8.8.8', true],
    // ...and the local-use 64:ff9b:1::/48, whatever it carries; beside the /96, nothing is public
    ['64:ff9b:1::8.8.8.8', false],
    ['64:ff9b:1:ffff::a00:1', false],
    ['64:ff9b:0:1::808:808', false],
    // Teredo 2001::/32, refused whole (this one's client is 192.0.2.45, a public one follows)
    ['2001:0:4136:e378:8000:63bf:3fff:fdd2', false],
    ['2001:0:4136:e378:8000:63bf:f7f7:f7f7', false],
    ['2001:0:ffff:ffff:ffff:ffff:ffff:ffff', false],
    ['2001:1::1', true],
    // 6to4 2002::/16 carries its IPv4 in bits 16–47
    ['2002:c0a8:0101::1', false],
    ['2002:7f00:1::1', false],
    ['2002:a9fe:a9fe:1:2:3:4:5', false],
    ['2002:c000:0201::1', false],
    ['2002:808:808::1', true],
    // Benchmarking and the IPv6 documentation ranges, and their neighbours
    ['2001:2::1', false],
    ['2001:db8::1', false],
    ['2001:db8:ffff:ffff::1', false],
    ['2001:db9::1', true],
    ['3fff::1', false],
    ['3fff:fff:ffff::1', false],
    ['3fff:1000::1', true],
    ['not an address', false],
  ])('%s → %p', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('parseEndpointUrl', () => {
  it.each([
    ['plain http', 'http://example.com/webhook', kEndpointMessages.notHttps],
    ['another scheme', 'ftp://example.com/webhook', kEndpointMessages.malformed],
    ['no scheme', 'example.com/webhook', kEndpointMessages.malformed],
    ['no host', 'https://', kEndpointMessages.malformed],
    ['2,069 characters', `https://example.com/${'a'.repeat(2048)}`, kEndpointMessages.tooLong],
  ])('refuses %s', (_case, raw, message) => {
    expect(() => parseEndpointUrl(raw)).toThrow(new EndpointRefused(message));
  });
});

describe('checkEndpoint', () => {
  const resolver =
    (table: Record<string, string[]>) =>
    async (host: string): Promise<ResolvedAddress[]> => {
      if (!(host in table)) throw new Error('ENOTFOUND');
      return table[host].map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
    };
  const dns = resolver({
    'hooks.example.com': ['93.184.216.34', '2606:2800:220:1:248:1893:25c8:1946'],
    'mixed.example.com': ['93.184.216.34', '10.0.0.8'],
    'metadata.example.com': ['169.254.169.254'],
    'empty.example.com': [],
    'nat64.example.com': ['64:ff9b::a9fe:a9fe'],
    'mapped.example.com': ['2606:4700::1', '::ffff:10.1.1.1'],
    'translated.example.com': ['::ffff:0:c0a8:101'],
    'teredo.example.com': ['2001:0:4136:e378:8000:63bf:f7f7:f7f7'],
    'tunnel.example.com': ['2002:0a00:0001::1'],
    'docs.example.com': ['198.51.100.20'],
    'docs6.example.com': ['2001:db8::20'],
    'public6to4.example.com': ['2002:808:808::1'],
  });

  it('takes a host whose every address is public, and connects to the first of them', async () => {
    const checked = await checkEndpoint(parseEndpointUrl('https://hooks.example.com/in'), dns);
    expect(checked.address).toEqual({ address: '93.184.216.34', family: 4 });
    expect(checked.hostname).toBe('hooks.example.com');
  });

  it.each([
    ['https://mixed.example.com/in', kEndpointMessages.notPublic],
    ['https://metadata.example.com/latest', kEndpointMessages.notPublic],
    ['https://127.0.0.1/in', kEndpointMessages.notPublic],
    // The URL parser turns these spellings into 127.0.0.1 before the check.
    ['https://0x7f.1/in', kEndpointMessages.notPublic],
    ['https://2130706433/in', kEndpointMessages.notPublic],
    ['https://[::ffff:169.254.169.254]/in', kEndpointMessages.notPublic],
    ['https://[::1]:8443/in', kEndpointMessages.notPublic],
    ['https://192.0.2.10/in', kEndpointMessages.notPublic],
    ['https://[2001:db8::1]/in', kEndpointMessages.notPublic],
    ['https://[3fff::1]/in', kEndpointMessages.notPublic],
    ['https://[64:ff9b::7f00:1]/in', kEndpointMessages.notPublic],
    ['https://[64:ff9b:1::808:808]/in', kEndpointMessages.notPublic],
    ['https://[::ffff:0:10.0.0.1]/in', kEndpointMessages.notPublic],
    ['https://[2001:0:4136:e378:8000:63bf:f7f7:f7f7]/in', kEndpointMessages.notPublic],
    ['https://[2002:c0a8:101::1]/in', kEndpointMessages.notPublic],
    ['https://nat64.example.com/in', kEndpointMessages.notPublic],
    ['https://mapped.example.com/in', kEndpointMessages.notPublic],
    ['https://translated.example.com/in', kEndpointMessages.notPublic],
    ['https://teredo.example.com/in', kEndpointMessages.notPublic],
    ['https://tunnel.example.com/in', kEndpointMessages.notPublic],
    ['https://docs.example.com/in', kEndpointMessages.notPublic],
    ['https://docs6.example.com/in', kEndpointMessages.notPublic],
    ['https://nowhere.example.com/in', kEndpointMessages.unresolved('nowhere.example.com')],
    ['https://empty.example.com/in', kEndpointMessages.unresolved('empty.example.com')],
  ])('refuses %s', async (raw, message) => {
    await expect(checkEndpoint(parseEndpointUrl(raw), dns)).rejects.toThrow(
      new EndpointRefused(message),
    );
  });

  it.each([
    ['https://public6to4.example.com/in', { address: '2002:808:808::1', family: 6 }],
    ['https://[64:ff9b::808:808]/in', { address: '64:ff9b::808:808', family: 6 }],
    ['https://[::ffff:808:808]/in', { address: '::ffff:808:808', family: 6 }],
  ])('takes %s, which reaches a public IPv4 host', async (raw, address) => {
    expect((await checkEndpoint(parseEndpointUrl(raw), dns)).address).toEqual(address);
  });

  it('checks an IP literal without asking the resolver', async () => {
    const resolve = jest.fn(dns);
    const checked = await checkEndpoint(parseEndpointUrl('https://[2606:4700::1]/x'), resolve);
    expect(checked.address).toEqual({ address: '2606:4700::1', family: 6 });
    expect(resolve).not.toHaveBeenCalled();
  });
});
