import type { ServiceContainer } from '../../core/services/service-container';
import { exposeWebComponentsTestHook } from './web-components-test-hook';

/**
 * Starts reading the micro-frontend manifest in the background, once the configuration is
 * loaded, and lets tests load a component by name from then on.
 */
export function startWebComponents(services: ServiceContainer, win: Window): void {
  services.get('global:webComponentsService').init();
  exposeWebComponentsTestHook(services, win);
}
