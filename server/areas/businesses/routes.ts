import { Type } from '@sinclair/typebox';

import type { ServiceApp, ServiceContext } from '../../lib/context';
import { HttpError, notFound } from '../../lib/errors';
import { body, invalidField, maybe, nullable, text } from '../../lib/schemas';
import {
  accessibleBusinesses,
  requireSession,
  setActiveBusiness,
} from '../../lib/session';
import { selfOnly } from '../../lib/permissions';
import { businessesOf, insertBusiness } from './records';

/** A business name holds 1 to 100 characters once trimmed. */
export const kBusinessNameMax = 100;
const kNameRequired = 'Business name is required';
const kNameTooLong = 'Name must be 100 characters or less';

const kBusinessJson = Type.Object({
  id: Type.String(),
  name: Type.String(),
  role: Type.String(),
  color: nullable(Type.String()),
  domain: nullable(Type.String()),
});

const kCreateBody = body({
  // The schema bounds the raw text; the handler applies the limits to the trimmed name.
  name: text('Business name', {
    max: 1000,
    visible: true,
    messages: { minLength: kNameRequired, pattern: kNameRequired, maxLength: kNameTooLong },
  }),
  domain: maybe(
    text('Website', { min: 0, max: 253, messages: { maxLength: 'Website is too long' } }),
  ),
  color: maybe(
    text('Brand color', {
      min: 0,
      max: 32,
      pattern: '^\\s*(#[0-9A-Fa-f]{6})?\\s*$',
      messages: { pattern: 'Brand color must be a color like #0C68E9' },
    }),
  ),
});

const kSwitchBody = body({
  businessId: text('businessId', { max: 200, messages: { minLength: 'businessId is required' } }),
});

/** Blank counts as none. */
function optionalText(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export function registerBusinessesRoutes(app: ServiceApp, ctx: ServiceContext): void {
  app.get(
    '/api/businesses',
    {
      ...selfOnly(ctx),
      schema: {
        summary: 'The businesses the user may act for',
        response: { 200: Type.Object({ businesses: Type.Array(kBusinessJson) }) },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      return { businesses: businessesOf(ctx.db, session.userId) };
    },
  );

  app.post(
    '/api/businesses',
    {
      ...selfOnly(ctx),
      schema: {
        summary: 'Creates a business owned by the user (the session stays on its business)',
        body: kCreateBody,
        response: { 201: Type.Object({ business: kBusinessJson }) },
      },
    },
    async (request, reply) => {
      const session = requireSession(ctx, request);
      const name = request.body.name.trim();
      if (name === '') throw invalidField('name', kNameRequired);
      if (name.length > kBusinessNameMax) throw invalidField('name', kNameTooLong);
      const color = optionalText(request.body.color)?.toUpperCase() ?? null;
      const id = insertBusiness(ctx.db, {
        userId: session.userId,
        name,
        color,
        domain: optionalText(request.body.domain),
        now: ctx.now(),
      });
      const business = businessesOf(ctx.db, session.userId).find((b) => b.id === id)!;
      return reply.code(201).send({ business });
    },
  );

  app.post(
    '/api/auth/mobile/switch-business',
    {
      ...selfOnly(ctx),
      schema: {
        summary: "Makes a business this session's active one (other sessions keep theirs)",
        body: kSwitchBody,
        response: {
          200: Type.Object({
            business: Type.Object({ id: Type.String(), name: Type.String(), role: Type.String() }),
            activeBusinessId: Type.String(),
          }),
        },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const { businessId } = request.body;
      const exists = ctx.db.prepare('SELECT 1 FROM businesses WHERE id = ?').get(businessId);
      if (!exists) throw notFound('Business not found');
      if (!setActiveBusiness(ctx, session, businessId)) {
        throw new HttpError(403, "You don't have access to this business", 'FORBIDDEN');
      }
      const business = accessibleBusinesses(ctx.db, session.userId).find(
        (b) => b.id === businessId,
      )!;
      return {
        business: { id: business.id, name: business.name, role: business.role },
        activeBusinessId: business.id,
      };
    },
  );
}
