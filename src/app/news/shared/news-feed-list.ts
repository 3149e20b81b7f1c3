import { Directive, type AfterViewInit } from '@angular/core';
import type { DataEventValue } from '../../../core/base/data-event';
import { ModulesType } from '../../../core/platform/modules-type';
import type { NewsFeedRowLook } from '../../../core/news/news-feed-rows';
import { NewsFeedRows } from '../../../core/news/news-feed-rows';
import type { NewsLayoutStatus } from '../../../core/news/news-layout-status';
import type { XNews } from '../../../core/news/x-news';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { NewsFeedGrid } from './news-feed-grid';
import { NewsFeedPart } from './news-feed-part';

/** Pause between a change of the module's frame and the lists measuring it. */
export const NEWS_SIZING_DELAY_MS = 70;
/** The grid stays clear of the module's right edge by this much. */
const RIGHT_GAP_PX = 3;

/** The news module's element around a news screen part; the part's own parent outside one. */
export function newsContainerOf(element: HTMLElement): HTMLElement {
  return (
    element.closest<HTMLElement>(`.qv-module[data-module-id="${ModulesType.NEWS}"]`) ??
    element.parentElement ??
    element
  );
}

/**
 * What the traders' talk and the feeds-only lists share: an item list in arrival order, each
 * item once, merged from feed notifications; the grid built when the module is added; the
 * no-result panels after a load and on filter changes; sizing from the news module's frame;
 * every subscription and timer dropped when the list goes.
 */
@Directive()
export abstract class NewsFeedList extends NewsFeedPart implements AfterViewInit {
  protected readonly layoutType = this.news.getNewsLayoutType();
  /** The items in the order they arrived. */
  protected readonly list: XNews[] = [];
  protected grid: NewsFeedGrid | null = null;
  protected active = false;
  protected textFilterOn = false;
  protected tagFiltersOn = false;

  /** How far the filter bar above the list reaches down. */
  protected abstract readonly topPanelHeight: number;

  ngAfterViewInit(): void {
    this.start();
  }

  /** The list's subscriptions, in the order the list takes them. */
  protected abstract start(): void;
  /** The host of the grid, inside the list's own view. */
  protected abstract gridHost(): HTMLElement;
  protected abstract rowLook(): NewsFeedRowLook;
  protected abstract open(item: XNews): void;
  /** The width the list fills for a news module of that width. */
  protected abstract widthIn(containerWidth: number): number;

  protected followLocalLayout(): void {
    this.watchLocalLayout(this.onLocalLayout);
  }

  protected followFilters(text: boolean, tags: boolean): void {
    const filters = this.services.get('ui:newsFilterService');
    if (text) {
      filters.subscribeTempFilterChange(this.onTextFilter, this.listenerName);
      this.keep(() => filters.unsubscribeTempFilterChange(this.onTextFilter));
    }
    if (tags) {
      this.tagFiltersOn = filters.getFilters().length > 0;
      filters.subscribeFilterChange(this.onTagFilter, this.listenerName);
      this.keep(() => filters.unsubscribeFilterChange(this.onTagFilter));
    }
  }

  protected buildGrid(): void {
    if (this.grid !== null || this.isGone()) return;
    this.grid = new NewsFeedGrid({
      services: this.services,
      host: this.gridHost(),
      look: this.rowLook(),
      open: (item) => this.open(item),
    });
    this.grid.setItems(this.list);
  }

  /** Merges a notification; true when it ended a load. */
  protected merge(
    event: DataEventValue,
    items: readonly XNews[] | undefined,
    loaded?: boolean,
  ): boolean {
    NewsFeedRows.merge(this.list, event, items);
    return loaded === true;
  }

  /** Hands the list to the grid and draws it. */
  protected showList(): void {
    const grid = this.grid;
    if (grid === null) return;
    grid.setItems(this.list);
    if (this.list.length > 0) grid.refresh();
  }

  /** The panels after a load or a tag change: nothing found for the text, or for the tags. */
  protected evaluatePanels(): void {
    const empty = this.list.length === 0;
    if (empty && this.textFilterOn) {
      this.news.showNoResult();
    } else {
      this.news.hideNoResult();
      if (empty && this.tagFiltersOn) this.news.showFilterNoResult();
      else this.news.hideFilterNoResult();
    }
    this.resize();
  }

  /** Sizes the list after the pause, once, however many changes come in it. */
  protected resize(): void {
    if (!this.mayResize()) return;
    this.sizeAfter(NEWS_SIZING_DELAY_MS, () => this.sizeNow());
  }

  /** Whether the list measures itself now; a hidden tab has nothing to measure. */
  protected mayResize(): boolean {
    return this.active && !this.isGone();
  }

  protected sizeNow(): void {
    if (!this.mayResize() || this.grid === null) return;
    const container = newsContainerOf(this.element);
    const width = this.widthIn(container.clientWidth);
    this.grid.setSize(width - RIGHT_GAP_PX, container.clientHeight - this.topPanelHeight);
  }

  protected override onModuleActionOwn(action: LayoutActionValue): void {
    switch (action) {
      case LayoutAction.MODULE_ADDED:
        this.buildGrid();
        break;
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
      case LayoutAction.MODULE_ACTIVATED:
        this.active = true;
        this.resize();
        break;
      case LayoutAction.MODULE_DEACTIVATED:
        this.active = false;
        break;
      case LayoutAction.MODULE_RESIZED:
      case LayoutAction.MODULE_CONTAINER_CHANGED:
        this.resize();
        break;
      default:
        break;
    }
  }

  protected abstract showsList(status: NewsLayoutStatus): boolean;

  private readonly onLocalLayout = (status: NewsLayoutStatus | undefined): void => {
    if (status && this.showsList(status)) this.resize();
  };

  protected readonly onTextFilter = (text: string): void => {
    const on = text !== '';
    if (on !== this.textFilterOn) {
      this.textFilterOn = on;
      this.resize();
    }
    if (this.list.length === 0 && this.textFilterOn) this.news.showNoResult();
    else this.news.hideNoResult();
  };

  protected readonly onTagFilter = (): void => {
    this.tagFiltersOn = this.services.get('ui:newsFilterService').getFilters().length > 0;
    this.evaluatePanels();
  };

  protected override release(): void {
    this.grid?.dispose();
    this.grid = null;
    this.list.length = 0;
  }
}
