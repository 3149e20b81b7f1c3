import type { ServiceContainer } from '../service-container';

/** The client log as these services write it; debug lines fall back to plain ones. */
export interface MfeLogs {
  log(...parts: unknown[]): void;
  logWarn(...parts: unknown[]): void;
  logError(...parts: unknown[]): void;
  logDebug?(...parts: unknown[]): void;
}

export function logDebug(services: ServiceContainer, ...parts: unknown[]): void {
  const logs: MfeLogs = services.get('global:logsService');
  if (typeof logs.logDebug === 'function') {
    logs.logDebug(...parts);
  } else {
    logs.log(...parts);
  }
}
