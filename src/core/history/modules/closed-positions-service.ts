/*
 * Holds the closed positions of a loaded range, merges pushed ones into them and passes chart
 * requests on to an optional charts service. The base class calls `startLoad` for each load and
 * `endLiveRows` on disposal, and the `subscribed` flag pairs the two. Chart listeners sit in a
 * signal of their own, apart from the listeners of the rows.
 */
import type { DataEventValue } from '../../base/data-event';
import { Signal } from '../../base/signal';
import type { ServiceContainer } from '../../base/service-container';
import type { ChartsService } from '../../chart/charts-service-contract';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type { XClosedPosition } from '../x-closed-position';
import type { HistoryRowRules } from './history-module-core';
import { HistoryModuleServiceBase, type HistoryFetchHandler } from './history-module-service-base';
import type {
  ClosedPositionsService as ClosedPositionsServiceContract,
  HistoryModuleListener,
  HistoryOnChartListener,
} from './history-module-services';

/** A closed position, or the closed part of one, is told apart by its position and close order. */
export function closedPositionId(position: XClosedPosition): string {
  // Position 12 closed in two parts by orders 80 and 81 gives "12_80" and "12_81", so both parts
  // are held.
  return `${position.positionId}_${position.closeOrderId}`;
}

/**
 * Without a `compare`, rows stay in the order of the answer and merged ones go to the end. A
 * refetched row whose id is already held is dropped.
 */
const RULES: HistoryRowRules<XClosedPosition> = {
  timeOf: (position) => position.closeTime,
  idOf: closedPositionId,
  onSameId: 'keep',
};

/**
 * The closed positions of the chosen range for the closed-positions screen, followed live while
 * the range reaches into the future, and the screen's road to the charts.
 */
export class ClosedPositionsService
  extends HistoryModuleServiceBase<XClosedPosition>
  implements ClosedPositionsServiceContract
{
  private subscribed = false;
  private readonly charts: ChartsService | null;
  private readonly onChart = new Signal<[readonly XClosedPosition[]]>('historyOnChart');
  /**
   * Kept in a field so that subscribing and unsubscribing pass the same function. Positions go on
   * one by one, so a batch of three can notify the listeners three times.
   */
  private readonly pushListener = (_event: DataEventValue, positions: XClosedPosition[]): void => {
    for (const position of positions) {
      this.onPushed(position);
    }
  };

  constructor(services: ServiceContainer) {
    // With `true`, listeners also hear NEW for a pushed row that was not merged, being outside the
    // window or already held.
    super(services, 'historyTradesService', RULES, true);
    // The charts may be absent; the chart methods then answer false or do nothing.
    this.charts = services.find('chartsService') ?? null;
  }

  loadHistory(from: number, to: number, listener: HistoryModuleListener<XClosedPosition>): void {
    this.load(from, to, listener);
  }

  getHistoryValue(): XClosedPosition[] {
    return this.getRows();
  }

  override dispose(): void {
    super.dispose();
    // An empty list replaces the trades handed to the charts earlier.
    this.charts?.showHistoryTrades([]);
  }

  getQuoteLight(symbolKey: string): ForexQuoteLight | undefined {
    return this.services.get('api:forexQuoteService').getQuoteLight(symbolKey);
  }

  canAddChartSymbol(symbolKey: string): boolean {
    return this.charts?.canAddSymbol(symbolKey) ?? false;
  }

  addChartSymbol(symbolKey: string, interval?: number | null): boolean {
    if (this.charts === null) {
      return false;
    }
    this.charts.openChart(symbolKey, interval, true);
    return true;
  }

  showHistoryTradesOnChart(positions: readonly XClosedPosition[], openCharts: boolean): boolean {
    if (this.charts === null) {
      return false;
    }
    this.charts.showHistoryTrades(positions, openCharts);
    return true;
  }

  itemDragAndDrop(action: string, data?: unknown): void {
    this.charts?.itemDragAndDrop(action, data);
  }

  validateHistoryOnChart(positions: readonly XClosedPosition[]): void {
    this.onChart.dispatch(positions);
  }

  subscribeHistoryOnChartChange(listener: HistoryOnChartListener): void {
    // A listener added twice is held once, so one removal is enough.
    if (!this.onChart.has(listener)) {
      this.onChart.add(listener);
    }
  }

  unsubscribeHistoryOnChartChange(listener: HistoryOnChartListener): void {
    this.onChart.remove(listener);
  }

  protected startLoad(from: number, to: number, loadNumber: number): void {
    // Subscribing before the fetch lets positions closed while the answer is under way arrive as
    // pushes, which the base class holds back until that answer. Later loads reuse the
    // subscription.
    if (!this.subscribed) {
      this.subscribed = true;
      this.history().subscribeHistory(this.pushListener);
    }
    this.fetch(from, to, (event, rows) => this.answer(loadNumber, event, rows));
  }

  protected fetch(from: number, to: number, handler: HistoryFetchHandler<XClosedPosition>): void {
    this.history().getHistory(from, to, handler);
  }

  protected endLiveRows(): void {
    if (this.subscribed) {
      // Resetting the flag lets a load after disposal subscribe again.
      this.subscribed = false;
      this.history().unsubscribeHistory(this.pushListener);
    }
  }

  private history() {
    return this.services.get('api:forexTradesHistoryService');
  }
}
