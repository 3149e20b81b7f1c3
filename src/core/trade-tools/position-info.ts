/*
 * Follows one open position for a details popup and turns its data into a single snapshot of
 * display values. Opening subscribes to the trade updates and asks once for the position's ledger
 * entries. The first matching trade fixes the descriptive fields and requests the quote; that
 * trade and each later one then refresh the live values. Every change goes through one setter that
 * replaces the snapshot and notifies the view. The view calls `open` once and `destroy` at
 * teardown, after which late answers are dropped.
 */
import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import { CashOperationUtils } from '../history/cash-operation-utils';
import type { XLedgerSummary } from '../history/x-ledger-summary';
import type { ForexQuote } from '../market/forex-quote';
import { FormatUtils } from '../market/format-utils';
import type { TimerHandle } from '../platform/clock';
import { AssetClass, getAssetClassName } from '../protocol/asset-class';
import { TradeUtils } from '../trading/trade-utils';
import type { XCFDTrade } from '../trading/x-cfd-trade';

/** What opens the position details: the position and the popup id it was added under. */
export interface PositionInfoContent {
  /**
   * May arrive as text; it is normalised by `readPositionId` before any comparison.
   */
  readonly positionId: number | string;
  /**
   * The key used to remove the popup, separate from the position number.
   */
  readonly id: string;
}

export const PositionInfoTab = Object.freeze({
  PROFIT_LOSS: 'profitLoss',
  POSITION_DETAILS: 'positionDetails',
} as const);
export type PositionInfoTabValue = (typeof PositionInfoTab)[keyof typeof PositionInfoTab];

export const POSITION_INFO_SUBSCRIBER = 'popupOpenTradesPositionInfo';
/** A burst of position updates reveals the popup once, after its last update. */
export const POSITION_INFO_REVEAL_MS = 25;

/** The classes whose business class (from the instrument's group) names them better. */
const GROUP_LABELLED: ReadonlySet<number> = new Set([
  AssetClass.ETF,
  AssetClass.STC,
  AssetClass.EQ,
]);
/**
 * Only these classes can show conversion rates; for others the rate flags stay false whatever the
 * trade carries.
 */
const VALUE_CLASSES: ReadonlySet<number> = new Set([AssetClass.STC, AssetClass.STK]);

export interface PositionInfoLedgerRow {
  readonly label: string;
  readonly value: string;
}

/** The shown state; texts are plain text, except `volume`, the volume markup of our own. */
export interface PositionInfoView {
  /**
   * Turns true once, when the reveal timer fires, and is not set back to false.
   */
  readonly visible: boolean;
  readonly tab: PositionInfoTabValue;
  readonly positionId: number | null;
  /**
   * True from the first matching trade on; the live values follow in a second change right after
   * it.
   */
  readonly loaded: boolean;
  // Fixed at the first data
  readonly type: string;
  readonly orderId: string;
  readonly symbolName: string;
  readonly symbolKey: string;
  readonly displayName: string;
  readonly description: string;
  readonly assetClassLabel: string;
  readonly openOrigin: string;
  readonly expiryDate: string;
  readonly soonExpiration: boolean;
  readonly openTime: string;
  readonly isCashStock: boolean;
  readonly isStk: boolean;
  readonly showOpenRate: boolean;
  readonly showCurrentRate: boolean;
  readonly showRates: boolean;
  // Live
  readonly volume: string;
  readonly margin: string;
  readonly netProfit: string;
  /**
   * The unformatted number beside the text, 0 when the net profit is not a finite number.
   */
  readonly netProfitValue: number;
  readonly grossProfit: string;
  readonly openPrice: string;
  readonly marketPrice: string;
  readonly purchaseValue: string;
  readonly marketValue: string;
  readonly commission: string;
  /**
   * True only for a cash stock whose commission is exactly 0; a missing commission gives NaN and
   * so false.
   */
  readonly commissionZero: boolean;
  readonly closeCommission: string;
  readonly closeCommissionZero: boolean;
  readonly swap: string;
  readonly rollover: string;
  readonly openRate: string;
  readonly currentRate: string;
  readonly comment: string;
  // From the quote and the account
  readonly profitCurrency: string;
  readonly quoteLoaded: boolean;
  readonly hasRollover: boolean;
  readonly accountCurrency: string;
  // Ledger
  readonly ledgers: readonly PositionInfoLedgerRow[];
  readonly ledgerSum: string;
}

