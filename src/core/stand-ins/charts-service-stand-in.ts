import type { ServiceContainer } from '../base/service-container';
import { Signal } from '../base/signal';
import type { ChartsService, ChartWorkspaceFillListener } from '../chart/charts-service-contract';
import {
  ChartWorkspaceFillEvent,
  type ChartWorkspaceFillEventValue,
} from '../chart/chart-workspace-fill-event';
import { ModulesType } from '../platform/modules-type';
import type {} from '../workspace/layout-service';

/**
 * The charts as other modules reach them, before the chart module exists: opening a chart
 * brings the charts module forward, and the workspace has no chart panels, so it takes any
 * instrument and never fills up. Drags of list rows have no chart to land on.
 */
export class ChartsServiceStandIn implements ChartsService {
  private readonly fillListeners = new Signal<[ChartWorkspaceFillEventValue]>('chartsFill');

  constructor(private readonly services: ServiceContainer) {}

  openChart(_symbolKey: string, _interval?: number | null, _skipIfAdded?: boolean): void {
    this.services.get('ui:layoutService').activateModule(ModulesType.CHARTS);
  }

  canAddSymbol(_symbolKey: string, _moduleName?: string | null): boolean {
    return true;
  }

  itemDragAndDrop(_action: string, _data?: unknown): void {
    // No chart panel takes a drop.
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
