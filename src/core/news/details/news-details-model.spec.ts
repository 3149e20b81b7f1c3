/*
 * Checks the reading-time count and the details model against a fake news service, with i18n,
 * configuration and analytics faked in the same container. The model fills its view when
 * constructed, and subscribes to the service on start. A step goes out to the service and comes
 * back as an announcement, from which the model refills its view and calls the change callback.
 * The fakes do all this synchronously, so the tests read the view straight after each call.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import type { XNews } from '../x-news';
import { NewsDetailsModel, newsReadingMinutes } from './news-details-model';
import { article, fakeNewsService, lightQuote } from './testing/news-details-bed';

const PAGE = 'http://127.0.0.1:4300/';
/**
 * Keyed by the format pattern the model passes, whatever the time. The month travels through both
 * tables: MMMM gives "March", upper-cased into the key DATE.MARCH, which yields "März" and is
 * shown as "MÄRZ".
 */
const DATE_PARTS: Record<string, string> = { d: '5', MMMM: 'March', y: '2024', 'HH:mm': '14:30' };
const TEXTS: Record<string, string> = { 'DATE.MARCH': 'März', 'NEWS.READING_MINUTES': 'min read' };

/**
 * Wires one container per test and hands back the spies with an opener. The model looks up its
 * services while being constructed, so the fakes must be registered before `open` runs. Without a
 * `cdn` option the configuration yields undefined, and the picture path stays relative.
 */
function bed(
  list: XNews[],
  options: { cdn?: unknown; instruments?: string[]; clearDisclaimer?: boolean } = {},
) {
  const services = new ServiceContainer();
  const news = fakeNewsService(services, {
    list,
    clearDisclaimer: options.clearDisclaimer,
    instruments: Object.fromEntries((options.instruments ?? []).map((n) => [n, lightQuote(n)])),
  });
  fakeService(services, 'ui:i18nService', {
    formatDate: (_time, format) => DATE_PARTS[format] ?? '?',
    getString: (key) => TEXTS[key] ?? key,
  });
  fakeService(services, 'global:configService', {
    getConfigParam: (path) => (path === 'CDN_URL' ? options.cdn : null),
  });
  const trackEvent = vi.fn();
  fakeService(services, 'global:gaService', { trackEvent });
  const changed = vi.fn();
  const open = (item: XNews) => {
    const model = new NewsDetailsModel(services, item, PAGE, changed);
    model.start();
    return model;
  };
  return { news, trackEvent, changed, open };
}

describe('newsReadingMinutes', () => {
  // The count is white-space characters plus one, divided by 200 and rounded up: 401 parts hold
  // 400 blanks, so 401 / 200 = 2.005 gives 3. The last case has 100 tabs and 100 line breaks, so
  // 201 words give 2.
  it.each([
    ['401 parts', Array.from({ length: 401 }, (_, i) => `w${i}`).join(' '), 3],
    ['200 parts', Array.from({ length: 200 }, () => 'w').join(' '), 1],
    ['201 parts', Array.from({ length: 201 }, () => 'w').join(' '), 2],
    ['an empty body', '', 1],
    ['no body', undefined, 1],
    ['blanks of markup too', '<p class="a">x</p>', 1],
    ['tabs and line breaks', `${'a\tb\n'.repeat(100)}c`, 2],
  ])('%s', (_case, body, minutes) => {
    expect(newsReadingMinutes(body)).toBe(minutes);
  });
});

