import { createMemoryPlatform } from '@/platform/memory';

import { copyLink, linkOutcomeMessage, shareLink } from './link-share';

const link = { url: 'https://x.test/pay/t1', shareText: 'Pro — $5.00', subject: 'Pro\n\n  plan\t' };

function facilities() {
  return createMemoryPlatform();
}

describe('passing a payment link on', () => {
  it('shares the text with a cleaned subject and copies nothing', async () => {
    const p = facilities();
    expect(await shareLink(p, link)).toBe('shared');
    expect(p.shared).toEqual([{ text: 'Pro — $5.00', subject: 'Pro plan', anchor: undefined }]);
    expect(p.clipboardText).toBeNull();
  });

  it.each([
    ['the share sheet is unavailable', 'unavailable' as const, 'copied-instead', link.url],
    ['sharing fails', new Error('no activity'), 'copied-instead', link.url],
    ['the sheet is dismissed', 'dismissed' as const, 'shared', null],
  ])('when %s', async (_case, shareOutcome, outcome, clip) => {
    const p = facilities();
    p.shareOutcome = shareOutcome;
    expect(await shareLink(p, link)).toBe(outcome);
    expect(p.clipboardText).toBe(clip);
  });

  it('copies nothing instead once the asking view is gone', async () => {
    const p = facilities();
    p.shareOutcome = 'unavailable';
    expect(await shareLink(p, link, { isShown: () => false })).toBe('dropped');
    expect(p.clipboardText).toBeNull();
  });

  it('reports a clipboard that fails, whether copying or falling back', async () => {
    const failing = {
      clipboard: { setText: async () => Promise.reject(new Error('denied')) },
      share: { share: async () => 'unavailable' as const },
    };
    expect(await copyLink(failing, link.url)).toBe('copy-failed');
    expect(await shareLink(failing, link)).toBe('copy-failed');
  });

  it.each([
    ['copied', 'Payment link copied'],
    ['copied-instead', 'Sharing unavailable — link copied to clipboard'],
    ['copy-failed', "Couldn't copy the link"],
    ['shared', null],
    ['dropped', null],
  ] as const)('%s says %j', (outcome, text) => {
    expect(linkOutcomeMessage(outcome)).toBe(text);
  });
});
