import type { ServiceContainer } from '../../../core/base/service-container';
import { QvAreaChartComponent } from './qv-area-chart.component';

export const AREA_CHART_MODULE = 'qvAreaChart';

/**
 * The profit chart in its own feature module, which the statistics screens name among their
 * dependencies. A container that holds it already is left as it is.
 */
export function registerAreaChart(services: ServiceContainer): void {
  const registry = services.find('global:moduleConfigurationRegistry');
  if (registry === undefined || registry.findComponent(AREA_CHART_MODULE) !== null) {
    return;
  }
  registry.registerModuleConfiguration(AREA_CHART_MODULE, {
    components: { [AREA_CHART_MODULE]: QvAreaChartComponent },
  });
}
