import { StateHolder } from '@/container/notifier';

/** The sign-in error a failed browser sign-in link leaves for the sign-in screen to show once. */
export class DeepLinkErrorNotifier extends StateHolder<string | null> {
  constructor() {
    super(null);
  }

  clear(): void {
    this.set(null);
  }
}
