import type { ServiceContainer } from '../../../core/base/service-container';
import { SettingsModuleComponent } from './settings-module.component';

/** The settings screen in the module registry, in place of its stand-in. */
export function registerSettingsScreens(services: ServiceContainer): void {
  services.find('ui:moduleRegistry')?.register('settingsModule', SettingsModuleComponent);
}
