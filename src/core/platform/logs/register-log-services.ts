import { LogsService, type LogConsole } from '../logs-service';
import type { ServiceContainer } from '../../base/service-container';
import type { LogDatabaseOpener } from './log-database';
import { LogsMfeService } from './logs-mfe-service';

export interface LogServicesOptions {
  /** Every line is echoed here as well; the page passes its console. */
  readonly console?: LogConsole | null;
  /** The page database; without it the log stays in memory. */
  readonly openDatabase?: LogDatabaseOpener | null;
  /** The browser's user-agent text, written at the head of each new day record. */
  readonly userAgent?: string;
}

/**
 * Puts the client log store under 'global:logsService' (it reads the run mode, the configuration
 * and the window calls from the container when it needs them), and the writer of
 * micro-frontends' log requests under 'global:logsMfeService'.
 */
export function registerLogServices(
  services: ServiceContainer,
  options: LogServicesOptions = {},
): void {
  services.register(
    'global:logsService',
    (s) =>
      new LogsService(s.get('platform:clock'), options.console ?? null, {
        services: s,
        openDatabase: options.openDatabase ?? null,
        userAgent: options.userAgent ?? '',
      }),
  );
  services.register('global:logsMfeService', (s) => new LogsMfeService(s));
}
