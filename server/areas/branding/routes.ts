import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import type { ServiceApp, ServiceContext } from '../../lib/context';
import { HttpError, notFound } from '../../lib/errors';
import { body, email, flag, invalidField, maybe, nullable, params, text } from '../../lib/schemas';
import {
  guarded,
  type Permission,
  requireVerifiedAddress,
  viewerOf,
} from '../../lib/permissions';
import { requireSession, type SessionInfo } from '../../lib/session';
import { requireStepUp } from '../../lib/step-up';
import { saveWebhookUrl, webhookConfigOf } from '../webhooks/endpoints';
import { kWebhookConfigJson, kWebhookUrlField } from '../webhooks/routes';
import {
  brandingOf,
  type BrandingChange,
  logoFile,
  removeLogo,
  saveBranding,
  storeLogo,
} from './records';
import {
  kFontFieldPattern,
  kFontMessage,
  kHexFieldPattern,
  kHexMessage,
  kMaxCustomCssLength,
  kMaxLogoBytes,
  kMaxNameLength,
  kMaxTaglineLength,
  kMaxUrlLength,
  kUrlMessage,
  normalizeFont,
  normalizeHex,
  sniffImage,
  webAddress,
} from './rules';

const kBrandingJson = Type.Object({
  name: Type.String(),
  tagline: nullable(Type.String()),
  primaryColor: nullable(Type.String()),
  accentColor: nullable(Type.String()),
  color: nullable(Type.String()),
  fontFamily: nullable(Type.String()),
  showLogo: Type.Boolean(),
  showPoweredBy: Type.Boolean(),
  customCss: nullable(Type.String()),
  logoUrl: nullable(Type.String()),
  supportEmail: nullable(Type.String()),
  websiteUrl: nullable(Type.String()),
  redirectUrl: nullable(Type.String()),
  ...kWebhookConfigJson.properties,
});
const kBrandingAnswer = Type.Object({ branding: kBrandingJson });

const hexField = (label: string) =>
  maybe(
    text(label, { min: 0, max: 16, pattern: kHexFieldPattern, messages: { pattern: kHexMessage } }),
  );
const urlField = (label: string) =>
  maybe(
    text(label, {
      min: 0,
      max: kMaxUrlLength,
      messages: { maxLength: `${label} can be at most ${kMaxUrlLength} characters` },
    }),
  );

// Texts are bounded loosely here and checked trimmed in the handler, with the form's own words.
const kSaveBody = body({
  name: maybe(text('Display name', { min: 0, max: 1000, visible: true, blankAllowed: true })),
  tagline: maybe(text('Tagline', { min: 0, max: 1000 })),
  primaryColor: hexField('Brand color'),
  accentColor: hexField('Accent color'),
  color: hexField('Brand color'),
  // JSON null clears the font; an absent member leaves it.
  fontFamily: Type.Optional(
    nullable(
      text('Font', {
        min: 0,
        max: 100,
        pattern: kFontFieldPattern,
        messages: { pattern: kFontMessage },
      }),
    ),
  ),
  showLogo: maybe(flag('Show logo')),
  showPoweredBy: maybe(flag('Show "Powered by Mirolta"')),
  customCss: maybe(
    text('Custom CSS', {
      min: 0,
      max: kMaxCustomCssLength,
      messages: { maxLength: 'Custom CSS can be at most 10,000 characters' },
    }),
  ),
  logoUrl: urlField('Logo URL'),
  supportEmail: maybe(email('Support email', { blankAllowed: true })),
  websiteUrl: urlField('Website URL'),
  redirectUrl: urlField('Redirect URL'),
  webhookUrl: kWebhookUrlField,
});
type SaveBody = typeof kSaveBody.static;

const kBrandingKeys = [
  'name',
  'tagline',
  'primaryColor',
  'accentColor',
  'color',
  'fontFamily',
  'showLogo',
  'showPoweredBy',
  'customCss',
  'logoUrl',
  'supportEmail',
  'websiteUrl',
  'redirectUrl',
] as const;

