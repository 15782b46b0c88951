import type { ApiClient } from '@/api/client';
import { readObjectOrNull, readString, type JsonObject } from '@/api/json';

import { brandingConfigFromJson, type BrandingConfig, kPageTextKeys } from './branding-records';

/**
 * What a save writes. A left-out member (undefined) writes nothing. For `name`, `showLogo` and
 * `showPoweredBy` a null counts as left out; `fontFamily` null clears the font; any other null
 * text is sent as "" (cleared).
 */
export interface BrandingSave {
  name?: string | null;
  tagline?: string | null;
  primaryColor?: string | null;
  accentColor?: string | null;
  color?: string | null;
  fontFamily?: string | null;
  showLogo?: boolean | null;
  showPoweredBy?: boolean | null;
  customCss?: string | null;
  logoUrl?: string | null;
  supportEmail?: string | null;
  websiteUrl?: string | null;
  redirectUrl?: string | null;
}

/** The texts sent as "" when given null, in the order of the body (the page's follow the switches). */
const kClearedAsEmpty = ['tagline', 'primaryColor', 'accentColor', 'color'] as const;

/** The body of a save: only the members given, in the service's key order. */
export function brandingSaveBody(save: BrandingSave): JsonObject {
  const body: JsonObject = {};
  if (save.name != null) body.name = save.name;
  for (const key of kClearedAsEmpty) {
    if (save[key] !== undefined) body[key] = save[key] ?? '';
  }
  if (save.fontFamily !== undefined) body.fontFamily = save.fontFamily;
  if (save.showLogo != null) body.showLogo = save.showLogo;
  if (save.showPoweredBy != null) body.showPoweredBy = save.showPoweredBy;
  for (const key of kPageTextKeys) {
    if (save[key] !== undefined) body[key] = save[key] ?? '';
  }
  return body;
}

/** A picked file to upload: its path (the part's file name is its last segment) and bytes. */
export interface LogoFile {
  path: string;
  data: Blob | Uint8Array;
}

/** The last segment of a path or address, without any query. */
export function fileNameOf(path: string): string {
  const bare = path.split(/[?#]/)[0];
  const segment = bare.split(/[/\\]/).pop() ?? '';
  return segment === '' ? 'logo' : segment;
}

const fromAnswer = (answer: JsonObject) =>
  brandingConfigFromJson(readObjectOrNull(answer, 'branding'));

/** The hosted payment page's branding: `get`, `save`, `uploadLogo`, `removeLogo`. */
export class BrandingApi {
  constructor(protected readonly client: ApiClient) {}

  async get(): Promise<BrandingConfig> {
    return fromAnswer(await this.client.get('/api/branding'));
  }

  async save(save: BrandingSave): Promise<BrandingConfig> {
    return fromAnswer(await this.client.put('/api/branding', brandingSaveBody(save)));
  }

  /** The new logo's address ("" when the answer has none). */
  async uploadLogo(businessId: string, file: LogoFile): Promise<string> {
    const answer = await this.client.postMultipart(
      `/api/businesses/${encodeURIComponent(businessId)}/logo`,
      {
        logo: {
          field: 'logo',
          filename: fileNameOf(file.path),
          contentType: 'application/octet-stream',
          // The part is declared as plain bytes, whatever type the picker gave the file.
          data:
            file.data instanceof Uint8Array
              ? file.data
              : file.data.slice(0, file.data.size, 'application/octet-stream'),
        },
      },
    );
    return readString(answer, 'logoUrl');
  }

  async removeLogo(businessId: string): Promise<void> {
    await this.client.delete(`/api/businesses/${encodeURIComponent(businessId)}/logo`);
  }
}
