// Free-text filtering of the news lists, one keystroke at a time: 5,000 articles through the
// news filter's `getFiltredBase`, against a bare `includes` loop over the same lower-cased texts.
// The figures are the median time per keystroke and its ratio to the bare loop.
import { performance } from 'node:perf_hooks';
import { ServiceContainer } from '../src/core/base/service-container';
import { fakeService } from '../src/core/base/testing/fake-service';
import type { FilterableNewsItem } from '../src/core/news/news-filter-service';
import { registerNewsFilterServices } from '../src/core/news/register-news-filter-services';
import { median, mulberry32 } from './bench-kit.js';
import type { Figure } from './run.js';

const ARTICLES = 5_000;
/**
 * Ten characters give ten prefixes, from "g" to "gold price"; over 60 rounds that makes 600 timed
 * calls for each side.
 */
const TYPED = 'gold price';
const ROUNDS = 60;
/** A quarter of a 60 Hz frame. */
export const NEWS_FILTER_BUDGET_MS = 4;

const WORDS = [
  'gold',
  'euro',
  'rates',
  'oil',
  'yen',
  'stocks',
  'inflation',
  'bond',
  'price',
  'index',
];

/**
 * The fixed seed gives the same articles on every run. Each holds 68 words drawn from ten, so
 * "gold" keeps nearly all of them, while the adjacent pair "gold price" keeps roughly half.
 */
function items(): FilterableNewsItem[] {
  const random = mulberry32(3);
  const word = (): string => WORDS[Math.floor(random() * WORDS.length)];
  return Array.from({ length: ARTICLES }, () => ({
    tags: [String(Math.floor(random() * 8))],
    titleLowerCase: Array.from({ length: 8 }, word).join(' '),
    bodyTextLowerCase: Array.from({ length: 60 }, word).join(' '),
  }));
}

/**
 * Calls `run` with each growing prefix of TYPED, shortest first, so the last call of every round
 * gets the whole text. No round is dropped as warm-up; the median limits the weight of slow first
 * calls.
 */
function perKeystroke(run: (text: string) => unknown): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (let length = 1; length <= TYPED.length; length++) {
      // Cut before the clock starts, so that slicing is not counted.
      const text = TYPED.slice(0, length);
      const start = performance.now();
      run(text);
      times.push(performance.now() - start);
    }
  }
  return median(times);
}

export function newsFilterFigures(): Figure[] {
  const services = new ServiceContainer();
  // Settings read as null and writes are dropped, so nothing stored can shape the result.
  fakeService(services, 'api:settingsService', {
    getModuleValue: () => null,
    setModuleValue: () => undefined,
  });
  fakeService(services, 'ui:i18nService', { getLanguage: () => 'en' });
  registerNewsFilterServices(services);
  const filter = services.get('ui:newsFilterService');
  const list = items();
  let kept = 0;
  const bare = perKeystroke((text) => {
    const out: FilterableNewsItem[] = [];
    for (const item of list) {
      if (item.titleLowerCase!.includes(text) || item.bodyTextLowerCase!.includes(text)) {
        out.push(item);
      }
    }
    // Overwritten on every call; once the timing ends it holds the count for the full TYPED.
    kept = out.length;
  });
  const ours = perKeystroke((text) => {
    // Setting the text is part of the timed work, as it happens on each keystroke.
    filter.setTempFilters(text);
    return filter.getFiltredBase(list);
  });
  // Same text as the bare loop's last call, so the two counts are comparable.
  filter.setTempFilters(TYPED);
  const agree = filter.getFiltredBase(list).length === kept;
  return [
    { name: 'news text filter: 5,000 articles per keystroke, median', value: ours, unit: 'ms' },
    { name: 'news text filter: bare includes loop, median', value: bare, unit: 'ms' },
    { name: 'news text filter: ours / bare loop', value: bare === 0 ? 0 : ours / bare, unit: 'x' },
    {
      name: 'news text filter: same articles kept as the bare loop',
      value: agree ? 1 : 0,
      unit: '',
    },
  ];
}
