import type { ServiceContainer } from '../../base/service-container';

/**
 * Runs a dispatch to the fund lists' listeners; a listener's fault is logged under the service's
 * name, and the run goes on for the others.
 */
export function notifyFundListeners(
  services: ServiceContainer,
  component: string,
  notify: () => void,
): void {
  try {
    notify();
  } catch (error) {
    services
      .get('global:logsService')
      .logError(
        component,
        'listener failed',
        error instanceof Error ? error.message : String(error),
      );
  }
}
