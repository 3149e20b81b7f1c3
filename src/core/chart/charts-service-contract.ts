import type {} from '../base/service-map';
import type { XClosedPosition } from '../history/x-closed-position';
import type { ChartWorkspaceFillEventValue } from './chart-workspace-fill-event';

declare module '../base/service-map' {
  interface ServiceMap {
    chartsService: ChartsService;
  }
}

export type ChartWorkspaceFillListener = (fill: ChartWorkspaceFillEventValue) => void;

/** The charts module as other modules reach it: open an instrument, drop a row on a chart. */
export interface ChartsService {
  /**
   * Brings the charts module forward and shows the instrument; without an interval the
   * workspace's default one. With `skipIfAdded` an instrument already charted gets no second chart.
   */
  openChart(symbolKey: string, interval?: number | null, skipIfAdded?: boolean): void;
  /** Whether the current chart workspace can take a chart of the instrument. */
  canAddSymbol(symbolKey: string, moduleName?: string | null): boolean;
  /**
   * Shows these closed positions on the charts (an empty list clears them); with `openCharts`
   * a chart is first opened for each of their instruments.
   */
  showHistoryTrades(positions: readonly XClosedPosition[], openCharts?: boolean): void;
  /** "ITEM_START_DRAG", "ITEM_DRAG_DROP" or "ITEM_END_DRAG" of a dragged list row. */
  itemDragAndDrop(action: string, data?: unknown): void;
  /** Calls the listener at once with the workspace's fill state, then on every change of it. */
  loadAndSubscribeCurrentWorkspaceFillEvents(
    moduleName: string | null | undefined,
    listener: ChartWorkspaceFillListener,
  ): void;
  unsubscribeCurrentWorkspaceFillEvents(
    moduleName: string | null | undefined,
    listener: ChartWorkspaceFillListener,
  ): void;
}
