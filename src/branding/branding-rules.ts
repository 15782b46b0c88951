import { text as catalogueText, type TextKey } from '@/config/texts';

import type { BrandingSave } from './branding-api';
import { type BrandingConfig, effectiveColor, kPageTextKeys } from './branding-records';
import { kBrandingTexts } from './branding-texts';

type BrandingTextKey = TextKey<(typeof kBrandingTexts)['english']>;

/** A colour as its 24 RGB bits; every branding colour is opaque. */
export type Rgb = number;

export interface QuickTheme {
  id: string;
  label: string;
  /** Its name in the catalogue. */
  textKey: BrandingTextKey;
  primary: Rgb;
  accent: Rgb;
}

/** The built-in pairings of brand and accent colour, in display order. */
export const kQuickThemes: readonly QuickTheme[] = [
  { id: 'default-blue', label: 'Default', textKey: 'themeDefault', primary: 0x0c68e9, accent: 0x32ae60 },
  { id: 'midnight-purple', label: 'Midnight', textKey: 'themeMidnight', primary: 0x7c3aed, accent: 0x10b981 },
  { id: 'emerald-green', label: 'Emerald', textKey: 'themeEmerald', primary: 0x059669, accent: 0x0ea5e9 },
  { id: 'sunset-rose', label: 'Rose', textKey: 'themeRose', primary: 0xe11d48, accent: 0xf59e0b },
  { id: 'warm-orange', label: 'Orange', textKey: 'themeOrange', primary: 0xea580c, accent: 0x0d9488 },
  { id: 'classic-slate', label: 'Slate', textKey: 'themeSlate', primary: 0x475569, accent: 0x6366f1 },
  { id: 'ocean-teal', label: 'Teal', textKey: 'themeTeal', primary: 0x0d9488, accent: 0xf97316 },
  { id: 'dark-gold', label: 'Gold', textKey: 'themeGold', primary: 0xb45309, accent: 0x7c3aed },
  { id: 'cherry-red', label: 'Cherry', textKey: 'themeCherry', primary: 0xdc2626, accent: 0x2563eb },
  { id: 'forest', label: 'Forest', textKey: 'themeForest', primary: 0x166534, accent: 0xca8a04 },
  { id: 'indigo', label: 'Indigo', textKey: 'themeIndigo', primary: 0x4f46e5, accent: 0xec4899 },
  { id: 'minimal-black', label: 'Minimal', textKey: 'themeMinimal', primary: 0x18181b, accent: 0x0c68e9 },
];

/** The swatches of both the brand and the accent colour. */
export const kSwatchPalette: readonly Rgb[] = [
  0x0c68e9, 0x32ae60, 0x8844ac, 0xfba94b, 0xf04d1a, 0x14b8a6, 0xec4899, 0x334155,
];

export const kDefaultFontFamily = 'Inter';
export const kFontFamilies: readonly string[] = [
  'Inter',
  'Roboto',
  'Open Sans',
  'Lato',
  'Poppins',
  'Montserrat',
  'Nunito',
  'Raleway',
  'DM Sans',
  'Space Grotesk',
  'Manrope',
  'Plus Jakarta Sans',
  'Source Sans 3',
  'IBM Plex Sans',
  'Merriweather',
  'Playfair Display',
  'Lora',
  'IBM Plex Mono',
  'JetBrains Mono',
];

export const kMaxDisplayNameLength = 100;
export const kMaxTaglineLength = 120;
export const kMaxHexInputLength = 7;
export const kSampleUrl = 'https://example.com';

/** The colour a hex text names: trimmed, one leading "#" dropped, then exactly six hex digits. */
export function parseHex(text: string): Rgb | null {
  let t = text.trim();
  if (t.startsWith('#')) t = t.slice(1);
  if (!/^[0-9A-Fa-f]{6}$/.test(t)) return null;
  return Number.parseInt(t, 16);
}

