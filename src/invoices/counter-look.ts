import type { ApiClient } from '@/api/client';
import { readBoolOrNull, readObjectOrNull, readStringOrNull, type JsonObject } from '@/api/json';
import { kBrandBlue, kBrandGreen } from '@/config/theme';

/**
 * How the counter view dresses for the customer: the business's name, logo and colours as its
 * payment page shows them (the branding the merchant set).
 */
export interface CounterLook {
  name: string;
  /** Only when the page shows the logo, and only a web address. */
  logoUrl: string | null;
  /** "#RRGGBB", or none. */
  brandColor: string | null;
  accentColor: string | null;
}

const kHex = /^#[0-9a-f]{6}$/i;

function colour(json: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const v = readStringOrNull(json, key)?.trim() ?? '';
    if (kHex.test(v)) return v.toUpperCase();
  }
  return null;
}

function webAddress(text: string | null): string | null {
  const t = text?.trim() ?? '';
  return /^https?:\/\/[^\s/]/i.test(t) ? t : null;
}

/** From the branding answer's `branding` object (absent: every default). */
export function counterLookFromJson(answer: JsonObject): CounterLook {
  const json = readObjectOrNull(answer, 'branding') ?? {};
  const showLogo = readBoolOrNull(json, 'showLogo') ?? true;
  return {
    name: readStringOrNull(json, 'name')?.trim() ?? '',
    logoUrl: showLogo ? webAddress(readStringOrNull(json, 'logoUrl')) : null,
    // The older key of the brand colour stands in while the newer one is empty.
    brandColor: colour(json, ['primaryColor', 'color']),
    accentColor: colour(json, ['accentColor']),
  };
}

export async function readCounterLook(client: Pick<ApiClient, 'get'>): Promise<CounterLook> {
  return counterLookFromJson(await client.get('/api/branding'));
}

function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

export interface CounterColours {
  /** The band behind the business's name. */
  band: string;
  /** Text on the band: white or black, whichever reads better on it. */
  onBand: string;
  /** The paid mark. */
  accent: string;
}

export function counterColours(
  look: Pick<CounterLook, 'brandColor' | 'accentColor'> | null,
): CounterColours {
  const band = look?.brandColor ?? kBrandBlue;
  const l = luminance(band);
  // Contrast with white is 1.05 / (l + 0.05), with black (l + 0.05) / 0.05.
  const onBand = 1.05 / (l + 0.05) >= (l + 0.05) / 0.05 ? '#FFFFFF' : '#000000';
  return { band, onBand, accent: look?.accentColor ?? kBrandGreen };
}
