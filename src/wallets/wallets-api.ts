import type { ApiClient } from '@/api/client';

import {
  currenciesResponseFromJson,
  walletGenerateResultFromJson,
  type CurrenciesResponse,
  type WalletGenerateResult,
} from './wallets-records';

/** Receiving wallets and auto-convert: `getCurrencies`, `sync`, `toggleAutoConvert`. */
export class WalletsApi {
  constructor(protected readonly client: ApiClient) {}

  async getCurrencies(): Promise<CurrenciesResponse> {
    return currenciesResponseFromJson(await this.client.get('/api/crypto/currencies'));
  }

  /** Asks the service to fetch the addresses the exchange holds (no new ones are made). */
  async sync(): Promise<WalletGenerateResult> {
    const json = await this.client.post('/api/crypto/wallets/generate', {
      body: { generateNew: false, count: 1 },
    });
    return walletGenerateResultFromJson(json);
  }

  /** May be refused with STEPUP_REQUIRED: call it through `runWithStepUp`. */
  async toggleAutoConvert(currency: string, enabled: boolean): Promise<void> {
    await this.client.put('/api/crypto/auto-convert', { currency, enabled });
  }
}
