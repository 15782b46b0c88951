import { Type } from '@sinclair/typebox';

import type { ServiceApp, ServiceContext } from '../../lib/context';
import { publicRoute } from '../../lib/permissions';
import { body, invalidField, maybe, nullable, text } from '../../lib/schemas';
import { testControlRoutes } from '../../lib/test-control';
import {
  isDownloadUrl,
  kMaxDownloadUrlLength,
  kMaxVersionLength,
  type ReleaseManifest,
  releaseManifestFromEnv,
} from './manifest';

const kManifestAnswer = Type.Object({
  latestVersion: Type.String(),
  downloadUrl: Type.String(),
  minSupportedVersion: nullable(Type.String()),
});

interface OverrideRow {
  latest_version: string;
  download_url: string;
  min_supported_version: string | null;
}

function currentManifest(ctx: ServiceContext, settings: ReleaseManifest): ReleaseManifest {
  const row = ctx.db
    .prepare(
      'SELECT latest_version, download_url, min_supported_version FROM release_manifest_override WHERE id = 1',
    )
    .get() as OverrideRow | undefined;
  if (!row) return settings;
  return {
    latestVersion: row.latest_version,
    downloadUrl: row.download_url,
    minSupportedVersion: row.min_supported_version,
  };
}

export function registerReleaseRoutes(
  app: ServiceApp,
  ctx: ServiceContext,
  env: Record<string, string | undefined> = process.env,
): void {
  const settings = releaseManifestFromEnv(env);

  app.get(
    '/api/mobile/latest-version',
    {
      ...publicRoute(),
      schema: {
        summary: 'The release manifest: newest version, download address, oldest version allowed',
        response: { 200: kManifestAnswer },
      },
    },
    async (_request, reply) => {
      // Always the current manifest: a cached one could keep an old version running.
      reply.header('cache-control', 'no-store');
      return currentManifest(ctx, settings);
    },
  );

  testControlRoutes(app, ctx, 'full', (scope) => {
    scope.post(
      '/__test/release',
      {
        schema: {
          hide: true,
          body: body({
            latestVersion: text('latestVersion', { max: kMaxVersionLength, visible: true }),
            downloadUrl: text('downloadUrl', { max: kMaxDownloadUrlLength }),
            minSupportedVersion: maybe(
              text('minSupportedVersion', { min: 0, max: kMaxVersionLength }),
            ),
          }),
        },
      },
      async (request) => {
        const { latestVersion, downloadUrl } = request.body;
        if (!isDownloadUrl(downloadUrl.trim())) {
          throw invalidField('downloadUrl', 'downloadUrl must be an http(s) address');
        }
        const minimum = request.body.minSupportedVersion?.trim() || null;
        ctx.db
          .prepare(
            `INSERT INTO release_manifest_override (id, latest_version, download_url, min_supported_version)
             VALUES (1, ?, ?, ?)
             ON CONFLICT (id) DO UPDATE SET latest_version = excluded.latest_version,
               download_url = excluded.download_url,
               min_supported_version = excluded.min_supported_version`,
          )
          .run(latestVersion.trim(), downloadUrl.trim(), minimum);
        return { ok: true, manifest: currentManifest(ctx, settings) };
      },
    );
  });
}
