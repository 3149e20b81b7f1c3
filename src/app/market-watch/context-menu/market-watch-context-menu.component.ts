/*
 * Renders whichever of the four menus the state's kind names and carries out the clicks. The state
 * and the table come in as inputs and are read through signals, so a new right click or a changed
 * setting redraws the menu without any call to this component. Entries about one instrument pass
 * its key to the instruments service, the favourites or the SL/TP popup; depth entries broadcast
 * an event from the root scope; change and personalise entries call the table directly. The
 * component keeps no settings of its own, so a check mark moves only when the table's signal does.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  inject,
  input,
  viewChild,
  type OnDestroy,
  type Signal,
} from '@angular/core';
import { XChartConst } from '../../../core/chart/x-chart-const';
import { MarketDepthMode, type MarketDepthModeValue } from '../../../core/market/market-depth-mode';
import { MarketWatchEvents } from '../../../core/market/market-watch-events';
import { ModulesType } from '../../../core/platform/modules-type';
import { ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import {
  MARKET_WATCH_CTX_MENU_ID,
  RMB_CATEGORY,
  TileMarks,
  type ContextMenuRecord,
  type MarketWatchContextMenuState,
} from './market-watch-context-menu-state';

/** The entries of the menu that concern the whole table; the instruments module carries them. */
export interface MarketWatchContextMenuTable {
  /**
   * Compared with the values of CHANGE_MODES to place the check mark: 0 marks pips, 1 marks per
   * cent. A value outside the list leaves both unmarked.
   */
  readonly dailyChangeMode: Signal<number>;
  /**
   * Compared with the values of CHANGE_PERIODS: 0 daily, 1 weekly, 2 monthly.
   */
  readonly changePeriod: Signal<number>;
  /**
   * Called with the chosen value even when it is already the current one. The implementer has to
   * update dailyChangeMode for the mark to follow.
   */
  setDailyChangeMode(mode: number): void;
  /**
   * Sets what changePeriod reports, despite the different name; the same duty to update the signal
   * applies.
   */
  setDailyChangeInterval(period: number): void;
  personalizeTable(): void;
}

/**
 * One radio entry of a side menu.
 */
interface Choice {
  /**
   * Serves three purposes: it identifies the entry in the loop, is compared with the table's
   * signal and is handed back on a click. It must therefore be unique within its list.
   */
  readonly value: number;
  /**
   * A translation key, not the text shown.
   */
  readonly label: string;
}

/**
 * The list order is the display order. The numbers are shared with the table, so renumbering here
 * alone would mark and set the wrong mode.
 */
const CHANGE_MODES: readonly Choice[] = [
  { value: 0, label: 'MARKET_WATCH.CHANGE_PIPS' },
  { value: 1, label: 'MARKET_WATCH.CHANGE_PERCENT' },
];
/**
 * The same contract as the modes, for the period: choosing the weekly entry calls
 * setDailyChangeInterval(1).
 */
const CHANGE_PERIODS: readonly Choice[] = [
  { value: 0, label: 'MARKET_WATCH.DAILY_CHANGE_CM' },
  { value: 1, label: 'MARKET_WATCH.WEEKLY_CHANGE' },
  { value: 2, label: 'MARKET_WATCH.MONTHLY_CHANGE' },
];

