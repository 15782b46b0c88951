import * as fc from 'fast-check';

import {
  depositLinkTexts,
  paymentTokenFromLink,
  payRouteUrl,
  sanitizeSubject,
} from './payment-link';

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
