import type { EnvironmentInjector } from '@angular/core';
import { XPriceAlertSubscription } from '../../core/alerts/x-price-alert-subscription';
import { PriceAlert } from '../../core/alerts/price-alert';
import { ChartEvent } from '../../core/chart/chart-event';
import type { ChartSeriesRecord } from '../../core/chart/chart-pane-record';
import { registeredIndicatorTypes } from '../../core/chart/indicators/registered-indicator-types';
import { PopupsType } from '../../core/ui/popups-type';
import { ROOT_EVENT_SCOPE } from '../events/inject-event-scope';
import { SERVICES } from '../services';

/** An alert as a browser test makes it at the broker: the instrument's parts, price and side. */
export interface ChartsTestAlert {
  readonly symbolName: string;
  readonly quoteId: number;
  readonly assetClass: number;
  readonly price: number;
  readonly side: number;
}

/** The chart settings popup's id, as the context menu opens it. */
const CHART_CONFIG_PANEL_ID = 'chartConfigPanel';

/** An indicator type as the indicators menu adds it: its default record and where it goes. */
export interface ChartsTestIndicatorType {
  readonly seriesType: string;
  /** Whether the type opens a pane of its own. */
  readonly newChart: boolean;
  readonly record: ChartSeriesRecord;
}

/** What a browser test asks of the charts that the chart tool bars will offer the user. */
export interface ChartsTestHook {
  /** Brings the panel closed last back, as the chart's context menu does. */
  restoreClosedChart(): void;
  /** Sends a new price alert to the broker, as the alert form does; answers its id. */
  addPriceAlert(alert: ChartsTestAlert): string;
  /** Every indicator type with a fresh default record. */
  indicatorTypes(): ChartsTestIndicatorType[];
  /** Opens the instrument in a new panel, as the instrument lists do. */
  openChart(symbolKey: string): void;
  /** Opens the chart settings popup on the selected panel, as the chart's context menu does. */
  openChartConfigPanel(activeTab?: string): void;
  /** Resolves once the changed panels, sent without their quiet period, reached the server. */
  saveWorkspaces(): Promise<void>;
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
    addPriceAlert: ({ symbolName, quoteId, assetClass, price, side }) => {
      const subscription = new XPriceAlertSubscription(
        symbolName,
        quoteId,
        assetClass,
        undefined,
        price,
        side,
        true,
      );
      const { subscriptionId } = new PriceAlert('', subscription);
      injector.get(SERVICES).get('api:forexPriceAlertService').updatePriceAlert(subscription);
      return subscriptionId;
    },
    indicatorTypes: () =>
      registeredIndicatorTypes().map((type) => ({
        seriesType: type.seriesType,
        newChart: type.newChart,
        record: type.defaultRecord(),
      })),
    openChart: (symbolKey) =>
      injector.get(SERVICES).get('chartsService').openChart(symbolKey, null, false),
    openChartConfigPanel: (activeTab?: string) => {
      const services = injector.get(SERVICES);
      const panel = services.get('chartsService').getCurrentWorkspace()?.getSelectedPanel();
      if (panel === undefined) return;
      services
        .get('ui:popupsService')
        .addPopup(CHART_CONFIG_PANEL_ID, true, true, PopupsType.CHART_CONFIG_PANEL, {
          name: CHART_CONFIG_PANEL_ID,
          panel,
          activeTab: activeTab ?? undefined,
        });
    },
    saveWorkspaces: () =>
      new Promise<void>((resolve) =>
        injector.get(SERVICES).get('api:settingsChartWorkspacesService').saveAll(resolve),
      ),
  });
}
