/*
 * Draws the popup ticket for modifying an existing position, cash-stock holding or pending order.
 * The base class follows the quotes and session and calls back into this one: the first quote is
 * turned into a pre-fill, which selects the tab, shuts the other one and lets the template build
 * one matching view. The view talks to the popup through a host object, asking it to close or to
 * check its position after growing. The closed flag, shared with the base, keeps a second close
 * request from acting again.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  inject,
  Injector,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import type { xGaTicket } from '../../core/analytics/x-ga-ticket';
import { DataEvent, type DataEventValue } from '../../core/base/data-event';
import type { ForexQuote } from '../../core/market/forex-quote';
import { SymbolKeyUtils } from '../../core/market/symbol-key-utils';
import { AssetClass } from '../../core/protocol/asset-class';
import { placeTicketCentred } from '../../core/trade-ticket/ticket-popup';
import {
  buildModifyTicketPrefill,
  TRADE_TICKET_MODIFY_POPUP_ID,
  TRADE_TICKET_MODIFY_SYMBOL_INFO_POPUP_ID,
  type TradeTicketModifyPopupContent,
} from '../../core/trade-ticket/trade-ticket-modify-popup-content';
import type { TradeTicketTab } from '../../core/trade-ticket/trade-ticket-popup-content';
import type { PopupBoxSizes } from '../popups/drag-popup.component';
import { TicketPopupFrameComponent } from './ticket-popup-frame.component';
import type { TicketTab } from './ticket-tabs.component';
import { TradeTicketInstantModifyModuleComponent } from './trade-ticket-instant-modify-module.component';
import { TradeTicketInstantModifyStcModuleComponent } from './trade-ticket-instant-modify-stc-module.component';
import { TradeTicketPendingModifyModuleComponent } from './trade-ticket-pending-modify-module.component';
import { TICKET_FIELD, TicketPopupBase } from './ticket-popup-base';
import { TICKET_POPUP_HEADER_STYLES } from './ticket-view-styles';

const COMPONENT = TRADE_TICKET_MODIFY_POPUP_ID;
const INFO_ID = TRADE_TICKET_MODIFY_SYMBOL_INFO_POPUP_ID;
export const TRADE_TICKET_MODIFY_WIDTH_PX = 432;
/** Russian labels wrap: the frame is wider. */
export const TRADE_TICKET_MODIFY_WIDTH_RU_PX = 472;

/**
 * The ticket that changes what exists: an open position, the holding of a cash stock or a
 * pending order. It turns its content into the pre-fill of one view, built once the instrument's
 * quote is complete, in the tab the trade belongs to; the other tab stays shut. It closes on the
 * view's request, on the client's, and when the connection comes back, as the trade it showed
 * may have changed meanwhile.
 */
