import { requireOptionalNativeModule } from 'expo';

/** The app's own Android module that copies a clip marked sensitive (see its Kotlin source). */
export interface SensitiveClipboardModule {
  setSensitiveTextAsync(text: string): Promise<void>;
}

/** The module, or null where the build has none (iOS, web, a build without it linked). */
export function sensitiveClipboardModule(): SensitiveClipboardModule | null {
  return requireOptionalNativeModule<SensitiveClipboardModule>('SensitiveClipboard');
}
