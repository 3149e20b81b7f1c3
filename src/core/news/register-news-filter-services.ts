/*
 * Registers the news filter service under its key, built with the container when asked.
 */
import type { ServiceContainer } from '../base/service-container';
import { NewsFilterService } from './news-filter-service';

export function registerNewsFilterServices(services: ServiceContainer): void {
  services.register('ui:newsFilterService', (s) => new NewsFilterService(s));
}
