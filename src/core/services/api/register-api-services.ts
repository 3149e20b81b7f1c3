import type { ServiceContainer } from '../service-container';
import { ApiService } from './api-service';
import { ForexApiService } from './forex-api-service';

/** Registers the request layer and the command router; each looks the other up when called. */
export function registerApiServices(services: ServiceContainer): void {
  services.register(
    'api:private:apiService',
    (s) =>
      new ApiService(s, {
        // The page's ports carry the user agent; core itself reads no browser globals.
        userAgent: () => (s.has('net:ports') ? s.get('net:ports').userAgent : ''),
      }),
  );
  services.register('api:private:forexApiService', (s) => new ForexApiService(s));
}
