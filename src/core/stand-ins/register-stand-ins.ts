import type { ServiceContainer } from '../base/service-container';
import { ChartCandlesServiceStandIn } from './chart-candles-service-stand-in';
import { ChartContextMenuStandIn } from './chart-pane-menus-stand-in';
import { ForexChartLastCandleService } from './forex-chart-last-candle-service';

/**
 * Stand-ins for the services whose subsystems are not built, so that their pushes have somewhere
 * to go and their callers get empty answers: the owner of the chart's pushed candles; the relay
 * of the last candles to the chart's candle service, whose stand-in the chart package takes
 * over; and the charts as other modules open them and the fund selector's chart, which has no
 * instrument.
 */
export function registerStandIns(services: ServiceContainer): void {
  services.register('api:forexChartCandlesService', () => new ChartCandlesServiceStandIn());
  services.register('api:forexChartLastCandleService', (s) => new ForexChartLastCandleService(s));
  // The chart pane's context menu, until its own component is built.
  services.register('ui:chartContextMenu', () => new ChartContextMenuStandIn());
}
