import type { DeviceLocale } from './locale-types';

/** A device language list for tests; records each language the app said it shows. */
export class MemoryLocale implements DeviceLocale {
  tags: string[] = ['en-US'];
  readonly shown: string[] = [];

  preferredTags(): string[] {
    return this.tags;
  }
  showLanguage(tag: string): void {
    this.shown.push(tag);
  }
}
