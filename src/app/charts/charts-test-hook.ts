import type { EnvironmentInjector } from '@angular/core';
import { ChartEvent } from '../../core/chart/chart-event';
import { ROOT_EVENT_SCOPE } from '../events/inject-event-scope';

/** What a browser test asks of the charts that the chart tool bars will offer the user. */
export interface ChartsTestHook {
  /** Brings the panel closed last back, as the chart's context menu does. */
  restoreClosedChart(): void;
}

declare global {
  interface Window {
    qvCharts?: ChartsTestHook;
  }
}

export function exposeChartsTestHook(injector: EnvironmentInjector, win: Window): void {
  win.qvCharts = Object.freeze<ChartsTestHook>({
    restoreClosedChart: () =>
      injector.get(ROOT_EVENT_SCOPE).broadcast(ChartEvent.RESTORE_CLOSED_CHART),
  });
}
