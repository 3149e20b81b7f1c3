import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:mifirDisclaimerService': MifirDisclaimerService;
  }
}

/** The notice that asks the client to declare the nationality, as MiFIR reporting requires. */
export interface MifirDisclaimerService {
  /** Asks the consent service once per page life and opens the notice when the declaration is owed. */
  check(): void;
}
