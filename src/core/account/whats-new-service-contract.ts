import type {} from '../base/service-map';
import type { WhatsNewEntry } from './whats-new-notes';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:whatsNewService': WhatsNewService;
  }
}

/** Told once the user data is there, with whether release notes may be shown. */
export type WhatsNewAvailabilityListener = (available: boolean) => void;

/** The popup that shows what changed since the person's last version. */
export interface WhatsNewService {
  /**
   * Shows the popup when there is news for this person; finishes the start-up's what's-new step
   * as its check begins.
   */
  checkWhatsNew(): void;
  /** Calls the listener once the user data is loaded (at once when it already is). */
  checkWhatsNewIsAvailable(listener: WhatsNewAvailabilityListener): void;
  /** Whether release notes may be shown: not in widget mode and not for a partner. */
  isWhatsNewAvailable(): boolean;
  /** Opens the release notes ("popupWhatsNew") once they are loaded. */
  showWhatsNew(): void;
  /** The kept entries, newest first. */
  getWhatsNewEntries(): readonly WhatsNewEntry[];
  /** The entries of the current releases, newest first. */
  getCurrentVersionWhatsNewEntries(): readonly WhatsNewEntry[];
  /** The entries of the releases below the history bound, newest first. */
  getHistoricalWhatsNewEntries(): readonly WhatsNewEntry[];
  /** The file's title; empty when it has none. */
  getWhatsNewTitle(): string;
}
