import { setLanguage, type LanguageCode } from '@/config/texts';
import { ApiException } from '@/api/api-exception';

import {
  expiryFromPickedDay,
  invoiceCreateInput,
  InvoiceIdempotencyKey,
  parseAmount,
  pickExpiryBounds,
  setNeverExpire,
  validateInvoiceAmount,
  validateInvoiceEmail,
  validateInvoiceForm,
  validateInvoiceTitle,
  type InvoiceFormValues,
} from './invoice-form';
import { invoiceCreateBody } from './invoices-api';

describe('the amount as typed, by language', () => {
  afterEach(() => setLanguage('en'));

  it.each<[LanguageCode, string, number | null]>([
    ['en', '12.50', 12.5],
    // English: a comma is no decimal mark ("1,250" must not become 1.25).
    ['en', '12,50', null],
    ['en', '1,250', null],
    ['de', '12,50', 12.5],
    ['de', '12.50', 12.5],
    ['es', '0,5', 0.5],
    ['de', '1,250,00', null],
    ['de', '1.250,00', null],
    ['de', ',', null],
  ])('%s "%s" → %s', (lang, typed, amount) => {
    setLanguage(lang);
    expect(parseAmount(typed)).toBe(amount);
  });
});

describe('field rules', () => {
  it.each([
    ['1000000', null],
    ['1000000.01', 'Amount too large'],
    ['12.5', null],
    [' 12.5 ', null],
    ['.5', null],
    ['0.01', null],
    ['0', 'Amount must be greater than 0'],
    ['-3', 'Amount must be greater than 0'],
    ['abc', 'Enter a valid amount'],
    ['1,000', 'Enter a valid amount'],
    ['1e3', 'Enter a valid amount'],
    ['Infinity', 'Enter a valid amount'],
    ['NaN', 'Enter a valid amount'],
    ['', 'Enter a valid amount'],
    ['12.5.1', 'Enter a valid amount'],
  ])('amount %j → %p', (text, message) => {
    expect(validateInvoiceAmount(text)).toBe(message);
  });

  it.each([
    ['x'.repeat(200), null],
    ['x'.repeat(201), 'Title too long'],
    [`  ${'x'.repeat(200)}  `, null],
    ['   ', 'A short title is required'],
    ['', 'A short title is required'],
  ])('title of length %#', (text, message) => {
    expect(validateInvoiceTitle(text)).toBe(message);
  });

  it.each([
    ['', null],
    ['   ', null],
    ['ann@example.com', null],
    [' ann@example.com ', null],
    ['ann@', 'Invalid email'],
  ])('e-mail %j → %p', (text, message) => {
    expect(validateInvoiceEmail(text)).toBe(message);
  });

  it('reports every failing field at once, and none for a valid form', () => {
    expect(validateInvoiceForm({ amount: '0', title: '', email: 'x' })).toEqual({
      amount: 'Amount must be greater than 0',
      title: 'A short title is required',
      email: 'Invalid email',
    });
    expect(validateInvoiceForm({ amount: '5', title: 'T', email: '' })).toBeNull();
  });
});

describe('the create request of a form', () => {
  const base: InvoiceFormValues = {
    amount: ' 25 ',
    title: '  Pro plan  ',
    email: '',
    description: '   ',
    neverExpire: false,
    expiresAt: null,
  };
  const picked = new Date(2025, 2, 12, 23, 59, 59);
  const bodyOf = (v: Partial<InvoiceFormValues>) =>
    invoiceCreateBody(invoiceCreateInput({ ...base, ...v }, 'k')!);

  it('sends the title as description when there is none, and no expiry when none is picked', () => {
    expect(bodyOf({})).toEqual({
      title: 'Pro plan',
      description: 'Pro plan',
      amount_usd: 25,
      send: false,
    });
  });

  it('sends a picked date as local time without zone', () => {
    expect(bodyOf({ expiresAt: picked })).toMatchObject({ expires_at: '2025-03-12T23:59:59.000' });
    expect(bodyOf({ expiresAt: picked })).not.toHaveProperty('expires_in_days');
  });

  it('"Never expire" sends 0 days and no date, even with a date picked before', () => {
    const body = bodyOf({ neverExpire: true, expiresAt: picked });
    expect(body).toMatchObject({ expires_in_days: 0 });
    expect(body).not.toHaveProperty('expires_at');
  });

  it('an e-mail is sent trimmed and turns on sending', () => {
    expect(bodyOf({ email: ' ann@example.com ', description: ' Extra ' })).toEqual({
      title: 'Pro plan',
      description: 'Extra',
      amount_usd: 25,
      recipient_email: 'ann@example.com',
      send: true,
    });
  });

  it('refuses to build a request without a positive amount', () => {
    expect(invoiceCreateInput({ ...base, amount: '0' }, 'k')).toBeNull();
    expect(invoiceCreateInput({ ...base, amount: 'x' }, 'k')).toBeNull();
  });
});

describe('expiry', () => {
  const now = new Date(2025, 2, 5, 10, 30);

  it('opens the picker a week ahead (or on the chosen date) within today … a year ahead', () => {
    expect(pickExpiryBounds(null, now)).toEqual({
      initial: new Date(now.getTime() + 7 * 86_400_000),
      first: now,
      last: new Date(now.getTime() + 365 * 86_400_000),
    });
    const chosen = new Date(2025, 5, 1);
    expect(pickExpiryBounds(chosen, now).initial).toBe(chosen);
  });

  it('a picked day means 23:59:59 local time that day', () => {
    expect(expiryFromPickedDay(new Date(2025, 2, 12, 8, 15))).toEqual(
      new Date(2025, 2, 12, 23, 59, 59, 0),
    );
  });

  it('turning "Never expire" on clears the date; off leaves it cleared', () => {
    const on = setNeverExpire({ neverExpire: false, expiresAt: now }, true);
    expect(on).toEqual({ neverExpire: true, expiresAt: null });
    expect(setNeverExpire(on, false)).toEqual({ neverExpire: false, expiresAt: null });
  });
});

describe('InvoiceIdempotencyKey', () => {
  it.each([
    [new ApiException(0, 'Network error: timeout'), 'k1'],
    [new ApiException(500, 'boom'), 'k1'],
    [new ApiException(422, 'bad'), 'k1'],
    [new Error('other'), 'k1'],
    [new ApiException(409, 'Conflict'), 'k2'],
  ])('after %s the key is %s', (error, key) => {
    let n = 0;
    const k = new InvoiceIdempotencyKey(() => `k${++n}`);
    k.afterFailure(error);
    expect(k.value).toBe(key);
  });
});
