/*
 * Checks the market news store with fixed seeds and a fixed start time, so that the invented
 * history is the same on every run. The history tests gather all pages through one helper and
 * judge the rendered articles, since type, tag names and picture addresses are settled per reader
 * when an article is rendered, not when it is stored. The later tests step the stream of changes
 * and compare each change with what the store then gives by id and by page. Every test builds its
 * own store, because pushes and the top-news switch alter it.
 */
import { describe, expect, it } from 'vitest';

import { XModelRowState } from '../../src/core/protocol/x-model-row-state.js';
import { INSTRUMENTS, INVENTED_COMPANIES } from '../market/catalogue.js';
import { NEWS_HISTORY_COUNT, NewsStore, type NewsReader } from './news-store.js';

/**
 * Article times count back from this moment and pushed ids start at its whole seconds, so the
 * clock must not supply it.
 */
const START = Date.UTC(2026, 0, 5, 12);
const ORIGIN = 'http://127.0.0.1:4999';
const REAL: NewsReader = { demo: false, branch: 'UK', origin: ORIGIN };
const DEMO: NewsReader = { demo: true, branch: 'UK', origin: ORIGIN };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- articles are read freely, as JSON
type Article = any;

/**
 * Page 0 is read once for the number of pages and again with the rest: 260 articles at 100 a page
 * give pages 0, 1 and 2. Joining them in page order keeps the list newest first.
 */
function allArticles(store: NewsStore, reader: NewsReader): Article[] {
  const first = store.page(reader, 0, 100);
  const pages = first['totalPages'] as number;
  return Array.from({ length: pages }, (_, page) => store.page(reader, page, 100)).flatMap(
    (answer) => answer['content'] as Article[],
  );
}

