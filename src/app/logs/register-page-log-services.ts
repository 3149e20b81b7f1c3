import type { ServiceContainer } from '../../core/base/service-container';
import type { LogServicesOptions } from '../../core/platform/logs/register-log-services';
import { openIdbLogDatabase } from './idb-log-database';

/** The client log store over the page's indexed database, echoing every line to the console. */
export function pageLogOptions(win: Window): LogServicesOptions {
  const factory = win.indexedDB as IDBFactory | undefined;
  return {
    console,
    userAgent: win.navigator.userAgent,
    // Private windows of some browsers have no indexed database; the log then stays in memory.
    openDatabase: factory === undefined ? null : () => openIdbLogDatabase(factory),
  };
}

/** The lines of the last moment are written when the page is hidden, which is also before it unloads. */
export function flushLogsWhenPageGoes(services: ServiceContainer, win: Window): void {
  win.addEventListener('pagehide', () => {
    if (services.isBuilt('global:logsService')) {
      void services.get('global:logsService').flush();
    }
  });
}
