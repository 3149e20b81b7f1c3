/*
 * Sets up the two tickets that work on an existing position, the modify ticket and the one that
 * sells owned shares, on one common set of fakes. The common part builds the container, keeps the
 * listeners the ticket registers and records orders, popups, logs and close commissions in arrays.
 * Each bed then creates its own service over that base and adds ways to open and edit it. Data
 * flows in through the feed and the kept listeners and comes back as events merged into the view,
 * so the ticket must be opened before it is fed.
 */
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import type { ForexQuote } from '../../market/forex-quote';
import type { FailHandler } from '../../net/api-request';
import { FakeClock } from '../../platform/testing/fake-clock';
import { TradeSide, type TradeSideValue } from '../../protocol/trade-side';
import { TradeType } from '../../protocol/trade-type';
import type { CloseableVolumeData } from '../../trading/forex-closeable-volume-service';
import type { OpenTradeListener } from '../../trading/forex-open-trade-service';
import type { XBalance } from '../../trading/x-balance';
import type { XCFDTrade } from '../../trading/x-cfd-trade';
import type { MarketTicketValidation } from '../market-ticket-ports';
import type { PositionTicketArithmetic } from '../modify-ticket-ports';
import { ModifyStcTicketService } from '../modify-stc-ticket-service';
import { ModifyTicketService } from '../modify-ticket-service';
import { mergeTicketChange, type TicketStateChange } from '../ticket-state-change';
import type { TicketTradeParams } from '../ticket-trade-params';
import { FakeArithmetic, FakeFeed, FakeValidation, fakeTicketPopups } from './market-ticket-bed';
import { fakeOrderService } from '../engine/testing/fake-order-service';

/** The plain arithmetic, with the closing side's pip value and the position's coefficient. */
export class FakePositionArithmetic extends FakeArithmetic implements PositionTicketArithmetic {
  /**
   * Kept apart from onePip, so a test can give opening and closing different pip values and see
   * which one a figure was built from.
   */
  onePipForClose = { [TradeSide.BUY]: 0.1, [TradeSide.SELL]: 0.1 } as Record<
    TradeSideValue,
    number
  >;
  /**
   * Commission questions of this class collect here. The inherited commissions array stays empty,
   * since the override below does not call the base method.
   */
  readonly closeCommissions: {
    isClose: boolean;
    volume: number;
    price: number;
    openTime: unknown;
    answer(value: number): void;
    fail(): void;
  }[] = [];

  calculateOnePipInCurrencyForClose(
    _q: ForexQuote,
    _c: string,
    _p: number,
    side: TradeSideValue | null,
  ) {
    return this.onePipForClose[side ?? TradeSide.SELL];
  }
  calculateCoefficientContractValue(
    quote: ForexQuote,
    _mode: string,
    _forPosition: boolean,
    price: number,
  ) {
    const mode = (quote.symbol as unknown as { profitMode: number }).profitMode;
    // For profit modes 0 and 5 the contract value is the volume itself; for others it is volume
    // times price. With a coefficient of 50, calculateOriginContractValue turns a volume of 10
    // into 500.
    return mode === 0 || mode === 5 ? 1 : price;
  }
  override calculateCommission(
    _quote: ForexQuote,
    isClose: boolean,
    volume: number,
    price: number,
    openTime: unknown,
    onValue: (value: number) => void,
    onFailure?: FailHandler,
  ) {
    this.closeCommissions.push({
      isClose,
      volume,
      price,
      openTime,
      answer: onValue,
      // Does nothing when the caller passed no failure handler; otherwise the handler gets null as
      // its error.
      fail: () => onFailure?.(null),
    });
  }
}

export interface PositionShape {
  order?: number;
  positionId?: string;
  side?: TradeSideValue;
  volume?: number;
  openPrice?: number;
  sl?: number;
  tp?: number;
  offset?: number;
  margin?: number;
  nominalValue?: number | null;
  commission?: number;
  openTime?: number;
  openConversionRate?: number;
}

/** An open position as the open-position stream holds it. */
export function makePosition(shape: PositionShape = {}): XCFDTrade {
  // The defaults agree with each other: 10,000 at 1.1 is the nominal value of 11,000. Nothing is
  // recomputed from an override, so a test that changes the volume must also set margin and
  // nominalValue if it relies on them. A field passed as undefined still replaces its default.
  return {
    order: 501,
    positionId: 'p-501',
    side: TradeSide.BUY,
    tradeType: TradeType.MARKET,
    volume: 10_000,
    openPrice: 1.1,
    sl: 0,
    tp: 0,
    offset: 0,
    margin: 366.67,
    nominalValue: 11_000,
    commission: -2,
    openTime: 1_700_000_000_000,
    openConversionRate: 1.123456,
    marketPrice: 1.1,
    profit: 0,
    symbolKey: '1_EURUSD_4',
    ...shape,
  } as unknown as XCFDTrade;
}

