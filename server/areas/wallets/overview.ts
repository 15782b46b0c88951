import type Database from 'better-sqlite3';

import { newId } from '../../lib/ids';
import { supportedExchange } from '../exchanges/catalogue';
import { activeExchangeOf, type ConnectedExchangeJson } from '../exchanges/queries';
import { isPro } from '../plan/queries';
import { makeAddress, makeTag, randomChars, type CharSource } from './addresses';
import { coinsOf, kNetworks, networkState, type CoinInfo } from './catalogue';

/** The per-coin overview of a business's receiving wallets, in the shape the app reads. */
export interface NetworkJson {
  code: string;
  displayName: string;
  walletAddress: string;
  walletGenerated: boolean;
  walletCount: number;
  paused: boolean;
  pauseReason: string | null;
  mintCap: number | null;
  needsExchangeMint: boolean;
  mintInstruction: string | null;
  minConfirm: number;
  estimatedTime: string;
  walletTag: string | null;
  isDefault: boolean;
}

export interface CurrencyJson {
  coin: string;
  name: string;
  isStablecoin: boolean;
  pricePerUnit: number;
  autoConvertEnabled: boolean;
  icon: string;
  networks: NetworkJson[];
}

export interface CurrenciesJson {
  currencies: CurrencyJson[];
  exchangeConnected: boolean;
  exchange: string | null;
  exchangeKey: string | null;
  tradingApiAvailable: boolean;
}

interface HeldAddress {
  address: string;
  tag: string | null;
  count: number;
}

const slot = (coin: string, network: string) => `${coin}/${network}`;

/** The newest address and the number held, per coin and network of the exchange. */
function heldAddresses(
  db: Database.Database,
  businessId: string,
  exchangeKey: string,
): Map<string, HeldAddress> {
  const rows = db
    .prepare(
      `SELECT coin, network, address, tag, COUNT(*) OVER (PARTITION BY coin, network) AS count,
              ROW_NUMBER() OVER (PARTITION BY coin, network ORDER BY created_at DESC, id DESC) AS n
       FROM wallet_addresses WHERE business_id = ? AND exchange_key = ?`,
    )
    .all(businessId, exchangeKey) as {
    coin: string;
    network: string;
    address: string;
    tag: string | null;
    count: number;
    n: number;
  }[];
  const held = new Map<string, HeldAddress>();
  for (const r of rows) {
    if (r.n === 1)
      held.set(slot(r.coin, r.network), { address: r.address, tag: r.tag, count: r.count });
  }
  return held;
}

function autoConvertCoins(db: Database.Database, businessId: string): Set<string> {
  const rows = db
    .prepare('SELECT coin FROM auto_convert_settings WHERE business_id = ? AND enabled = 1')
    .all(businessId) as { coin: string }[];
  return new Set(rows.map((r) => r.coin));
}

const kNoExchange: CurrenciesJson = {
  currencies: [],
  exchangeConnected: false,
  exchange: null,
  exchangeKey: null,
  tradingApiAvailable: false,
};

function networksOf(
  exchangeKey: string,
  coin: CoinInfo,
  held: Map<string, HeldAddress>,
): NetworkJson[] {
  return coin.networks.map((code, i) => {
    const network = kNetworks[code];
    const state = networkState(exchangeKey, coin.coin, code);
    const h = held.get(slot(coin.coin, code));
    return {
      code,
      displayName: network.displayName,
      walletAddress: h?.address ?? '',
      walletGenerated: h !== undefined,
      walletCount: h?.count ?? 0,
      paused: state.paused,
      pauseReason: state.pauseReason,
      mintCap: state.mintCap,
      // Once the exchange has made an address, the sync keeps finding it.
      needsExchangeMint: state.needsExchangeMint && h === undefined,
      mintInstruction: state.mintInstruction,
      minConfirm: network.minConfirm,
      estimatedTime: network.estimatedTime,
      walletTag: h?.tag ?? null,
      isDefault: i === 0,
    };
  });
}

