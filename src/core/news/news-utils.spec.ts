/*
 * Exercises the news helpers without a grid or a running service: records turned into list items,
 * body clean-up, sorting, the row markup and the day grouping. Small hand-made translators and
 * look-ups take the place of the services, so an expected string shows which key was asked for.
 * The default zone of luxon is shared state that the tests depend on: it is set before each test
 * and put back after it, and the grouping tests replace it once more with the machine's own zone.
 */
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { XNews } from './x-news';
import type { XNewsTopicElement } from './x-news-topic';
import { NewsUtils, type NewsDayGroup } from './news-utils';

describe('NewsUtils', () => {
  let savedZone: typeof Settings.defaultZone;
  // The expected hours are Warsaw wall time: 08:05 UTC on a December day must be written as 09:05,
  // whatever zone the machine is in.
  beforeEach(() => {
    savedZone = Settings.defaultZone;
    Settings.defaultZone = 'Europe/Warsaw';
  });
  // The zone is global to luxon, so a test that left it changed would shift the hours of the tests
  // run after it.
  afterEach(() => {
    Settings.defaultZone = savedZone;
  });

  it('uses the title as the body of an item without one', () => {
    // With no body, the title is put into the item's copy of the record before the plain text is
    // made, so both the body and the preview get it.
    const news = NewsUtils.createXNews({ title: 'Rates Up', time: 1 }, 0, false, false);
    expect(news.xNewsTopic.body).toBe('Rates Up');
    expect(news.bodyText).toBe('Rates Up');
    expect(news.titleLowerCase).toBe('rates up');
  });

  it('previews the body as a reader reads it: references decoded, a space between paragraphs', () => {
    const body =
      '<p>S&amp;P 500 fell more than expected.</p><p>Traders watch &quot;support&quot;.</p>';
    const news = NewsUtils.createXNews({ body, title: 't' }, 1, false, false);
    expect(news.bodyText).toBe('S&P 500 fell more than expected. Traders watch "support".');
    expect(news.bodyTextLowerCase).toBe(
      's&p 500 fell more than expected. traders watch "support".',
    );
    // Only the preview is stripped and decoded; the topic keeps its markup for the full view.
    expect(news.xNewsTopic.body).toBe(body);
  });

  // The lower-case search text is taken before the cut at 200, so a word at position 250 is still
  // found. The Arabic flag is the caller's argument and not read from the text: it is true here
  // for a body of Latin letters.
  it('cuts the short body to 200 characters but searches all of it', () => {
    const body = 'A'.repeat(300);
    const news = NewsUtils.createXNews({ body: `<p>${body}</p>`, title: 't' }, 1, false, true);
    expect(news.bodyText).toHaveLength(200);
    expect(news.bodyTextLowerCase).toBe('a'.repeat(300));
    expect(news.isArabic).toBe(true);
  });

  it.each([
    [true, '<img src="https://x/a.png"><img src="http://y">'],
    [false, '<img src="//x/a.png"><img src="http://y">'],
  ])('gives protocol-relative images the secure scheme in desktop mode (%s)', (desktop, body) => {
    // The record must keep its own body even in desktop mode, since the rewriting is done on a
    // copy. An address that already names its scheme, such as the second image's, is left alone.
    const record: XNewsTopicElement = { body: '<img src="//x/a.png"><img src="http://y">' };
    const news = NewsUtils.createXNews(record, 0, desktop, false);
    expect(news.xNewsTopic.body).toBe(body);
    expect(record.body).toBe('<img src="//x/a.png"><img src="http://y">');
  });

  // The outer blanks go first, then each element holding nothing or one blank. The last case holds
  // two blanks, which the pattern does not match, so it stays whole.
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

  // Clocks in Warsaw go forward in the night of 29 March 2026. The given time is 12:00 at UTC+2,
  // but that day's midnight was still at UTC+1, which is 23:00 UTC on the 28th. Taking 12 hours
  // off would give 22:00 UTC, an hour into the wrong day.
  it('groups by local midnight, across the clock change', () => {
    expect(
      new Date(
        NewsUtils.clearMillisecondsSecondMinutesHour(Date.parse('2026-03-29T10:00:00Z')),
      ).toISOString(),
    ).toBe('2026-03-28T23:00:00.000Z');
  });

  it('sorts newer first', () => {
    // The comparer reads nothing but the topic's time, so a bare object can pass for an item.
    const item = (time: number) => ({ xNewsTopic: { time } }) as XNews;
    const list = [item(1), item(3), item(2)].sort(NewsUtils.newsSortFunction);
    expect(list.map((n) => n.xNewsTopic.time)).toEqual([3, 2, 1]);
    expect(NewsUtils.sortCompareFunction(item(2), item(2))).toBe(0);
  });

  it('takes the ids of the tags that have one', () => {
    // The tag with only a name is dropped, while id 0 is kept: the test is whether an id is
    // present, not whether it is truthy. Numeric ids come out as strings.
    expect(NewsUtils.globalTags([{ id: 4 }, { name: 'x' }, { id: 0 }, { id: '668' }])).toEqual([
      '4',
      '0',
      '668',
    ]);
    expect(NewsUtils.globalTags(null)).toBeNull();
  });

  it('writes the traders-talk date line', () => {
    const translator = { getFrequentString: (key: string) => `[${key}]` };
    // The weekday is a translated key and the hour is local; luxon counts Monday as 1, so the name
    // is looked up at weekday minus 1.
    expect(
      NewsUtils.tradersTalkMiniDateFormater(translator, Date.parse('2026-12-21T08:05:00Z')),
    ).toBe('[DATE.MONDAY], 09:05');
  });

  describe('marketNewsItemRenderer', () => {
    const translator = { getFrequentString: (key: string) => `[${key}]` };
    // The renderer only asks whether a quote exists, so an empty object is enough for a known
    // symbol.
    const lookups = (quote: boolean, hasReal: boolean, isReal: boolean) => ({
      getQuoteLightBySymbolName: () => (quote ? {} : undefined),
      hasRealAccount: () => hasReal,
      isReal: () => isReal,
    });
    // The title is markup on purpose: it must reach the row as visible text and not as an element.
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

    // The action button needs both a ticker and a known quote, so the second case has the open
    // icon but no button. The open icon belongs to type M alone, and a teaser gets the lock in
    // place of either.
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

    // Having a real account is asked first; whether the current one is real matters only then.
    // That leaves three labels for the four combinations.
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
  describe('marketNewsGroupInfo', () => {
    // February's text carries markup so that escaping can be checked; a key not listed here comes
    // back as itself.
    const texts: Readonly<Record<string, string>> = {
      'DATE.MONDAY': 'Monday',
      'DATE.TUESDAY': 'Tuesday',
      'DATE.JANUARY': 'stycznia',
      'DATE.FEBRUARY': '<b>Feb</b>',
    };
    const translator = { getFrequentString: (key: string) => texts[key] ?? key };
    const grouping = NewsUtils.marketNewsGroupInfo(translator);
    const header = (weekday: string, date: string) =>
      `<div class="news-group-weekday">${weekday}</div><div class="news-group-date">${date}</div>`;

    /** Groups as the grid's data view makes them: by the getter's value, in order of first row. */
    function groupsOf(items: XNews[]): NewsDayGroup[] {
      const groups = new Map<string, { value: unknown; rows: XNews[] }>();
      for (const item of items) {
        const value = item[grouping.getter];
        // Rows are gathered under the text of their value, while the group keeps the value itself,
        // because the formatter needs a number.
        const group = groups.get(String(value)) ?? { value, rows: [] };
        group.rows.push(item);
        groups.set(String(value), group);
      }
      return [...groups.values()].sort(grouping.comparer);
    }

    // Items and headers on the machine's own days, as the lists group them.
    beforeEach(() => {
      // The items below are built with the Date constructor, which works in the machine's zone, so
      // the headers have to be written in that zone too. This runs after the outer set-up and
      // overrides Warsaw.
      Settings.defaultZone = 'system';
    });
    const local = (day: number, hour: number, minute: number) =>
      new Date(2026, 0, day, hour, minute).getTime();
    const news = (time: number) => NewsUtils.createXNews({ title: 't', time }, 0, false, false);

    it('groups by local day, newest day first, each under its weekday and date', () => {
      // 23:59 on the 5th and 00:01 on the 6th are two minutes apart but belong to different
      // groups; each day ends up with two rows.
      const items = [local(5, 23, 59), local(6, 0, 1), local(6, 23, 59), local(5, 0, 0)]
        .map(news)
        .sort(NewsUtils.newsSortFunction);
      const groups = groupsOf(items);
      expect(groups.map((g) => g.rows?.length)).toEqual([2, 2]);
      expect(groups.map((g) => grouping.formatter(g))).toEqual([
        header('Tuesday', '6 STYCZNIA 2026'),
        header('Monday', '5 STYCZNIA 2026'),
      ]);
    });

    it('writes translated texts escaped', () => {
      // The month is upper-cased before it is escaped. The other way round the entities themselves
      // would turn into &LT; and &GT;.
      expect(grouping.formatter({ value: new Date(2026, 1, 2).getTime() })).toBe(
        header('Monday', '2 &lt;B&gt;FEB&lt;/B&gt; 2026'),
      );
    });

    // A value that is no finite number leaves both lines empty, but the two elements are still
    // written, so the header keeps its shape.
    it.each([
      ['no value', {}],
      ['a value that is not a time', { value: 'x' }],
      ['a value of not-a-number', { value: Number.NaN }],
    ])('gives a group with %s empty lines', (_case, group: NewsDayGroup) => {
      expect(grouping.formatter(group)).toBe(header('', ''));
    });

    // Times compared are the 6th at 08:00, the 5th at 00:00 from the group's own value, the 4th at
    // 09:00 and the 3rd at 23:00. The group with neither rows nor value has no time and sinks to
    // the end.
    it('orders groups by their first row, an empty group by its day, one with neither last', () => {
      const row = (time: number) => ({ xNewsTopic: { time } });
      const groups: (NewsDayGroup & { name: string })[] = [
        { name: 'none', rows: [] },
        { name: 'day 4', value: local(4, 0, 0), rows: [row(local(4, 9, 0))] },
        { name: 'empty day 5', value: local(5, 0, 0), rows: [] },
        { name: 'day 6', value: local(6, 0, 0), rows: [row(local(6, 8, 0)), row(local(6, 7, 0))] },
        { name: 'day 3', value: local(3, 0, 0), rows: [row(local(3, 23, 0))] },
      ];
      expect(groups.sort(grouping.comparer).map((g) => g.name)).toEqual([
        'day 6',
        'empty day 5',
        'day 4',
        'day 3',
        'none',
      ]);
      // Two groups without a time are equal, and null rows count as no rows.
      expect(grouping.comparer({}, { rows: null })).toBe(0);
    });

    it('shows its groups open, sorted and without totals', () => {
      expect(grouping).toMatchObject({
        getter: 'groupValue',
        aggregators: [],
        collapsed: false,
        aggregateCollapsed: false,
        lazyTotalsCalculation: true,
        displayTotalsRow: false,
        sortGroups: true,
      });
    });
  });
});
