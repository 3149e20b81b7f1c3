import type { ServiceContainer } from '../base/service-container';
import { ForexNewsServiceImpl } from './forex-news-service';
import { GlobalTagsService } from './global-tags-service';
import { NewsServiceImpl } from './news-service';

/** The news feeds, their aggregation and the news screens' service. */
export function registerNewsServices(services: ServiceContainer): void {
  services.register('api:forexNewsService', (s) => new ForexNewsServiceImpl(s));
  services.register('news:globalTagsService', () => new GlobalTagsService());
  services.register('newsService', (s) => new NewsServiceImpl(s));
}
