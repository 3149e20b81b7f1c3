import type {} from '../service-map';

declare module '../service-map' {
  interface ServiceMap {
    'global:newsDisclaimerService': NewsDisclaimerService;
  }
}

/** The news disclaimer popup, shown until the person accepts it. */
export interface NewsDisclaimerService {
  /** Opens the disclaimer when the account still has to accept it; at the start-up's check. */
  check(): void;
}
