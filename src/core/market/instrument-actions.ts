import type { ServiceContainer } from '../base/service-container';
import type {} from '../chart/charts-service-contract';
import type { TradeTicketPopupContent } from '../trade-ticket/trade-ticket-popup-content';
import type {} from '../ui/popups/popups-service';
import { PopupsType } from '../ui/popups-type';
import type { ForexQuoteLight } from './forex-quote-light';
import type {} from './forex-quote-service';
import type {} from './instrument-groups/forex-favorite-instrument-groups-service';

export const INSTRUMENT_TRADE_TICKET_POPUP_ID = 'popupTradeTicket';
export const INSTRUMENT_SYMBOL_INFO_POPUP_ID = 'popupTradeSymbolInfoFS';

/**
 * What the analysis lists do with one row's instrument: find it by name, chart it, add it to the
 * favourites, open its ticket or its information. The popups tell analytics the list's module.
 */
export class InstrumentActions {
  constructor(
    private readonly services: ServiceContainer,
    private readonly moduleType: string,
  ) {}

  getQuoteLightByAssetClassAndName(assetClassId: number, name: string): ForexQuoteLight | null {
    return this.quotes().getQuoteLightByAssetClassAndSymbolName(assetClassId, name);
  }

  getQuoteLightByName(name: string): ForexQuoteLight | null {
    return this.quotes().getQuoteLightBySymbolName(name);
  }

  /** An instrument already on a chart has its panel selected rather than a second one added. */
  openChart(symbolKey: string): void {
    this.services.find('chartsService')?.openChart(symbolKey, null, true);
  }

  canAddSymbol(symbolKey: string): boolean {
    return this.services.find('chartsService')?.canAddSymbol(symbolKey) ?? false;
  }

  addFav(symbolKey: string): void {
    this.services.get('api:forexFavoriteInstrumentGroupsService').favoriteSet(symbolKey, true);
  }

  /** False too while the favourites are not loaded, and for no key. */
  isFav(symbolKey: string | null | undefined): boolean {
    return (
      this.services.get('api:forexFavoriteInstrumentGroupsService').favoriteGet(symbolKey) === true
    );
  }

  /** Whether the ticket opened; one already open stays as it is. */
  openTradeTicket(symbolKey: string): boolean {
    const content: TradeTicketPopupContent = {
      symbolKey,
      gaEventOrigin: { moduleType: this.moduleType },
    };
    return this.services
      .get('ui:popupsService')
      .addPopup(
        INSTRUMENT_TRADE_TICKET_POPUP_ID,
        true,
        true,
        PopupsType.POPUP_TRADE_TICKET,
        content,
      );
  }

  openSymbolInfo(symbolKey: string): boolean {
    return this.services
      .get('ui:popupsService')
      .addPopup(INSTRUMENT_SYMBOL_INFO_POPUP_ID, true, true, PopupsType.POPUP_SYMBOL_INFO, {
        symbolKey,
        id: INSTRUMENT_SYMBOL_INFO_POPUP_ID,
        alone: true,
        gaEventOrigin: { moduleType: this.moduleType },
      });
  }

  private quotes() {
    return this.services.get('api:forexQuoteService');
  }
}
