import type { ApiClient } from '@/api/client';
import { isJsonObject, type JsonObject } from '@/api/json';

import {
  teamListResultFromJson,
  teamMemberFromJson,
  type TeamListResult,
  type TeamMember,
} from './team-records';

/** An answer that lacks the member it promised: a fault of the answer, not a refusal. */
export class MissingMemberError extends Error {
  constructor() {
    super('The team answer carried no member');
    this.name = 'FormatException';
  }
}

function memberOf(answer: JsonObject): TeamMember {
  if (!isJsonObject(answer.member)) throw new MissingMemberError();
  return teamMemberFromJson(answer.member);
}

/** The business's team: `list`, `invite`, `updateRole`, `remove`, `resendInvite`. */
export class TeamApi {
  constructor(protected readonly client: ApiClient) {}

  async list(): Promise<TeamListResult> {
    return teamListResultFromJson(await this.client.get('/api/team'));
  }

  async invite(email: string, role: string): Promise<TeamMember> {
    return memberOf(await this.client.post('/api/team', { body: { email: email.trim(), role } }));
  }

  /** Ids go into the path as they are. */
  async updateRole(id: string, role: string): Promise<TeamMember> {
    return memberOf(await this.client.put(`/api/team/${id}`, { role }));
  }

  async resendInvite(id: string): Promise<void> {
    await this.client.post(`/api/team/${id}/resend`);
  }

  async remove(id: string): Promise<void> {
    await this.client.delete(`/api/team/${id}`);
  }
}
