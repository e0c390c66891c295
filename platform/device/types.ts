export interface Locale {
  /** e.g. "th-TH" */
  languageTag: string;
  /** e.g. "th" */
  languageCode: string;
  /** e.g. "TH"; empty when the tag names no region */
  countryCode: string;
  isRTL: boolean;
}

/** What the app learns about the device it runs on. */
export interface DeviceInfo {
  /** A stable id of this device (this browser profile), kept in device storage; a valid database key. */
  getUniqueId(): Promise<string>;
  getBrand(): string;
  getModel(): string;
  getSystemName(): string;
  getSystemVersion(): string;
  /** The app version the version check compares: "1.0" until versions are published. */
  getVersion(): string;
  getBuildNumber(): string;
  isTablet(): boolean;
  isEmulator(): Promise<boolean>;
  supportedAbis(): Promise<string[]>;
  /** IANA name, e.g. "Asia/Bangkok". */
  getTimeZone(): string;
  /** Preferred locales, first the most wanted; empty when the device gives none. */
  getLocales(): Locale[];
}
