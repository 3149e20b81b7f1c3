// The news filter's free text without the DOM: 5,000 market-news articles filtered once per
// keystroke while a trader types a few searches, against a bare loop of `includes` over the
// same lower-case title and body. The figure is the median keystroke and its ratio to the loop.
import { performance } from 'node:perf_hooks';
import { ServiceContainer } from '../src/core/base/service-container';
import { fakeService } from '../src/core/base/testing/fake-service';
import { NewsFilterService } from '../src/core/news/news-filter-service';
import type { XNews } from '../src/core/news/x-news';
import { median, mulberry32 } from './bench-kit.js';
import { history } from './grid-page/news-articles.js';
import type { Figure } from './run.js';

/** What is typed, a letter at a time; one matches nothing, one most articles. */
const SEARCHES = ['central bank', 'gold futures', 'xyzzy', 'e'];
const ROUNDS = 60;
const WARM_UP = 10;

function filterService(): NewsFilterService {
  const services = new ServiceContainer();
  fakeService(services, 'api:settingsService', {
    getModuleValue: () => null,
    setModuleValue: () => undefined,
  });
  fakeService(services, 'ui:i18nService', { getLanguage: () => 'en' });
  return new NewsFilterService(services);
}

function bareLoop(items: readonly XNews[], text: string): XNews[] {
  const found: XNews[] = [];
  for (const item of items) {
    if (item.titleLowerCase!.includes(text) || item.bodyTextLowerCase!.includes(text)) {
      found.push(item);
    }
  }
  return found;
}

/** Median milliseconds of one keystroke's filtering, and the results' total size as a check. */
function keystrokes(filterOnce: (text: string) => readonly XNews[]): {
  ms: number;
  found: number;
} {
  const times: number[] = [];
  let found = 0;
  for (let round = 0; round < ROUNDS + WARM_UP; round++) {
    for (const search of SEARCHES) {
      for (let length = 1; length <= search.length; length++) {
        const text = search.slice(0, length);
        const start = performance.now();
        const result = filterOnce(text);
        const ms = performance.now() - start;
        if (round >= WARM_UP) {
          times.push(ms);
          found += result.length;
        }
      }
    }
  }
  return { ms: median(times), found };
}

export function newsTextFilterFigures(): Figure[] {
  const items = history(mulberry32(23));
  const filter = filterService();
  const ours = keystrokes((text) => {
    filter.setTempFilters(text);
    return filter.getFiltredBase(items);
  });
  const bare = keystrokes((text) => bareLoop(items, text));
  if (ours.found !== bare.found) {
    throw new Error(`the news filter found ${ours.found} articles, the bare loop ${bare.found}`);
  }
  return [
    { name: 'news text filter: 5,000 articles a keystroke, median', value: ours.ms, unit: 'ms' },
    { name: 'news text filter: bare includes loop, median', value: bare.ms, unit: 'ms' },
    {
      name: 'news text filter: ours / bare loop',
      value: bare.ms === 0 ? 0 : ours.ms / bare.ms,
      unit: 'x',
    },
  ];
}
