import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import { kPinnedRootsPem } from '../src/config/pinned-roots';
import plugin from './with-pinned-trust';

type Node = { $?: Record<string, string>; _?: string; [child: string]: unknown };

async function parse(xml: string) {
  const doc = (await XML.parseXMLAsync(xml)) as unknown as {
    'network-security-config': Record<string, Node[]>;
  };
  return doc['network-security-config'];
}

function domainsOf(config: Node): { name: string; sub: string }[] {
  return (config.domain as Node[]).map((d) => ({
    name: typeof d === 'string' ? d : d._!,
    sub: d.$?.includeSubdomains ?? '',
  }));
}

function anchorsOf(config: Node): string[] {
  const anchors = (config['trust-anchors'] as Node[])[0];
  return (anchors.certificates as Node[]).map((c) => c.$!.src);
}

describe('the config plugin output', () => {
  it('release: no cleartext anywhere, the service host (and subdomains) trusts only the two roots', async () => {
    const config = await parse(plugin.buildNetworkSecurityConfigXml('api.mirolta.com'));
    const base = config['base-config'][0];
    expect(base.$).toEqual({ cleartextTrafficPermitted: 'false' });
    expect(anchorsOf(base)).toEqual(['system']);
    expect(config['domain-config']).toHaveLength(1);
    const pinned = config['domain-config'][0];
    expect(pinned.$).toEqual({ cleartextTrafficPermitted: 'false' });
    expect(domainsOf(pinned)).toEqual([{ name: 'api.mirolta.com', sub: 'true' }]);
    expect(anchorsOf(pinned)).toEqual(['@raw/isrg_root_x1', '@raw/isrg_root_x2']);
    expect(config['debug-overrides']).toBeUndefined();
  });

  it('debug: also cleartext to the loopback hosts, pinning unchanged', async () => {
    const config = await parse(
      plugin.buildNetworkSecurityConfigXml('api.mirolta.com', { debug: true }),
    );
    const [pinned, loopback] = config['domain-config'];
    expect(anchorsOf(pinned)).toEqual(['@raw/isrg_root_x1', '@raw/isrg_root_x2']);
    expect(pinned.$).toEqual({ cleartextTrafficPermitted: 'false' });
    expect(loopback.$).toEqual({ cleartextTrafficPermitted: 'true' });
    expect(domainsOf(loopback).map((d) => d.name)).toEqual(['localhost', '127.0.0.1', '10.0.2.2']);
    expect(config['base-config'][0].$).toEqual({ cleartextTrafficPermitted: 'false' });
  });

  it('debug against a local service on 10.0.2.2 lists that host once', async () => {
    const host = plugin.serviceHost('http://10.0.2.2:8787');
    const release = await parse(plugin.buildNetworkSecurityConfigXml(host));
    expect(release['domain-config'][0].$).toEqual({ cleartextTrafficPermitted: 'false' });
    const debug = await parse(plugin.buildNetworkSecurityConfigXml(host, { debug: true }));
    const all = debug['domain-config'].flatMap((c) => domainsOf(c).map((d) => d.name));
    expect(all.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    expect(debug['domain-config'][0].$).toEqual({ cleartextTrafficPermitted: 'true' });
  });

  it('takes the roots from the app constant, one certificate file each', () => {
    const roots = plugin.readPinnedRoots();
    expect(roots).toHaveLength(2);
    expect(roots.join('')).toBe(kPinnedRootsPem);
    expect(() => plugin.readPinnedRoots('no certificates here')).toThrow(/Expected 2 pinned roots/);
  });

  it('writes the release and debug configs and the two certificate files under android/app/src', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'mirolta-android-'));
    try {
      const written = plugin.writeTrustFiles(root, 'https://api.example.test');
      expect(written.sort()).toEqual([
        'debug/res/xml/network_security_config.xml',
        'main/res/raw/isrg_root_x1.pem',
        'main/res/raw/isrg_root_x2.pem',
        'main/res/xml/network_security_config.xml',
      ]);
      const read = (rel: string) => fs.readFileSync(path.join(root, 'app', 'src', rel), 'utf8');
      const domains = async (rel: string) =>
        (await parse(read(rel)))['domain-config'].flatMap((c) => domainsOf(c).map((d) => d.name));
      expect(await domains('main/res/xml/network_security_config.xml')).toEqual([
        'api.example.test',
      ]);
      expect(await domains('debug/res/xml/network_security_config.xml')).toEqual([
        'api.example.test',
        'localhost',
        '127.0.0.1',
        '10.0.2.2',
      ]);
      // Each file is one of the two roots, as a certificate Android can load.
      const roots = ['x1', 'x2'].map((n) => {
        const pem = read(`main/res/raw/isrg_root_${n}.pem`);
        const cert = new X509Certificate(pem);
        return { subject: cert.subject.split('\n').find((l) => l.startsWith('CN=')), pem };
      });
      expect(roots.map((r) => r.subject)).toEqual(['CN=ISRG Root X1', 'CN=ISRG Root X2']);
      expect(roots.map((r) => r.pem.trim())).toEqual(plugin.readPinnedRoots().map((r) => r.trim()));
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('points <application> at the config', () => {
    const manifest = {
      manifest: { $: {}, application: [{ $: { 'android:name': '.MainApplication' } }] },
    };
    const out = plugin.applyNetworkSecurityConfig(manifest as never);
    expect(out.manifest.application![0].$['android:networkSecurityConfig']).toBe(
      '@xml/network_security_config',
    );
  });

  it('refuses a base URL without a host', () => {
    expect(() => plugin.serviceHost('not a url')).toThrow(/cannot read a host/);
    expect(plugin.serviceHost('https://API.Mirolta.com/')).toBe('api.mirolta.com');
  });
});
