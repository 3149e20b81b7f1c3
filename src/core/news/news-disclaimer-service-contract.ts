import type {} from '../base/service-map';
declare module '../base/service-map' {
  interface ServiceMap {
    'global:newsDisclaimerService': NewsDisclaimerService;
  }
}

/** The disclaimer the user has to accept before any news is shown. */
export interface NewsDisclaimerService {
  /** Opens the disclaimer when the account still has to accept it; at the start-up's check. */
  check(): void;
  /** Whether the disclaimer still waits for the user: no news may reach the screen meanwhile. */
  isShowDisclaimer(): boolean;
  /** The handler hears the consent text (markup) at once when one is pending, and whenever one comes. */
  subscribeShowDisclaimer(handler: (text: string) => void, name?: string): void;
  unsubscribeShowDisclaimer(handler: (text: string) => void): void;
  /** Tells the consent service that the person accepted, and clears the pending consent. */
  accept(): void;
}