const given = (value: unknown) => value !== undefined && value !== null;

/**
 * What a save needs, from its members: the branding ones `branding.manage`, the webhook URL
 * `webhooks.manage`; a save that names neither (the form saving no change) is a branding save.
 */
export function savePermissions(b: Record<string, unknown>): Permission[] {
  const needs: Permission[] = [];
  const branding = kBrandingKeys.some((k) => given(b[k])) || b.fontFamily === null;
  if (branding || !given(b.webhookUrl)) needs.push('branding.manage');
  if (given(b.webhookUrl)) needs.push('webhooks.manage');
  return needs;
}

const nonBlank = (value: string | null | undefined) =>
  typeof value === 'string' && value.trim() !== '';

function answer(ctx: ServiceContext, businessId: string) {
  return { branding: { ...brandingOf(ctx, businessId), ...webhookConfigOf(ctx, businessId) } };
}

function optionalUrl(value: string, field: string, label: string): string | null {
  const t = value.trim();
  if (t === '') return null;
  if (!webAddress(t)) throw invalidField(field, kUrlMessage(label));
  return t;
}

/** The checked change a save body asks for (its texts trimmed, "" for a cleared one). */
export function brandingChangeOf(b: SaveBody, currentLogoUrl: string | null): BrandingChange {
  const change: BrandingChange = {};
  if (b.name != null) {
    const name = b.name.trim();
    if (name === '') throw invalidField('name', 'Name is required');
    if (name.length > kMaxNameLength) throw invalidField('name', '100 characters max');
    change.name = name;
  }
  if (b.tagline != null) {
    const tagline = b.tagline.trim();
    if (tagline.length > kMaxTaglineLength) throw invalidField('tagline', '120 characters max');
    change.tagline = tagline;
  }
  // The brand colour travels under two keys; the newer one wins when both are given.
  const brand = b.primaryColor ?? b.color;
  if (brand != null) change.primaryColor = normalizeHex(brand) ?? '';
  if (b.accentColor != null) change.accentColor = normalizeHex(b.accentColor) ?? '';
  if (b.fontFamily !== undefined) change.fontFamily = normalizeFont(b.fontFamily);
  if (b.showLogo != null) change.showLogo = b.showLogo;
  if (b.showPoweredBy != null) change.showPoweredBy = b.showPoweredBy;
  if (b.customCss != null) change.customCss = b.customCss.trim();
  if (b.logoUrl != null && b.logoUrl.trim() !== (currentLogoUrl ?? '')) {
    change.logoUrl = optionalUrl(b.logoUrl, 'logoUrl', 'Logo URL');
  }
  if (b.supportEmail != null) change.supportEmail = b.supportEmail.trim();
  if (b.websiteUrl != null)
    change.websiteUrl = optionalUrl(b.websiteUrl, 'websiteUrl', 'Website URL');
  if (b.redirectUrl != null) {
    change.redirectUrl = optionalUrl(b.redirectUrl, 'redirectUrl', 'Redirect URL');
  }
  return change;
}

/** The session's active business, when it is the one the path names; 404 otherwise. */
function pathBusiness(ctx: ServiceContext, session: SessionInfo, id: string): string {
  const viewer = viewerOf(ctx.db, session);
  if (viewer.businessId !== id) throw notFound('Business not found');
  return viewer.businessId;
}

const kLogoTooLarge = 'The logo can be at most 1 MB';
const kNotAnImage = 'The logo must be a PNG, JPEG or WebP image';

