/*
 * Runs the market news list inside the news module, from first activation to teardown. Module
 * actions arrive in `onModuleAction`: an activation builds the grid and the menu, starts the list
 * and fits the element to the module, and later size changes refit it. Items flow from the list
 * through callbacks into the grid, while clicks, right clicks and scrolling flow back from the
 * grid. `view` is the shared state: a non-null value stops a second build, and callbacks that come
 * before it is set have no grid to reach.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  ViewEncapsulation,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { TimerHandle } from '../../../core/platform/clock';
import { ModulesType } from '../../../core/platform/modules-type';
import { NewsUtils } from '../../../core/news/news-utils';
import type { XNews } from '../../../core/news/x-news';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { Group } from '../../../grid/core/slick-group';
import type { XDataGridView } from '../../../grid/grid-view/x-data-grid-view';
import { XDropdownPopup } from '../../controls/dropdown/x-dropdown-popup';
import { SERVICES } from '../../services';
import {
  newsMenuEntries,
  newsRowClick,
  runNewsMenuEntry,
  type NewsMenuEntry,
} from './market-news-actions';
import {
  MarketNewsGridFit,
  createMarketNewsGrid,
  marketNewsGridScrolls,
  setMarketNewsItems,
} from './market-news-grid';
import { DATA_RESIZE_DELAY_MS, MarketNewsList } from './market-news-list';
import { MARKET_NEWS_STYLES } from './market-news-styles';
import { TopNewsRightPanelComponent } from './top-news-right-panel.component';

/** The filter bar above the lists. */
const TOP_PANEL_HEIGHT = NewsUtils.TOP_PANEL_HIGHT;
/**
 * Pixels taken off the list's width in `resize`, after the module's padding and the right panel.
 */
const GRID_SIDE_GAP = 2;
/**
 * The strip's background is this many pixels narrower than the list: a width of 600 gives 568.
 */
const STRIP_INSET = 32;
const MENU_OFFSET = 5;

