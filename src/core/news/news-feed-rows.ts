import { DataEvent, type DataEventValue } from '../base/data-event';
import { escapeHtml } from '../base/escape-html';
import { dateTimeInZone } from '../platform/date-utils';
import { NewsLayoutType, type NewsLayoutTypeValue } from './news-layout-type';
import type { XNews } from './x-news';

/** How a feed list draws its rows: their heights and whether each names its feed. */
export interface NewsFeedRowLook {
  readonly rowHeight: number;
  readonly groupHeight: number;
  readonly withLabel: boolean;
}

const COMPACT: NewsFeedRowLook = Object.freeze({
  rowHeight: 28,
  groupHeight: 35,
  withLabel: false,
});
const LABELLED: NewsFeedRowLook = Object.freeze({
  rowHeight: 50,
  groupHeight: 35,
  withLabel: true,
});
/** Beside the market news the panel is narrow: titles wrap over more lines. */
const RIGHT_PANEL: NewsFeedRowLook = Object.freeze({
  rowHeight: 60,
  groupHeight: 45,
  withLabel: false,
});

/** An address a feed item may open: a web page, nothing else (no script or file address). */
const WEB_LINK = /^https?:\/\/[^\s/]/i;

function text(value: unknown): string {
  return escapeHtml(String(value ?? ''));
}

type FeedRow = Pick<XNews, 'xNewsTopic' | 'isArabic'>;

/** Row looks, row drawing and the merge of feed notifications for the traders' talk and feed lists. */
export const NewsFeedRows = Object.freeze({
  /**
   * The traders' talk list: over the whole module compact, with the feeds' label when feed items
   * share it; in the right panel beside the market news taller rows without label.
   */
  tradersTalkLook(
    layout: NewsLayoutTypeValue | undefined,
    onlyTradersTalk: boolean,
    rssSourceCount: number,
  ): NewsFeedRowLook {
    if (!onlyTradersTalk) {
      return RIGHT_PANEL;
    }
    return layout === NewsLayoutType.TRADERS_TALK_AND_RSS && rssSourceCount > 0
      ? LABELLED
      : COMPACT;
  },

  /** The feeds-only list: one feed needs no label, several are told apart by theirs. */
  rssLook(rssSourceCount: number): NewsFeedRowLook {
    return rssSourceCount > 1 ? LABELLED : COMPACT;
  },

  /** The label of an item: the name of its first feed tag, empty without one. */
  label(item: FeedRow): string {
    const name = item.xNewsTopic.globalTags?.[0]?.name;
    return name === undefined || name === null ? '' : String(name);
  },

  /** A row writer for the feed grids; every feed text is written escaped. */
  itemRenderer(withLabel: boolean): (item: FeedRow) => string {
    return (item) => {
      const topic = item.xNewsTopic;
      const hour =
        typeof topic.time === 'number' && Number.isFinite(topic.time)
          ? dateTimeInZone(topic.time).toFormat('HH:mm')
          : '';
      const classes = [
        'news-feed-item',
        withLabel ? 'with-label' : '',
        item.isArabic ? 'arabic' : '',
      ]
        .filter(Boolean)
        .join(' ');
      const label = withLabel
        ? `<div class="news-feed-label">${text(NewsFeedRows.label(item))}</div>`
        : '';
      return (
        `<div class="${classes}"${item.isArabic ? ' dir="rtl"' : ''}>` +
        `<div class="cell-hour">${hour}</div>` +
        `<div class="cell-feed-body"><div class="news-title">${text(topic.title)}</div>${label}</div>` +
        '</div>'
      );
    };
  },

  /**
   * Applies one feed notification to a list kept in arrival order, each item once (by key): new,
   * existing and updated items join when not there yet, removed ones leave. True when the list
   * changed.
   */
  merge(list: XNews[], event: DataEventValue, items: readonly XNews[] | undefined): boolean {
    if (!items || items.length === 0) {
      return false;
    }
    if (event === DataEvent.REMOVED) {
      const gone = new Set(items.map((item) => item.key));
      const before = list.length;
      for (let i = list.length - 1; i >= 0; i--) {
        if (gone.has(list[i].key)) list.splice(i, 1);
      }
      return list.length !== before;
    }
    if (event !== DataEvent.NEW && event !== DataEvent.EXIST && event !== DataEvent.UPDATED) {
      return false;
    }
    const held = new Set(list.map((item) => item.key));
    let changed = false;
    for (const item of items) {
      if (!held.has(item.key)) {
        held.add(item.key);
        list.push(item);
        changed = true;
      }
    }
    return changed;
  },

  /** The item's own address when it is a web page; null for anything else. */
  webLink(link: unknown): string | null {
    if (typeof link !== 'string') {
      return null;
    }
    const trimmed = link.trim();
    return WEB_LINK.test(trimmed) ? trimmed : null;
  },
});