export async function registerBrandingRoutes(app: ServiceApp, ctx: ServiceContext): Promise<void> {
  app.get(
    '/api/branding',
    {
      ...guarded(ctx, 'branding.view'),
      schema: {
        summary:
          "The active business's payment-page branding, with its webhook endpoint and whether a signing secret exists",
        response: { 200: kBrandingAnswer },
      },
    },
    async (request) => {
      const viewer = viewerOf(ctx.db, requireSession(ctx, request));
      return answer(ctx, viewer.businessId);
    },
  );

  app.put(
    '/api/branding',
    {
      ...guarded(ctx, ['branding.manage', 'webhooks.manage'], savePermissions),
      schema: {
        summary:
          'Saves the members given (step-up): branding needs branding.manage, webhookUrl webhooks.manage (the first URL makes the signing secret)',
        body: kSaveBody,
        response: { 200: kBrandingAnswer },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const viewer = viewerOf(ctx.db, session);
      const b = request.body;
      // Where customers are sent after paying, and where events go, wait for a proven address.
      if (nonBlank(b.redirectUrl) || nonBlank(b.webhookUrl)) requireVerifiedAddress(ctx, session);
      requireStepUp(ctx, request, session);
      const change = brandingChangeOf(b, brandingOf(ctx, viewer.businessId).logoUrl);
      // The endpoint check is the one that can still refuse: it runs before anything is written.
      if (b.webhookUrl != null) await saveWebhookUrl(ctx, viewer.businessId, b.webhookUrl);
      saveBranding(ctx, viewer.businessId, change);
      return answer(ctx, viewer.businessId);
    },
  );

  const kLogoParams = params({ id: text('Business id', { max: 200 }) });

  // The upload is the one route that reads a multipart body: its parser lives in a scope of its own.
  await app.register(async (scope) => {
    const upload = scope.withTypeProvider<TypeBoxTypeProvider>();
    await upload.register(multipart, {
      throwFileSizeLimit: true,
      limits: { fileSize: kMaxLogoBytes, files: 1, fields: 5, parts: 6, fieldSize: 1024 },
    });

    upload.post(
      '/api/businesses/:id/logo',
      {
        ...guarded(ctx, 'branding.manage'),
        schema: {
          summary:
            'Uploads the logo of the active business (step-up): a multipart part "logo" holding a PNG, JPEG or WebP image of at most 1 MB',
          consumes: ['multipart/form-data'],
          params: kLogoParams,
          response: { 200: Type.Object({ logoUrl: Type.String() }) },
        },
      },
      async (request) => {
        const session = requireSession(ctx, request);
        const businessId = pathBusiness(ctx, session, request.params.id);
        requireStepUp(ctx, request, session);
        if (!request.isMultipart()) {
          throw new HttpError(
            415,
            'Send the logo as multipart/form-data',
            'UNSUPPORTED_MEDIA_TYPE',
          );
        }
        let bytes: Buffer;
        try {
          const part = await request.file();
          if (!part || part.fieldname !== 'logo') {
            part?.file.resume();
            throw invalidField('logo', 'Choose an image to upload');
          }
          bytes = await part.toBuffer();
        } catch (e) {
          if (e instanceof HttpError) throw e;
          if (e instanceof upload.multipartErrors.RequestFileTooLargeError) {
            throw invalidField('logo', kLogoTooLarge);
          }
          throw invalidField('logo', 'The upload could not be read');
        }
        if (bytes.length === 0) throw invalidField('logo', 'Choose an image to upload');
        const type = sniffImage(bytes);
        if (!type) throw invalidField('logo', kNotAnImage);
        return { logoUrl: storeLogo(ctx, businessId, type, bytes) };
      },
    );
  });

  app.delete(
    '/api/businesses/:id/logo',
    {
      ...guarded(ctx, 'branding.manage'),
      schema: {
        summary: 'Removes the logo of the active business (step-up)',
        params: kLogoParams,
        response: { 200: Type.Object({ logoUrl: Type.Null() }) },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const businessId = pathBusiness(ctx, session, request.params.id);
      requireStepUp(ctx, request, session);
      removeLogo(ctx, businessId);
      return { logoUrl: null };
    },
  );

  app.get(
    '/images/logos/:file',
    { schema: { hide: true, params: params({ file: text('File', { max: 64 }) }) } },
    async (request, reply) => {
      const logo = logoFile(ctx, request.params.file);
      if (!logo) throw notFound();
      reply
        .type(logo.type)
        // A new upload gets a new name: this one never changes.
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('content-security-policy', "default-src 'none'");
      return reply.send(logo.bytes);
    },
  );
}
