/*
 * Turns presses on an instrument's icon buttons into popups, charts and favourite changes. On init
 * the symbol is resolved to a quote key and the tradable variants of the same name, and the panel
 * subscribes to its own favourite state and to how full the chart workspace is. A press goes
 * straight to act() when there is at most one variant; otherwise openMenu() shows the choices and
 * choose() passes the picked key to act(). A non-null menuAction means the menu is open, and the
 * remembered button, the row's mark and the document listener are set and cleared along with it.
 */
import { XChartConst } from '../../core/chart/x-chart-const';
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import type { ChartWorkspaceFillListener } from '../../core/chart/charts-service-contract';
import { ChartWorkspaceFillEvent } from '../../core/chart/chart-workspace-fill-event';
import { InstrumentGroupsEvent } from '../../core/market/instrument-groups-event';
import type { InstrumentGroupsListener } from '../../core/market/instrument-groups/forex-instruments-groups-service';
import { PopupsType } from '../../core/ui/popups-type';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';
import { analyticsOriginOf, type AnalyticsOrigin } from './analytics-origin';
import { CustomMenuIconBtnComponent } from './custom-menu-icon-btn.component';
import { tradableVariants } from './instrument-variants';
import { variantMenuPosition } from './variant-menu-position';

export const SYMBOL_INFO_POPUP = 'popupTradeSymbolInfoIFIP';
export const TRADE_TICKET_POPUP = 'popupTradeTicket';

/** What a press on the ticket, chart or favourite button does to a variant chosen in the menu. */
type VariantAction = 'ticket' | 'chart' | 'favorite';

/**
 * `isFavorite` is a local copy of the favourite service's answer. It can fall behind for variants
 * other than the panel's own, since only the own key is subscribed to.
 */
interface Variant {
  readonly key: string;
  readonly assetClass: string;
  isFavorite: boolean;
}

/** The label key of a variant's business asset class ("ETF CFD" becomes "ETF_CFD"). */
export function variantLabelKey(businessAssetClass: string): string {
  // The g flag replaces every space, where a plain string pattern would stop at the first. A
  // variant without a class is stored as '' and gives a key that ends in the underscore.
  return `CONTEXT_MENU.ASSETCLASS_${businessAssetClass.replace(/ /g, '_')}`;
}

/**
 * A row of icon buttons for one instrument: information, ticket, chart, favourite and add to
 * list. An instrument traded in several asset classes asks which one through a small menu.
 */
