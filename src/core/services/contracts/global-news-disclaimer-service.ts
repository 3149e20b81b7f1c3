declare module '../service-map' {
  interface ServiceMap {
    'global:newsDisclaimerService': NewsDisclaimerService;
  }
}

/** The disclaimer the user has to accept before any news is shown. */
export interface NewsDisclaimerService {
  /** Whether the disclaimer still waits for the user: no news may reach the screen meanwhile. */
  isShowDisclaimer(): boolean;
}
