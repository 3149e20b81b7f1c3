import { createHttpConfigLoader } from '../../core/platform/config-http-loader';
import type { ServiceContainer } from '../../core/base/service-container';

declare global {
  interface Window {
    /** Set by an inline script of the page. */
    buildNumber?: number;
  }
}

/**
 * Loads the configuration and the default-settings files it names over the application's HTTP
 * client. Every failure goes to the page-wide error catcher and leaves the page unconfigured;
 * the returned promise resolves either way, so callers check `isConfigLoaded`.
 */
export function loadConfigFile(
  services: ServiceContainer,
  path: string,
  win: Window = window,
): Promise<void> {
  return services
    .get('global:configService')
    .load(path, createHttpConfigLoader(services.get('platform:http')), (text) =>
      win.xErrorHandler?.throwError(text),
    )
    .catch(() => {
      // Reported above, once per failed file.
    });
}
