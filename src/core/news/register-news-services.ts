import type { ServiceContainer } from '../base/service-container';
import { ForexNewsServiceImpl } from './forex-news-service';

/** The news feeds, their aggregation and the news screens' service. */
export function registerNewsServices(services: ServiceContainer): void {
  services.register('api:forexNewsService', (s) => new ForexNewsServiceImpl(s));
}
