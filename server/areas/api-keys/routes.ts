import { Type } from '@sinclair/typebox';

import type { ServiceApp, ServiceContext } from '../../lib/context';
import { HttpError } from '../../lib/errors';
import { body, flag, nullable, params, text } from '../../lib/schemas';
import {
  guarded,
  publicRoute,
  requireActiveBusiness,
  requireVerifiedAddress,
} from '../../lib/permissions';
import { headerOf, requireSession } from '../../lib/session';
import { requireStepUp } from '../../lib/step-up';
import { kOkAnswer } from '../auth/wire';
import { createKey, keysOf, revokeKey, useKey } from './keys';

export const kMaxKeyNameLength = 64;
export const kInvalidApiKey = 'Invalid API key';

const kKeyJson = Type.Object({
  id: Type.String(),
  name: Type.String(),
  keyPrefix: Type.String(),
  isTest: Type.Boolean(),
  createdAt: Type.String(),
  lastUsedAt: nullable(Type.String()),
  revokedAt: nullable(Type.String()),
});

const kName = text('Name', {
  max: kMaxKeyNameLength,
  visible: true,
  messages: { pattern: 'Name is required', maxLength: 'Name too long' },
});

function apiKeyOf(request: { headers: Record<string, string | string[] | undefined> }) {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(headerOf(request, 'authorization') ?? '');
  return match ? match[1] : null;
}

export function registerApiKeyRoutes(app: ServiceApp, ctx: ServiceContext): void {
  app.get(
    '/api/api-keys',
    {
      ...guarded(ctx, 'api_keys.view'),
      schema: {
        summary: 'API keys of the active business, revoked ones included, newest first',
        response: { 200: Type.Object({ apiKeys: Type.Array(kKeyJson) }) },
      },
    },
    async (request) => {
      const businessId = requireActiveBusiness(requireSession(ctx, request));
      return { apiKeys: keysOf(ctx.db, businessId) };
    },
  );

  app.post(
    '/api/api-keys',
    {
      ...guarded(ctx, 'api_keys.manage'),
      schema: {
        summary: 'A new API key of the active business, returned once (a live key needs step-up)',
        body: body({ name: kName, isTest: flag('Test mode') }),
        response: { 200: Type.Object({ key: Type.String(), apiKey: kKeyJson }) },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const businessId = requireActiveBusiness(session);
      requireVerifiedAddress(ctx, session);
      if (!request.body.isTest) requireStepUp(ctx, request, session);
      return createKey(ctx, {
        businessId,
        userId: session.userId,
        name: request.body.name.trim(),
        isTest: request.body.isTest,
      });
    },
  );

  app.delete(
    '/api/api-keys/:id',
    {
      ...guarded(ctx, 'api_keys.manage'),
      schema: {
        summary: 'Revoke an API key of the active business (step-up); it is refused from then on',
        params: params({ id: text('Key id', { max: 100 }) }),
        response: { 200: kOkAnswer },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const businessId = requireActiveBusiness(session);
      requireStepUp(ctx, request, session);
      revokeKey(ctx, businessId, request.params.id);
      return { ok: true };
    },
  );

  app.get(
    '/api/v1/whoami',
    {
      ...publicRoute(),
      schema: {
        summary:
          'For integrations: the business and mode of the API key in `Authorization: Bearer`',
        response: {
          200: Type.Object({
            business: Type.Object({ id: Type.String(), name: Type.String() }),
            mode: Type.String(),
            keyPrefix: Type.String(),
          }),
        },
      },
    },
    async (request) => {
      const key = apiKeyOf(request);
      const found = key ? useKey(ctx, key) : null;
      if (!found) throw new HttpError(401, kInvalidApiKey, 'INVALID_API_KEY');
      return found;
    },
  );
}