/**
 * Holds a value for every field, so merging partial changes into it always leaves a complete view.
 */
const EMPTY: PositionInfoView = {
  visible: false,
  tab: PositionInfoTab.PROFIT_LOSS,
  positionId: null,
  loaded: false,
  type: '',
  orderId: '',
  symbolName: '',
  symbolKey: '',
  displayName: '',
  description: '',
  assetClassLabel: '',
  openOrigin: '',
  expiryDate: '',
  soonExpiration: false,
  openTime: '',
  isCashStock: false,
  isStk: false,
  showOpenRate: false,
  showCurrentRate: false,
  showRates: false,
  volume: '',
  margin: '',
  netProfit: '',
  netProfitValue: 0,
  grossProfit: '',
  openPrice: '',
  marketPrice: '',
  purchaseValue: '',
  marketValue: '',
  commission: '',
  commissionZero: false,
  closeCommission: '',
  closeCommissionZero: false,
  swap: '',
  rollover: '',
  openRate: '',
  currentRate: '',
  comment: '',
  profitCurrency: '',
  quoteLoaded: false,
  hasRollover: false,
  accountCurrency: '',
  ledgers: [],
  ledgerSum: '',
};

/** A whole position number from a number or its decimal text ("123" from a grid cell). */
export function readPositionId(value: unknown): number | null {
  // Text is read up to its first non-digit, so "123abc" gives 123, while null, undefined and text
  // without leading digits give null. A fraction is cut towards zero: 12.9 becomes 12.
  const id = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(id) ? Math.trunc(id) : null;
}

/**
 * NaN is the one mark for "no usable number": infinities and unreadable text become NaN too. Null
 * and empty text convert to 0, as `Number` does.
 */
function numeric(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : NaN;
}

/**
 * An unusable amount becomes empty text instead of a formatted NaN.
 */
function money(value: unknown): string {
  const n = numeric(value);
  return Number.isNaN(n) ? '' : FormatUtils.formatMoney(n, 2);
}

/** A conversion rate shows only when it says something: present and not exactly 1. */
function rateShows(value: unknown): boolean {
  const n = numeric(value);
  return !Number.isNaN(n) && n !== 1;
}

/**
 * Four decimals, unlike the two of money amounts.
 */
function rate(value: unknown): string {
  const n = numeric(value);
  return Number.isNaN(n) ? '' : FormatUtils.roundToFixed(n, 4);
}

/**
 * One open position in detail, kept current while the popup is open: its values, the instrument
 * and account it belongs to, and the ledger entries booked on it. It sends nothing; the popup
 * stays hidden until the position's data has settled, and closes when the position goes.
 */
export class PositionInfo {
  private state: PositionInfoView = EMPTY;
  private readonly positionId: number | null;
  /**
   * True until the first matching trade has been handled; keeps `fixFirst` to a single run.
   */
  private first = true;
  private revealed = false;
  private reveal: TimerHandle | null = null;
  private subscribed = false;
  private destroyed = false;
  /**
   * One function object for the life of the instance, because unsubscribing has to pass the same
   * reference that was subscribed.
   */
  private readonly onTrades = (event: DataEventValue, trades: XCFDTrade[]): void =>
    this.tradesChanged(event, trades);

  constructor(
    private readonly services: ServiceContainer,
    private readonly content: PositionInfoContent,
    private readonly changed: () => void = () => undefined,
  ) {
    // Null when the id holds no number; trade updates are then ignored, no ledgers are requested
    // and the popup stays hidden.
    this.positionId = readPositionId(content.positionId);
  }

  view(): PositionInfoView {
    // The object is replaced on each change and never altered in place, so a reference held by the
    // view stays a consistent snapshot.
    return this.state;
  }

