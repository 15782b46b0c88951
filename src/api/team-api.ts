import type { ApiClient } from './client';

/** The business's team: `list`, `invite`, `updateRole`, `remove`, `resendInvite`. */
export class TeamApi {
  constructor(protected readonly client: ApiClient) {}
}
