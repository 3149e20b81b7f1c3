import { registerMfeServices } from '../../core/widgets/register-mfe-services';
import type { ServiceContainer } from '../../core/base/service-container';
import { installMicroFEManifest, installPageEventBus } from './page-event-bus';
import { ScriptElementLoader } from './script-element-loader';

/**
 * The page's side of the web components: its bus and manifest table on the window, the loader
 * of their scripts, and the core services over them.
 */
export function registerPageMfe(services: ServiceContainer, win: Window): void {
  installPageEventBus(win);
  const table = installMicroFEManifest(win);
  services.register(
    'platform:scriptLoader',
    (s) => new ScriptElementLoader(win.document, s.get('platform:clock')),
  );
  registerMfeServices(services, {
    findPageBus: () => win.qvMicroFEEventBus,
    microFEManifest: table,
  });
}