  open(): void {
    const currency = this.services.get('api:sessionApiService').getCurrentAccount()?.currency;
    this.set({ positionId: this.positionId, accountCurrency: currency ?? '' });
    // Raised before the subscribing call, so a `destroy` triggered by a callback during that call
    // still unsubscribes.
    this.subscribed = true;
    this.services
      .get('api:forexOpenTradeService')
      .loadAndSubscribeOpenTrade(this.onTrades, POSITION_INFO_SUBSCRIBER);
    if (this.positionId === null) {
      return;
    }
    // The ledger answer may come after teardown and is then dropped. A failed request takes the
    // same path with an empty list, giving no rows and a sum formatted from 0.
    const keep = (ledgers: readonly XLedgerSummary[]): void => {
      if (!this.destroyed) {
        this.keepLedgers(ledgers);
      }
    };
    this.services
      .get('api:forexLedgersForPositions')
      .getLedgersForPosition(this.positionId, keep, () => keep([]));
  }

  selectTab(tab: PositionInfoTabValue): void {
    this.set({ tab });
  }

  /** Removes the popup; the view's teardown then calls `destroy`. */
  close(): void {
    this.services.get('ui:popupsService').removePopup(this.content.id);
  }

  destroy(): void {
    if (this.destroyed) {
      return;
    }
    // Set before the clean-up, so trade, ledger and quote callbacks that still arrive find it and
    // do nothing.
    this.destroyed = true;
    // The timer callback does not check `destroyed`; clearing it here is what stops a later change
    // to the view.
    this.services.get('platform:clock').clearTimeout(this.reveal);
    this.reveal = null;
    if (this.subscribed) {
      this.subscribed = false;
      this.services.get('api:forexOpenTradeService').unsubscribeOpenTrade(this.onTrades);
    }
  }

  private keepLedgers(ledgers: readonly XLedgerSummary[]): void {
    const i18n = this.services.get('ui:i18nService');
    let cents = 0;
    const rows = ledgers.map((ledger) => {
      const nominal = numeric(ledger.nominal);
      // Each entry is rounded before it is added. Three entries of 0.004 count 0 cents each and
      // sum to 0, where the raw total 0.012 would round to 0.01. An unreadable nominal adds
      // nothing and its row value is empty.
      cents += Number.isNaN(nominal) ? 0 : Math.round(nominal * 100);
      return {
        label: CashOperationUtils.getCashOperationTypeTranslatedLabel(
          i18n,
          Number(ledger.ledgerType),
        ),
        value: money(ledger.nominal),
      };
    });
    // Whole cents are summed, so that many entries add up to what each one shows.
    this.set({ ledgers: rows, ledgerSum: FormatUtils.formatMoney(cents / 100, 2) });
  }

  private tradesChanged(event: DataEventValue, trades: readonly XCFDTrade[]): void {
    if (this.destroyed || this.positionId === null) {
      return;
    }
    // Both sides go through the same normalisation, so a trade id given as text still matches the
    // number.
    const mine = trades.find((trade) => readPositionId(trade.positionId) === this.positionId);
    if (mine === undefined) {
      return;
    }
    // Checked before the values are read, so a removed position is not shown with a last update.
    // Closing only removes the popup; the subscription ends in `destroy`.
    if (event === DataEvent.REMOVED) {
      this.close();
      return;
    }
    // Other events leave the view as it is and do not restart the reveal timer, even when they
    // carry this position.
    if (event !== DataEvent.NEW && event !== DataEvent.EXIST && event !== DataEvent.UPDATED) {
      return;
    }
    // Must run before `update`, which reads `isCashStock` from the state to set the
    // zero-commission flags.
    if (this.first) {
      this.first = false;
      this.fixFirst(mine);
    }
    this.update(mine);
    this.restartReveal();
  }