describe('NewsDetailsModel', () => {
  it('heads the article with its date line, reading time and title', () => {
    const a = article('A', { title: 'Fed holds', body: 'one two three', time: 1 });
    const view = bed([a]).open(a).view;
    expect(view.pretitle).toBe('5 MÄRZ 2024, 14:30 • 1 min read');
    expect(view.title).toBe('Fed holds');
    expect(view.body).toBe('one two three');
  });

  // The CDN address is put before the default path as it stands, so it has to bring its own
  // trailing slash. A value that is not a string, such as null, counts as empty.
  it.each([
    [
      'its own secure picture',
      'https://pics.test/a.jpg',
      'https://cdn.test/',
      'https://pics.test/a.jpg',
    ],
    ['no picture', undefined, 'https://cdn.test/', 'https://cdn.test/img/top-news-default.jpg'],
    ['no picture nor CDN address', undefined, '', 'img/top-news-default.jpg'],
    ['no picture nor configured CDN', undefined, null, 'img/top-news-default.jpg'],
    [
      'a plain-web picture elsewhere',
      'http://pics.test/a.jpg',
      'https://cdn.test/',
      'https://cdn.test/img/top-news-default.jpg',
    ],
    ['a script address', 'javascript:alert(1)', '', 'img/top-news-default.jpg'],
  ])('shows %s in the header', (_case, topImageUrl, cdn, picture) => {
    const a = article('A', { topImageUrl });
    expect(bed([a], { cdn }).open(a).view.headerImage).toBe(`url("${picture}")`);
  });

  it('steps through the list by the neighbours the service announces', () => {
    const [a, b, c] = [article('A'), article('B'), article('C')];
    const { open, trackEvent, news, changed } = bed([a, b, c]);
    const model = open(a);
    expect([model.view.prev, model.view.next]).toEqual([null, b]);

    model.nextNews();
    expect(news.nextMarketNews).toHaveBeenCalledWith(a);
    expect(trackEvent).toHaveBeenLastCalledWith('news', 'Content', 'Next News');
    expect(model.view.news).toBe(b);
    expect([model.view.prev, model.view.next]).toEqual([a, c]);
    // Starting the model does not call back here, as the disclaimer signal is off, so the single
    // call belongs to the step.
    expect(changed).toHaveBeenCalledTimes(1);

    // C is the last of the list, so the look-up past the end gives null as its next neighbour.
    model.nextNews();
    expect(model.view.next).toBeNull();
    model.prevNews();
    expect(trackEvent).toHaveBeenLastCalledWith('news', 'Content', 'Prev News');
    expect(model.view.news).toBe(b);
  });

  // NOPE has a ticker but no quote, and C has no ticker at all; both must give null, the latter
  // also clearing the EURUSD left by the step before.
  it('shows the instrument strip only for a ticker the account has, again at each step', () => {
    const a = article('A', { ticker: 'NOPE' });
    const b = article('B', { ticker: 'EURUSD' });
    const c = article('C');
    const model = bed([a, b, c], { instruments: ['EURUSD'] }).open(a);
    expect(model.view.instrumentSymbol).toBeNull();
    model.nextNews();
    expect(model.view.instrumentSymbol).toBe('EURUSD');
    model.nextNews();
    expect(model.view.instrumentSymbol).toBeNull();
  });

  // The fake signals during the subscription itself, so the flag is already set when `open`
  // returns.
  it.each([
    [true, true],
    [false, false],
  ])('clears the disclaimer style when the branch asks: %s', (clear, off) => {
    const a = article('A');
    expect(bed([a], { clearDisclaimer: clear }).open(a).disclaimerStyleOff).toBe(off);
  });

  it('lets go of the service when disposed and ignores later announcements', () => {
    const [a, b] = [article('A'), article('B')];
    const { open, news, changed } = bed([a, b]);
    const model = open(a);
    // One listener for article changes and one for the disclaimer signal.
    expect(news.listenerCount()).toBe(2);
    model.dispose();
    expect(news.listenerCount()).toBe(0);
    // Called on the service rather than the model: B would be announced, but nobody listens, so A
    // stays in view.
    news.nextMarketNews(a);
    expect(model.view.news).toBe(a);
    expect(changed).not.toHaveBeenCalled();
  });

  it('marks right-to-left articles', () => {
    const a = article('A');
    // Must be set before opening, because the view copies the flag when it is filled.
    a.isArabic = true;
    expect(bed([a]).open(a).view.isArabic).toBe(true);
  });
});
