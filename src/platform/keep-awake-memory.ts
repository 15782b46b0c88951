import type { KeepAwake } from './keep-awake-types';

/** A keep-awake for tests: the tags holding the screen on. */
export class MemoryKeepAwake implements KeepAwake {
  readonly held = new Set<string>();

  async activate(tag: string) {
    this.held.add(tag);
  }

  async deactivate(tag: string) {
    this.held.delete(tag);
  }
}
