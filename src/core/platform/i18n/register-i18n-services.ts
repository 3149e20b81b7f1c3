import type { ServiceContainer } from '../../base/service-container';
import { I18nService, type I18nServiceOptions } from './i18n-service';

/** Registers the translation service, with the page's sources of the start-up language. */
export function registerI18nServices(
  services: ServiceContainer,
  options: I18nServiceOptions = {},
): void {
  services.register('ui:i18nService', (s) => new I18nService(s, options));
}