/** "#RRGGBB" in upper case. */
export function hexFromColor(color: Rgb): string {
  return `#${(color & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

/** What a hex field keeps of typed text: hex digits and "#" only, at most 7, upper case. */
export function filterHexInput(text: string): string {
  return text
    .replace(/[^0-9A-Fa-f#]/g, '')
    .slice(0, kMaxHexInputLength)
    .toUpperCase();
}

export function validateDisplayName(text: string): string | null {
  const t = text.trim();
  if (t === '') return catalogueText(kBrandingTexts, 'nameRequired');
  if (t.length > kMaxDisplayNameLength) return catalogueText(kBrandingTexts, 'nameTooLong');
  return null;
}

export function validateHex(text: string): string | null {
  const t = text.trim();
  return t === '' || parseHex(t) !== null ? null : catalogueText(kBrandingTexts, 'hexFormat');
}

/** Any scheme, and a host with a dot in it. */
export function validateOptionalUrl(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  let url: URL;
  try {
    url = new URL(t);
  } catch {
    return catalogueText(kBrandingTexts, 'fullUrl', { sample: kSampleUrl });
  }
  return url.protocol !== '' && url.hostname.includes('.')
    ? null
    : catalogueText(kBrandingTexts, 'fullUrl', { sample: kSampleUrl });
}

const kEmailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function validateOptionalEmail(text: string): string | null {
  const t = text.trim();
  return t === '' || kEmailPattern.test(t) ? null : catalogueText(kBrandingTexts, 'invalidEmail');
}

/** A logo address the preview may try to load: a URI with a scheme. */
export function isLoadableAddress(text: string): boolean {
  const t = text.trim();
  if (t === '') return false;
  try {
    return new URL(t).protocol !== '';
  } catch {
    return false;
  }
}

/** The form as the user left it (texts untrimmed). */
export interface BrandingForm {
  name: string;
  tagline: string;
  brandHex: string;
  accentHex: string;
  fontFamily: string;
  showLogo: boolean;
  showPoweredBy: boolean;
  customCss: string;
  logoUrl: string;
  supportEmail: string;
  websiteUrl: string;
  redirectUrl: string;
}

/** The form filled from the service's branding. */
export function formFromConfig(config: BrandingConfig): BrandingForm {
  return {
    name: config.name,
    tagline: config.tagline ?? '',
    brandHex: (effectiveColor(config) ?? '').toUpperCase(),
    accentHex: (config.accentColor ?? '').toUpperCase(),
    fontFamily:
      config.fontFamily === null || config.fontFamily === ''
        ? kDefaultFontFamily
        : config.fontFamily,
    showLogo: config.showLogo,
    showPoweredBy: config.showPoweredBy,
    customCss: config.customCss ?? '',
    logoUrl: config.logoUrl ?? '',
    supportEmail: config.supportEmail ?? '',
    websiteUrl: config.websiteUrl ?? '',
    redirectUrl: config.redirectUrl ?? '',
  };
}

const kTrimmedTexts = ['tagline', ...kPageTextKeys] as const;

/**
 * What differs between the form and the baseline (the service's latest branding): only those
 * members are sent. Texts are trimmed ("" when emptied); the hex values also upper-cased; a
 * changed brand colour goes under both of its keys.
 */
export function brandingChanges(baseline: BrandingConfig, form: BrandingForm): BrandingSave {
  const save: BrandingSave = {};
  const name = form.name.trim();
  if (name !== baseline.name) save.name = name;
  for (const key of kTrimmedTexts) {
    const value = form[key].trim();
    if (value !== (baseline[key] ?? '').trim()) save[key] = value;
  }
  const brand = form.brandHex.trim().toUpperCase();
  if (brand !== (effectiveColor(baseline) ?? '').toUpperCase()) {
    save.primaryColor = brand;
    save.color = brand;
  }
  const accent = form.accentHex.trim().toUpperCase();
  if (accent !== (baseline.accentColor ?? '').toUpperCase()) save.accentColor = accent;
  const font = form.fontFamily.trim();
  if (font !== (baseline.fontFamily ?? kDefaultFontFamily)) save.fontFamily = font;
  if (form.showLogo !== baseline.showLogo) save.showLogo = form.showLogo;
  if (form.showPoweredBy !== baseline.showPoweredBy) save.showPoweredBy = form.showPoweredBy;
  return save;
}

/** The quick theme the two colours make, if any. */
export function selectedQuickTheme(brand: Rgb | null, accent: Rgb | null): QuickTheme | null {
  return kQuickThemes.find((t) => t.primary === brand && t.accent === accent) ?? null;
}

/**
 * The hosted preview of the business's payment page. The in-app web view carries no session, so
 * the address names the business (its look is public on its payment pages anyway).
 */
export function previewAddress(baseUrl: string, businessId: string): string {
  return `${baseUrl}/pay/preview?business=${encodeURIComponent(businessId)}`;
}
