import { tagIds, XNews } from './x-news';
import type { XNewsGlobalTag, XNewsTopic, XNewsTopicElement } from './x-news-topic';
import { NewsType } from './news-type';
import { DateUtils, dateTimeInZone } from '../platform/date-utils';
import { StringUtils } from '../base/string-utils';
import { escapeHtml } from '../base/escape-html';
import { MONTHS, WEEKDAYS } from '../platform/i18n/date-key-names';

/** The look-ups the news rows make of the news service. */
export interface NewsLookups {
  getQuoteLightBySymbolName(symbolName: string): unknown;
  hasRealAccount(): boolean;
  isReal(): boolean;
}

/** What the news texts need of the translation service: a key's text, or the key itself. */
export interface NewsTranslator {
  getFrequentString(key: string): string;
}

/** A day group of the market-news grid, as the grid's data view hands it to the grouping. */
export interface NewsDayGroup {
  /** Local midnight of the group's day; absent for a group without value. */
  readonly value?: unknown;
  readonly rows?: readonly NewsItem[] | null;
}

/** The grouping level of the market-news grid, in the form the grid's data view takes. */
export interface NewsDayGrouping {
  getter: 'groupValue';
  formatter(group: NewsDayGroup): string;
  comparer(a: NewsDayGroup, b: NewsDayGroup): number;
  aggregators: never[];
  collapsed: false;
  aggregateCollapsed: false;
  lazyTotalsCalculation: true;
  displayTotalsRow: false;
  sortGroups: true;
}

/** The source kind the list item records. */
type NewsSource = ConstructorParameters<typeof XNews>[1];

const MAX_SHORT_BODY_LENGHT = 200;
const ARABIC = /[\u0600-\u06FF]/;
/** An opening tag, at most one blank, then a closing tag. */
const EMPTY_ELEMENT = /<[^/>][^>]*> ?<\/[^>]*>/g;
const PROTOCOL_RELATIVE_SRC = /src="\/\//g;
type NewsItem = Pick<XNews, 'xNewsTopic'>;

/** Feed texts are outside input: written into row markup they must stay text. */
function text(value: unknown): string {
  return escapeHtml(String(value ?? ''));
}

const ACTION_BUTTON =
  '<span class="qv-news-action-panel-btn"><span class="qv-news-icon-more-action"></span></span>';
const LOCK_ICON = '<span class="qv-news-icon-lock"></span>';

