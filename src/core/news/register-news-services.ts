import type { ServiceContainer } from '../base/service-container';
<<<<<<< HEAD
import { ForexNewsServiceImpl } from './forex-news-service';
import { GlobalTagsService } from './global-tags-service';
import { NewsServiceImpl } from './news-service';

/** The news feeds, their aggregation and the news screens' service. */
export function registerNewsServices(services: ServiceContainer): void {
  services.register('api:forexNewsService', (s) => new ForexNewsServiceImpl(s));
  services.register('news:globalTagsService', () => new GlobalTagsService());
  services.register('newsService', (s) => new NewsServiceImpl(s));
=======
import { CustomWLRssService } from './custom-wl-rss-service';
import { ForexSquawkNewsService } from './forex-squawk-news-service';
import { ForexTickwaveNewsService } from './forex-tickwave-news-service';

/** The news feeds, their aggregation and the news screens' service. */
export function registerNewsServices(services: ServiceContainer): void {
  services.register('api:forexTickwaveNewsService', (s) => new ForexTickwaveNewsService(s));
  services.register('api:forexSquawkNewsService', (s) => new ForexSquawkNewsService(s));
  services.register('api:customWLRssService', (s) => new CustomWLRssService(s));
>>>>>>> f8c25d3a7e704bce52c90047035a78d6b7e2d966
}