@Component({
  selector: 'qv-instrument-function-icons-panel',
  imports: [TranslatePipe, CustomMenuIconBtnComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="qv-ifip">
      <button
        type="button"
        class="qv-ifip-btn qv-ifip-info"
        [title]="'POPUP_TRADE_SYMBOL_INFO.INSTRUMENT_INFORMATION' | translate"
        (click)="openInfo()"
        (dblclick)="$event.stopPropagation()"
      >
        <svg viewBox="0 0 16 16" aria-hidden="true">
          <path
            d="M8 1a7 7 0 1 0 0 14A7 7 0 0 0 8 1zm0 1.5a5.5 5.5 0 1 1 0 11 5.5 5.5 0 0 1 0-11zM7.2 7h1.6v4.5H7.2zm0-2.6h1.6V6H7.2z"
          />
        </svg>
      </button>
      <button
        type="button"
        class="qv-ifip-btn qv-ifip-ticket"
        [title]="'MARKET_WATCH_TICKET.OPEN_TICKET' | translate"
        (click)="press('ticket', $event)"
        (dblclick)="$event.stopPropagation()"
      >
        <svg viewBox="0 0 16 16" aria-hidden="true">
          <path d="M2 3h12v10H2zm1.5 1.5v7h9v-7zM5 6h6v1.2H5zm0 2.4h4v1.2H5z" />
        </svg>
      </button>
      <button
        type="button"
        class="qv-ifip-btn qv-ifip-chart"
        [class.qv-disable]="chartFull()"
        [attr.aria-disabled]="chartFull()"
        [title]="
          chartFull()
            ? ('CHART.MAX_CHARTS' | translate: { count: maxCharts })
            : ('MARKET_WATCH_TICKET.OPEN_CHART' | translate)
        "
        (click)="press('chart', $event)"
        (dblclick)="$event.stopPropagation()"
      >
        <svg viewBox="0 0 16 16" aria-hidden="true">
          <path d="M2 2h1.5v10.5H14V14H2zm2.5 7 3-3 2 2L13 4.5l1 1-4.5 4.5-2-2-2 2z" />
        </svg>
      </button>
      <button
        type="button"
        class="qv-ifip-btn qv-ifip-favorite"
        [class.is-favourite]="anyFavorite()"
        [title]="
          (anyFavorite()
            ? 'MARKET_WATCH_TICKET.REMOVE_FROM_FAVORITES'
            : 'MARKET_WATCH_TICKET.ADD_TO_FAVORITES'
          ) | translate
        "
        (click)="press('favorite', $event)"
        (dblclick)="$event.stopPropagation()"
      >
        <svg viewBox="0 0 16 16" aria-hidden="true">
          <path d="M8 1.5l2 4.3 4.6.5-3.4 3.1 1 4.6L8 11.6 3.8 14l1-4.6L1.4 6.3 6 5.8z" />
        </svg>
      </button>
      <qv-custom-menu-icon-btn [symbol]="symbolName()" (dblclick)="$event.stopPropagation()" />
    </div>
    <div
      #variantMenu
      class="qv-context-menu qv-compact-menu qv-ifip-variant-menu"
      [class.open]="menuAction() !== null"
    >
      <ul class="dropdown-menu" role="menu">
        @for (variant of variantItems(); track variant.key) {
          <li
            class="qv-ctm-item"
            tabindex="0"
            [attr.role]="menuAction() === 'favorite' ? 'menuitemcheckbox' : 'menuitem'"
            [attr.aria-checked]="menuAction() === 'favorite' ? variant.isFavorite : null"
            [class.qv-ctm-check]="menuAction() === 'favorite'"
            [class.selected]="variant.isFavorite"
            [class.is-checked]="menuAction() === 'favorite' && variant.isFavorite"
            (click)="choose(variant.key)"
            (keydown.enter)="choose(variant.key)"
          >
            @if (menuAction() === 'favorite') {
              <span class="qv-ctm-mark"></span>
            }
            <span class="qv-ctm-name">{{ labelKey(variant.assetClass) | translate }}</span>
          </li>
        }
      </ul>
    </div>`,
  styleUrls: ['./instrument-menus.css', './instrument-panels.css'],
})
export class InstrumentFunctionIconsPanelComponent implements OnInit, OnDestroy {
  /** The instrument's symbol key. */
  readonly symbol = input<string | null | undefined>(null);
  /** The style class of the host row, marked while the variant menu is open. */
  readonly rowElement = input<string | null | undefined>(null);

  protected readonly maxCharts = XChartConst.MAX_CHARTS;
  /**
   * A template reaches class members only, so the module's function is exposed through a field.
   */
  protected readonly labelKey = variantLabelKey;
  private readonly services = inject(SERVICES);
  private readonly document = inject(DOCUMENT);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly variantMenu = viewChild.required<ElementRef<HTMLElement>>('variantMenu');

  /**
   * Stays null when no quote was found, and then every button handler returns early. ngOnDestroy()
   * unsubscribes with this key rather than the input, which may have changed since.
   */
  private key: string | null = null;
  private variants: Variant[] = [];
  private fillSubscribed = false;
  /** Unknown until the charts first say; the chart button acts only on a known free place. */
  private fill: string | null = null;
  private menuButton: Element | null = null;

  protected readonly symbolName = signal<string | null>(null);
  protected readonly anyFavorite = signal(false);
  /**
   * True only once the charts report a full workspace. While `fill` is still null the button looks
   * normal, though chartHasRoom() refuses the press.
   */
  protected readonly chartFull = signal(false);
  protected readonly menuAction = signal<VariantAction | null>(null);
  protected readonly variantItems = signal<readonly Variant[]>([]);

  ngOnInit(): void {
    const quotes = this.services.get('api:forexQuoteService');
    const favorites = this.services.get('api:forexFavoriteInstrumentGroupsService');
    const symbol = this.symbol();
    const quote = symbol ? quotes.getQuoteLight(symbol) : undefined;
    if (quote !== undefined) {
      this.key = quote.key;
      this.symbolName.set(quote.name ?? null);
      // The service may call onFavorite before this returns, when `variants` is still empty and
      // the star is therefore set to off. The list built next asks favoriteGet() for each variant,
      // and the closing showFavorite() puts the star right.
      favorites.loadAndSubscribeFavorite(quote.key, this.onFavorite);
      this.variants = tradableVariants(quotes.getQuotesLightBySymbolName(quote.name ?? '')).map(
        (variant) => ({
          key: variant.key,
          assetClass: variant.symbolGroup?.businessAssetClass ?? '',
          isFavorite: favorites.favoriteGet(variant.key) === true,
        }),
      );
      this.showFavorite();
    }
    // The chart service is looked up with find() because it may be absent. Without it, or in
    // widget mode, `fill` stays null and the chart button never acts.
    const charts = this.services.find('chartsService');
    if (!this.services.get('global:appValues').widgetMode && charts) {
      charts.loadAndSubscribeCurrentWorkspaceFillEvents(null, this.onFill);
      this.fillSubscribed = true;
    }
  }

  ngOnDestroy(): void {
    if (this.key !== null) {
      this.services
        .get('api:forexFavoriteInstrumentGroupsService')
        .unsubscribeFavorite(this.key, this.onFavorite);
    }
    if (this.fillSubscribed) {
      this.services.find('chartsService')?.unsubscribeCurrentWorkspaceFillEvents(null, this.onFill);
    }
    // Takes the mousedown listener off the document and the mark off the host row, both of which
    // would outlive the panel if the menu were open.
    this.closeMenu();
    // The menu was lifted to the top of the page, out of this panel's markup.
    this.variantMenu().nativeElement.remove();
  }

  protected openInfo(): void {
    if (this.key === null) {
      return;
    }
    const origin = this.origin();
    this.services
      .get('ui:popupsService')
      .addPopup(SYMBOL_INFO_POPUP, true, true, PopupsType.POPUP_SYMBOL_INFO, {
        symbolKey: this.key,
        id: SYMBOL_INFO_POPUP,
        ...(origin ? { gaEventOrigin: origin } : {}),
      });
    this.track('Instrument Info');
  }

  protected press(action: VariantAction, event: MouseEvent): void {
    if (this.key === null) {
      return;
    }
    // The press usually lands on the svg inside; currentTarget is the button itself, which the
    // comparison below and the menu's placement need.
    const button = event.currentTarget instanceof Element ? event.currentTarget : null;
    if (this.menuAction() !== null && this.menuButton === button) {
      this.closeMenu();
      return;
    }
    // Checked before the menu opens, so a full workspace does not ask for a variant it could not
    // chart.
    if (action === 'chart' && !this.chartHasRoom()) {
      return;
    }
    if (this.variants.length > 1 && button !== null) {
      if (action === 'favorite') {
        const favorites = this.services.get('api:forexFavoriteInstrumentGroupsService');
        // Other variants may have been starred elsewhere without an event reaching this panel, so
        // their ticks are read afresh.
        for (const variant of this.variants) {
          variant.isFavorite = favorites.favoriteGet(variant.key) === true;
        }
      }
      this.openMenu(action, button);
      return;
    }
    this.act(action, this.key, true);
  }

  protected choose(key: string): void {
    // Read first, because closeMenu() resets it to null.
    const action = this.menuAction();
    this.closeMenu();
    if (action !== null) {
      // From the menu the star changes without an event of its own.
      this.act(action, key, action !== 'favorite');
    }
  }

  private act(action: VariantAction, key: string, track: boolean): void {
    switch (action) {
      case 'ticket': {
        const origin = this.origin();
        this.services
          .get('ui:popupsService')
          .addPopup(TRADE_TICKET_POPUP, true, true, PopupsType.POPUP_TRADE_TICKET, {
            symbolKey: key,
            ...(origin ? { gaEventOrigin: origin } : {}),
          });
        if (track) this.track('Open Ticket');
        return;
      }
      case 'chart':
        // A new panel even for an instrument already on a chart.
        this.services.find('chartsService')?.openChart(key, null, false);
        if (track) this.track('Open Chart');
        return;
      case 'favorite': {
        const favorites = this.services.get('api:forexFavoriteInstrumentGroupsService');
        const variant = this.variants.find((entry) => entry.key === key);
        // Must be read before the toggle, which flips the answer; both the new state and the
        // analytics name are derived from it.
        const wasFavorite = favorites.favoriteGet(key) === true;
        // Null means nothing was toggled, so star and analytics stay as they are.
        if (favorites.favoriteToggle(key) === null) {
          return;
        }
        // Needed for a variant other than the panel's own, which brings no event. For the own key
        // onFavorite may already have written the same value.
        if (variant) variant.isFavorite = !wasFavorite;
        this.showFavorite();
        if (track) this.track(wasFavorite ? 'Remove from Fav' : 'Add to Fav');
        return;
      }
    }
  }

  private openMenu(action: VariantAction, button: Element): void {
    // Pressing another button from the keyboard raises no mousedown, so a menu still open for the
    // first button is closed here.
    this.closeMenu();
    const menu = this.variantMenu().nativeElement;
    this.document.body.appendChild(menu);
    this.menuAction.set(action);
    this.menuButton = button;
    // Fresh copies in a new array: the signal sees a change even though `variants` is altered in
    // place, and the open menu is not touched by later updates.
    this.variantItems.set(this.variants.map((variant) => ({ ...variant })));
    this.rowOf()?.classList.add('active');
    const view = this.document.defaultView ?? window;
    const rect = button.getBoundingClientRect();
    const x = rect.left + view.scrollX;
    const y = rect.top + view.scrollY;
    // Drawn at once so that its size is known where it goes.
    this.changes.detectChanges();
    // For a button at 400, 200, a menu of 150 by 80 and a window of 1000 by 600 this gives left
    // 388 and top 224.
    const { left, top } = variantMenuPosition(
      { x, y },
      { width: menu.offsetWidth, height: menu.offsetHeight },
      { width: view.innerWidth, height: view.innerHeight },
    );
    menu.style.left = `${left}px`;
    menu.style.top = `${top}px`;
    // Listening in the capture phase catches a press even where an element below stops its
    // propagation. The mousedown of the opening press is already over, so it cannot close the menu
    // again.
    this.document.addEventListener('mousedown', this.onDocumentMouseDown, true);
  }

  private closeMenu(): void {
    if (this.menuAction() === null) {
      return;
    }
    this.menuAction.set(null);
    this.menuButton = null;
    // Done by hand as well as through menuAction, so the menu closes without waiting for the next
    // change detection.
    this.variantMenu().nativeElement.classList.remove('open');
    this.rowOf()?.classList.remove('active');
    // The capture flag has to match the one used when adding, or the listener would stay.
    this.document.removeEventListener('mousedown', this.onDocumentMouseDown, true);
  }

  private rowOf(): Element | null {
    const row = this.rowElement();
    if (!row) {
      return null;
    }
    // Starts at the parent, so the nearest enclosing element with the class wins and the panel's
    // own host element is not considered.
    for (let element = this.host.parentElement; element; element = element.parentElement) {
      if (element.classList.contains(row)) {
        return element;
      }
    }
    return null;
  }

  private chartHasRoom(): boolean {
    return this.fill !== null && this.fill !== ChartWorkspaceFillEvent.WORKSPACE_IS_FULL;
  }

  private showFavorite(): void {
    this.anyFavorite.set(this.variants.some((variant) => variant.isFavorite));
  }

  private origin(): AnalyticsOrigin | null {
    return analyticsOriginOf(this.host);
  }

  /**
   * Sends nothing when no origin is found for the host element. In a row marked "hots" and "HOT",
   * charting is reported as ('hots', 'HOT', 'Open Chart').
   */
  private track(action: string): void {
    const origin = this.origin();
    if (origin !== null) {
      this.services.get('global:gaService').trackEvent(origin.moduleType, origin.category, action);
    }
  }

  /**
   * An arrow function in a field keeps one identity and its `this`, so the very function that was
   * subscribed can be handed to unsubscribeFavorite().
   */
  private readonly onFavorite: InstrumentGroupsListener = (event, data) => {
    if (
      event !== InstrumentGroupsEvent.FAVORITE_LOADED &&
      event !== InstrumentGroupsEvent.FAVORITE_ADDED &&
      event !== InstrumentGroupsEvent.FAVORITE_REMOVED
    ) {
      return;
    }
    const record = (data ?? {}) as { isFavorite?: boolean | null };
    // The subscription covers the panel's own key alone, so that one entry is updated; the star is
    // then worked out over all variants.
    const own = this.variants.find((variant) => variant.key === this.key);
    if (own) own.isFavorite = record.isFavorite === true;
    this.showFavorite();
  };

  private readonly onFill: ChartWorkspaceFillListener = (fill) => {
    this.fill = fill;
    this.chartFull.set(fill === ChartWorkspaceFillEvent.WORKSPACE_IS_FULL);
  };

  /**
   * Runs before the click of the same press. If it closed the menu on the opening button too,
   * press() would find menuAction null and open the menu again, so a second press could never
   * close it. On another icon button it does close, and that button's click then opens its own
   * menu.
   */
  private readonly onDocumentMouseDown = (event: MouseEvent): void => {
    const target = event.target instanceof Node ? event.target : null;
    const menu = this.variantMenu().nativeElement;
    // A press on the button that opened it is that button's own: it closes on the click.
    if (target && (menu.contains(target) || this.menuButton?.contains(target))) {
      return;
    }
    this.closeMenu();
  };
}
