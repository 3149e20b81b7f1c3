import {
  ChangeDetectionStrategy,
  Component,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import type { ForexQuote } from '../../core/market/forex-quote';
import {
  initialTicketTab,
  isTicketPartlyOutside,
  NO_SECTIONS,
  placeTicketCentred,
  placeTicketOnOpen,
  ticketPopupHeight,
  TRADE_TICKET_POPUP_ID,
  TRADE_TICKET_SYMBOL_INFO_POPUP_ID,
  TRADE_TICKET_WIDTH_PX,
  type TicketSections,
} from '../../core/trade-ticket/ticket-popup';
import {
  buildTradeTicketPrefill,
  chooseTicketRequest,
  type TradeTicketPopupContent,
  type TradeTicketTab,
} from '../../core/trade-ticket/trade-ticket-popup-content';
import { PopupsType } from '../../core/ui/popups-type';
import type { PopupBoxSizes } from '../popups/drag-popup.component';
import { TicketPopupFrameComponent } from './ticket-popup-frame.component';
import type { TicketTab } from './ticket-tabs.component';
import { TradeTicketInstantModuleComponent } from './trade-ticket-instant-module.component';
import { TradeTicketPendingModuleComponent } from './trade-ticket-pending-module.component';
import { TICKET_FIELD, TicketPopupBase } from './ticket-popup-base';
import { TICKET_POPUP_HEADER_STYLES } from './ticket-view-styles';

const COMPONENT = 'popupTradeTicket';
/** The header and the tab strip above a view; the heights of the variants include them. */
const CHROME_PX = 78;

/**
 * The order ticket: a floating popup on one instrument with a market tab and a pending tab, each
 * holding one ticket view built once the instrument's quote is complete. It turns a request to
 * pre-fill, or one the server rejected, into the view's pre-fill, sizes itself as the view
 * grows, and closes on the view's request, on the client's, or when the connection comes back
 * (the prices and the account it showed may have moved meanwhile).
 */
@Component({
  selector: 'qv-popup-trade-ticket',
  imports: [
    TicketPopupFrameComponent,
    TradeTicketInstantModuleComponent,
    TradeTicketPendingModuleComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-ticket-popup-frame
    [port]="framePort"
    [popupClass]="'qv-popup-trade-ticket' + (markClass() ? ' ' + markClass() : '')"
    bodyClass="qv-popup-trade"
    [bodyHeight]="bodyHeight(false)"
    [bodyTurnoverHeight]="bodyHeight(true)"
    (dropped)="onDropped()"
  >
    @if (initialized()) {
      @if (selectedTab() === 'instant') {
        <qv-trade-ticket-instant-module [host]="instantHost" />
      } @else {
        <qv-trade-ticket-pending-module [host]="pendingHost" />
      }
    }
  </qv-ticket-popup-frame>`,
  styles: [
    TICKET_POPUP_HEADER_STYLES,
    `
      .qv-popup-trade-ticket {
        width: ${TRADE_TICKET_WIDTH_PX}px;
      }
      .qv-popup-trade-ticket .qv-drag-popup-body {
        padding: 0;
      }
      .qv-popup-trade-ticket .qv-drag-popup-footer {
        display: none;
      }
      .qv-tt-body {
        display: flex;
        flex-direction: column;
        min-height: var(--qv-tt-body-height);
      }
      /* A cash stock's view shows its turnover promotion, which the promotion marks here. */
      .qv-tt-body.qv-popup-trade-monthly-turnover {
        min-height: var(--qv-tt-body-turnover-height);
      }
      .qv-tt-body > * {
        flex-shrink: 0;
      }
      .qv-popup-trade-ticket.qv-tt-closed {
        border-top: 3px solid var(--qv-skin-down, #d9534f);
      }
      .qv-popup-trade-ticket.qv-tt-preOpen {
        border-top: 3px solid var(--qv-skin-warning, #e6a23c);
      }
    `,
  ],
})
export class PopupTradeTicketComponent extends TicketPopupBase<TradeTicketPopupContent> {
  private readonly frame = viewChild.required(TicketPopupFrameComponent);
  private readonly sections = signal<TicketSections>(NO_SECTIONS);
  private firstSelection = true;

  protected readonly markClass = () => {
    const mark = this.marks().mark;
    return mark === null ? '' : `qv-tt-${mark}`;
  };
  protected readonly tabs = (): readonly TicketTab[] => {
    const marks = this.marks();
    return [
      { id: 'instant', label: 'OPEN_TRADE.INSTANT_TAB', icon: marks.instantIcon },
      { id: 'pending', label: 'OPEN_TRADE.PENDING_TAB', icon: marks.pendingIcon },
    ];
  };
  protected readonly bodyHeight = (turnover: boolean) =>
    ticketPopupHeight(this.selectedTab(), this.sections(), this.russian, turnover) - CHROME_PX;

  protected readonly placer = (sizes: PopupBoxSizes) =>
    placeTicketOnOpen(sizes.windowWidth, sizes.windowHeight, TRADE_TICKET_WIDTH_PX, this.height());

  /** Dropped sticking out of the window: the next edit in the view brings it back. */
  private droppedOutside = false;

  constructor() {
    super(COMPONENT, { ticket: TRADE_TICKET_POPUP_ID, info: TRADE_TICKET_SYMBOL_INFO_POPUP_ID });
    this.follow();
  }

  /** A shell account cannot trade: it is offered the activation instead of a ticket. */
  protected setUp(): void {
    const account = this.services.get('api:sessionApiService').getCurrentAccount();
    if (account?.isShellAccount() === true) {
      this.closeTradePopup(false);
      this.popups.addPopup('popupActivateAccount', true, true, PopupsType.POPUP_ACTIVATE_ACCOUNT);
      return;
    }
    this.addInfoPopup();
  }

  protected tabSelected(id: string): void {
    const tab: TradeTicketTab = id === 'pending' ? 'pending' : 'instant';
    if (this.firstSelection) {
      this.firstSelection = false;
      if (tab === this.selectedTab()) {
        return;
      }
    }
    if (tab === this.selectedTab()) {
      return;
    }
    // A pre-fill or a rejection belongs to the view it was made for.
    this.settingsInstant = null;
    this.settingsPending = null;
    this.selectedTab.set(tab);
    this.services
      .get('amountInvestmentService')
      .pauseUpdateDepositOrVolume(this.symbolKey, tab === 'instant');
    this.changeSize(this.sections(), true);
  }

  protected viewResized(sections: TicketSections): void {
    this.changeSize(sections);
  }

  /** The view's sections changed: the ticket takes the height of its variant. */
  changeSize(sections: TicketSections, force = false): void {
    const last = this.sections();
    if (
      !force &&
      last.slEnabled === sections.slEnabled &&
      last.tpEnabled === sections.tpEnabled &&
      last.showTrailingStop === sections.showTrailingStop
    ) {
      return;
    }
    this.sections.set({ ...sections });
    this.checkPosition();
  }

  /**
   * A ticket last dropped partly outside the window, or one that grew past its bottom, is centred
   * again; one the user placed inside stays where he put it.
   */
  checkPosition(): void {
    const frame = this.frame().box();
    const sizes = frame.sizes();
    const at = frame.position();
    if (sizes === null || at === null) {
      return;
    }
    const height = this.height();
    const below = at.top + height > sizes.windowHeight;
    if (below || this.droppedOutside) {
      this.droppedOutside = false;
      frame.moveTo(
        placeTicketCentred(sizes.windowWidth, sizes.windowHeight, TRADE_TICKET_WIDTH_PX, height),
      );
    }
  }

  protected onDropped(): void {
    const frame = this.frame().box();
    const sizes = frame.sizes();
    const at = frame.position();
    if (sizes === null || at === null) {
      return;
    }
    this.droppedOutside = isTicketPartlyOutside(at, {
      areaWidth: sizes.windowWidth,
      areaHeight: sizes.windowHeight,
      width: sizes.boxWidth,
      height: sizes.boxHeight,
    });
  }

  /** The height of the variant shown now. */
  private height(): number {
    const turnover =
      this.frame().body()?.nativeElement.classList.contains('qv-popup-trade-monthly-turnover') ===
      true;
    return ticketPopupHeight(this.selectedTab(), this.sections(), this.russian, turnover);
  }

  /** Closes the ticket; the client's own closing is counted as a cancelled ticket. */
  closeTradePopup(withTrade: boolean, action?: string): void {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.services.get('amountInvestmentService').pauseUpdateDepositOrVolume(this.symbolKey, false);
    if (!withTrade && action === undefined && this.collector !== null) {
      const event = this.collector.getBasicTrackEvent('Cancel Ticket');
      if (event !== undefined) {
        this.services.get('global:gaService').trackEvents([event]);
      }
    }
    this.removePopups();
  }

  protected followsSessionIn(): boolean {
    return true;
  }

  protected firstQuote(quote: ForexQuote): void {
    const sessionType = this.takeHeader(quote);
    const prefill = buildTradeTicketPrefill(this.content);
    this.settingsInstant = prefill.settingsInstant;
    this.settingsPending = prefill.settingsPending;
    const tab = initialTicketTab(
      prefill.tab,
      chooseTicketRequest(this.content) !== null,
      sessionType,
    );
    this.selectedTab.set(tab);
    this.services
      .get('amountInvestmentService')
      .pauseUpdateDepositOrVolume(this.symbolKey, tab === 'instant');
    this.initialized.set(true);
    // The field of the mode the trader trades in: focusing the other one would switch the mode.
    const amountMode =
      this.services.find('amountInvestmentService')?.isAmountTradeMode(quote) === true;
    this.focusFirstField(
      `.qv-popup-trade ${amountMode ? '.qv-tt-funds' : '.qv-tt-volume'} ${TICKET_FIELD}`,
    );
  }
}
