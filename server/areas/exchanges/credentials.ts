import type { SupportedExchangeInfo } from './catalogue';

/**
 * The credentials of one exchange connection and how this stand-in "reaches" an exchange with
 * them. There is no real exchange behind it: an API secret that begins with "wrong" is refused
 * as the exchange would refuse a bad key, and the passphrase or memo the exchange's API needs
 * must be there.
 */
export interface ExchangeCredentials {
  apiKey: string;
  apiSecret: string;
  passphrase?: string;
  memo?: string;
}

/** Texts as they arrive: absent, or possibly blank. */
export interface CredentialInput {
  apiKey?: string | null;
  apiSecret?: string | null;
  passphrase?: string | null;
  memo?: string | null;
}

export const kInvalidCredentialsMessage = 'Invalid API key or secret';
export const kConnectionSuccessMessage = 'Connection successful';

export type CredentialField = keyof ExchangeCredentials;

export interface CredentialProblem {
  field: CredentialField;
  message: string;
}

function given(value: string | null | undefined): string | undefined {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

/** The sent texts over the stored ones: a field left empty keeps what is stored. */
export function effectiveCredentials(
  input: CredentialInput,
  stored: ExchangeCredentials | null,
): Partial<ExchangeCredentials> {
  const merged: Partial<ExchangeCredentials> = {};
  for (const field of ['apiKey', 'apiSecret', 'passphrase', 'memo'] as const) {
    const value = given(input[field]) ?? stored?.[field];
    if (value !== undefined) merged[field] = value;
  }
  return merged;
}

/** What is missing for this exchange, in the order the form shows its fields, or null. */
export function missingCredential(
  exchange: SupportedExchangeInfo,
  c: Partial<ExchangeCredentials>,
): CredentialProblem | null {
  if (!c.apiKey) return { field: 'apiKey', message: 'API key is required' };
  if (!c.apiSecret) return { field: 'apiSecret', message: 'API secret is required' };
  if (exchange.requiresPassphrase && !c.passphrase) {
    return { field: 'passphrase', message: 'Passphrase is required' };
  }
  if (exchange.requiresMemo && !c.memo) return { field: 'memo', message: 'Memo is required' };
  return null;
}

/** The exchange's verdict on complete credentials. */
export function exchangeAccepts(c: ExchangeCredentials): boolean {
  return !c.apiSecret.startsWith('wrong');
}

/** Credentials that passed `missingCredential`, without absent members. */
export function completeCredentials(c: Partial<ExchangeCredentials>): ExchangeCredentials {
  return {
    apiKey: c.apiKey!,
    apiSecret: c.apiSecret!,
    ...(c.passphrase !== undefined ? { passphrase: c.passphrase } : {}),
    ...(c.memo !== undefined ? { memo: c.memo } : {}),
  };
}

export function sameCredentials(a: ExchangeCredentials, b: ExchangeCredentials | null): boolean {
  return (
    b !== null &&
    a.apiKey === b.apiKey &&
    a.apiSecret === b.apiSecret &&
    a.passphrase === b.passphrase &&
    a.memo === b.memo
  );
}
