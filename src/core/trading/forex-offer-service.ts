import { AssetClass } from '../protocol/asset-class';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { getOfferTypeByQuoteId, type OfferTypeValue } from '../protocol/offer-type';
import type { ServiceContainer } from '../base/service-container';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexOfferService': ForexOfferService;
  }
}

/** The instrument whose quote id tells the account's offer. */
export const OFFER_REFERENCE_SYMBOL = 'EURUSD';

const COMPONENT = 'forexOfferService';

/**
 * Which offer the account trades (fixed, floating or STP spreads), read once after login from the
 * quote id of the reference instrument's light quote, and whether synthetic stocks are offered.
 */
export class ForexOfferService {
  private offerType: OfferTypeValue | undefined;

  /** Answers only once the light quotes are in; a second `init` adds no second waiter. */
  private readonly quotesListener = (event: DataEventValue): void => {
    if (event !== DataEvent.NEW && event !== DataEvent.EXIST) {
      return;
    }
    const quote = this.quotes().getQuoteLightByAssetClassAndSymbolName(
      AssetClass.FX,
      OFFER_REFERENCE_SYMBOL,
    );
    this.offerType = getOfferTypeByQuoteId(quote?.quoteId);
    this.services
      .get('global:logsService')
      .log(COMPONENT, 'init', `offerType=${String(this.offerType)}`);
  };

  constructor(private readonly services: ServiceContainer) {}

  /** Called after login. A widget shows no ticket, so it has no offer to read. */
  init(): void {
    if (this.services.get('global:appValues').widgetMode) {
      return;
    }
    this.quotes().loadAllQuotesLight(this.quotesListener);
  }

  /** None until `init` has read the light quotes, and for an unknown quote id. */
  getOfferType(): OfferTypeValue | undefined {
    return this.offerType;
  }

  /** The configuration enables synthetic stocks and an instrument of them can be traded. */
  isSTKAvailable(): boolean {
    return (
      this.services.get('global:configService').getConfigParam('WL.ENABLE_STK') === true &&
      this.quotes().isSymbolAssetClassAvailable(AssetClass.STK)
    );
  }

  private quotes() {
    return this.services.get('api:forexQuoteService');
  }
}
