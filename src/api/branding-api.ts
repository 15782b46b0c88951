import type { ApiClient } from './client';

/** The hosted payment page's branding: `get`, `save`, `uploadLogo`, `removeLogo`. */
export class BrandingApi {
  constructor(protected readonly client: ApiClient) {}
}
