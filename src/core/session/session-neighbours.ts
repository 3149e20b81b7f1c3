export interface Sounds {
  playSound(name: string): void;
  /** The connection sound, once, when the disconnection lasts 10 seconds. */
  playDisconnectSound(): void;
  cancelDisconnectSound(): void;
}

export interface Translations {
  getString(key: string, values?: Readonly<Record<string, unknown>>): string;
}