  private fixFirst(trade: XCFDTrade): void {
    const i18n = this.services.get('ui:i18nService');
    const key = trade.symbolKey;
    const light = this.services.get('api:forexSymbolService').getValueLight(key);
    const assetClass = Number(trade.assetClass);
    // The grouped classes take their label from the quote service by symbol key; the others use
    // the class name, or empty text if the class has none.
    const assetClassLabel = GROUP_LABELLED.has(assetClass)
      ? this.services.get('api:forexQuoteService').getAssetClassLabelBySymbolKey(key)
      : (getAssetClassName(assetClass) ?? '');
    const isCashStock = assetClass === AssetClass.STC;
    const isStk = assetClass === AssetClass.STK;
    const valued = VALUE_CLASSES.has(assetClass);
    // A rate of 1.0842 shows and a rate of 1 does not. The choice is made at the first data and
    // kept, while `update` goes on refreshing the rate texts.
    const showOpenRate = valued && rateShows(trade.openConversionRate);
    const showCurrentRate = valued && rateShows(trade.currentConversionRate);
    const origin = trade.openOrigin;
    const expiry = trade.expiryDate;
    this.set({
      loaded: true,
      type: TradeUtils.getTradeTypeTranslatedLabel(i18n, trade.side ?? 0, trade.tradeType ?? 0),
      orderId: trade.orderId2 === undefined ? '' : String(trade.orderId2),
      symbolName: trade.symbol ?? '',
      symbolKey: key,
      displayName: light?.displayName ?? trade.symbol ?? '',
      description: light?.description ?? '',
      assetClassLabel,
      openOrigin:
        origin === undefined || origin === null ? '-' : i18n.getString(`ORDERS.ORIGIN_${origin}`),
      expiryDate:
        typeof expiry === 'number' && expiry > 0 ? i18n.formatDate(expiry, 'dd-MM-yyyy') : '',
      soonExpiration: trade.soonExpiration === true,
      openTime:
        typeof trade.openTime === 'number'
          ? i18n.formatDate(trade.openTime, 'dd-MM-yyyy HH:mm:ss')
          : '',
      isCashStock,
      isStk,
      showOpenRate,
      showCurrentRate,
      showRates: showOpenRate || showCurrentRate,
    });
    // Requested once per popup. A string in place of a quote is ignored, so `quoteLoaded` stays
    // false.
    this.services.get('api:forexQuoteService').loadQuote(key, (quote) => {
      if (this.destroyed || typeof quote === 'string') {
        return;
      }
      this.quoteLoaded(quote);
    });
  }

  private quoteLoaded(quote: ForexQuote): void {
    const symbol = quote.symbol as { currencyProfit?: string; rollover?: unknown } | undefined;
    const rollover = symbol?.rollover;
    // A rollover of 0 counts as present; only undefined, null and empty text mean there is none.
    this.set({
      quoteLoaded: true,
      profitCurrency: symbol?.currencyProfit ?? '',
      hasRollover: rollover !== undefined && rollover !== null && rollover !== '',
    });
  }

  private update(trade: XCFDTrade): void {
    const i18n = this.services.get('ui:i18nService');
    const net = numeric(trade.netProfit);
    const commission = numeric(trade.commission);
    const closeCommission = numeric(trade.closeCommission);
    // `storage` stands in when `swap` is not a number; a swap of 0 is a number and is kept.
    const swap = typeof trade.swap === 'number' ? trade.swap : trade.storage;
    this.set({
      volume: FormatUtils.formatVolume(i18n, trade.volume),
      margin: money(trade.margin),
      netProfit: money(trade.netProfit),
      netProfitValue: Number.isNaN(net) ? 0 : net,
      grossProfit: money(trade.profit),
      openPrice: FormatUtils.formatPrice(trade.openPrice, trade.precision),
      marketPrice: Number.isNaN(trade.marketPrice)
        ? ''
        : FormatUtils.formatPrice(trade.marketPrice, trade.precision),
      purchaseValue: money(trade.nominalValue),
      marketValue: money(trade.marketValue),
      commission: money(trade.commission),
      commissionZero: this.state.isCashStock && commission === 0,
      closeCommission: money(trade.closeCommission),
      closeCommissionZero: this.state.isCashStock && closeCommission === 0,
      swap: money(swap),
      rollover: money(trade.rollover),
      openRate: rate(trade.openConversionRate),
      currentRate: rate(trade.currentConversionRate),
      comment: trade.comment ?? '',
    });
  }

  /**
   * Each update starts the wait afresh: updates at 0, 10 and 20 ms reveal the popup at 45 ms. Once
   * it is revealed, the timer still runs but changes nothing.
   */
  private restartReveal(): void {
    const clock = this.services.get('platform:clock');
    clock.clearTimeout(this.reveal);
    this.reveal = clock.setTimeout(() => {
      this.reveal = null;
      if (!this.revealed) {
        this.revealed = true;
        this.set({ visible: true });
      }
    }, POSITION_INFO_REVEAL_MS);
  }

  /**
   * The merge is shallow, so a list such as `ledgers` is replaced whole. The listener is told on
   * every call, even if no value differs, and already finds the new state through `view`.
   */
  private set(change: Partial<PositionInfoView>): void {
    this.state = { ...this.state, ...change };
    this.changed();
  }
}
