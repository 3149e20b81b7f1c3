import type { ServiceContainer } from '../base/service-container';
import { registerNotificationSettingsService } from './notification-settings-service';
import { registerSettingsTabService } from './settings-tab-service';

/** The settings screen's tab state and its notification settings. */
export function registerFrameSettingsServices(services: ServiceContainer): void {
  registerSettingsTabService(services);
  registerNotificationSettingsService(services);
}
