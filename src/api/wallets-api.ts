import type { ApiClient } from './client';

/** Receiving wallets and auto-convert: `getCurrencies`, `sync`, `toggleAutoConvert`. */
export class WalletsApi {
  constructor(protected readonly client: ApiClient) {}
}
