import { X509Certificate } from 'node:crypto';
import { createSecureContext, type SecureContext } from 'node:tls';

import { Agent, fetch as undiciFetch, FormData as UndiciFormData } from 'undici';

import { fetchTransport, type FetchLike, type HttpTransport } from '@/api/transport';
import { kPinnedRootsPem } from '@/config/pinned-roots';

/**
 * Pinned TLS for Node (the jest runs, the bench and scripts): an undici Agent whose trust store
 * holds exactly the given roots. The Android build pins through its network security config and
 * the browser through its own trust store (see the .native/.web files).
 */

const contexts = new Map<string, SecureContext>();

/** How many trust contexts this process has built; each set of roots is built once. */
export const pinningStats = { contextsBuilt: 0 };

function certificateBlocks(pem: string): string[] {
  return pem.match(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g) ?? [];
}

/**
 * The trust context for `rootsPem`: the platform's default roots are not loaded, only these.
 * Built on first use and kept for the life of the process. Throws when the text holds no
 * certificate or one that does not parse, rather than pin to nothing.
 */
export function pinnedSecureContext(rootsPem: string): SecureContext {
  const known = contexts.get(rootsPem);
  if (known) return known;
  const blocks = certificateBlocks(rootsPem);
  if (blocks.length === 0) throw new Error('No certificate in the pinned roots');
  for (const block of blocks) new X509Certificate(block);
  const context = createSecureContext({ ca: blocks });
  contexts.set(rootsPem, context);
  pinningStats.contextsBuilt++;
  return context;
}

// undici's fetch only encodes its own FormData class as multipart; copy the platform's across.
function toUndiciBody(body: unknown): unknown {
  if (typeof FormData === 'undefined' || !(body instanceof FormData)) return body;
  const out = new UndiciFormData();
  body.forEach((value, name) => {
    if (typeof value === 'string') out.append(name, value);
    else out.append(name, value, (value as File).name);
  });
  return out;
}

function agentFetch(agent: Agent): FetchLike {
  return (url, init) =>
    undiciFetch(url, {
      ...init,
      body: toUndiciBody(init.body),
      dispatcher: agent,
    } as never) as never;
}

/** A transport whose TLS connections trust only `rootsPem`; plain platform trust if that cannot be built. */
export function buildPinnedTransport(rootsPem: string): HttpTransport {
  try {
    const secureContext = pinnedSecureContext(rootsPem);
    const agent = new Agent({ connect: { secureContext } });
    return fetchTransport(
      agentFetch(agent),
      {},
      () => void agent.close().catch(() => {}),
      'pinned',
    );
  } catch {
    // The service stays reachable on the platform's ordinary certificate checks.
    const agent = new Agent();
    return fetchTransport(
      agentFetch(agent),
      {},
      () => void agent.close().catch(() => {}),
      'platform',
    );
  }
}

export const CertPinning = {
  /** A new transport for a new ApiClient; the trust context is shared by all of them. */
  buildApiClient(): HttpTransport {
    return buildPinnedTransport(kPinnedRootsPem);
  },
};