function newerFirst(a: NewsItem, b: NewsItem): number {
  const ta = a.xNewsTopic.time ?? 0;
  const tb = b.xNewsTopic.time ?? 0;
  return ta > tb ? -1 : ta < tb ? 1 : 0;
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The time a day group is ordered by: its first row's. A group without rows falls back on its
 * day, and one with neither has no time and goes last.
 */
function groupTime(group: NewsDayGroup): number | undefined {
  return finite(group.rows?.[0]?.xNewsTopic.time) ?? finite(group.value);
}

function newerGroupFirst(a: NewsDayGroup, b: NewsDayGroup): number {
  const ta = groupTime(a);
  const tb = groupTime(b);
  if (ta === tb) {
    return 0;
  }
  if (ta === undefined || tb === undefined) {
    return ta === undefined ? 1 : -1;
  }
  return ta > tb ? -1 : 1;
}

function dayHeader(translator: NewsTranslator, group: NewsDayGroup): string {
  const day = finite(group.value);
  let weekday = '';
  let fullDate = '';
  if (day !== undefined) {
    const wall = dateTimeInZone(day);
    const month = translator.getFrequentString('DATE.' + MONTHS[wall.month - 1]).toUpperCase();
    weekday = translator.getFrequentString('DATE.' + WEEKDAYS[wall.weekday - 1]);
    fullDate = `${wall.day} ${month} ${wall.year}`;
  }
  return (
    `<div class="news-group-weekday">${text(weekday)}</div>` +
    `<div class="news-group-date">${text(fullDate)}</div>`
  );
}

/** News list items, body clean-up, sorting and the news layout sizes. */
export const NewsUtils = Object.freeze({
  RIGHT_PANEL_WIDTH: 252,
  TOP_PANEL_HIGHT: 60,
  RSS_TOP_PANLE_HIGHT: 54,
  MAX_SHORT_BODY_LENGHT,
  READING_WORDS_PER_MINUTE: 200,

  isArabicText(text: string | null | undefined): boolean {
    return text ? ARABIC.test(text) : false;
  },

  /**
   * The list item of a news record. The record itself is left as it came; the item holds a copy.
   * `bodyText` is display text made by stripping tags: it is not sanitised markup, and the body
   * must still be sanitised wherever it is shown as markup.
   */
  createXNews(
    record: XNewsTopic | XNewsTopicElement,
    type: NewsSource,
    desktopMode: boolean,
    isArabic: boolean,
  ): XNews {
    const topic = Object.assign(
      Object.create(Object.getPrototypeOf(record) as object) as object,
      record,
    ) as XNewsTopic | XNewsTopicElement;
    if (!topic.body) {
      topic.body = topic.title ?? '';
    }
    if (desktopMode) {
      // The desktop shell serves the page from a file address, where "//" would not reach the web.
      topic.body = topic.body.replace(PROTOCOL_RELATIVE_SRC, 'src="https://');
    }
    const news = new XNews(topic, type);
    const bodyText = StringUtils.plainText(topic.body);
    news.bodyTextLowerCase = bodyText.toLowerCase();
    news.bodyText = bodyText.substring(0, MAX_SHORT_BODY_LENGHT);
    news.titleLowerCase = (topic.title ?? '').toLowerCase();
    news.isArabic = isArabic;
    return news;
  },

  /** Tidies markup for display only; this is not a sanitiser. */
  trimNewsBody(markup: string | null | undefined): string {
    return (markup ?? '').trim().replace(EMPTY_ELEMENT, '');
  },

  /** The news day-group value: local midnight of the day. */
  clearMillisecondsSecondMinutesHour(epochMs: number): number {
    return DateUtils.roundTimestampToMidnight(epochMs);
  },

  newsSortFunction: newerFirst,
  sortCompareFunction: newerFirst,

  globalTags(tags: readonly XNewsGlobalTag[] | null | undefined): string[] | null {
    return tagIds(tags) ?? null;
  },

  /** A row writer for the market-news grid. Every feed text is written escaped. */
  marketNewsItemRenderer(
    translator: NewsTranslator,
    newsService: NewsLookups,
  ): (item: Pick<XNews, 'xNewsTopic' | 'bodyText' | 'isArabic'>) => string {
    return (item) => {
      const t = item.xNewsTopic;
      const teaser = t.type === NewsType.MARKET_TEASER;
      const hasQuote = !!t.ticker && !!newsService.getQuoteLightBySymbolName(t.ticker);
      const actionButton = hasQuote ? ACTION_BUTTON : '';
      const classes = ['market-news-item', teaser ? 'teaser' : '', item.isArabic ? 'arabic' : '']
        .filter(Boolean)
        .join(' ');
      const ticker = t.ticker
        ? `<span class="news-ticker">${text(t.ticker)}</span><span class="news-separator">•</span>`
        : '';
      const tags = (t.globalTags ?? [])
        .map((tag) => `<span class="news-tags-item">${text(tag.name)}</span>`)
        .join('');
      const icons =
        t.type === NewsType.MARKET
          ? '<span class="qv-news-icon-open"></span>' + actionButton
          : teaser
            ? LOCK_ICON
            : actionButton;
      const hour = t.time !== undefined ? dateTimeInZone(t.time).toFormat('HH:mm') : '';
      let row =
        `<div class="${classes}">` +
        `<div class="cell-hour">${hour}</div>` +
        `<div class="cell-news-body">${ticker}<div class="news-title">${text(t.title)}</div>` +
        `<div class="news-short-body">${text(item.bodyText)}</div>` +
        `<div class="news-tags">${tags}</div></div>` +
        `<div class="action-panel"><div class="news-action-button-container">${icons}</div></div>` +
        '</div>';
      if (teaser) {
        const label = newsService.hasRealAccount()
          ? newsService.isReal()
            ? 'BOTTOMBAR.IBUTTON.UPLOAD_DOCUMENTS'
            : 'BOTTOMBAR.IBUTTON.SWITCH_TO_REAL'
          : 'BOTTOMBAR.IBUTTON.OPEN_REAL';
        row +=
          '<div class="qv-market-news-selection-panel">' +
          `<p>${text(translator.getFrequentString('NEWS.MARKET_TEASER.DEMO.TEXT'))}</p>` +
          `<div class="opne-real-button">${text(translator.getFrequentString(label))}</div>` +
          `<div class="action-panel">${LOCK_ICON}</div></div>`;
      }
      return row;
    };
  },

  /**
   * The day grouping of the market-news grid: one group per local day of the news time, newest
   * day first, headed by the weekday above the date. The grid shows no totals, so none are made.
   */
  marketNewsGroupInfo(translator: NewsTranslator): NewsDayGrouping {
    return {
      getter: 'groupValue',
      formatter: (group) => dayHeader(translator, group),
      comparer: newerGroupFirst,
      aggregators: [],
      collapsed: false,
      aggregateCollapsed: false,
      lazyTotalsCalculation: true,
      displayTotalsRow: false,
      sortGroups: true,
    };
  },

  tradersTalkMiniDateFormater(translator: NewsTranslator, time: number): string {
    const wall = dateTimeInZone(time);
    return `${translator.getFrequentString('DATE.' + WEEKDAYS[wall.weekday - 1])}, ${wall.toFormat('HH:mm')}`;
  },
});
