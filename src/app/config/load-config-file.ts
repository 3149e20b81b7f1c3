import type { ServiceContainer } from '../../core/services/service-container';

declare global {
  interface Window {
    /** Set by an inline script of the page. */
    buildNumber?: number;
  }
}

/** Loads the configuration over HTTP; a failure is reported and leaves the page unconfigured. */
export function loadConfigFile(services: ServiceContainer, path: string): Promise<void> {
  return services
    .get('global:configService')
    .load(path, async (url) => {
      const response = await fetch(url, { credentials: 'same-origin' });
      if (!response.ok) {
        throw new Error(`Error while loading config: ${response.statusText}`);
      }
      return response.json();
    })
    .catch((error: unknown) => {
      window.xErrorHandler?.throwError(error instanceof Error ? error.message : error);
    });
}
