import type { ServiceContainer } from '../../base/service-container';
import { ModulesType } from '../../platform/modules-type';
import { WebComponentModules } from '../../widgets/web-component-modules';

const CATEGORY = 'Performance Monitor';

/** Only the flag itself turns the monitor on; a text "true" in the configuration does not. */
export function performanceMonitorEnabled(services: ServiceContainer): boolean {
  return (
    services.get('global:configService').getConfigParam('WL.PERFORMANCE_MONITOR_WC_ENABLE') === true
  );
}

/**
 * Starts the performance monitor's web component: asks for its scripts through the checked
 * loader, hands the ticket and account over the page's bus, and reports the start. The load
 * completes later; the other two steps do not wait for it.
 */
export function startPerformanceMonitorHost(services: ServiceContainer): void {
  services
    .get('global:webComponentsService')
    .loadModule(WebComponentModules.PERFORMANCE_MONITOR, (loaded) => {
      if (!loaded) {
        services.get('global:logsService').logWarn("couldn't load a performance monitor wc");
      }
    });
  services.get('global:mfeHelperService').invalidateMfeTgtAndAccount();
  const ga = services.get('global:gaService');
  ga.trackEvent(ModulesType.MAIN, CATEGORY, 'init', '', null, true);
  ga.trackTechEvent4(ModulesType.MAIN, CATEGORY, 'init');
}
