import type { Haptics } from './haptics-types';

/** Haptics for tests: how many success patterns were played. */
export class MemoryHaptics implements Haptics {
  successes = 0;

  async success() {
    this.successes++;
  }
}
