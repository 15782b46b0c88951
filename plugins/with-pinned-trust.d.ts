import type { AndroidConfig, ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

declare const withPinnedTrust: ConfigPlugin<{ apiBaseUrl?: string } | void> & {
  default: ConfigPlugin<{ apiBaseUrl?: string } | void>;
  readPinnedRoots(source?: string): string[];
  serviceHost(apiBaseUrl: string): string;
  buildNetworkSecurityConfigXml(host: string, options?: { debug?: boolean }): string;
  trustFiles(apiBaseUrl: string, roots?: string[]): Record<string, string>;
  writeTrustFiles(androidRoot: string, apiBaseUrl: string, roots?: string[]): string[];
  applyNetworkSecurityConfig(manifest: AndroidManifest): AndroidManifest;
  kDebugCleartextHosts: string[];
};
export = withPinnedTrust;
