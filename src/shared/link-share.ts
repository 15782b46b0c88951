import type { Clipboard, ShareAnchor, ShareSheet } from '@/platform/types';

import { sanitizeSubject, type PaymentLinkSheetInput } from './payment-link';
import { kLinkTexts } from './shared-texts';
import { text } from '@/config/texts';

/** How passing a link on ended, which decides the message shown. */
export type LinkOutcome = 'copied' | 'shared' | 'copied-instead' | 'copy-failed' | 'dropped';

export interface LinkFacilities {
  clipboard: Pick<Clipboard, 'setText'>;
  share: Pick<ShareSheet, 'share'>;
}

/** Puts the link on the clipboard. */
export async function copyLink(f: LinkFacilities, url: string): Promise<LinkOutcome> {
  try {
    await f.clipboard.setText(url);
    return 'copied';
  } catch {
    return 'copy-failed';
  }
}

/**
 * Hands the text and the cleaned subject to the share sheet. Where there is none, or sharing
 * fails, the link is copied instead — unless `isShown` says the view that asked is gone. A
 * dismissed sheet is not a failure.
 */
export async function shareLink(
  f: LinkFacilities,
  link: Pick<PaymentLinkSheetInput, 'url' | 'shareText' | 'subject'>,
  options: { anchor?: ShareAnchor; isShown?: () => boolean } = {},
): Promise<LinkOutcome> {
  const subject = sanitizeSubject(link.subject);
  let fallBack: boolean;
  try {
    fallBack = (await f.share.share(link.shareText, subject, options.anchor)) === 'unavailable';
  } catch {
    fallBack = true;
  }
  if (!fallBack) return 'shared';
  if (options.isShown && !options.isShown()) return 'dropped';
  const copied = await copyLink(f, link.url);
  return copied === 'copied' ? 'copied-instead' : copied;
}

/** The snack text of an outcome, or none (in the language of the moment it is shown). */
export function linkOutcomeMessage(outcome: LinkOutcome): string | null {
  switch (outcome) {
    case 'copied':
      return text(kLinkTexts, 'linkCopied');
    case 'copied-instead':
      return text(kLinkTexts, 'shareUnavailable');
    case 'copy-failed':
      return text(kLinkTexts, 'copyFailed');
    default:
      return null;
  }
}
