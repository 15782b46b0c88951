import { text, type TextKey, type TextParams } from '@/config/texts';

import type { ExchangeCredentials } from './exchanges-api';
import type { ConnectedExchange, SupportedExchange } from './exchanges-records';
import { kExchangesTexts } from './exchanges-texts';

const t = (key: TextKey<(typeof kExchangesTexts)['english']>, params?: TextParams) =>
  text(kExchangesTexts, key, params);

/** The connect form's texts as typed (untrimmed). */
export interface ExchangeFormValues {
  apiKey: string;
  apiSecret: string;
  passphrase: string;
  memo: string;
}

export type ExchangeField = keyof ExchangeFormValues;

export const kEmptyExchangeForm: ExchangeFormValues = {
  apiKey: '',
  apiSecret: '',
  passphrase: '',
  memo: '',
};

const kFieldRequiredKeys = {
  apiKey: 'apiKeyRequired',
  apiSecret: 'apiSecretRequired',
  passphrase: 'passphraseRequired',
  memo: 'memoRequired',
} as const;

/** What is stored already, as far as the form's rules care (none for a first connection). */
type Stored = Pick<ConnectedExchange, 'hasCredentials' | 'hasPassphrase' | 'hasMemo'> | null;
type Needs = Pick<SupportedExchange, 'requiresPassphrase' | 'requiresMemo'>;

const isEmpty = (text: string | null | undefined) => (text ?? '').trim() === '';

/** Whether the form shows a field for this exchange. */
export function showsField(field: ExchangeField, exchange: Needs): boolean {
  if (field === 'passphrase') return exchange.requiresPassphrase;
  if (field === 'memo') return exchange.requiresMemo;
  return true;
}

/**
 * The field rule, applied on test and on save: a shown field left empty is an error unless the
 * connection already stores that value (an update may leave it empty to keep it). Null: valid.
 */
export function exchangeFieldError(
  field: ExchangeField,
  text: string | null | undefined,
  exchange: Needs,
  stored: Stored,
): string | null {
  if (!showsField(field, exchange) || !isEmpty(text)) return null;
  const kept =
    field === 'passphrase'
      ? stored?.hasPassphrase
      : field === 'memo'
        ? stored?.hasMemo
        : stored?.hasCredentials;
  return kept ? null : t(kFieldRequiredKeys[field]);
}

/** The credentials a test or save sends: trimmed; passphrase and memo only where required. */
export function exchangeCredentials(
  exchange: Needs & Pick<SupportedExchange, 'key'>,
  values: ExchangeFormValues,
): ExchangeCredentials {
  return {
    exchangeKey: exchange.key,
    apiKey: values.apiKey.trim(),
    apiSecret: values.apiSecret.trim(),
    passphrase: exchange.requiresPassphrase ? values.passphrase.trim() : null,
    memo: exchange.requiresMemo ? values.memo.trim() : null,
  };
}

/** One credential field as the connect form shows it, in the order it shows them. */
export interface CredentialField {
  field: ExchangeField;
  label: string;
  /** What stands in the empty field: the stored value, masked, when there is one. */
  hint?: string;
  /** A line under the field saying why the exchange wants it. */
  note?: string;
}

/** The fields of this exchange's form: key and secret always, passphrase and memo where used. */
export function credentialFields(
  exchange: Needs & Pick<SupportedExchange, 'name'>,
  stored: (NonNullable<Stored> & Pick<ConnectedExchange, 'apiKeyMasked'>) | null,
): CredentialField[] {
  const updating = stored?.hasCredentials === true;
  const fields: CredentialField[] = [
    { field: 'apiKey', label: t('apiKey'), hint: updating ? stored.apiKeyMasked : undefined },
    { field: 'apiSecret', label: t('apiSecret'), hint: updating ? kStoredHint : undefined },
  ];
  if (exchange.requiresPassphrase) {
    fields.push({
      field: 'passphrase',
      label: t('passphrase'),
      hint: stored?.hasPassphrase ? kStoredHint : undefined,
      note: t('passphraseNote', { exchange: exchange.name }),
    });
  }
  if (exchange.requiresMemo) {
    fields.push({
      field: 'memo',
      label: t('apiMemo'),
      hint: stored?.hasMemo ? kStoredHint : undefined,
      note: t('memoNote', { exchange: exchange.name }),
    });
  }
  return fields;
}

/** The picker's search: every exchange for an empty text, else a case-blind match on name or key. */
export function filterSupported(
  exchanges: readonly SupportedExchange[],
  search: string,
): readonly SupportedExchange[] {
  if (search === '') return exchanges;
  const needle = search.toLowerCase();
  return exchanges.filter(
    (e) => e.name.toLowerCase().includes(needle) || e.key.toLowerCase().includes(needle),
  );
}

export function noMatchText(search: string): string {
  return t('noMatch', { search });
}

/** The supported exchange of the connect screen's key (matched exactly), or none. */
export function findSupported(
  exchanges: readonly SupportedExchange[],
  key: string,
): SupportedExchange | null {
  return exchanges.find((e) => e.key === key) ?? null;
}

/** The connection with that key; none while the connected list is not loaded (or failed). */
export function findConnected(
  connections: readonly ConnectedExchange[] | undefined,
  key: string,
): ConnectedExchange | null {
  return connections?.find((e) => e.key === key) ?? null;
}

/** The capability pills of a supported exchange, in their fixed order. */
export function capabilityLabels(e: SupportedExchange): string[] {
  const labels: string[] = [];
  if (e.requiresPassphrase) labels.push(t('pillPassphrase'));
  if (e.requiresMemo) labels.push(t('pillMemo'));
  if (e.canGenerateAddresses) labels.push(t('pillMintsAddresses'));
  if (e.supportsAutoConvert) labels.push(t('pillAutoConvert'));
  return labels;
}

export type ConnectionTone = 'secondary' | 'error';

/** A connection tile's status word and its colour. */
export function connectionStatus(c: Pick<ConnectedExchange, 'connected' | 'hasCredentials'>): {
  label: string;
  tone: ConnectionTone;
} {
  if (c.connected && c.hasCredentials) return { label: t('statusConnected'), tone: 'secondary' };
  if (c.hasCredentials) return { label: t('statusDisconnected'), tone: 'error' };
  return { label: t('statusNoCredentials'), tone: 'error' };
}

export function connectedMessage(name: string): string {
  return t('connected', { exchange: name });
}

export function disconnectedMessage(name: string): string {
  return t('disconnected', { exchange: name });
}

export function disconnectTitle(name: string): string {
  return t('disconnectTitle', { exchange: name });
}

export const kStoredHint = '••••••••';
