/*
 * Registers the news services in the container, each under the key by which other code asks for
 * it. What is handed over is a factory and not an instance, so calling this function constructs
 * none of them itself.
 */
import type { ServiceContainer } from '../base/service-container';
import { CustomWLRssService } from './custom-wl-rss-service';
import { ForexNewsServiceImpl } from './forex-news-service';
import { ForexSquawkNewsService } from './forex-squawk-news-service';
import { ForexTickwaveNewsService } from './forex-tickwave-news-service';
import { GlobalTagsService } from './global-tags-service';
import { NewsServiceImpl } from './news-service';

/** The news feeds, their aggregation and the news screens' service. */
export function registerNewsServices(services: ServiceContainer): void {
  services.register('api:forexTickwaveNewsService', (s) => new ForexTickwaveNewsService(s));
  services.register('api:forexSquawkNewsService', (s) => new ForexSquawkNewsService(s));
  services.register('api:customWLRssService', (s) => new CustomWLRssService(s));
  services.register('api:forexNewsService', (s) => new ForexNewsServiceImpl(s));
  // Built without the container, unlike the others here, so it cannot look up other services
  // through it.
  services.register('news:globalTagsService', () => new GlobalTagsService());
  services.register('newsService', (s) => new NewsServiceImpl(s));
}
