import type { ServiceContainer } from '../base/service-container';
import { ForexGroupSettingsService } from './forex-group-settings-service';
import { ForexStepRuleService } from './forex-step-rule-service';

/** Registers the services that keep the group settings and step rules of the quotes. */
export function registerGroupSettingsServices(services: ServiceContainer): void {
  services.register('api:forexGroupSettingsService', (s) => new ForexGroupSettingsService(s));
  services.register('api:forexStepRuleService', (s) => new ForexStepRuleService(s));
}
