import type { ServiceContainer } from '../base/service-container';
import { ForexFrontNotificationService } from './forex-front-notification-service';
import { ForexGlobalAlertService } from './forex-global-alert-service';
import { ForexNotificationService } from './forex-notification-service';

/** The server's in-app notices, the notices the terminal raises itself and the global alerts. */
export function registerNotificationStreams(services: ServiceContainer): void {
  services.register('api:forexNotificationService', (s) => new ForexNotificationService(s));
  services.register(
    'api:forexFrontNotificationService',
    (s) => new ForexFrontNotificationService(s),
  );
  services.register('api:forexGlobalAlertService', (s) => new ForexGlobalAlertService(s));
}
