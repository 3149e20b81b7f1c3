import type { ServiceContainer } from './service-container';

/**
 * Logs a listener's fault under the service's component: the method, "listener failed", what
 * names the call, then the error's text.
 */
export function logListenerFailure(
  services: ServiceContainer,
  component: string,
  method: string,
  error: unknown,
  ...details: string[]
): void {
  services
    .get('global:logsService')
    .logError(
      component,
      method,
      'listener failed',
      ...details,
      `error=${error instanceof Error ? error.message : String(error)}`,
    );
}

/**
 * Calls a service's listener, or dispatches its signal. A fault is logged and goes no further, so
 * the push, reply or timer that led here carries on; a signal has given the other listeners their
 * call before it throws. The details are built only when there is a fault to log.
 */
export function callListenerSafely(
  services: ServiceContainer,
  component: string,
  method: string,
  notify: () => void,
  details?: () => readonly string[],
): void {
  try {
    notify();
  } catch (error) {
    logListenerFailure(services, component, method, error, ...(details?.() ?? []));
  }
}
