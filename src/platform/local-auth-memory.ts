import type { DeviceAuthOutcome, DeviceAuthPrompt, LocalAuth } from './local-auth-types';

/** A device check for tests: unavailable unless told, answering with the outcomes queued. */
export class MemoryLocalAuth implements LocalAuth {
  available = false;
  /** Answers of the next prompts, in order; 'cancelled' once they run out. */
  readonly answers: DeviceAuthOutcome[] = [];
  readonly prompts: DeviceAuthPrompt[] = [];

  async isAvailable() {
    return this.available;
  }

  async authenticate(prompt: DeviceAuthPrompt) {
    this.prompts.push(prompt);
    return this.answers.shift() ?? 'cancelled';
  }
}
