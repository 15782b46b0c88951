import { readBoolOrNull, readString, readStringOrNull, type JsonObject } from '@/api/json';

/**
 * How the business's hosted payment page looks. Every nullable text is null when the service
 * sent it absent, null or empty.
 */
export interface BrandingConfig {
  name: string;
  tagline: string | null;
  /** "#RRGGBB" as stored; see `effectiveColor`. */
  primaryColor: string | null;
  accentColor: string | null;
  /** The older key of the brand colour: read when `primaryColor` is empty. */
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

/**
 * The nullable texts that follow the switches in a save's body: the style sheet and the logo's,
 * support's, website's and redirect's addresses.
 */
export const kPageTextKeys = [
  'customCss',
  'logoUrl',
  'supportEmail',
  'websiteUrl',
  'redirectUrl',
] as const satisfies readonly (keyof BrandingConfig)[];

function optionalText(json: JsonObject, key: string): string | null {
  const value = readStringOrNull(json, key);
  return value === '' ? null : value;
}

/** From the answer's `branding` object; an absent or null one gives every default. */
export function brandingConfigFromJson(branding: JsonObject | null | undefined): BrandingConfig {
  const json = branding ?? {};
  return {
    name: readString(json, 'name'),
    tagline: optionalText(json, 'tagline'),
    primaryColor: optionalText(json, 'primaryColor'),
    accentColor: optionalText(json, 'accentColor'),
    color: optionalText(json, 'color'),
    fontFamily: optionalText(json, 'fontFamily'),
    showLogo: readBoolOrNull(json, 'showLogo') ?? true,
    showPoweredBy: readBoolOrNull(json, 'showPoweredBy') ?? true,
    customCss: optionalText(json, 'customCss'),
    logoUrl: optionalText(json, 'logoUrl'),
    supportEmail: optionalText(json, 'supportEmail'),
    websiteUrl: optionalText(json, 'websiteUrl'),
    redirectUrl: optionalText(json, 'redirectUrl'),
  };
}

/** The brand colour: `primaryColor` when present, else `color`, else none. */
export function effectiveColor(config: BrandingConfig): string | null {
  return config.primaryColor ?? config.color;
}
