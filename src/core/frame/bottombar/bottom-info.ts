import { DataEvent, type DataEventValue } from '../../base/data-event';
import { XBalance } from '../../trading/x-balance';
import type { ServiceContainer } from '../../base/service-container';
import { fxCfdEquity, hasCashStock, hasSyntheticStock, money } from './bottom-bar-figures';

export interface BottomInfoFigures {
  fxCfd: string;
  isFxCfdNegative: boolean;
  cashStockValue: string;
  isCashStockValueNegative: boolean;
  stockLock: string;
  isStockLockNegative: boolean;
  stockValue: string;
  isStockValueNegative: boolean;
}

export interface BottomInfoView {
  isCashStock: boolean;
  isSyntheticStock: boolean;
  equity: BottomInfoFigures;
}

const LISTENER = 'bottomInfo';

/**
 * The breakdown of the account value and of the profit that the bottom bar shows on hover.
 * It follows the balance only while shown, and keeps its figures between showings. Every figure
 * is worked out from each balance, so no row can lag behind the others.
 */
export class BottomInfo {
  readonly view: BottomInfoView = {
    isCashStock: false,
    isSyntheticStock: false,
    equity: {
      fxCfd: money(0),
      isFxCfdNegative: false,
      cashStockValue: money(0),
      isCashStockValueNegative: false,
      stockLock: money(0),
      isStockLockNegative: false,
      stockValue: money(0),
      isStockValueNegative: false,
    },
  };
  private subscribed = false;

  constructor(
    private readonly services: ServiceContainer,
    private readonly changed: () => void,
  ) {}

  setVisible(visible: boolean): void {
    if (visible === this.subscribed) {
      return;
    }
    this.subscribed = visible;
    const balances = this.services.get('api:forexTotalBalanceService');
    if (visible) {
      balances.loadAndSubscribeBalance(this.onBalance, LISTENER);
    } else {
      balances.unsubscribeBalance(this.onBalance);
    }
  }

  /** The hint of the account-value breakdown, one line per row kind. */
  equityTitle(): string {
    const i18n = this.services.get('ui:i18nService');
    return [
      'BOTTOM_INFO.FX_CFD_TITLE',
      'BOTTOM_INFO.STOCKS_TITLE',
      'BOTTOM_INFO.STOCKS_PENDING_TITLE',
    ]
      .map((key) => i18n.getString(key))
      .join('\n');
  }

  dispose(): void {
    this.setVisible(false);
  }

  private readonly onBalance = (event: DataEventValue, balance?: XBalance): void => {
    if (event === DataEvent.NO_DATA || balance === undefined) {
      return;
    }
    const record = new XBalance(balance);
    const view = this.view;
    view.isSyntheticStock = hasSyntheticStock(record);
    view.isCashStock = hasCashStock(record);
    const fxCfd = fxCfdEquity(record);
    const cash = record.cashStockValue ?? 0;
    const lock = record.stockLock ?? 0;
    const stock = record.stockValue ?? 0;
    view.equity = {
      fxCfd: money(fxCfd),
      isFxCfdNegative: fxCfd < 0,
      cashStockValue: money(cash),
      isCashStockValueNegative: cash < 0,
      stockLock: money(lock),
      isStockLockNegative: lock < 0,
      stockValue: money(stock),
      isStockValueNegative: stock < 0,
    };
    this.changed();
  };
}