/** The overview of the business's connected exchange (the first enabled one with credentials). */
export function currenciesOf(
  db: Database.Database,
  businessId: string | null,
  now: number,
): CurrenciesJson {
  const exchange = businessId === null ? null : activeExchangeOf(db, businessId);
  if (businessId === null || exchange === null) return kNoExchange;
  const pro = isPro(db, businessId, now);
  const held = heldAddresses(db, businessId, exchange.key);
  const enabled = autoConvertCoins(db, businessId);
  return {
    currencies: coinsOf(exchange.key).map((coin) => ({
      coin: coin.coin,
      name: coin.name,
      isStablecoin: coin.isStablecoin,
      pricePerUnit: coin.pricePerUnit,
      // A choice made on Pro stays stored, but is in force only while the plan is.
      autoConvertEnabled: !coin.isStablecoin && pro && enabled.has(coin.coin),
      icon: `crypto/${coin.coin.toLowerCase()}.png`,
      networks: networksOf(exchange.key, coin, held),
    })),
    exchangeConnected: true,
    exchange: exchange.name,
    exchangeKey: exchange.key,
    tradingApiAvailable: supportedExchange(exchange.key)?.supportsAutoConvert ?? false,
  };
}

export interface SyncErrorSection {
  kind: 'paused' | 'needs_mint' | 'cap_reached';
  title: string;
  steps: string[];
  affected: { currency: string; networks: string[] }[];
}

export interface SyncResult {
  success: boolean;
  generated: number;
  total: number;
  currencies: number;
  message: string;
  errorReport: SyncErrorSection[];
}

function plural(n: number, word: string, suffix = 's'): string {
  return `${n} ${word}${n === 1 ? '' : suffix}`;
}

/** Adds `network` of `coin` to the section of its kind, creating the section on first use. */
function report(
  sections: SyncErrorSection[],
  kind: SyncErrorSection['kind'],
  make: () => Omit<SyncErrorSection, 'kind' | 'affected'>,
  coin: string,
  network: string,
): void {
  let section = sections.find((s) => s.kind === kind);
  if (!section) {
    section = { kind, ...make(), affected: [] };
    sections.push(section);
  }
  let affected = section.affected.find((a) => a.currency === coin);
  if (!affected) {
    affected = { currency: coin, networks: [] };
    section.affected.push(affected);
  }
  affected.networks.push(network);
}

/**
 * Fetches the addresses the exchange holds for the business: every open network without one gets
 * one (`generateNew` asks for `count` more on networks that already have some, up to the
 * exchange's cap). Paused networks and those whose address only the exchange's deposit page
 * makes are left alone and reported.
 */
