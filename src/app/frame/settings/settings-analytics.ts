import type { ServiceContainer } from '../../../core/base/service-container';
import { ModulesType } from '../../../core/platform/modules-type';
import type {} from '../../../core/analytics/ga-service';

/** "On" or "Off", as the settings' events label a switch's new state. */
export function onOff(value: boolean): string {
  return value ? 'On' : 'Off';
}

/** An event of the settings screen, under the given tab's category. */
export function trackSettingsEvent(
  services: ServiceContainer,
  category: string,
  action: string,
  label?: string,
): void {
  services.get('global:gaService').trackEvent(ModulesType.SETTINGS, category, action, label);
}
