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
    ['172.15.255.255', true],
    ['172.32.0.1', true],
    ['8.8.8.8', true],
    ['93.184.216.34', true],
    // IPv6, and IPv4 addresses carried inside IPv6 ones
    ['::1', false],
    ['::', false],
    ['fe80::1', false],
    ['fe80::1%eth0', false],
    ['fd12:3456::1', false],
    ['ff02::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::ffff:10.0.0.1', false],
    ['64:ff9b::a9fe:a9fe', false],
    ['2002:c0a8:0101::1', false],
    ['::ffff:8.8.8.8', true],
    ['2606:4700:4700::1111', true],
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
    ['https://nowhere.example.com/in', kEndpointMessages.unresolved('nowhere.example.com')],
    ['https://empty.example.com/in', kEndpointMessages.unresolved('empty.example.com')],
  ])('refuses %s', async (raw, message) => {
    await expect(checkEndpoint(parseEndpointUrl(raw), dns)).rejects.toThrow(
      new EndpointRefused(message),
    );
  });

  it('checks an IP literal without asking the resolver', async () => {
    const resolve = jest.fn(dns);
    const checked = await checkEndpoint(parseEndpointUrl('https://[2606:4700::1]/x'), resolve);
    expect(checked.address).toEqual({ address: '2606:4700::1', family: 6 });
    expect(resolve).not.toHaveBeenCalled();
  });
});
