import type { ServiceContainer } from '../../core/base/service-container';
import { registerLogServices } from '../../core/platform/logs/register-log-services';
import { openIdbLogDatabase } from './idb-log-database';

/**
 * The client log store over the page's indexed database, echoing every line to the console. The
 * lines of the last moment are written when the page is hidden, which is also before it unloads.
 */
export function registerPageLogServices(services: ServiceContainer, win: Window): void {
  const factory = win.indexedDB as IDBFactory | undefined;
  registerLogServices(services, {
    console,
    userAgent: win.navigator.userAgent,
    // Private windows of some browsers have no indexed database; the log then stays in memory.
    openDatabase: factory === undefined ? null : () => openIdbLogDatabase(factory),
  });
  win.addEventListener('pagehide', () => {
    if (services.isBuilt('global:logsService')) {
      void services.get('global:logsService').flush();
    }
  });
}
