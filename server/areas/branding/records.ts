import type { ServiceContext } from '../../lib/context';
import { newId } from '../../lib/ids';
import { kLogoExtensions, type LogoType } from './rules';

/**
 * A business's branding as stored and as answered. The display name is the business's own name
 * (the auth area's table: saving it renames the business everywhere); until a brand colour is
 * saved, the colour chosen when the business was made (the businesses area's profile) stands in
 * under the older key `color`.
 */
export interface BrandingJson {
  name: string;
  tagline: string | null;
  primaryColor: string | null;
  accentColor: string | null;
  color: string | null;
  fontFamily: string | null;
  showLogo: boolean;
  showPoweredBy: boolean;
  customCss: string | null;
  logoUrl: string | null;
  supportEmail: string | null;
  websiteUrl: string | null;
  redirectUrl: string | null;
}

interface BrandingRow {
  tagline: string | null;
  /** Null: never saved (the profile colour stands in); "": cleared; else "#RRGGBB". */
  primary_color: string | null;
  accent_color: string | null;
  font_family: string | null;
  show_logo: number;
  show_powered_by: number;
  custom_css: string | null;
  logo_url: string | null;
  support_email: string | null;
  website_url: string | null;
  redirect_url: string | null;
}

interface LogoRow {
  id: string;
  content_type: LogoType;
}

/** What a save changes; an absent member is left as it is, "" (or null) clears a text. */
export interface BrandingChange {
  name?: string;
  tagline?: string | null;
  primaryColor?: string | null;
  accentColor?: string | null;
  fontFamily?: string | null;
  showLogo?: boolean;
  showPoweredBy?: boolean;
  customCss?: string | null;
  logoUrl?: string | null;
  supportEmail?: string | null;
  websiteUrl?: string | null;
  redirectUrl?: string | null;
}

const orNull = (value: string | null | undefined): string | null =>
  value === null || value === undefined || value === '' ? null : value;

function rowOf(ctx: ServiceContext, businessId: string): BrandingRow | null {
  return (
    (ctx.db.prepare('SELECT * FROM business_branding WHERE business_id = ?').get(businessId) as
      BrandingRow | undefined) ?? null
  );
}

function logoOf(ctx: ServiceContext, businessId: string): LogoRow | null {
  return (
    (ctx.db
      .prepare('SELECT id, content_type FROM branding_logos WHERE business_id = ?')
      .get(businessId) as LogoRow | undefined) ?? null
  );
}

/** The business's name, or null when there is no such business. */
export function businessNameOf(ctx: ServiceContext, businessId: string): string | null {
  const row = ctx.db.prepare('SELECT name FROM businesses WHERE id = ?').get(businessId) as
    { name: string } | undefined;
  return row?.name ?? null;
}

function profileColorOf(ctx: ServiceContext, businessId: string): string | null {
  const row = ctx.db
    .prepare('SELECT color FROM business_profiles WHERE business_id = ?')
    .get(businessId) as { color: string | null } | undefined;
  return orNull(row?.color);
}

/** Where an uploaded logo is served: a new name for every upload, so it can be cached for good. */
export function logoPath(logo: LogoRow): string {
  return `/images/logos/${logo.id}.${kLogoExtensions[logo.content_type]}`;
}

export function brandingOf(ctx: ServiceContext, businessId: string): BrandingJson {
  const row = rowOf(ctx, businessId);
  const logo = logoOf(ctx, businessId);
  const primary = orNull(row?.primary_color);
  return {
    name: businessNameOf(ctx, businessId) ?? '',
    tagline: orNull(row?.tagline),
    primaryColor: primary,
    accentColor: orNull(row?.accent_color),
    color: row?.primary_color == null ? profileColorOf(ctx, businessId) : primary,
    fontFamily: orNull(row?.font_family),
    showLogo: (row?.show_logo ?? 1) === 1,
    showPoweredBy: (row?.show_powered_by ?? 1) === 1,
    customCss: orNull(row?.custom_css),
    logoUrl: logo ? ctx.settings.publicBaseUrl + logoPath(logo) : orNull(row?.logo_url),
    supportEmail: orNull(row?.support_email),
    websiteUrl: orNull(row?.website_url),
    redirectUrl: orNull(row?.redirect_url),
  };
}

