import type { ServiceContainer } from '../base/service-container';
import { objectMember } from '../history/history-stream';
import { SkinType } from '../platform/skin-type';
import { XCashStocksSummary, type XCashStocksSummaryWire } from '../trading/x-cash-stocks-summary';
import type { XCashStocksSummaryElement } from '../trading/x-cash-stocks-summary-element';
import {
  MfeLoadingDataState,
  type MfeLoadingDataStateValue,
} from '../widgets/mfe-loading-data-state';
import { WebComponentModules } from '../widgets/web-component-modules';

export const STOCKS_SUMMARY_POPUP = 'popupStocksSummary';
export const STOCKS_SUMMARY_WC_POPUP = 'popupStocksSummaryWc';
/** The web component's element name, element id and loading-state id alike. */
export const CASH_STOCK_SUMMARY_ELEMENT = WebComponentModules.CASH_STOCK_SUMMARY;
export const STOCKS_SUMMARY_THEME_ATTRIBUTE = 'qv6-data-theme';

/** The theme the web component reads: dark for the black skin, light for any other. */
export function stocksSummaryTheme(skin: string | null | undefined): 'dark' | 'light' {
  return skin === SkinType.BLACK ? 'dark' : 'light';
}

export interface StocksSummaryContent {
  /** Keys of the instruments with counted positions; only whether there are any matters. */
  readonly symbols?: readonly string[] | null;
}

export interface StocksSummaryView {
  readonly rows: readonly XCashStocksSummaryElement[];
  /** The summary's time as "dd.MM.yyyy HH:mm"; empty until the answer. */
  readonly description: string;
  /** The request failed: the holdings are not known to be none, and the popup says so. */
  readonly failed: boolean;
}

/**
 * The shares the account holds, from one server request when the popup opens; not refreshed.
 * An opener with no counted positions sends nothing and the grid stays empty.
 */
export class StocksSummary {
  private state: StocksSummaryView = { rows: [], description: '', failed: false };
  private destroyed = false;

  constructor(
    private readonly services: ServiceContainer,
    private readonly content: StocksSummaryContent | null | undefined,
    private readonly changed: () => void = () => undefined,
  ) {}

  view(): StocksSummaryView {
    return this.state;
  }

  open(): void {
    const symbols = this.content?.symbols;
    if (!Array.isArray(symbols) || symbols.length === 0) {
      return;
    }
    this.services.get('api:private:forexApiService').getCashStockPositionSummary(
      (entry) => this.answered(objectMember(entry, 'xcashstocksummary')),
      () => this.failed(),
    );
  }

  close(): void {
    this.services.get('ui:popupsService').removePopup(STOCKS_SUMMARY_POPUP);
  }

  destroy(): void {
    this.destroyed = true;
  }

  private answered(wire: Record<string, unknown> | null): void {
    if (this.destroyed) {
      return;
    }
    if (wire === null) {
      this.failed();
      return;
    }
    const summary = new XCashStocksSummary(wire as XCashStocksSummaryWire);
    const time = summary.summaryTimeMillis;
    this.state = {
      rows: [...summary.summaries],
      description:
        typeof time === 'number'
          ? this.services.get('ui:i18nService').formatDate(time, 'dd-MM-yyyy HH:mm:ss')
          : '',
      failed: false,
    };
    this.changed();
  }

  private failed(): void {
    if (this.destroyed) {
      return;
    }
    this.state = { ...this.state, failed: true };
    this.changed();
  }
}

/**
 * The host of the stocks-summary web component: loads it through the integrity-checked loader,
 * follows the loading state it reports, and hands the sign-on ticket and account to it over the
 * micro-frontend bus only (the helper publishes them there and logs neither).
 */
export class StocksSummaryWc {
  private state: MfeLoadingDataStateValue = MfeLoadingDataState.LOADING;
  private subscribed = false;
  private destroyed = false;
  private readonly onState = (state: MfeLoadingDataStateValue): void => {
    if (!this.destroyed) {
      this.setState(state);
    }
  };

  constructor(
    private readonly services: ServiceContainer,
    private readonly changed: () => void = () => undefined,
    private readonly loaded: () => void = () => undefined,
  ) {}

  loadingState(): MfeLoadingDataStateValue {
    return this.state;
  }

  open(): void {
    this.setState(MfeLoadingDataState.LOADING);
    this.services
      .get('global:webComponentsService')
      .loadModule(CASH_STOCK_SUMMARY_ELEMENT, (ok) => {
        if (this.destroyed) {
          return;
        }
        if (!ok) {
          this.setState(MfeLoadingDataState.ERROR);
          return;
        }
        this.subscribed = true;
        this.services
          .get('global:mfeHelperService')
          .subscribeLoadingDataState(CASH_STOCK_SUMMARY_ELEMENT, this.onState);
        this.loaded();
      });
    this.services.get('global:mfeHelperService').invalidateMfeTgtAndAccount();
  }

  close(): void {
    this.services.get('ui:popupsService').removePopup(STOCKS_SUMMARY_WC_POPUP);
  }

  destroy(): void {
    this.destroyed = true;
    if (this.subscribed) {
      this.subscribed = false;
      this.services
        .get('global:mfeHelperService')
        .unsubscribeLoadingDataState(CASH_STOCK_SUMMARY_ELEMENT, this.onState);
    }
  }

  private setState(state: MfeLoadingDataStateValue): void {
    // Only the three states the panel knows; anything else a component reports is not one.
    if (!Object.values(MfeLoadingDataState).includes(state)) {
      return;
    }
    this.state = state;
    this.changed();
  }
}
