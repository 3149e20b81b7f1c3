import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:spainDisclaimerService': SpainDisclaimerService;
  }
}

/** The Spain disclaimer popup, shown until the person accepts it. */
export interface SpainDisclaimerService {
  /** Opens the disclaimer when the account still has to accept it; at the start-up's check. */
  check(): void;
}
