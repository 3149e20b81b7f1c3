import type { ServiceContainer } from '../base/service-container';
import { registerChartSettingsServices } from './register-chart-settings-services';
import { registerUserSettingsService } from './register-user-settings-service';

/** The three settings stores, sharing one set of common values. */
export function registerSettingsService(services: ServiceContainer): void {
  registerUserSettingsService(services);
  registerChartSettingsServices(services);
}
