import type { ServiceContainer } from '../base/service-container';
import { Signal } from '../base/signal';
import { ChartEvent, type ChartEventValue } from '../chart/chart-event';
import type { ChartsService, ChartWorkspaceFillListener } from '../chart/charts-service-contract';
import {
  ChartWorkspaceFillEvent,
  type ChartWorkspaceFillEventValue,
} from '../chart/chart-workspace-fill-event';
import type { XClosedPosition } from '../history/x-closed-position';
import { ModulesType } from '../platform/modules-type';
import type {} from '../workspace/layout-service';

/** The kinds a list's row drag arrives as, by the texts the lists send. */
const DRAG_KINDS: Readonly<Record<string, ChartEventValue>> = {
  ITEM_START_DRAG: ChartEvent.ITEM_START_DRAG,
  ITEM_DRAG_DROP: ChartEvent.ITEM_DRAG_DROP,
  ITEM_END_DRAG: ChartEvent.ITEM_END_DRAG,
};

/**
 * A list row's drag as a chart sees it: the pointer event, the row dragged and the rows with it.
 * The end of a drag carries nothing.
 */
export type ItemDragListener = (kind: ChartEventValue, data: unknown) => void;

/**
 * The charts as other modules reach them, before the chart module exists: opening a chart
 * brings the charts module forward, and the workspace has no chart panels, so it takes any
 * instrument and never fills up. The rows dragged out of the lists go to the listeners of the
 * drag signal, where a chart panel hears whether a row was dropped on it; none listens here.
 */
export class ChartsServiceStandIn implements ChartsService {
  private readonly fillListeners = new Signal<[ChartWorkspaceFillEventValue]>('chartsFill');
  private readonly dragListeners = new Signal<[ChartEventValue, unknown]>('chartsItemDrag');

  constructor(private readonly services: ServiceContainer) {}

  openChart(_symbolKey: string, _interval?: number | null, _skipIfAdded?: boolean): void {
    this.services.get('ui:layoutService').activateModule(ModulesType.CHARTS);
  }

  canAddSymbol(_symbolKey: string, _moduleName?: string | null): boolean {
    return true;
  }

  /** The workspace has no chart panels to draw closed positions on. */
  showHistoryTrades(_positions: readonly XClosedPosition[], _openCharts?: boolean): void {
    // Nothing shows them.
  }

  /** Other texts than the three drag kinds are no drag of a row and go nowhere. */
  itemDragAndDrop(action: string, data?: unknown): void {
    const kind = Object.hasOwn(DRAG_KINDS, action) ? DRAG_KINDS[action] : undefined;
    if (kind !== undefined) this.dragListeners.dispatch(kind, data);
  }

  subscribeItemDragAndDrop(listener: ItemDragListener): void {
    this.dragListeners.add(listener);
  }

  unsubscribeItemDragAndDrop(listener: ItemDragListener): void {
    this.dragListeners.remove(listener);
  }

  loadAndSubscribeCurrentWorkspaceFillEvents(
    _moduleName: string | null | undefined,
    listener: ChartWorkspaceFillListener,
  ): void {
    this.fillListeners.add(listener);
    listener(ChartWorkspaceFillEvent.WORKSPACE_IS_EMPTY);
  }

  unsubscribeCurrentWorkspaceFillEvents(
    _moduleName: string | null | undefined,
    listener: ChartWorkspaceFillListener,
  ): void {
    this.fillListeners.remove(listener);
  }

  /** How many listeners wait for a fill state that never changes here. */
  getFillListenerCount(): number {
    return this.fillListeners.getNumListeners();
  }
}
