import type { ServiceContainer } from '../service-container';
import { I18nService, type I18nServiceOptions } from './i18n-service';

/**
 * Registers the translation service, taking the name over from the stand-in the login registers
 * when that came first.
 */
export function registerI18nServices(
  services: ServiceContainer,
  options: I18nServiceOptions = {},
): void {
  const factory = (s: ServiceContainer): I18nService => new I18nService(s, options);
  if (services.has('ui:i18nService')) {
    services.replace('ui:i18nService', factory);
  } else {
    services.register('ui:i18nService', factory);
  }
}
