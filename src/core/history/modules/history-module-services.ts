import type {} from '../../base/service-map';
import type { DataEventValue } from '../../base/data-event';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type { XOrderBO } from '../../trading/x-order-bo';
import type { XCashOperation } from '../x-cash-operation';
import type { XClosedPosition } from '../x-closed-position';
import type { XIBLedger } from '../x-ib-ledger';

declare module '../../base/service-map' {
  interface ServiceMap {
    closedPositionsService: ClosedPositionsService;
    cashOperationsService: CashOperationsService;
    ordersHistoryService: OrdersHistoryService;
    ibLedgerHistoryService: IbLedgerHistoryService;
  }
}

/**
 * Hears every answer to a load and every change of the held rows: the event of the answer (NEW,
 * or NO_DATA when the request failed) and the whole held list, which the service owns and
 * refills in place.
 */
export type HistoryModuleListener<R> = (event: DataEventValue, rows: R[]) => void;

/**
 * What every history module service offers its screen, whatever the module calls its load. The
 * screens' shared frame drives a module through this face.
 */
export interface HistoryModuleService<R> {
  /**
   * Loads [from, to] (epoch ms) and keeps the rows pushed meanwhile whose time falls between
   * `from` and the live-window end (to, or to + 30 days when to lies in the future). Adding
   * the same listener again has no further effect; an answer to a load overtaken by a later one
   * is dropped.
   */
  load(from: number, to: number, listener: HistoryModuleListener<R>): void;
  /** The held rows, in the module's held order. */
  getRows(): R[];
  /** Forgets the range, removes every listener, empties the held rows, ends the live rows. */
  dispose(): void;
}

/** Hears the closed positions that the charts show, each time that list changes. */
export type HistoryOnChartListener = (positions: readonly XClosedPosition[]) => void;

export interface ClosedPositionsService extends HistoryModuleService<XClosedPosition> {
  loadHistory(from: number, to: number, listener: HistoryModuleListener<XClosedPosition>): void;
  getHistoryValue(): XClosedPosition[];
  /** Also ends the live rows and clears the closed positions shown on charts. */
  dispose(): void;
  getQuoteLight(symbolKey: string): ForexQuoteLight | undefined;
  /** False without a charts module. */
  canAddChartSymbol(symbolKey: string): boolean;
  /** Opens a chart of the instrument, reusing its panel; false without a charts module. */
  addChartSymbol(symbolKey: string, interval?: number | null): boolean;
  /** False without a charts module. */
  showHistoryTradesOnChart(positions: readonly XClosedPosition[], openCharts: boolean): boolean;
  /** Rows dragged out of the grid onto charts. */
  itemDragAndDrop(action: string, data?: unknown): void;
  /** Called by the charts with the list of closed positions they now show. */
  validateHistoryOnChart(positions: readonly XClosedPosition[]): void;
  subscribeHistoryOnChartChange(listener: HistoryOnChartListener): void;
  unsubscribeHistoryOnChartChange(listener: HistoryOnChartListener): void;
}

/** One entry of a history screen's symbol choice that the offer no longer knows. */
export interface HistorySymbolEntry {
  key: string;
  name: string;
  assetClass: number | null;
}

/** A symbol-choice entry: the instrument's light quote, or a plain entry. */
export type HistorySymbolChoice = ForexQuoteLight | HistorySymbolEntry;

export interface CashOperationsService extends HistoryModuleService<XCashOperation> {
  loadHistory(from: number, to: number, listener: HistoryModuleListener<XCashOperation>): void;
  getHistoryValue(): XCashOperation[];
  /** Every type number among the held rows, set to true. */
  getHistoryLedgerTypes(): Record<number, true>;
  /** The instruments of the held rows of those types, one entry per symbol key, by name. */
  getHistorySymbols(types: readonly number[]): ForexQuoteLight[];
  /** The current account's currency code; empty without a current account. */
  getCurrency(): string;
  /** The held order: descending id, then descending type. */
  sortCashOperations(a: XCashOperation, b: XCashOperation): number;
}

export interface OrdersHistoryService extends HistoryModuleService<XOrderBO> {
  loadOrdersHistory(from: number, to: number, listener: HistoryModuleListener<XOrderBO>): void;
  getHistoryValue(): XOrderBO[];
  /** Every status number among the held rows, set to true. */
  getOrderStatusTypes(): Record<number, true>;
  /** The instruments of the held rows of those statuses, one entry per symbol key, by name. */
  getHistorySymbols(statuses: readonly number[]): ForexQuoteLight[];
  /** The held order: descending order id, then descending creation time. */
  sortOrders(a: XOrderBO, b: XOrderBO): number;
}

export interface IbLedgerHistoryService extends HistoryModuleService<XIBLedger> {
  loadIbLedgerHistory(from: number, to: number, listener: HistoryModuleListener<XIBLedger>): void;
  getIbLedgerHistoryItems(): XIBLedger[];
  getQuoteLight(symbolKey: string): ForexQuoteLight | undefined;
}