/** The pre-fill the modify popup makes of a position (or of a refused request). */
export function prefillOf(trade: XCFDTrade, extra: Partial<TicketTradeParams> = {}) {
  const params: TicketTradeParams = {
    order: trade.order,
    openPrice: trade.openPrice,
    volume: trade.volume,
    side: trade.side as TradeSideValue,
    tradeType: TradeType.MARKET,
    ...extra,
  };
  // Zero on a position means that no level is set, so the field is left out of the pre-fill
  // instead of being passed as a price of 0. A value in extra wins over the position's own, as
  // when a refused request is shown again.
  if (trade.sl !== 0 && extra.slPrice === undefined) params.slPrice = trade.sl;
  if (trade.tp !== 0 && extra.tpPrice === undefined) params.tpPrice = trade.tp;
  // The offset may be missing as well as zero, and both mean no trailing stop.
  if ((trade.offset ?? 0) !== 0 && extra.slOffset === undefined) params.slOffset = trade.offset;
  return params;
}

export interface PositionBedOptions {
  trades?: XCFDTrade[];
  trailingAccount?: boolean;
  /** User settings by name; absent ones are off. */
  settings?: Record<string, boolean>;
  openPopups?: string[];
  contractCrossNeeded?: boolean;
}

type Listener<A extends unknown[]> = ((...args: A) => void) | null;

/** The container every position ticket of these tests runs on: fakes held until answered. */
function positionServices(options: PositionBedOptions) {
  const services = new ServiceContainer();
  const clock = new FakeClock(1_000_000);
  const calc = new FakePositionArithmetic();
  const feed = new FakeFeed();
  const validation = new FakeValidation();
  const logs: string[] = [];
  const orders: [string, ...unknown[]][] = [];
  const popups: [string, string, Record<string, unknown>][] = [];
  const openPopups = new Set(options.openPopups ?? []);
  const raised: string[] = [];
  const toasts: unknown[] = [];
  const closeCommissions: [unknown, number][] = [];
  // Copied so that trades pushed later by ready() do not end up in the caller's array. The
  // open-trade fake returns this same array, so such pushes are visible to the ticket at once.
  const trades = [...(options.trades ?? [])];
  const sources = {
    balance: null as Listener<[DataEventValue, XBalance]>,
    trades: null as OpenTradeListener | null,
    tradesName: '',
    closeable: null as Listener<[DataEventValue, string, CloseableVolumeData | null]>,
    contractCross: null as Listener<[DataEventValue]>,
  };
  services.registerInstance('platform:clock', clock);
  fakeService(services, 'global:logsService', {
    log: (...parts: unknown[]) => void logs.push(parts.join(' | ')),
    logError: (...parts: unknown[]) => void logs.push(`ERROR ${parts.join(' | ')}`),
  });
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () => ({ currency: 'USD' }) as never,
    getCurrentAccountData: () => ({ trailingStop: options.trailingAccount ?? true }) as never,
  });
  fakeService(services, 'api:settingsService', {
    // Looks at the setting's name, so a test switches on just the ones it lists; anything but an
    // exact true counts as off.
    getUserValue: (name: string) => options.settings?.[name] === true,
  });
  fakeService(services, 'api:forexTotalBalanceService', {
    loadAndSubscribeBalance: (listener) => void (sources.balance = listener as never),
    unsubscribeBalance: () => void (sources.balance = null),
  });
  fakeService(services, 'api:forexOpenTradeService', {
    getOpenTradesCollection: () => trades,
    loadAndSubscribeOpenTrade: (listener, name) => {
      sources.trades = listener;
      sources.tradesName = name ?? '';
    },
    unsubscribeOpenTrade: () => void (sources.trades = null),
    updateOpenTradeCloseCommission: (id, value) => void closeCommissions.push([id, value]),
  });
  fakeService(services, 'api:forexCloseableVolumeService', {
    loadAndSubscribe: (_keys, listener) => void (sources.closeable = listener),
    unsubscribe: () => void (sources.closeable = null),
  });
  fakeService(services, 'api:forexCrossPriceService', {
    getTradeCurrency: () => 'USD',
    // Trade crosses are never needed on these beds. Only the contract value cross can be held
    // open, through contractCrossNeeded.
    loadAndSubscribeTradeCrossesByForexQuote: () => false,
    loadAndSubscribeContractValueCrosses: (_quote, _currency, listener) => {
      if (options.contractCrossNeeded !== true) return false;
      sources.contractCross = listener as never;
      return true;
    },
    unsubscribeTradeCrosses: () => {},
    unsubscribeContractValueCrosses: () => void (sources.contractCross = null),
  });
  fakeOrderService(services, {
    // Orders are recorded and get null back; no result arrives from here, so a test sees what was
    // sent and not how it ended.
    modifyPosition: (trade, change) => {
      orders.push(['modifyPosition', trade, change]);
      return null;
    },
    closeTrade: (trade, close) => {
      orders.push(['closeTrade', trade, close]);
      return null;
    },
    openTradeSell: (order) => {
      orders.push(['openTradeSell', order]);
      return null;
    },
  });
  fakeTicketPopups(services, openPopups, { popups, raised, toasts });
  /** The ticket reads its collaborators here at each use, so a test may swap the checks. */
  const held: { calc: FakePositionArithmetic; feed: FakeFeed; validation: MarketTicketValidation } =
    { calc, feed, validation };
  // Returns the same object at each call. A swap must therefore be made on held.validation; the
  // validation returned beside it goes on naming the first one.
  const ports = () => held;
  const events: [DataEventValue, TicketStateChange][] = [];
  const view: Record<string, unknown> = {};
  const listener = (event: DataEventValue, change: TicketStateChange) => {
    events.push([event, change]);
    // The view merges a deep copy, so later merges cannot alter the nested objects kept in the
    // events list.
    mergeTicketChange(view, structuredClone(change));
  };
  return {
    services,
    clock,
    calc,
    feed,
    validation,
    logs,
    orders,
    popups,
    raised,
    toasts,
    closeCommissions,
    trades,
    sources,
    ports,
    held,
    events,
    view: view as TicketStateChange & Record<string, unknown>,
    listener,
    balance(value: number, event: DataEventValue = DataEvent.EXIST) {
      sources.balance?.(event, { balance: value } as XBalance);
    },
    lastLog(): string | undefined {
      return logs.at(-1);
    },
  };
}