/**
 * The market watch's right-click menu: one of its four menus, as the instruments module's view
 * values choose. The entries about one instrument are carried out here, those about the table
 * by the module. The kit lifts the menu element to the pointer and closes it.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the system's templates write
  selector: 'market-watch-context-menu',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The kit moves the menu into an overlay pane; the styles must follow it there.
  encapsulation: ViewEncapsulation.None,
  template: `<div
    #menu
    [id]="menuId"
    class="qv-context-menu qv-mw-ctx-menu"
    [attr.data-menu]="state().kind()"
    role="menu"
  >
    <ul class="dropdown-menu">
      @switch (state().kind()) {
        @case ('change') {
          <li class="dropdown-submenu">
            <button type="button" class="qv-mw-cm-entry qv-mw-cm-parent">
              {{ 'MARKET_WATCH.CHANGE' | translate }}
            </button>
            <ul class="dropdown-menu side-menu">
              @for (choice of changeModes; track choice.value) {
                <li>
                  <button
                    type="button"
                    class="qv-mw-cm-entry"
                    role="menuitemradio"
                    [class.is-checked]="table().dailyChangeMode() === choice.value"
                    [attr.aria-checked]="table().dailyChangeMode() === choice.value"
                    (click)="table().setDailyChangeMode(choice.value)"
                  >
                    <span class="qv-mw-cm-mark"></span>{{ choice.label | translate }}
                  </button>
                </li>
              }
            </ul>
          </li>
          <li class="dropdown-submenu">
            <button type="button" class="qv-mw-cm-entry qv-mw-cm-parent">
              {{ 'MARKET_WATCH.PERIOD' | translate }}
            </button>
            <ul class="dropdown-menu side-menu">
              @for (choice of changePeriods; track choice.value) {
                <li>
                  <button
                    type="button"
                    class="qv-mw-cm-entry"
                    role="menuitemradio"
                    [class.is-checked]="table().changePeriod() === choice.value"
                    [attr.aria-checked]="table().changePeriod() === choice.value"
                    (click)="table().setDailyChangeInterval(choice.value)"
                  >
                    <span class="qv-mw-cm-mark"></span>{{ choice.label | translate }}
                  </button>
                </li>
              }
            </ul>
          </li>
        }
        @case ('instrument') {
          @if (state().contextMenuQuote(); as record) {
            @if (state().showSlTp()) {
              <li>
                <button type="button" class="qv-mw-cm-entry" (click)="setSlOrTpClicked(record)">
                  {{ 'MARKET_WATCH_TICKET.SL_TP' | translate }}
                </button>
              </li>
            }
            <li>
              <button type="button" class="qv-mw-cm-entry" (click)="openTradePopup(record)">
                {{ 'MARKET_WATCH_TICKET.OPEN_TICKET' | translate }}
              </button>
            </li>
            <li>
              <button
                type="button"
                id="context-menu-market-watch-open-chart"
                class="qv-mw-cm-entry"
                [class.qv-disabled]="!state().openChartMenu()"
                [attr.title]="
                  state().openChartMenu() ? null : ('CHART.MAX_CHARTS' | translate: maxCharts)
                "
                (click)="openChart(record)"
              >
                {{ 'MARKET_WATCH_TICKET.OPEN_CHART' | translate }}
              </button>
            </li>
            <li>
              <button type="button" class="qv-mw-cm-entry" (click)="toggleFavorite(record)">
                {{
                  (state().showAddToFavorites()
                    ? 'MARKET_WATCH_TICKET.ADD_TO_FAVORITES'
                    : 'MARKET_WATCH_TICKET.REMOVE_FROM_FAVORITES'
                  ) | translate
                }}
              </button>
            </li>
          }
        }
        @case ('depth') {
          <li class="dropdown-submenu">
            <button type="button" class="qv-mw-cm-entry qv-mw-cm-parent">
              {{ 'MARKET_WATCH.MARKET_DEPTH' | translate }}
            </button>
            <ul class="dropdown-menu side-menu">
              <li>
                <button type="button" class="qv-mw-cm-entry" (click)="setStandardDepth()">
                  {{ 'MARKET_WATCH.MARKET_DEPTH_STANDARD' | translate }}
                </button>
              </li>
              <li>
                <button type="button" class="qv-mw-cm-entry" (click)="setVwapDepth()">
                  {{ 'MARKET_WATCH.MARKET_DEPTH_VWAP' | translate }}
                </button>
              </li>
            </ul>
          </li>
        }
        @default {
          <li>
            <button type="button" class="qv-mw-cm-entry" (click)="table().personalizeTable()">
              {{ 'CONTEXT_MENU.PERSONALIZE' | translate }}
            </button>
          </li>
        }
      }
    </ul>
  </div>`,
  styleUrl: './market-watch-context-menu.component.css',
})
export class MarketWatchContextMenuComponent implements OnDestroy {
  /**
   * Owned by the parent and only read here. The right click handlers must have run on this same
   * instance before the menu is shown.
   */
  readonly state = input.required<MarketWatchContextMenuState>();
  readonly table = input.required<MarketWatchContextMenuTable>();

  /**
   * The id is the link to whatever opens the menu, so it comes from the shared constant and is not
   * written into the template.
   */
  protected readonly menuId = MARKET_WATCH_CTX_MENU_ID;
  protected readonly changeModes = CHANGE_MODES;
  protected readonly changePeriods = CHANGE_PERIODS;
  /**
   * The parameter of the tooltip on a full workspace. It is a field, so the translate pipe gets
   * the same object at each check and not a new one.
   */
  protected readonly maxCharts = { count: XChartConst.MAX_CHARTS };

  /**
   * Used only in the click handlers, where each service is looked up by name at the moment it is
   * needed.
   */
  private readonly services = inject(SERVICES);
  private readonly rootScope = inject(ROOT_EVENT_SCOPE);
  /**
   * Holds the element itself, so it stays valid after the kit has moved the menu to another place
   * in the document.
   */
  private readonly menu = viewChild.required<ElementRef<HTMLElement>>('menu');

  ngOnDestroy(): void {
    // The kit may have lifted the menu out of this element; it goes with the component.
    this.menu().nativeElement.remove();
  }

  /** The tile's default SL/TP popup, pointing at the top centre of the tile's SL/TP button. */
  setSlOrTpClicked(record: ContextMenuRecord): void {
    // reset() leaves elementCM as it was, so it can hold the tile of an earlier opening. The entry
    // that leads here shows only while mwTicketMenu is set, and the tile handler sets both
    // together, so at this point it is the tile just clicked.
    const tile = this.state().elementCM();
    // A tile without the button is used as the anchor itself, so the popup then points at the top
    // centre of the whole tile.
    const anchor = tile?.querySelector(`.${TileMarks.SL_TP_BUTTON}`) ?? tile;
    // Without a tile there is no place to point at, and the click does nothing.
    if (!anchor) return;
    const box = anchor.getBoundingClientRect();
    // The point is in viewport coordinates, as measured at the click: a button at left 100 with
    // width 30 gives x = 115, and its top edge is y. No anchor element is passed, so only the
    // numbers tell the popup where to go.
    this.services.get('api:sltpPopupService').toggleShowPopup({
      x: box.left + box.width / 2,
      y: box.top,
      symbolKey: record.key,
      position: 'up',
      anchor: null,
      // A function, so the values are made when the popup service asks for them.
      analytics: () => ({ module: ModulesType.MARKET_WATCH, category: RMB_CATEGORY }),
    });
  }

  /**
   * The category goes along as the origin of the request, so that the ticket can be told apart
   * from one opened elsewhere.
   */
  openTradePopup(record: ContextMenuRecord): void {
    this.services.get('marketWatchInstrumentsService').openTradePopup(record.key, RMB_CATEGORY);
  }

  /** Asked even when the workspace looks full: the chart module refuses and says why. */
  openChart(record: ContextMenuRecord): void {
    // Reached on a full workspace too, because qv-disabled is a class on the button and not the
    // disabled attribute, which would swallow the click.
    this.services.get('marketWatchInstrumentsService').openChart(record.key, RMB_CATEGORY);
  }

  /**
   * Toggles first and then reports what the user did. The direction is worked out from the
   * favourite state read before and after, since the toggle's own result is not used.
   */
  toggleFavorite(record: ContextMenuRecord): void {
    const favorites = this.services.get('api:forexFavoriteInstrumentGroupsService');
    // Must be read before the toggle, or there is nothing to compare with.
    const before = favorites.favoriteGet(record.key);
    this.services.get('marketWatchInstrumentsService').toggleFavorite(record.key);
    // Read at once, so a change that arrives later is not seen. A favourite that reads true before
    // and still true now is taken as a removal: now becomes false and the label is "Remove from
    // Fav". A null before skips this correction.
    let now = favorites.favoriteGet(record.key);
    // A detached window hands the change to the main window and still holds the former state.
    if (before !== null && now === before) now = !before;
    // Comes last because the label depends on the corrected value. A change from false to true
    // reports "Add to Fav".
    this.services
      .get('global:gaService')
      .trackEvent(
        ModulesType.MARKET_WATCH,
        RMB_CATEGORY,
        now === true ? 'Add to Fav' : 'Remove from Fav',
      );
  }

  /**
   * Tells the tiles even if they already show this mode; the menu does not know the current one
   * and marks neither entry.
   */
  setStandardDepth(): void {
    this.broadcastDepthMode(MarketDepthMode.STANDARD);
  }

  setVwapDepth(): void {
    this.broadcastDepthMode(MarketDepthMode.VWAP);
  }

  /** Every tile of the window that shows depth hears it, wherever it sits. */
  private broadcastDepthMode(mode: MarketDepthModeValue): void {
    // Sent from the root so that it reaches the scopes below it, however deeply a tile's scope is
    // nested. From this component's own place it could miss tiles in other branches.
    this.rootScope.broadcast(MarketWatchEvents.CHANGE_TYPE_MARKET_DEPTH, mode);
  }
}
