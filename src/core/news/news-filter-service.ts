/*
 * Keeps the chosen filter ids and the search text in memory and applies both to lists of news
 * items. The ids are read from the news module's settings once, at construction; a new choice
 * replaces them, is written back under two keys and is then announced. The text follows a path of
 * its own, with its own signal and no write. Filtering reads whatever state is current, so after a
 * signal the subscribers have to filter their lists again themselves.
 */
import { ModulesType } from '../platform/modules-type';
import { Signal, type Listener } from '../base/signal';
import type { ServiceContainer } from '../base/service-container';

declare module '../base/service-map' {
  interface ServiceMap {
    'ui:newsFilterService': NewsFilterService;
  }
}

/** A market-news tag id or a news feed id. */
export type NewsFilterId = string | number;

export interface NewsFilterChoice {
  readonly id: NewsFilterId;
  /** A feed id rather than a market-news tag. */
  readonly isRss?: boolean;
}

/** What the filter reads of a news item. */
export interface FilterableNewsItem {
  readonly tags?: readonly NewsFilterId[] | null;
  readonly titleLowerCase?: string | null;
  readonly bodyTextLowerCase?: string | null;
}

export const MARKET_NEWS_FILTERS_KEY = 'marketNewsFilters';
export const RSS_FILTERS_KEY_PREFIX = 'rssFilters_';

/**
 * The user's news filters: chosen market-news tags and feeds (kept with the account, the feeds
 * per language) and a free text that is not kept.
 */
export class NewsFilterService {
  private filters: NewsFilterId[];
  private text = '';
  private readonly filterChangeSignal = new Signal<[]>('newsFilterChange');
  private readonly textChangeSignal = new Signal<[string]>('newsTempFilterChange');

  /**
   * The settings and language services must be obtainable by now, since both are asked during
   * construction.
   */
  constructor(private readonly services: ServiceContainer) {
    const settings = services.get('api:settingsService');
    this.filters = [
      ...idsOf(settings.getModuleValue(ModulesType.NEWS, MARKET_NEWS_FILTERS_KEY)),
      ...idsOf(settings.getModuleValue(ModulesType.NEWS, this.rssKey())),
    ];
  }

  setFilters(choices: readonly NewsFilterChoice[]): void {
    // Only empty over empty ends early. Any other call writes both keys and dispatches, even when
    // the ids are unchanged.
    if (this.filters.length === 0 && choices.length === 0) {
      return;
    }
    // Memory and both settings change before the dispatch, so a handler that calls getFilters sees
    // the new ids. Both keys are written each time, which also empties the group that lost its
    // last choice.
    this.filters = choices.map((choice) => choice.id);
    const settings = this.services.get('api:settingsService');
    settings.setModuleValue(
      ModulesType.NEWS,
      MARKET_NEWS_FILTERS_KEY,
      choices.filter((choice) => choice.isRss !== true).map((choice) => choice.id),
    );
    settings.setModuleValue(
      ModulesType.NEWS,
      this.rssKey(),
      choices.filter((choice) => choice.isRss === true).map((choice) => choice.id),
    );
    this.filterChangeSignal.dispatch();
  }

  getFilters(): NewsFilterId[] {
    return [...this.filters];
  }

  setTempFilters(text: string | null | undefined): void {
    // Null and undefined clear the text just as an empty string does.
    const given = text ?? '';
    if (given === this.text) {
      return;
    }
    this.text = given.toLowerCase();
    this.textChangeSignal.dispatch(this.text);
  }

  getFiltredBase<T extends FilterableNewsItem>(items: readonly T[]): T[] {
    if (this.filters.length === 0 && this.text === '') {
      return [...items];
    }
    // An item must pass the ids and the text together.
    return items.filter((item) => this.passes(item));
  }

  /** A news listener's arguments (event, items, …) with the items filtered, in place. */
  getFilteredNews(args: unknown[]): unknown[] {
    if (args.length >= 2 && Array.isArray(args[1])) {
      args[1] = this.getFiltredBase(args[1] as FilterableNewsItem[]);
    }
    return args;
  }

  subscribeFilterChange(handler: Listener<[]>, name?: string): void {
    this.filterChangeSignal.add(handler, name);
  }

  unsubscribeFilterChange(handler: Listener<[]>): void {
    this.filterChangeSignal.remove(handler);
  }

  subscribeTempFilterChange(handler: Listener<[string]>, name?: string): void {
    this.textChangeSignal.add(handler, name);
  }

  unsubscribeTempFilterChange(handler: Listener<[string]>): void {
    this.textChangeSignal.remove(handler);
  }

  private passes(item: FilterableNewsItem): boolean {
    // One shared id is enough, compared strictly: the text '7' does not match the number 7. An
    // item without tags fails as soon as an id is chosen.
    const tags = item.tags ?? [];
    const tagged = this.filters.length === 0 || this.filters.some((id) => tags.includes(id));
    if (!tagged) {
      return false;
    }
    const text = this.text;
    return (
      text === '' ||
      (item.titleLowerCase?.includes(text) ?? false) ||
      (item.bodyTextLowerCase?.includes(text) ?? false)
    );
  }

  /**
   * Built anew on each call, so it follows the current language: 'en' gives 'rssFilters_en'.
   */
  private rssKey(): string {
    return RSS_FILTERS_KEY_PREFIX + this.services.get('ui:i18nService').getLanguage();
  }
}

/**
 * Stored values are untyped: anything but an array counts as no filters, and elements of other
 * types are dropped.
 */
function idsOf(value: unknown): NewsFilterId[] {
  return Array.isArray(value)
    ? value.filter((id): id is NewsFilterId => typeof id === 'string' || typeof id === 'number')
    : [];
}
