import { text } from '@/config/texts';

import { kBusinessTexts } from './business-texts';

/** The new-business form's rules: pure, so they are tested directly. */

export const kBusinessNameMaxLength = 100;

/** The brand colours offered, in order; the first is chosen until another is tapped. */
export const kBusinessSwatches = [
  '#0C68E9',
  '#32AE60',
  '#8844AC',
  '#FBA94B',
  '#F04D1A',
  '#14B8A6',
  '#EC4899',
  '#334155',
] as const;

/** The name's error text, or null: trimmed, required, at most 100 characters. */
export function validateBusinessName(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return text(kBusinessTexts, 'nameRequired');
  if (trimmed.length > kBusinessNameMaxLength) {
    return text(kBusinessTexts, 'nameTooLong', { max: kBusinessNameMaxLength });
  }
  return null;
}

/** A colour as the service takes it: "#" and six upper-case hexadecimal digits, no alpha. */
export function colourHex(colour: string): string {
  const digits = /^#?([0-9a-f]{6})$/i.exec(colour.trim());
  if (!digits) throw new RangeError(`Not a colour: ${colour}`);
  return `#${digits[1].toUpperCase()}`;
}

/** The website to send: its trimmed text, or none when blank. */
export function websiteToSend(website: string): string | null {
  const trimmed = website.trim();
  return trimmed === '' ? null : trimmed;
}
