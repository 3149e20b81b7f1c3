import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:mifirDisclaimerService': MifirDisclaimerService;
  }
}

/** The MiFIR disclaimer popup, shown until the person accepts it. */
export interface MifirDisclaimerService {
  /** Opens the disclaimer when the account still has to accept it; at the start-up's check. */
  check(): void;
}
