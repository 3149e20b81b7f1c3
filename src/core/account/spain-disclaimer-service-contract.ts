import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:spainDisclaimerService': SpainDisclaimerService;
  }
}

/** The complexity warning that the broker's Spanish branch must have its real clients acknowledge. */
export interface SpainDisclaimerService {
  /** Asks the consent service, once the client record allows it, and opens the warning when owed. */
  check(): void;
  /** Tells the consent service that the person retyped the warning. */
  accept(): void;
}
