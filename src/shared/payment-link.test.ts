import * as fc from 'fast-check';

import {
  depositLinkTexts,
  paymentShareText,
  paymentTokenFromLink,
  payRouteUrl,
  sanitizeSubject,
} from './payment-link';
import { linkOutcomeMessage } from './link-share';
import { kLinkTextsDe } from './shared-texts-de';
import { registerTranslation, setLanguage } from '@/config/texts';

describe('paymentTokenFromLink', () => {
  it('is the text after the last "/" when that is not the last character', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('a', '/', '?', 'b') }), (link) => {
        const cut = paymentTokenFromLink(link);
        const i = link.lastIndexOf('/');
        if (i < 0 || i === link.length - 1) expect(cut).toBeNull();
        else {
          expect(cut).toBe(link.slice(i + 1));
          expect(cut).not.toContain('/');
          expect(link.endsWith('/' + cut)).toBe(true);
        }
      }),
    );
  });
});

describe('sanitizeSubject', () => {
  it.each([
    ['Pro plan\n\n  March\t', 'Pro plan March'],
    ['  a \r\n b  ', 'a b'],
    ['one\ttwo', 'one two'],
    ['plain', 'plain'],
    ['', ''],
  ])('%j → %j', (input, out) => {
    expect(sanitizeSubject(input)).toBe(out);
  });
});

describe('deposit links', () => {
  it('words the deposit link texts', () => {
    expect(
      depositLinkTexts(
        { expectedAmountUsd: 25, currency: 'USDT', network: 'Tron' },
        'https://b.test/pay/t',
      ),
    ).toEqual({
      subject: 'Payment $25.00 (USDT)',
      shareText: '$25.00 via USDT on Tron\n\nPay here: https://b.test/pay/t',
      payViewTitle: 'USDT • Tron',
    });
  });
});

describe('in the language of the moment they are made', () => {
  beforeAll(() => registerTranslation('de', kLinkTextsDe.namespace, kLinkTextsDe.table));
  afterEach(() => setLanguage('en'));

  it('words the shared texts and the outcomes of passing a link on', () => {
    const deposit = { expectedAmountUsd: 25, currency: 'USDT', network: 'Tron' };
    expect(paymentShareText('Pro', 5, 'https://b.test/pay/t')).toBe(
      'Pro — $5.00\n\nPay here: https://b.test/pay/t',
    );
    setLanguage('de');
    expect(paymentShareText('Pro', 5, 'https://b.test/pay/t')).toMatch(
      /^Pro — .+\n\nHier bezahlen: https:\/\/b\.test\/pay\/t$/,
    );
    expect(depositLinkTexts(deposit, 'https://b.test/pay/t')).toMatchObject({
      subject: expect.stringMatching(/^Zahlung .+ \(USDT\)$/),
      shareText: expect.stringMatching(
        / in USDT über Tron\n\nHier bezahlen: https:\/\/b\.test\/pay\/t$/,
      ),
      payViewTitle: 'USDT • Tron',
    });
    expect(linkOutcomeMessage('copied')).toBe('Zahlungslink kopiert');
  });
});

describe('the payment page route', () => {
  it('builds the "/pay/:token" page URL with its query string', () => {
    expect(payRouteUrl('abc', null, 'https://b.test')).toBe('https://b.test/pay/abc');
    expect(payRouteUrl('abc', 'lang=en&x=1', 'https://b.test')).toBe(
      'https://b.test/pay/abc?lang=en&x=1',
    );
    expect(payRouteUrl('../../admin', '', 'https://b.test')).toBe(
      'https://b.test/pay/..%2F..%2Fadmin',
    );
  });
});