describe('news store', () => {
  it('pages a history over many days newest first, 100 to a page', () => {
    const store = new NewsStore(1, INSTRUMENTS, START);
    const first = store.page(REAL, 0, 100);
    expect(first).toMatchObject({ number: 0, size: 100, totalPages: 3 });
    expect(first['totalElements']).toBe(NEWS_HISTORY_COUNT);
    expect(store.page(REAL, 2, 100)['content']).toHaveLength(NEWS_HISTORY_COUNT - 200);
    const articles = allArticles(store, REAL);
    const times = articles.map((article) => article.time as number);
    // The times are sorted as a copy, since sort works in place and would otherwise make the
    // comparison pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times[0]).toBeLessThan(START);
    // The store steps back between 1 and 5 hours per article. At 1 hour each, 260 articles would
    // span under 11 days, so this bound also needs the longer gaps that the seed draws.
    expect(START - times.at(-1)!).toBeGreaterThan(20 * 86_400_000);
    expect(new Set(articles.map((article) => article.cmsId)).size).toBe(NEWS_HISTORY_COUNT);
    expect(articles.every((article) => Number.isSafeInteger(article.cmsId))).toBe(true);
  });

  it('gives demo readers premium articles as teasers and real readers never one', () => {
    const store = new NewsStore(1, INSTRUMENTS, START);
    const types = (reader: NewsReader) =>
      new Set(allArticles(store, reader).map((article) => article.type));
    expect(types(REAL)).toEqual(new Set(['O', 'M']));
    // "M" stays in the demo set because only some premium articles are marked as teasers; the
    // others reach a demo reader whole.
    expect(types(DEMO)).toEqual(new Set(['O', 'M', 'MZ']));
    const teaser = allArticles(store, DEMO).find((article) => article.type === 'MZ');
    // The same id read as a real reader gives the premium article itself, which shows that the
    // teaser is made for the reader and not stored.
    expect(store.find(teaser.cmsId, REAL)).toMatchObject({ type: 'M', id: teaser.id });
    expect(teaser.body).not.toContain('id="disclaimer"');
  });

  it.each([
    ['UK', 'Indices', 'Trading signal'],
    ['PLDE', 'Indizes', 'Trading signal'],
    ['PLPL', 'Indeksy', 'Sygnał transakcyjny'],
    [undefined, 'Indices', 'Trading signal'],
  ])('names the tags in the language of branch %s', (branch, indices, signal) => {
    const store = new NewsStore(1, INSTRUMENTS, START);
    // One reader gets one name per tag id, so repeated tags overwrite each other with the same
    // text. A tag that no article carries would be missing here and fail the checks below.
    const tags = new Map<string, string>(
      allArticles(store, { ...REAL, branch })
        .flatMap((article) => article.globalTags)
        .map((tag: { id: string; name: string }) => [tag.id, tag.name]),
    );
    expect(tags.get('680')).toBe(indices);
    expect(tags.get('13999')).toBe(signal);
    expect([...tags.keys()].every((id) => /^\d+$/.test(id))).toBe(true);
  });

  it('holds top news with and without a picture of the broker, pictures, disclaimers, an Arabic article and every kind of ticker', () => {
    // Only the pictures, the teaser and the Arabic article are fixed for every seed, near the top
    // of the history. The mix of tickers and markets checked below comes from what this seed
    // draws.
    const store = new NewsStore(7, INSTRUMENTS, START);
    const articles = allArticles(store, REAL);
    const top = articles.filter((article) => article.topNews === true);
    expect(top.some((article) => article.topImageUrl === undefined)).toBe(true);
    const pictured = top.filter((article) => article.topImageUrl !== undefined);
    expect(pictured.length).toBeGreaterThan(0);
    for (const article of pictured) {
      expect(article.topImageUrl).toMatch(
        /^http:\/\/127\.0\.0\.1:4999\/news\/pictures\/top-\d\.jpg$/,
      );
    }
    expect(articles.some((article) => article.body.includes(`<img src="${ORIGIN}/news/`))).toBe(
      true,
    );
    // This holds for a real reader only: a teaser's body stops before the disclaimer.
    expect(articles.every((article) => article.body.includes('<p id="disclaimer">'))).toBe(true);
    // The range is the Arabic block of Unicode; the third article of the history is written in it
    // whatever the seed.
    expect(articles.filter((article) => /[\u0600-\u06ff]/.test(article.body))).toHaveLength(1);
    const offered = new Set(INSTRUMENTS.map((instrument) => instrument.name));
    const tickers = articles.map((article) => article.ticker as string | undefined);
    expect(tickers.some((ticker) => ticker !== undefined && offered.has(ticker))).toBe(true);
    expect(tickers.some((ticker) => ticker !== undefined && !offered.has(ticker))).toBe(true);
    expect(tickers.some((ticker) => ticker === undefined)).toBe(true);
    // The bulk of invented listed companies would crowd out every other market.
    const listed = new Set(INVENTED_COMPANIES.map((company) => company.name));
    expect(tickers.filter((ticker) => ticker !== undefined && listed.has(ticker))).toEqual([]);
    const classes = new Set(
      INSTRUMENTS.filter((instrument) => tickers.includes(instrument.name)).map(
        (instrument) => instrument.group.category,
      ),
    );
    for (const category of ['FX', 'CMD', 'IND', 'CRT', 'EQ']) expect(classes).toContain(category);
  });

  it('repeats its history for a seed and start', () => {
    // Titles are compared although the helper is called ids: the history's ids run from 5000 to
    // 5259 for every seed and could not tell two seeds apart.
    const ids = (seed: number) =>
      allArticles(new NewsStore(seed, INSTRUMENTS, START), REAL).map((a) => a.title);
    expect(ids(3)).toEqual(ids(3));
    expect(ids(3)).not.toEqual(ids(4));
  });

  it('lets pushed articles join under whole-number ids, corrects and withdraws them', () => {
    const store = new NewsStore(1, INSTRUMENTS, START);
    const seen = new Map<number, number>();
    for (let step = 0; step < 200; step++) {
      const now = START + (step + 1) * 60_000;
      const change = store.next(now);
      const pushed: Article = change.render(DEMO);
      seen.set(change.state, (seen.get(change.state) ?? 0) + 1);
      expect(pushed.cmsId).toBe(change.cmsId);
      expect(Number.isSafeInteger(change.cmsId)).toBe(true);
      if (change.state === XModelRowState.DELETED) {
        expect(store.find(change.cmsId, DEMO)).toBeUndefined();
      } else {
        // This must be checked before the next step, as a later correction changes the stored
        // article while the change keeps its own copy.
        expect(store.find(change.cmsId, DEMO)).toEqual(pushed);
      }
      if (change.state === XModelRowState.NEW) {
        // Only a new article carries the time of the step; a correction keeps the time of the
        // article it changes.
        expect(pushed.time).toBe(now);
        expect(store.page(DEMO, 0, 100)['content']).toContainEqual(pushed);
      }
      if (change.state === XModelRowState.MODIFIED) expect(pushed.title).toMatch(/\(updated\)$/);
    }
    // Rolls below 0.1 correct and those from there to 0.16 withdraw, so about 84% of 200 steps,
    // some 168, should be new articles; 150 leaves room for chance.
    expect(seen.get(XModelRowState.NEW)).toBeGreaterThan(150);
    expect(seen.get(XModelRowState.MODIFIED)).toBeGreaterThan(0);
    expect(seen.get(XModelRowState.DELETED)).toBeGreaterThan(0);
    // Ids of a later start lie above those handed out in this one's first minutes.
    const later = new NewsStore(1, INSTRUMENTS, START + 3_600_000).next(START + 3_600_000);
    // A start one hour later begins 3600 ids higher, while 200 steps use at most 200 ids.
    expect(later.cmsId).toBeGreaterThan(Math.floor(START / 1000) + 200);
  });

  it('sends no top news in pages, finds or pushes while they are off, and all of them again after', () => {
    const store = new NewsStore(7, INSTRUMENTS, START);
    const topIds = () =>
      allArticles(store, REAL)
        .filter((article) => article.topNews === true)
        .map((article) => article.cmsId as number);
    const before = topIds();
    // Without top news to begin with, the empty lists below would prove nothing.
    expect(before.length).toBeGreaterThan(0);
    store.topNewsOn = false;
    expect(topIds()).toEqual([]);
    expect(store.find(before[0], REAL)).toMatchObject({ cmsId: before[0], topNews: false });
    const changes = Array.from({ length: 80 }, (_, step) => store.next(START + step * 60_000));
    expect(changes.some((change) => change.state === XModelRowState.NEW)).toBe(true);
    // A change fixes its top-news mark when it is made, so it is checked both as a field and in
    // the rendered article.
    expect(changes.filter((change) => change.topNews)).toEqual([]);
    expect(changes.filter((change) => change.render(DEMO)['topNews'] === true)).toEqual([]);
    expect(store.recentPushed(REAL, 50).filter((article) => article['topNews'] === true)).toEqual(
      [],
    );
    // Articles pushed while the switch was off may now show as top news too, hence the filter by
    // the earlier ids. With 260 + 80 articles at most, none of the history has been dropped at the
    // limit of 2000.
    store.topNewsOn = true;
    // The articles keep what they are: back on, the history's top news are top news again.
    expect(topIds().filter((id) => before.includes(id))).toEqual(before);
  });
});
