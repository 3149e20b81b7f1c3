import type { ServiceContainer } from '../base/service-container';
import { SettingsService } from './settings-service';

/** The user's and the account's settings, which the page reads from the login on. */
export function registerUserSettingsService(services: ServiceContainer): void {
  services.register('api:settingsService', (s) => new SettingsService(s));
}
