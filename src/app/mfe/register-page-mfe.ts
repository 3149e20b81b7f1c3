import { EventBusService } from '../../core/services/mfe/event-bus-service';
import { registerMfeServices } from '../../core/services/mfe/register-mfe-services';
import { WebComponentsService } from '../../core/services/mfe/web-components-service';
import type { ServiceContainer } from '../../core/services/service-container';
import { installMicroFEManifest, installPageEventBus } from './page-event-bus';
import { ScriptElementLoader } from './script-element-loader';

/**
 * The page's side of the web components: its bus and manifest table on the window, the loader
 * of their scripts, and the core services over them. Works whether or not the core services
 * were registered before; call it before anything looks them up.
 */
export function registerPageMfe(services: ServiceContainer, win: Window): void {
  installPageEventBus(win);
  const table = installMicroFEManifest(win);
  const findPageBus = () => win.qvMicroFEEventBus;
  services.replace(
    'platform:scriptLoader',
    (s) => new ScriptElementLoader(win.document, s.get('platform:clock')),
  );
  if (services.has('global:eventBusService')) {
    services.replace('global:eventBusService', () => new EventBusService(findPageBus));
    services.replace('global:webComponentsService', (s) => new WebComponentsService(s, table));
  } else {
    registerMfeServices(services, { findPageBus, microFEManifest: table });
  }
}
