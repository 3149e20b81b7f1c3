import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:etfDisclaimerService': EtfDisclaimerService;
  }
}

/** The key-information declaration that orders for exchange-traded funds are refused without. */
export interface EtfDisclaimerService {
  /** Tells the consent service that the person accepted the declaration. */
  accept(): void;
}