/** The ticket that changes a position, on fakes. */
export function modifyTicketBed(options: PositionBedOptions = {}) {
  const bed = positionServices(options);
  const service = new ModifyTicketService(bed.services, bed.ports);
  // The spread copies references, so arrays such as events and orders are the very ones the
  // listener and the fakes write to.
  return {
    ...bed,
    service,
    open(key: string, params: unknown) {
      service.initializeModule(key, params as TicketTradeParams, bed.listener);
    },
    /** Opens on a position with every source answered; the events are cleared. */
    ready(quote: ForexQuote, trade: XCFDTrade, extra: Partial<TicketTradeParams> = {}) {
      // The position joins the collection before the ticket opens, so a lookup made during opening
      // already finds it.
      bed.trades.push(trade);
      this.open(quote.key, prefillOf(trade, extra));
      bed.feed.quote(quote);
      bed.balance(1000);
      // Clears the shared array in place, leaving only what happens after the set-up for the test
      // to examine.
      bed.events.length = 0;
    },
    edit(change: TicketStateChange) {
      // Merged before the service hears of the edit, so a correction sent back during updateData
      // has the last word in the view.
      mergeTicketChange(bed.view, structuredClone(change));
      service.updateData(change);
    },
  };
}

/** The ticket that sells owned shares, on fakes. */
export function stcTicketBed(options: PositionBedOptions = {}) {
  const bed = positionServices(options);
  const service = new ModifyStcTicketService(bed.services, bed.ports);
  return {
    ...bed,
    service,
    open(key: string, params: unknown) {
      service.initializeModule(key, params as TicketTradeParams, bed.listener);
    },
    // Sends a holding with the unnamed fields filled in: a bought volume of 1 and zero for the
    // rest. A test for selling must therefore pass closeableVolume itself. Before the ticket has
    // subscribed, the call is dropped.
    holding(key: string, data: Partial<CloseableVolumeData>, event: DataEventValue = 3) {
      bed.sources.closeable?.(event, key, {
        closeableVolume: 0,
        boughtVolume: 1,
        pendingLimitCount: 0,
        pendingStopCount: 0,
        openTradesMargin: 0,
        openTradesCommission: 0,
        ...data,
      });
    },
    edit(change: TicketStateChange) {
      mergeTicketChange(bed.view, structuredClone(change));
      service.updateData(change);
    },
  };
}