@Component({
  selector: 'qv-popup-trade-ticket-modify',
  imports: [
    TicketPopupFrameComponent,
    TradeTicketInstantModifyModuleComponent,
    TradeTicketInstantModifyStcModuleComponent,
    TradeTicketPendingModifyModuleComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-ticket-popup-frame
    [port]="framePort"
    [popupClass]="frameClass()"
    bodyClass="qv-popup-trade-modify"
    bodyTestId="trade-ticket-modify"
  >
    @if (initialized()) {
      @if (selectedTab() === 'instant') {
        <div class="qv-ttm-section" data-section="instant">
          @if (cashStock) {
            <qv-trade-ticket-instant-modify-stc-module [host]="instantHost" />
          } @else {
            <qv-trade-ticket-instant-modify-module [host]="instantHost" />
          }
        </div>
      } @else {
        <div class="qv-ttm-section" data-section="pending">
          <qv-trade-ticket-pending-modify-module [host]="pendingHost" />
        </div>
      }
    }
  </qv-ticket-popup-frame>`,
  styles: [
    TICKET_POPUP_HEADER_STYLES,
    `
      .qv-popup-trade-ticket-modify {
        width: ${TRADE_TICKET_MODIFY_WIDTH_PX}px;
      }
      .qv-popup-trade-ticket-modify.bigger-pending-trade-ticket {
        width: ${TRADE_TICKET_MODIFY_WIDTH_RU_PX}px;
      }
      .qv-popup-trade-ticket-modify .qv-drag-popup-body {
        padding: 0;
      }
      .qv-popup-trade-ticket-modify .qv-drag-popup-footer {
        display: none;
      }
      .qv-popup-trade-ticket-modify .qv-tt-body {
        display: flex;
        flex-direction: column;
        min-height: 120px;
      }
      .qv-popup-trade-ticket-modify.qv-tt-closed {
        border-top: 3px solid var(--qv-skin-down, #d9534f);
      }
      .qv-popup-trade-ticket-modify.qv-tt-preOpen {
        border-top: 3px solid var(--qv-skin-warning, #e6a23c);
      }
    `,
  ],
})
export class PopupTradeTicketModifyComponent extends TicketPopupBase<TradeTicketModifyPopupContent> {
  private readonly injector = inject(Injector);
  /**
   * A required query throws when it is read before the view has rendered, so read it only from
   * code that runs later, such as checkPosition or an after-render callback.
   */
  private readonly frame = viewChild.required(TicketPopupFrameComponent);
  /**
   * Read once from the key, which the base class has already set when this initialiser runs. It
   * then decides for the popup's whole life which instant view is built.
   */
  protected readonly cashStock =
    SymbolKeyUtils.getAssetClassFromKey(this.symbolKey) === AssetClass.STC;

  /**
   * Null until the first quote, when neither tab is disabled yet.
   */
  private readonly disabledTab = signal<TradeTicketTab | null>(null);
  /**
   * A plain function, but the signals it reads are tracked when the template calls it. A cash
   * stock with the mark closed, in the instant tab and without the Russian width, gives:
   * qv-popup-trade-ticket-modify qv-tt-closed qv-ttm-shown-instant qv-ttm-cash-stock
   * qv-ttm-market-mode. The mark is a single value, so the closed and preOpen classes cannot
   * appear together.
   */
  protected readonly frameClass = () => {
    const mark = this.marks().mark;
    const classes = ['qv-popup-trade-ticket-modify'];
    if (this.russian) classes.push('bigger-pending-trade-ticket');
    if (mark !== null) classes.push(`qv-tt-${mark}`);
    if (this.initialized()) {
      classes.push(
        this.selectedTab() === 'instant' ? 'qv-ttm-shown-instant' : 'qv-ttm-shown-pending',
      );
      if (this.cashStock && this.selectedTab() === 'instant') {
        classes.push('qv-ttm-cash-stock', 'qv-ttm-market-mode');
      }
    }
    return classes.join(' ');
  };
  protected readonly tabs = (): readonly TicketTab[] => {
    const marks = this.marks();
    const disabled = this.disabledTab();
    return [
      {
        id: 'instant',
        label: 'OPEN_TRADE.INSTANT_TAB',
        icon: marks.instantIcon,
        disabled: disabled === 'instant',
      },
      {
        id: 'pending',
        label: 'OPEN_TRADE.PENDING_TAB',
        icon: marks.pendingIcon,
        disabled: disabled === 'pending',
      },
    ];
  };

  protected readonly placer = (sizes: PopupBoxSizes) =>
    placeCentredBothWays(sizes.windowWidth, sizes.windowHeight, sizes.boxWidth, sizes.boxHeight);

  constructor() {
    super(COMPONENT, { ticket: TRADE_TICKET_MODIFY_POPUP_ID, info: INFO_ID });
    // Started here and not inside super, because a quote the feed already holds can arrive during
    // the subscription. firstQuote then writes disabledTab, which exists only after super has
    // returned and the field initialisers have run.
    this.follow();
  }

  protected override ended(): void {
    // A popup ended from outside counts as closed too, so a late closeTradePopup from the view
    // returns without removing anything.
    this.closed = true;
    this.infoShown = false;
  }

  protected override removeInfoOnDestroy(): void {
    if (this.popups.existPopup(INFO_ID)) {
      this.popups.removePopup(INFO_ID, true);
    }
  }

  protected setUp(): void {
    this.addInfoPopup();
    this.focusActiveSection();
  }

  /** The trade decides the tab; the shut one cannot be chosen. */
  protected tabSelected(id: string): void {
    // Any id other than pending counts as instant.
    const tab: TradeTicketTab = id === 'pending' ? 'pending' : 'instant';
    if (tab === this.disabledTab() || tab === this.selectedTab()) {
      return;
    }
    this.selectedTab.set(tab);
  }

  /** A view that grew past the window's bottom brings the frame back inside. */
  checkPosition(): void {
    const frame = this.frame().box();
    const sizes = frame.sizes();
    const at = frame.position();
    // Acts only when the bottom edge is past the window. With a window height of 700 and a box of
    // 500, a top of 200 gives exactly 700 and stays, while 201 moves it. Null sizes or position
    // mean there is nothing to compare yet.
    if (sizes === null || at === null || at.top + sizes.boxHeight <= sizes.windowHeight) {
      return;
    }
    frame.moveTo(
      placeTicketCentred(sizes.windowWidth, sizes.windowHeight, sizes.boxWidth, sizes.boxHeight),
    );
  }

  closeTradePopup(_withTrade: boolean, _action?: string): void {
    if (this.closed) {
      return;
    }
    // Set before the removal, so a close request that comes back while the popups are being
    // removed stops at the check above. Neither parameter affects the closing.
    this.closed = true;
    this.removePopups();
  }

  protected viewResized(): void {
    this.checkPosition();
  }

  /** The analytics collector of the view, for whoever reports the ticket's end. */
  gaCollector(): xGaTicket | null {
    return this.collector;
  }

  /** The first field of the tab shown takes the focus; none of the other tab keeps it. */
  private focusActiveSection(): void {
    // The signals have changed but the page has not been redrawn yet, so the check waits for the
    // next render. The injector is passed because this runs outside an injection context.
    afterNextRender(
      () => {
        const body = this.frame().body()?.nativeElement;
        if (body === undefined) return;
        const other = this.selectedTab() === 'instant' ? 'pending' : 'instant';
        const focused = body.ownerDocument.activeElement;
        if (focused instanceof HTMLElement && focused.closest(`[data-section="${other}"]`)) {
          focused.blur();
        }
      },
      { injector: this.injector },
    );
    this.focusFirstField(`[data-section="${this.selectedTab()}"] ${TICKET_FIELD}`);
  }

  /** Later whole quotes are the ones the popup started on; only updates move the session. */
  protected followsSessionIn(event: DataEventValue): boolean {
    return event === DataEvent.UPDATED;
  }

  protected firstQuote(quote: ForexQuote): void {
    this.takeHeader(quote);
    // The order matters: the settings, the tab and the shut tab are in place before initialized
    // turns true, since that signal makes the template build a view. Raised earlier, it could
    // build the wrong view or one without its pre-fill.
    const prefill = buildModifyTicketPrefill(this.content);
    this.settingsInstant = prefill.settingsInstant;
    this.settingsPending = prefill.settingsPending;
    this.selectedTab.set(prefill.tab);
    this.disabledTab.set(prefill.disabledTab);
    this.initialized.set(true);
    this.focusActiveSection();
  }
}

/** Centred both ways in the window, never above its top. */
export function placeCentredBothWays(
  windowWidth: number,
  windowHeight: number,
  width: number,
  height: number,
): { left: number; top: number } {
  // For a window of 1000 by 700 and a box of 432 by 300, left is 501 - 217 = 284 and top is 351 -
  // 151 = 200. A box 800 high gives 351 - 401 = -50, which is raised to 0. Left has no such limit:
  // a 400 wide window gives 201 - 217 = -16.
  return {
    left: Math.floor(windowWidth / 2 + 1) - Math.floor(width / 2 + 1),
    top: Math.max(0, Math.floor(windowHeight / 2 + 1) - Math.floor(height / 2 + 1)),
  };
}
