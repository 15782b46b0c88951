// Writes Android's network security config: release builds permit no cleartext and trust only
// the two pinned roots for the service host; debug builds also allow cleartext to the loopback
// hosts (Metro, the local service), because once this config exists Android ignores
// usesCleartextTraffic. Pinning stays on in both.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const kConfigName = 'network_security_config';
const kRootFiles = ['isrg_root_x1', 'isrg_root_x2'];
const kDebugCleartextHosts = ['localhost', '127.0.0.1', '10.0.2.2'];
const kRootsSource = path.join(__dirname, '..', 'src', 'config', 'pinned-roots.ts');

/** The PEM blocks of a text, in order. */
function certificateBlocks(pem) {
  return pem.match(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g) || [];
}

/** The two pinned roots, read from the app's own constant so both pins come from one place. */
function readPinnedRoots(source = fs.readFileSync(kRootsSource, 'utf8')) {
  const blocks = certificateBlocks(source);
  if (blocks.length !== kRootFiles.length) {
    throw new Error(
      `Expected ${kRootFiles.length} pinned roots in ${kRootsSource}, found ${blocks.length}`,
    );
  }
  return blocks.map((b) => b.replace(/\r\n/g, '\n') + '\n');
}

function serviceHost(apiBaseUrl) {
  let host;
  try {
    host = new URL(apiBaseUrl).hostname.toLowerCase();
  } catch {
    host = '';
  }
  if (!host)
    throw new Error(`with-pinned-trust: cannot read a host from apiBaseUrl "${apiBaseUrl}"`);
  return host.replace(/^\[|\]$/g, '');
}

function escapeXml(text) {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function pinnedDomainConfig(host, cleartext) {
  return [
    `  <domain-config cleartextTrafficPermitted="${cleartext}">`,
    `    <domain includeSubdomains="true">${escapeXml(host)}</domain>`,
    '    <trust-anchors>',
    ...kRootFiles.map((name) => `      <certificates src="@raw/${name}" />`),
    '    </trust-anchors>',
    '  </domain-config>',
  ];
}

/**
 * The config for `host`. Debug adds a cleartext domain-config for the loopback hosts; a service
 * host that is itself one of them keeps its pinned entry (Android refuses a domain listed twice)
 * and gets cleartext there instead.
 */
function buildNetworkSecurityConfigXml(host, { debug = false } = {}) {
  const loopback = debug ? kDebugCleartextHosts.filter((h) => h !== host) : [];
  const serviceIsLoopback = debug && kDebugCleartextHosts.includes(host);
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false">',
    '    <trust-anchors>',
    '      <certificates src="system" />',
    '    </trust-anchors>',
    '  </base-config>',
    ...pinnedDomainConfig(host, serviceIsLoopback ? 'true' : 'false'),
  ];
  if (loopback.length > 0) {
    lines.push('  <domain-config cleartextTrafficPermitted="true">');
    for (const h of loopback)
      lines.push(`    <domain includeSubdomains="false">${escapeXml(h)}</domain>`);
    lines.push('  </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/** Every file the plugin writes, relative to android/app/src. */
function trustFiles(apiBaseUrl, roots = readPinnedRoots()) {
  const host = serviceHost(apiBaseUrl);
  const files = {
    [`main/res/xml/${kConfigName}.xml`]: buildNetworkSecurityConfigXml(host),
    [`debug/res/xml/${kConfigName}.xml`]: buildNetworkSecurityConfigXml(host, { debug: true }),
  };
  kRootFiles.forEach((name, i) => {
    files[`main/res/raw/${name}.pem`] = roots[i];
  });
  return files;
}

function writeTrustFiles(androidRoot, apiBaseUrl, roots) {
  const files = trustFiles(apiBaseUrl, roots);
  for (const [rel, text] of Object.entries(files)) {
    const file = path.join(androidRoot, 'app', 'src', rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  }
  return Object.keys(files);
}

/** Points <application> at the config. */
function applyNetworkSecurityConfig(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.$['android:networkSecurityConfig'] = `@xml/${kConfigName}`;
  return manifest;
}

const withPinnedTrust = (config, props = {}) => {
  const apiBaseUrl = props.apiBaseUrl || 'https://api.mirolta.com';
  serviceHost(apiBaseUrl);
  config = withAndroidManifest(config, (c) => {
    c.modResults = applyNetworkSecurityConfig(c.modResults);
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      writeTrustFiles(c.modRequest.platformProjectRoot, apiBaseUrl);
      return c;
    },
  ]);
};

module.exports = withPinnedTrust;
module.exports.default = withPinnedTrust;
Object.assign(module.exports, {
  readPinnedRoots,
  serviceHost,
  buildNetworkSecurityConfigXml,
  trustFiles,
  writeTrustFiles,
  applyNetworkSecurityConfig,
  kDebugCleartextHosts,
});
