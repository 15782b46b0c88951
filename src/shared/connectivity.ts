import { Notifier } from '@/container/notifier';
import type { Connectivity } from '@/platform/types';

/** Online means at least one connection of any kind; "none" is the platform's word for none. */
export function isOnline(types: readonly string[]): boolean {
  return types.some((t) => t !== 'none');
}

/**
 * Whether the device has any network connection: null until the platform first answers, and
 * again after its change stream fails — both count as online, so a connectivity service that
 * cannot answer never reports the device offline.
 */
export class ConnectivityNotifier extends Notifier<boolean | null> {
  private readonly unsubscribe: () => void;
  private heardChange = false;

  constructor(connectivity: Connectivity) {
    super(null);
    this.unsubscribe = connectivity.subscribe(
      (types) => {
        this.heardChange = true;
        this.state = isOnline(types);
      },
      () => {
        this.state = null;
      },
    );
    connectivity.currentTypes().then(
      (types) => {
        // A change heard meanwhile is newer than this answer.
        if (!this.heardChange) this.state = isOnline(types);
      },
      () => {
        // stays unknown, which counts as online
      },
    );
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}