/** The market news by day, newest first, with the top-news strip in the combined layouts. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the news templates write
  selector: 'market-news-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [TopNewsRightPanelComponent],
  styles: MARKET_NEWS_STYLES,
  host: { '[class.with-top-news]': 'stripShown()' },
  template: `
    @if (stripShown()) {
      <div class="qv-market-news-strip">
        <div class="qv-market-news-strip-background" [style.width.px]="stripWidth()">
          <top-news-right-panel-directive></top-news-right-panel-directive>
        </div>
      </div>
    }
    <div class="qv-market-news-grid" #gridHost></div>
  `,
})
export class MarketNewsComponent {
  /** The market-news-only layouts: no strip, and the list takes the empty right panel's room. */
  readonly disableTopNewsMode = input(false);

  private readonly services = inject(SERVICES);
  private readonly injector = inject(Injector);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly gridHost = viewChild.required<ElementRef<HTMLElement>>('gridHost');
  /**
   * Set by the list through `stripChanged`; it drives the host class, the strip in the template
   * and the size check in `resize`.
   */
  protected readonly stripShown = signal(false);
  /**
   * Null until the first `resize`, so no inline width is written before then.
   */
  protected readonly stripWidth = signal<number | null>(null);
  private view: XDataGridView | null = null;
  private menu: XDropdownPopup<NewsMenuEntry> | null = null;
  /**
   * The item the open menu belongs to. The menu's entries carry no item, so a clicked row looks it
   * up here.
   */
  private menuItem: XNews | null = null;
  private sizeTimer: TimerHandle | null = null;
  private readonly fit = new MarketNewsGridFit();
  private destroyed = false;

  /**
   * The callbacks are arrow functions because the list is made before the grid exists and before
   * the input has its bound value; each reads the current one when called.
   */
  readonly list = new MarketNewsList(
    this.services,
    {
      setItems: (items) => this.handItems(items),
      refresh: () => this.view?.immediateRefreshView(),
      hasVerticalScrollBar: () => marketNewsGridScrolls(this.view),
    },
    {
      resize: (gridAtOnce) => this.resize(gridAtOnce),
      stripChanged: (visible) => this.stripShown.set(visible),
    },
    () => this.disableTopNewsMode(),
  );

  constructor() {
    // Looked up once and kept, so that teardown unsubscribes from the same service that was
    // subscribed to.
    const layout = this.services.find('ui:layoutService');
    // An action leads to `start`, which reads the required `gridHost` query; that read throws
    // until the template has been rendered.
    afterNextRender(() => {
      if (!this.destroyed) {
        layout?.subscribeModuleAction(ModulesType.NEWS, this.onModuleAction, 'marketNewsDirective');
      }
    });
    inject(DestroyRef).onDestroy(() => {
      // The flag goes up first and the references are nulled after disposal, so a later `start`
      // returns at once and a late callback finds no grid or menu.
      this.destroyed = true;
      layout?.unsubscribeModuleAction(ModulesType.NEWS, this.onModuleAction);
      this.services.find('platform:clock')?.clearTimeout(this.sizeTimer);
      this.list.destroy();
      this.view?.dispose();
      this.view = null;
      this.menu?.destroy();
      this.menu = null;
    });
  }

  /**
   * An arrow function held in a field, so that subscribing and unsubscribing pass the same
   * reference. Fields are initialised before the constructor body, so it exists when the
   * constructor uses it.
   */
  private readonly onModuleAction = (action: LayoutActionValue): void => {
    switch (action) {
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
        // The grid is built before `resize`, whose updates would otherwise have no view to act on.
        this.start();
        this.list.active = true;
        this.resize();
        break;
      case LayoutAction.MODULE_ACTIVATED:
        // A list made after its module's first activation hears only this one.
        this.start();
        this.list.active = true;
        this.resize();
        break;
      case LayoutAction.MODULE_DEACTIVATED:
        // The grid and its items stay; the flag just makes the resize actions below pass without
        // effect.
        this.list.active = false;
        break;
      case LayoutAction.MODULE_RESIZED:
      case LayoutAction.MODULE_CONTAINER_CHANGED:
        // A size change missed while inactive is not lost, since each activation calls `resize`
        // itself.
        if (this.list.active) this.resize();
        break;
      default:
        break;
    }
  };

  /** Builds the grid and starts the list, once. */
  start(): void {
    // Both activation actions come here, so a repeated call must leave the existing grid alone.
    if (this.view !== null || this.destroyed) return;
    const services = this.services;
    const i18n = services.get('ui:i18nService');
    const translator = { getFrequentString: (key: string) => i18n.getString(key) };
    this.view = createMarketNewsGrid({
      host: this.gridHost().nativeElement,
      environment: {
        clock: services.get('platform:clock'),
        frames: services.get('platform:animationFrame'),
      },
      items: this.list.items,
      translator,
      lookups: services.get('newsService'),
      options: {
        clickCallback: (e: unknown, args: unknown) =>
          this.onClick(e as MouseEvent, (args as { row: number }).row),
        contextMenuCallback: (item, _items, _row, event) =>
          this.onContextMenu(item, event as MouseEvent),
        viewportScrollY: (_event, offset) => {
          const viewport = this.viewport();
          // The list gets the offset with the visible and the full height: 400 with 600 visible of
          // 1000 is the very bottom.
          if (viewport) this.list.onScroll(offset, viewport.clientHeight, viewport.scrollHeight);
        },
      },
    });
    // One popup serves all rows; `toggleMenu` refills it for the item at hand before opening it.
    this.menu = new XDropdownPopup<NewsMenuEntry>(
      {
        prefferredPosition: { vertical: 'bottom', horizontal: 'center', vOffset: MENU_OFFSET },
        dropdownPopupCustomClass: 'news-more-dropdown-popup',
        createRenderer: (entry) => this.menuRow(entry),
        destroyRenderer: (row) => row.remove(),
      },
      this.injector,
      services.get('platform:clock'),
    );
    // Started last, because items it hands over through `handItems` need `view` to be set.
    this.list.start();
  }

  private viewport(): HTMLElement | null {
    return this.gridHost().nativeElement.querySelector<HTMLElement>('.slick-viewport');
  }

  private handItems(items: XNews[]): void {
    // Items that come before the grid exists are dropped here; `start` gives the grid the list's
    // items when it builds it.
    if (this.view) setMarketNewsItems(this.view, items);
  }

  /** The module's element, whose size the list takes its own from. */
  private moduleElement(): HTMLElement {
    return (
      this.element.closest<HTMLElement>('.qv-module') ?? this.element.parentElement ?? this.element
    );
  }

  /** Fits the list beside the right panel and below the filter bar, then the grid 70 ms later. */
  resize(gridAtOnce = false): void {
    // For a module 900 wide with 10 of padding on each side and a right panel of 252, the list
    // gets 900 - 20 - 252 - 2 = 626 and the strip 594.
    const module = this.moduleElement();
    const style = module.ownerDocument.defaultView?.getComputedStyle(module);
    // `clientWidth` includes the padding, so it has to come off. The computed values are text such
    // as "10px", and one that does not parse counts as 0.
    const padding =
      (parseFloat(style?.paddingLeft ?? '0') || 0) + (parseFloat(style?.paddingRight ?? '0') || 0);
    const width = Math.max(
      0,
      module.clientWidth - padding - this.list.rightPanelWidth(module.clientWidth) - GRID_SIDE_GAP,
    );
    const height = Math.max(0, module.clientHeight - TOP_PANEL_HEIGHT);
    this.element.style.width = `${width}px`;
    this.element.style.height = `${height}px`;
    this.stripWidth.set(Math.max(0, width - STRIP_INSET));
    // The element's own size is written in any case; an unchanged fit just spares the grid an
    // update. A timer set by an earlier call keeps running.
    if (!this.fit.changed(width, height, this.stripShown())) return;
    // The immediate update comes in addition to the delayed one below, not instead of it.
    if (gridAtOnce) this.view?.updateSize();
    const clock = this.services.get('platform:clock');
    // Each changed size replaces the pending timer, so a burst of resizes ends in one delayed
    // update.
    clock.clearTimeout(this.sizeTimer);
    this.sizeTimer = clock.setTimeout(() => {
      this.sizeTimer = null;
      this.view?.updateSize();
    }, DATA_RESIZE_DELAY_MS);
  }

  private itemAt(row: number): XNews | null {
    const item = this.view?.getGridView()?.getDataItem(row) as XNews | Group | undefined;
    // Rows may also be group headings; those and missing rows give null, so a click on them does
    // nothing.
    return item && !(item instanceof Group) ? item : null;
  }

  private onClick(event: MouseEvent, row: number): void {
    const item = this.itemAt(row);
    if (!item) return;
    // The click may land on an element inside the button, hence the search upwards. In widget mode
    // the button counts as part of the row.
    const button = (event.target as Element | null)?.closest?.('.qv-news-action-panel-btn');
    if (button && !this.services.find('global:appValues')?.widgetMode) {
      this.toggleMenu(item, button, null);
      return;
    }
    newsRowClick(this.services, item);
  }

  private onContextMenu(item: unknown, event: MouseEvent): void {
    // Leaves before `preventDefault`, so the browser's own menu still opens on group rows and on
    // items without a ticker.
    if (!item || item instanceof Group || !(item as XNews).xNewsTopic?.ticker) return;
    event.preventDefault();
    this.toggleMenu(item as XNews, null, { x: event.clientX, y: event.clientY });
  }

  /** Opens the item's menu at its button or at the pointer; a second opening closes it. */
  private toggleMenu(
    item: XNews,
    anchor: Element | null,
    point: { x: number; y: number } | null,
  ): void {
    const menu = this.menu;
    if (!menu) return;
    // An open menu is closed whichever item was asked for; showing another item's menu then takes
    // a further call.
    if (menu.getIsOpen()) {
      menu.close();
      this.menuItem = null;
      return;
    }
    this.menuItem = item;
    menu.setItems(newsMenuEntries(this.services, item));
    // A coordinate of 0 becomes 1: a pointer at (0, 40) opens the menu at (1, 40).
    if (point) menu.open(null, point.x || 1, point.y || 1);
    else menu.open(anchor);
  }

  private menuRow(entry: NewsMenuEntry): HTMLElement {
    const row = this.element.ownerDocument.createElement('div');
    row.className = 'news-more-dropdown-item';
    row.dataset['id'] = entry.id;
    // Written as text, so markup in a label would show as plain characters.
    row.textContent = entry.label;
    row.title = entry.tooltip;
    row.classList.toggle('disabled', entry.disabled);
    row.addEventListener('click', () => {
      // Copied before `menuItem` is cleared below, as the entry's action still needs it. A
      // disabled row returns early and leaves the menu open.
      const item = this.menuItem;
      if (entry.disabled || !item) return;
      this.menu?.close();
      this.menuItem = null;
      runNewsMenuEntry(this.services, entry.id, item);
    });
    return row;
  }
}