const kColumns: Record<
  Exclude<keyof BrandingChange, 'name' | 'showLogo' | 'showPoweredBy'>,
  string
> = {
  tagline: 'tagline',
  primaryColor: 'primary_color',
  accentColor: 'accent_color',
  fontFamily: 'font_family',
  customCss: 'custom_css',
  logoUrl: 'logo_url',
  supportEmail: 'support_email',
  websiteUrl: 'website_url',
  redirectUrl: 'redirect_url',
};

/** Writes a checked change in one transaction. */
export function saveBranding(
  ctx: ServiceContext,
  businessId: string,
  change: BrandingChange,
): void {
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        'INSERT INTO business_branding (business_id, updated_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
      )
      .run(businessId, now);
    const sets: string[] = ['updated_at = @now'];
    const values: Record<string, string | number | null> = { now, business: businessId };
    for (const [key, column] of Object.entries(kColumns)) {
      const value = change[key as keyof typeof kColumns];
      if (value === undefined) continue;
      sets.push(`${column} = @${key}`);
      // A cleared brand colour is kept as "" so that the profile colour does not come back.
      values[key] = key === 'primaryColor' ? (value ?? '') : orNull(value);
    }
    if (change.showLogo !== undefined) {
      sets.push('show_logo = @showLogo');
      values.showLogo = change.showLogo ? 1 : 0;
    }
    if (change.showPoweredBy !== undefined) {
      sets.push('show_powered_by = @showPoweredBy');
      values.showPoweredBy = change.showPoweredBy ? 1 : 0;
    }
    ctx.db
      .prepare(`UPDATE business_branding SET ${sets.join(', ')} WHERE business_id = @business`)
      .run(values);
    // A logo address of the merchant's own replaces an uploaded logo; clearing it removes both.
    if (change.logoUrl !== undefined) {
      ctx.db.prepare('DELETE FROM branding_logos WHERE business_id = ?').run(businessId);
    }
    if (change.name !== undefined) {
      ctx.db.prepare('UPDATE businesses SET name = ? WHERE id = ?').run(change.name, businessId);
    }
  })();
}

/** Keeps checked image bytes as the business's logo (replacing any other); its address. */
export function storeLogo(
  ctx: ServiceContext,
  businessId: string,
  type: LogoType,
  bytes: Buffer,
): string {
  const logo: LogoRow = { id: newId('logo'), content_type: type };
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM branding_logos WHERE business_id = ?').run(businessId);
    ctx.db
      .prepare(
        'INSERT INTO branding_logos (id, business_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(logo.id, businessId, type, bytes, now);
    ctx.db
      .prepare(
        `INSERT INTO business_branding (business_id, logo_url, updated_at) VALUES (?, NULL, ?)
         ON CONFLICT (business_id) DO UPDATE SET logo_url = NULL, updated_at = excluded.updated_at`,
      )
      .run(businessId, now);
  })();
  return ctx.settings.publicBaseUrl + logoPath(logo);
}

/** No logo at all afterwards: neither an uploaded one nor an address. */
export function removeLogo(ctx: ServiceContext, businessId: string): void {
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM branding_logos WHERE business_id = ?').run(businessId);
    ctx.db
      .prepare('UPDATE business_branding SET logo_url = NULL, updated_at = ? WHERE business_id = ?')
      .run(ctx.now(), businessId);
  })();
}

/** An uploaded logo by its served name (`<id>.<extension>`), or null. */
export function logoFile(
  ctx: ServiceContext,
  file: string,
): { type: LogoType; bytes: Buffer } | null {
  const m = /^(logo_[0-9a-f]{24})\.([a-z]+)$/.exec(file);
  if (!m) return null;
  const row = ctx.db
    .prepare('SELECT content_type, bytes FROM branding_logos WHERE id = ?')
    .get(m[1]) as { content_type: LogoType; bytes: Buffer } | undefined;
  if (!row || kLogoExtensions[row.content_type] !== m[2]) return null;
  return { type: row.content_type, bytes: row.bytes };
}
