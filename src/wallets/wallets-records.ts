import {
  isJsonObject,
  JsonTypeError,
  readArrayOrNull,
  readBool,
  readBoolOrNull,
  readIntOrNull,
  readNumber,
  readNumberOrNull,
  readString,
  readStringOrNull,
  type JsonObject,
} from '@/api/json';
import { readList } from '@/api/list-reader';

/** One deposit network of a coin on the connected exchange. */
export interface NetworkOverview {
  displayName: string;
  /** The deposit address in use; empty when there is none. */
  walletAddress: string;
  walletGenerated: boolean;
  walletCount: number;
  paused: boolean;
  pauseReason: string | null;
  /** The most addresses the exchange lets the business hold on this network. */
  mintCap: number | null;
  /** The exchange creates the address only once its deposit page has been opened. */
  needsExchangeMint: boolean;
  mintInstruction: string | null;
}

/** One coin of the connected exchange, with its networks in service order. */
export interface CurrencyOverview {
  coin: string;
  name: string;
  isStablecoin: boolean;
  pricePerUnit: number;
  autoConvertEnabled: boolean;
  networks: readonly NetworkOverview[];
}

export interface CurrenciesResponse {
  currencies: readonly CurrencyOverview[];
  exchangeConnected: boolean;
  exchange: string | null;
  exchangeKey: string | null;
  /** The exchange allows automatic selling (auto-convert). */
  tradingApiAvailable: boolean;
}

/** The answer of an address sync; only its message is shown. */
export interface WalletGenerateResult {
  message: string;
}

/** Object elements of a list member (others skipped); a member that is not a list fails. */
function objectsOf(json: JsonObject, key: string): JsonObject[] {
  return (readArrayOrNull(json, key) ?? []).filter(isJsonObject);
}

/** A list of texts: anything but a text in it fails the record. */
function textsOf(json: JsonObject, key: string): string[] {
  return (readArrayOrNull(json, key) ?? []).map((v) => {
    if (typeof v !== 'string') throw new JsonTypeError(`${key}[]`, 'text', v);
    return v;
  });
}

export function networkOverviewFromJson(json: JsonObject): NetworkOverview {
  // Sent but not kept; a wrong type still fails the record.
  readStringOrNull(json, 'code');
  readNumberOrNull(json, 'minConfirm');
  readStringOrNull(json, 'estimatedTime');
  readStringOrNull(json, 'walletTag');
  readBoolOrNull(json, 'isDefault');
  readNumberOrNull(json, 'referenceCap');
  return {
    displayName: readString(json, ['displayName', 'code']),
    walletAddress: readString(json, 'walletAddress'),
    walletGenerated: readBool(json, 'walletGenerated'),
    walletCount: readIntOrNull(json, 'walletCount') ?? 0,
    paused: readBool(json, 'paused'),
    pauseReason: readStringOrNull(json, 'pauseReason'),
    mintCap: readIntOrNull(json, 'mintCap'),
    needsExchangeMint: readBool(json, 'needsExchangeMint'),
    mintInstruction: readStringOrNull(json, 'mintInstruction'),
  };
}

export function currencyOverviewFromJson(json: JsonObject): CurrencyOverview {
  readStringOrNull(json, 'icon');
  return {
    coin: readString(json, 'coin'),
    name: readString(json, ['name', 'coin']),
    isStablecoin: readBool(json, 'isStablecoin'),
    pricePerUnit: readNumber(json, 'pricePerUnit'),
    autoConvertEnabled: readBool(json, 'autoConvertEnabled'),
    networks: objectsOf(json, 'networks').map(networkOverviewFromJson),
  };
}

export function currenciesResponseFromJson(json: JsonObject): CurrenciesResponse {
  return {
    currencies: readList(json, ['currencies'], currencyOverviewFromJson, (c) => c.coin),
    exchangeConnected: readBool(json, 'exchangeConnected'),
    exchange: readStringOrNull(json, 'exchange'),
    exchangeKey: readStringOrNull(json, 'exchangeKey'),
    tradingApiAvailable: readBool(json, 'tradingApiAvailable'),
  };
}

export function walletGenerateResultFromJson(json: JsonObject): WalletGenerateResult {
  // Nothing but the message is shown; the rest is still held to its types.
  readBoolOrNull(json, 'success');
  for (const key of ['generated', 'total', 'currencies']) readNumberOrNull(json, key);
  for (const section of objectsOf(json, 'errorReport')) {
    readStringOrNull(section, 'kind');
    readStringOrNull(section, 'title');
    textsOf(section, 'steps');
    for (const affected of objectsOf(section, 'affected')) {
      readStringOrNull(affected, 'currency');
      textsOf(affected, 'networks');
    }
  }
  return { message: readString(json, 'message') };
}

/** The help of a refused auto-convert switch: what to enable on the exchange, and where. */
export interface TradingPermissionHelp {
  permissionName: string | null;
  path: string | null;
  exchangeName: string;
}

/** Read from a refusal's body; anything missing or of another type is left out. */
export function tradingPermissionHelpOf(body: JsonObject | null): TradingPermissionHelp {
  const help = body && isJsonObject(body.help) ? body.help : {};
  const text = (o: JsonObject, key: string): string | null =>
    typeof o[key] === 'string' && o[key] !== '' ? (o[key] as string) : null;
  return {
    permissionName: text(help, 'permissionName'),
    path: text(help, 'path'),
    exchangeName:
      text(help, 'exchangeName') ?? (body && text(body, 'exchangeName')) ?? 'your exchange',
  };
}