export function syncAddresses(
  db: Database.Database,
  businessId: string,
  exchange: ConnectedExchangeJson,
  options: { generateNew: boolean; count: number; now: number; chars?: CharSource },
): SyncResult {
  const chars = options.chars ?? randomChars;
  const insert = db.prepare(
    `INSERT INTO wallet_addresses (id, business_id, exchange_key, coin, network, address, tag, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const sections: SyncErrorSection[] = [];
  let generated = 0;
  db.transaction(() => {
    const held = heldAddresses(db, businessId, exchange.key);
    for (const coin of coinsOf(exchange.key)) {
      for (const code of coin.networks) {
        const network = kNetworks[code];
        const state = networkState(exchange.key, coin.coin, code);
        const have = held.get(slot(coin.coin, code))?.count ?? 0;
        if (state.paused) {
          report(
            sections,
            'paused',
            () => ({
              title: 'Deposits paused by the exchange',
              steps: [`${exchange.name} has disabled deposits on these networks; try again later.`],
            }),
            coin.coin,
            network.displayName,
          );
          continue;
        }
        if (state.needsExchangeMint && have === 0) {
          report(
            sections,
            'needs_mint',
            () => ({
              title: `Addresses ${exchange.name} has to create`,
              steps: [
                `Open ${exchange.name}'s deposit page for each network below once.`,
                'Come back and tap Sync.',
              ],
            }),
            coin.coin,
            network.displayName,
          );
          continue;
        }
        const wanted = have === 0 ? options.count : options.generateNew ? options.count : 0;
        const room = state.mintCap === null ? wanted : Math.max(0, state.mintCap - have);
        const make = Math.min(wanted, room);
        if (wanted > 0 && make < wanted) {
          report(
            sections,
            'cap_reached',
            () => ({
              title: 'Address limit reached',
              steps: [`${exchange.name} holds no more addresses on these networks.`],
            }),
            coin.coin,
            network.displayName,
          );
        }
        for (let i = 0; i < make; i++) {
          insert.run(
            newId('wal'),
            businessId,
            exchange.key,
            coin.coin,
            code,
            makeAddress(network.format, chars),
            network.tagged ? makeTag(chars) : null,
            // Apart by a millisecond each, so "the newest" is the last one made.
            options.now + generated,
          );
          generated += 1;
        }
      }
    }
  })();
  const after = heldAddresses(db, businessId, exchange.key);
  const total = [...after.values()].reduce((sum, h) => sum + h.count, 0);
  const coinsWithAddresses = new Set([...after.keys()].map((k) => k.split('/')[0])).size;
  const waiting = sections
    .filter((s) => s.kind === 'needs_mint')
    .reduce((n, s) => n + s.affected.reduce((m, a) => m + a.networks.length, 0), 0);
  let message =
    generated > 0
      ? `Synced ${plural(generated, 'new address', 'es')} from ${exchange.name}.`
      : `Addresses are up to date with ${exchange.name}.`;
  if (waiting > 0) {
    message += ` ${plural(waiting, 'network')} still wait for ${exchange.name} to create an address.`;
  }
  return {
    success: true,
    generated,
    total,
    currencies: coinsWithAddresses,
    message,
    errorReport: sections,
  };
}

/** The stored choice, for a coin the exchange lists (stablecoins never convert). */
export function setAutoConvert(
  db: Database.Database,
  businessId: string,
  coin: string,
  enabled: boolean,
  now: number,
): void {
  db.prepare(
    `INSERT INTO auto_convert_settings (business_id, coin, enabled, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (business_id, coin) DO UPDATE SET enabled = excluded.enabled, updated_at = excluded.updated_at`,
  ).run(businessId, coin, enabled ? 1 : 0, now);
}

export function spotTradingAllowed(
  db: Database.Database,
  businessId: string,
  exchangeKey: string,
): boolean {
  const row = db
    .prepare(
      'SELECT spot_trading FROM exchange_trading_permissions WHERE business_id = ? AND exchange_key = ?',
    )
    .get(businessId, exchangeKey) as { spot_trading: number } | undefined;
  return row === undefined || row.spot_trading === 1;
}

export function setSpotTrading(
  db: Database.Database,
  businessId: string,
  exchangeKey: string,
  allowed: boolean,
): void {
  db.prepare(
    `INSERT INTO exchange_trading_permissions (business_id, exchange_key, spot_trading) VALUES (?, ?, ?)
     ON CONFLICT (business_id, exchange_key) DO UPDATE SET spot_trading = excluded.spot_trading`,
  ).run(businessId, exchangeKey, allowed ? 1 : 0);
}

/**
 * For the exchanges area: a disconnected exchange's addresses and what its key was allowed go
 * with its credentials.
 */
export function forgetExchangeWallets(
  db: Database.Database,
  businessId: string,
  exchangeKey: string,
): void {
  db.prepare('DELETE FROM wallet_addresses WHERE business_id = ? AND exchange_key = ?').run(
    businessId,
    exchangeKey,
  );
  db.prepare(
    'DELETE FROM exchange_trading_permissions WHERE business_id = ? AND exchange_key = ?',
  ).run(businessId, exchangeKey);
}
