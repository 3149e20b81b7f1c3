import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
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
import { ApplicationLanguage } from '../../core/platform/application-language';
import { AssetClass } from '../../core/protocol/asset-class';
import { completeGaEventOrigin } from '../../core/trade-ticket/ga-event-origin';
import { placeTicketCentred, ticketSessionMarks } from '../../core/trade-ticket/ticket-popup';
import type {
  TicketCloseArgs,
  TicketTradeParams,
} from '../../core/trade-ticket/ticket-trade-params';
import {
  buildModifyTicketPrefill,
  TRADE_TICKET_MODIFY_POPUP_ID,
  TRADE_TICKET_MODIFY_SYMBOL_INFO_POPUP_ID,
  type TradeTicketModifyPopupContent,
} from '../../core/trade-ticket/trade-ticket-modify-popup-content';
import type { TradeTicketTab } from '../../core/trade-ticket/trade-ticket-popup-content';
import { PopupsType } from '../../core/ui/popups-type';
import { TranslatePipe } from '../i18n/translate.pipe';
import { DragPopupComponent, type PopupBoxSizes } from '../popups/drag-popup.component';
import { POPUP_DATA } from '../popups/popup-data-token';
import { SERVICES } from '../services';
import {
  isReconnection,
  NO_TICKET_HEADER,
  ticketHeaderOf,
  TicketPopupTitleComponent,
  type TicketHeader,
} from './ticket-popup-title.component';
import { TicketTabsComponent, type TicketTab } from './ticket-tabs.component';
import { TradeTicketInstantModifyModuleComponent } from './trade-ticket-instant-modify-module.component';
import { TradeTicketInstantModifyStcModuleComponent } from './trade-ticket-instant-modify-stc-module.component';
import { TradeTicketPendingModifyModuleComponent } from './trade-ticket-pending-modify-module.component';
import type { TradeTicketViewHost } from './trade-ticket-view-api';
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
    DragPopupComponent,
    TicketPopupTitleComponent,
    TicketTabsComponent,
    TradeTicketInstantModifyModuleComponent,
    TradeTicketInstantModifyStcModuleComponent,
    TradeTicketPendingModifyModuleComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    #frame
    [popupClass]="frameClass()"
    [placer]="placer"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
    [closeAction]="closeByUser"
    [escapeAction]="closeByUser"
  >
    <qv-ticket-popup-title popupTitle [header]="header()" (info)="showInfo($event, false)" />
    <div #body class="qv-tt-body qv-popup-trade-modify" data-testid="trade-ticket-modify">
      <qv-ticket-tabs
        [tabs]="tabs()"
        [selected]="selectedTab()"
        [tooltip]="marks().tooltip"
        (selectedChange)="tabSelected($event)"
      />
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
    </div>
  </qv-drag-popup>`,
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
export class PopupTradeTicketModifyComponent {
  private readonly popup = inject(POPUP_DATA);
  private readonly services = inject(SERVICES);
  private readonly injector = inject(Injector);
  private readonly popups = this.services.get('ui:popupsService');
  private readonly frame = viewChild.required<DragPopupComponent>('frame');
  private readonly body = viewChild<ElementRef<HTMLElement>>('body');
  private readonly content = (this.popup.content ?? {}) as unknown as TradeTicketModifyPopupContent;
  protected readonly symbolKey = String(this.content.symbolKey ?? '');
  private readonly origin = completeGaEventOrigin(this.content.gaEventOrigin);
  private readonly russian =
    this.services.get('ui:i18nService').getLanguage() === ApplicationLanguage.RU;
  protected readonly cashStock =
    SymbolKeyUtils.getAssetClassFromKey(this.symbolKey) === AssetClass.STC;

  protected readonly header = signal<TicketHeader>(NO_TICKET_HEADER);
  protected readonly initialized = signal(false);
  protected readonly selectedTab = signal<TradeTicketTab>('instant');
  private readonly disabledTab = signal<TradeTicketTab | null>(null);
  protected readonly sessionType = signal<number | null>(null);
  private settingsInstant: TicketTradeParams | null = null;
  private settingsPending: TicketTradeParams | null = null;
  private collector: xGaTicket | null = null;
  private closed = false;
  private infoShown = false;
  protected readonly marks = () => ticketSessionMarks(this.sessionType());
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

  protected readonly instantHost = this.viewHost(() => this.settingsInstant);
  protected readonly pendingHost = this.viewHost(() => this.settingsPending);

  constructor() {
    const quotes = this.services.get('api:forexQuoteService');
    const session = this.services.get('api:sessionService');
    const clock = this.services.get('platform:clock');
    session.subscribeStatus(this.onSessionStatus, COMPONENT);
    quotes.loadAndSubscribeQuotes([this.symbolKey], this.onQuote);
    // The popup host is still building this popup: another popup added now would be built
    // beside it, and this one a second time.
    const setUp = clock.setTimeout(() => this.setUp(), 0);
    inject(DestroyRef).onDestroy(() => {
      this.closed = true;
      this.infoShown = false;
      clock.clearTimeout(setUp);
      quotes.unsubscribeQuotes([this.symbolKey], this.onQuote);
      session.unsubscribeStatus(this.onSessionStatus);
      if (this.popups.existPopup(INFO_ID)) {
        this.popups.removePopup(INFO_ID, true);
      }
    });
  }

  private setUp(): void {
    this.popups.addPopup(
      INFO_ID,
      false,
      false,
      PopupsType.POPUP_SYMBOL_INFO,
      {
        symbolKey: this.symbolKey,
        id: INFO_ID,
        hideFunction: (event: Event | null, closeTicket: boolean) =>
          this.showInfo(event, closeTicket),
        idCallerPopup: TRADE_TICKET_MODIFY_POPUP_ID,
        gaEventOrigin: { moduleType: this.origin.moduleType },
      },
      { reopenWhenExist: true },
    );
    this.focusActiveSection();
  }

  /** With `closeTicket` the information popup asked to close the ticket (it opened a chart). */
  showInfo(event: Event | null, closeTicket: boolean): void {
    event?.stopPropagation();
    if (closeTicket) {
      this.closeTradePopup(false);
      return;
    }
    this.infoShown = !this.infoShown;
    this.popups.setIsShown(INFO_ID, this.infoShown);
  }

  /** The trade decides the tab; the shut one cannot be chosen. */
  protected tabSelected(id: string): void {
    const tab: TradeTicketTab = id === 'pending' ? 'pending' : 'instant';
    if (tab === this.disabledTab() || tab === this.selectedTab()) {
      return;
    }
    this.selectedTab.set(tab);
  }

  /** A view that grew past the window's bottom brings the frame back inside. */
  checkPosition(): void {
    const frame = this.frame();
    const sizes = frame.sizes();
    const at = frame.position();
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
    this.closed = true;
    if (this.popups.existPopup(INFO_ID)) {
      this.popups.removePopup(INFO_ID);
    }
    this.popups.removePopup(this.popup.id);
  }

  protected readonly closeByUser = (): void => this.closeTradePopup(false);

  private viewHost(params: () => TicketTradeParams | null): TradeTicketViewHost {
    return {
      symbolKey: this.symbolKey,
      get tradeParams() {
        return params();
      },
      gaEventOrigin: this.origin,
      changeSize: () => this.checkPosition(),
      changeGa: (collector) => {
        this.collector = collector;
      },
      checkPosition: () => this.checkPosition(),
      closeCallback: (args: TicketCloseArgs) => this.closeTradePopup(args.withTrade, args.action),
    };
  }

  /** The analytics collector of the view, for whoever reports the ticket's end. */
  gaCollector(): xGaTicket | null {
    return this.collector;
  }

  /** The first field of the tab shown takes the focus; none of the other tab keeps it. */
  private focusActiveSection(): void {
    afterNextRender(
      () => {
        const body = this.body()?.nativeElement;
        if (body === undefined) return;
        const other = this.selectedTab() === 'instant' ? 'pending' : 'instant';
        const focused = body.ownerDocument.activeElement;
        if (focused instanceof HTMLElement && focused.closest(`[data-section="${other}"]`)) {
          focused.blur();
        }
        const field = body.querySelector<HTMLInputElement>(
          `[data-section="${this.selectedTab()}"] input:not([disabled]):not([readonly])`,
        );
        field?.focus();
      },
      { injector: this.injector },
    );
  }

  private readonly onSessionStatus = (status: string): void => {
    if (isReconnection(status)) {
      this.closeTradePopup(false);
    }
  };

  private readonly onQuote = (event: DataEventValue, payload: ForexQuote | string): void => {
    if (typeof payload !== 'object') {
      this.logFailure();
      return;
    }
    if (event === DataEvent.EXIST || event === DataEvent.NEW) {
      if (!this.initialized()) {
        this.takeQuote(payload);
      }
      return;
    }
    if (event === DataEvent.UPDATED) {
      const session = (payload.symbol as { sessionType?: number } | null)?.sessionType;
      if (session !== undefined && session !== this.sessionType()) {
        this.sessionType.set(session);
      }
      return;
    }
    this.logFailure();
  };

  private logFailure(): void {
    this.services.get('global:logsService').log(COMPONENT, 'can not get symbol ', this.symbolKey);
  }

  private takeQuote(quote: ForexQuote): void {
    const { header, sessionType } = ticketHeaderOf(this.services, quote);
    this.header.set(header);
    this.sessionType.set(sessionType);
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
  return {
    left: Math.floor(windowWidth / 2 + 1) - Math.floor(width / 2 + 1),
    top: Math.max(0, Math.floor(windowHeight / 2 + 1) - Math.floor(height / 2 + 1)),
  };
}
