/*
 * Checks how raw news records become display items, and how those items are sorted, dated and
 * written as HTML rows. Expected hours and midnights are Warsaw time, so the luxon default zone is
 * fixed around each test and put back afterwards. Translators are stubs that return the key in
 * brackets, which lets an expectation name the exact key that was looked up. The row tests build a
 * renderer from a translator and a set of account and quote lookups, then apply it to one item.
 */
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { XNews } from '../model/x-news';
import type { XNewsTopicElement } from '../model/x-news-topic';
import { NewsUtils } from './news-utils';

describe('NewsUtils', () => {
  let savedZone: typeof Settings.defaultZone;
  beforeEach(() => {
    // The default zone is shared by everything that uses luxon in the process, so the old value is
    // kept for restoring; otherwise the Warsaw setting would leak into later tests.
    savedZone = Settings.defaultZone;
    Settings.defaultZone = 'Europe/Warsaw';
  });
  afterEach(() => {
    Settings.defaultZone = savedZone;
  });

  it('uses the title as the body of an item without one', () => {
    const news = NewsUtils.createXNews({ title: 'Rates Up', time: 1 }, 0, false, false);
    expect(news.xNewsTopic.body).toBe('Rates Up');
    expect(news.bodyText).toBe('Rates Up');
    expect(news.titleLowerCase).toBe('rates up');
  });

  it('cuts the short body to 200 characters but searches all of it', () => {
    const body = 'A'.repeat(300);
    // The paragraph tags count towards neither text: 300 letters go in, the short body keeps 200
    // and the lower-case search text keeps all 300.
    const news = NewsUtils.createXNews({ body: `<p>${body}</p>`, title: 't' }, 1, false, true);
    expect(news.bodyText).toHaveLength(200);
    expect(news.bodyTextLowerCase).toBe('a'.repeat(300));
    expect(news.isArabic).toBe(true);
  });

  it.each([
    [true, '<img src="https://x/a.png"><img src="http://y">'],
    [false, '<img src="//x/a.png"><img src="http://y">'],
  ])('gives protocol-relative images the secure scheme in desktop mode (%s)', (desktop, body) => {
    // The record is built for each row and compared again at the end, because the rewritten body
    // must belong to the new item and leave the source record untouched. The image with an
    // explicit http scheme stays as it is in both modes.
    const record: XNewsTopicElement = { body: '<img src="//x/a.png"><img src="http://y">' };
    const news = NewsUtils.createXNews(record, 0, desktop, false);
    expect(news.xNewsTopic.body).toBe(body);
    expect(record.body).toBe('<img src="//x/a.png"><img src="http://y">');
  });

  // Leading empty paragraphs and outer spaces go, but markup that is nothing except an empty
  // paragraph comes back unchanged.
  it.each([
    ['  <p> </p><p>text</p> ', '<p>text</p>'],
    ['<p></p>a<b>b</b>', 'a<b>b</b>'],
    ['<p>  </p>', '<p>  </p>'],
  ])('trimNewsBody(%j) = %j', (markup, expected) => {
    expect(NewsUtils.trimNewsBody(markup)).toBe(expected);
  });

  it.each([
    ['ab', false],
    ['مرحبا', true],
    ['', false],
  ])('isArabicText(%s) = %s', (text, expected) => {
    expect(NewsUtils.isArabicText(text)).toBe(expected);
  });

  // On this date Warsaw moves from UTC+1 to UTC+2 during the night. 10:00Z is 12:00 local, yet
  // midnight still had the old offset and so was 23:00Z the day before; taking off twelve elapsed
  // hours would give 22:00Z.
  it('groups by local midnight, across the clock change', () => {
    expect(
      new Date(
        NewsUtils.clearMillisecondsSecondMinutesHour(Date.parse('2026-03-29T10:00:00Z')),
      ).toISOString(),
    ).toBe('2026-03-28T23:00:00.000Z');
  });

  it('sorts newer first', () => {
    const item = (time: number) => ({ xNewsTopic: { time } }) as XNews;
    const list = [item(1), item(3), item(2)].sort(NewsUtils.newsSortFunction);
    expect(list.map((n) => n.xNewsTopic.time)).toEqual([3, 2, 1]);
    expect(NewsUtils.sortCompareFunction(item(2), item(2))).toBe(0);
  });

  it('takes the ids of the tags that have one', () => {
    // An id of 0 is kept, so presence must be tested and not truthiness.
    expect(NewsUtils.globalTags([{ id: 4 }, { name: 'x' }, { id: 0 }])).toEqual([4, 0]);
    expect(NewsUtils.globalTags(null)).toBeNull();
  });

  it('writes the traders-talk date line', () => {
    const translator = { translate: (key: string) => `[${key}]` };
    // 08:05Z is 09:05 in Warsaw in winter.
    expect(
      NewsUtils.tradersTalkMiniDateFormater(translator, Date.parse('2026-12-21T08:05:00Z')),
    ).toBe('[DATE.MONDAY], 09:05');
  });

  describe('marketNewsItemRenderer', () => {
    const translator = { translate: (key: string) => `[${key}]` };
    // Each flag sets one answer the row depends on: whether the ticker has a quote, whether the
    // customer has a real account, and whether the current account is real.
    const lookups = (quote: boolean, hasReal: boolean, isReal: boolean) => ({
      getQuoteLightBySymbolName: () => (quote ? {} : undefined),
      hasRealAccount: () => hasReal,
      isReal: () => isReal,
    });
    const item = (type: string, ticker?: string) => ({
      xNewsTopic: {
        type,
        ticker,
        title: '<img onerror=x>',
        time: Date.parse('2026-12-21T08:05:00Z'),
        globalTags: [{ name: 'FX' }],
      },
      bodyText: 'short',
      isArabic: false,
    });

    it('writes feed texts escaped', () => {
      const row = NewsUtils.marketNewsItemRenderer(
        translator,
        lookups(false, false, false),
      )(item('O'));
      expect(row).toContain('<div class="news-title">&lt;img onerror=x&gt;</div>');
      expect(row).toContain('<div class="cell-hour">09:05</div>');
      expect(row).toContain('<span class="news-tags-item">FX</span>');
    });

    // The last two columns list texts that must and must not appear. For M the open icon stays
    // without a quote while the action button goes; O has the button but no open icon; MZ is the
    // locked teaser, here without a ticker.
    it.each([
      [
        'M',
        'EURUSD',
        true,
        ['qv-news-icon-open', 'qv-news-action-panel-btn', 'news-ticker'],
        ['qv-news-icon-lock'],
      ],
      ['M', 'EURUSD', false, ['qv-news-icon-open'], ['qv-news-action-panel-btn']],
      ['O', 'EURUSD', true, ['qv-news-action-panel-btn'], ['qv-news-icon-open']],
      [
        'MZ',
        undefined,
        true,
        ['teaser', 'qv-news-icon-lock', 'qv-market-news-selection-panel'],
        ['news-ticker'],
      ],
    ])('type %s with ticker %s and quote %s', (type, ticker, quote, present, absent) => {
      const row = NewsUtils.marketNewsItemRenderer(
        translator,
        lookups(quote, false, false),
      )(item(type, ticker));
      present.forEach((p) => expect(row).toContain(p));
      absent.forEach((a) => expect(row).not.toContain(a));
    });

    // The first flag separates opening a real account from the other two labels; the second
    // matters once such an account exists.
    it.each([
      [true, true, 'BOTTOMBAR.IBUTTON.UPLOAD_DOCUMENTS'],
      [true, false, 'BOTTOMBAR.IBUTTON.SWITCH_TO_REAL'],
      [false, false, 'BOTTOMBAR.IBUTTON.OPEN_REAL'],
    ])('labels the teaser button (real account %s, current real %s)', (hasReal, isReal, key) => {
      const row = NewsUtils.marketNewsItemRenderer(
        translator,
        lookups(false, hasReal, isReal),
      )(item('MZ'));
      expect(row).toContain(`<div class="opne-real-button">[${key}]</div>`);
    });
  });
});
