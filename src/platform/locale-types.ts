/** The languages the device prefers, and where the platform shows which language the app speaks. */
export interface DeviceLocale {
  /** The device's preferred languages as BCP 47 tags ("de-DE"), most preferred first; may be empty. */
  preferredTags(): string[];
  /** Tells the platform the language the app now shows ("en", "de"): the web page's `lang`. */
  showLanguage(tag: string): void;
}
