import type { ServiceContainer } from '../base/service-container';
import { ApiService } from './api-service';
import { ForexApiService } from './forex-api-service';
import { SettingsApiService } from './settings-api-service';

/**
 * Registers the request layer, the command router and the settings commands; each looks the
 * others up when called.
 */
export function registerApiServices(services: ServiceContainer): void {
  services.register(
    'api:private:apiService',
    (s) =>
      new ApiService(s, {
        // The page's ports carry the user agent; core itself reads no browser globals. A host
        // without the connection layer has no ports, and so no agent to tell.
        userAgent: () => s.find('net:ports')?.userAgent ?? '',
      }),
  );
  services.register('api:private:forexApiService', (s) => new ForexApiService(s));
  services.register('api:private:settingsApiService', (s) => new SettingsApiService(s));
}
