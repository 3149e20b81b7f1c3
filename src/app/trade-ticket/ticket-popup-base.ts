import {
  afterEveryRender,
  type AfterRenderRef,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  signal,
} from '@angular/core';
import type { xGaTicket } from '../../core/analytics/x-ga-ticket';
import { DataEvent, type DataEventValue } from '../../core/base/data-event';
import type { ForexQuote } from '../../core/market/forex-quote';
import { ApplicationLanguage } from '../../core/platform/application-language';
import { completeGaEventOrigin, type GaEventOrigin } from '../../core/trade-ticket/ga-event-origin';
import { ticketSessionMarks, type TicketSections } from '../../core/trade-ticket/ticket-popup';
import type {
  TicketCloseArgs,
  TicketTradeParams,
} from '../../core/trade-ticket/ticket-trade-params';
import type { TradeTicketTab } from '../../core/trade-ticket/trade-ticket-popup-content';
import { PopupsType } from '../../core/ui/popups-type';
import type { PopupBoxSizes } from '../popups/drag-popup.component';
import { POPUP_DATA } from '../popups/popup-data-token';
import type { PopupPoint } from '../popups/popup-placement';
import { SERVICES } from '../services';
import { closeOnReconnection } from './close-on-reconnection';
import {
  NO_TICKET_HEADER,
  ticketHeaderOf,
  type TicketHeader,
} from './ticket-popup-title.component';
import type { TicketPopupFramePort } from './ticket-popup-frame.component';
import type { TicketTab } from './ticket-tabs.component';
import type { TradeTicketViewHost } from './trade-ticket-view-api';

/** A field of a ticket's view that the trader can type in. */
export const TICKET_FIELD = 'input:not([disabled]):not([readonly])';

/** What every ticket popup reads of its content. */
interface TicketPopupContent {
  symbolKey?: unknown;
  gaEventOrigin?: GaEventOrigin | null;
}

/**
 * What the ticket popups share: the instrument's quote and the session are followed while the
 * popup is open, a reconnection closes it, the symbol information opens beside it, and each of
 * its two views is handed a host that reports back to it.
 */
export abstract class TicketPopupBase<C extends TicketPopupContent> {
  protected readonly popup = inject(POPUP_DATA);
  protected readonly services = inject(SERVICES);
  protected readonly popups = this.services.get('ui:popupsService');
  protected readonly content = (this.popup.content ?? {}) as unknown as C;
  protected readonly symbolKey = String(this.content.symbolKey ?? '');
  protected readonly origin = completeGaEventOrigin(this.content.gaEventOrigin);
  protected readonly russian =
    this.services.get('ui:i18nService').getLanguage() === ApplicationLanguage.RU;

  protected readonly header = signal<TicketHeader>(NO_TICKET_HEADER);
  protected readonly initialized = signal(false);
  protected readonly selectedTab = signal<TradeTicketTab>('instant');
  protected readonly sessionType = signal<number | null>(null);
  protected settingsInstant: TicketTradeParams | null = null;
  protected settingsPending: TicketTradeParams | null = null;
  protected collector: xGaTicket | null = null;
  protected closed = false;
  protected infoShown = false;

  protected readonly marks = () => ticketSessionMarks(this.sessionType());
  protected readonly instantHost = this.viewHost(() => this.settingsInstant);
  protected readonly pendingHost = this.viewHost(() => this.settingsPending);
  protected readonly closeByUser = (): void => this.closeTradePopup(false);
  /** What the popup's frame reads of it and hands back to it. */
  protected readonly framePort: TicketPopupFramePort = {
    header: () => this.header(),
    tabs: () => this.tabs(),
    selectedTab: () => this.selectedTab(),
    tabsTooltip: () => this.marks().tooltip,
    tabSelected: (id) => this.tabSelected(id),
    info: (event) => this.showInfo(event, false),
    placer: (sizes) => this.placer(sizes),
    closeByUser: this.closeByUser,
  };
  private readonly destroyRef = inject(DestroyRef);
  private readonly hostElement = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly renders = inject(Injector);
  private focusing: AfterRenderRef | null = null;

  constructor(
    /** The name the popup's subscriptions and logs go by. */
    private readonly component: string,
    /** The popup's own id, and that of the symbol information it opens. */
    private readonly ids: { readonly ticket: string; readonly info: string },
  ) {}

  /**
   * Starts following the quote and the session. The popup's constructor calls it last: a quote
   * the feed already holds comes at once, and the popup's own fields must be there to take it.
   */
  protected follow(): void {
    const quotes = this.services.get('api:forexQuoteService');
    const clock = this.services.get('platform:clock');
    closeOnReconnection(this.component, () => this.closeTradePopup(false));
    quotes.loadAndSubscribeQuotes([this.symbolKey], this.onQuote);
    // The popup host is still building this popup: another popup added now would be built
    // beside it, and this one a second time.
    const setUp = clock.setTimeout(() => this.setUp(), 0);
    this.destroyRef.onDestroy(() => {
      this.ended();
      clock.clearTimeout(setUp);
      quotes.unsubscribeQuotes([this.symbolKey], this.onQuote);
      this.removeInfoOnDestroy();
    });
  }

  /** The popup's two tabs, as its strip shows them. */
  protected abstract readonly tabs: () => readonly TicketTab[];
  /** Where the box first shows. */
  protected abstract readonly placer: (sizes: PopupBoxSizes) => PopupPoint;

  abstract checkPosition(): void;

  /** A tab of the strip was chosen. */
  protected abstract tabSelected(id: string): void;
  abstract closeTradePopup(withTrade: boolean, action?: string): void;

  /** Once the popup host has built the popup. */
  protected abstract setUp(): void;

  /** A view's sections changed. */
  protected abstract viewResized(sections: TicketSections): void;

  /** The instrument's quote, whole, for the first time; the views can be built on it. */
  protected abstract firstQuote(quote: ForexQuote): void;

  /** Whether a quote of this kind after the first one may change the session shown. */
  protected abstract followsSessionIn(event: DataEventValue): boolean;

  /** The popup is being destroyed. */
  protected ended(): void {}

  /**
   * The first field the selector finds takes the focus as soon as the view has drawn it, so that
   * the trader types the volume at once, whether the ticket came by hotkey, menu or button. A
   * field of another screen that the trader is typing in keeps the focus.
   */
  protected focusFirstField(selector: string): void {
    this.focusing?.destroy();
    const focusing = afterEveryRender(
      {
        write: () => {
          const host = this.hostElement.nativeElement;
          const field = host.querySelector<HTMLElement>(selector);
          if (field === null) return;
          focusing.destroy();
          if (this.focusing === focusing) this.focusing = null;
          const active = host.ownerDocument.activeElement;
          if (active instanceof HTMLElement && !host.contains(active) && isTypedInto(active)) {
            return;
          }
          field.focus();
        },
      },
      { injector: this.renders },
    );
    this.focusing = focusing;
  }

  protected removeInfoOnDestroy(): void {
    this.popups.removePopup(this.ids.info, true);
  }

  /** The symbol information beside the ticket, shut until the title asks for it. */
  protected addInfoPopup(): void {
    this.popups.addPopup(
      this.ids.info,
      false,
      false,
      PopupsType.POPUP_SYMBOL_INFO,
      {
        symbolKey: this.symbolKey,
        id: this.ids.info,
        hideFunction: (event: Event | null, closeTicket: boolean) =>
          this.showInfo(event, closeTicket),
        idCallerPopup: this.ids.ticket,
        gaEventOrigin: { moduleType: this.origin.moduleType },
      },
      { reopenWhenExist: true },
    );
  }

  /** With `closeTicket` the information popup asked to close the ticket (it opened a chart). */
  showInfo(event: Event | null, closeTicket: boolean): void {
    event?.stopPropagation();
    if (closeTicket) {
      this.closeTradePopup(false);
      return;
    }
    this.infoShown = !this.infoShown;
    this.popups.setIsShown(this.ids.info, this.infoShown);
  }

  /** The popup goes, and the symbol information with it. */
  protected removePopups(): void {
    if (this.popups.existPopup(this.ids.info)) {
      this.popups.removePopup(this.ids.info);
    }
    this.popups.removePopup(this.popup.id);
  }

  /** The title's header and the session of the instrument's first quote. */
  protected takeHeader(quote: ForexQuote): number | null {
    const { header, sessionType } = ticketHeaderOf(this.services, quote);
    this.header.set(header);
    this.sessionType.set(sessionType);
    return sessionType;
  }

  private viewHost(params: () => TicketTradeParams | null): TradeTicketViewHost {
    return {
      symbolKey: this.symbolKey,
      get tradeParams() {
        return params();
      },
      gaEventOrigin: this.origin,
      changeSize: (sections) => this.viewResized(sections),
      changeGa: (collector) => {
        this.collector = collector;
      },
      checkPosition: () => this.checkPosition(),
      closeCallback: (args: TicketCloseArgs) => this.closeTradePopup(args.withTrade, args.action),
    };
  }

  private readonly onQuote = (event: DataEventValue, payload: ForexQuote | string): void => {
    if (typeof payload !== 'object') {
      this.logFailure();
      return;
    }
    if ((event === DataEvent.EXIST || event === DataEvent.NEW) && !this.initialized()) {
      this.firstQuote(payload);
      return;
    }
    if (event === DataEvent.UPDATED || event === DataEvent.EXIST || event === DataEvent.NEW) {
      if (this.followsSessionIn(event)) {
        const session = (payload.symbol as { sessionType?: number } | null)?.sessionType;
        if (session !== undefined && session !== this.sessionType()) {
          this.sessionType.set(session);
        }
      }
      return;
    }
    this.logFailure();
  };

  private logFailure(): void {
    this.services
      .get('global:logsService')
      .log(this.component, 'can not get symbol ', this.symbolKey);
  }
}

function isTypedInto(element: HTMLElement): boolean {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement ||
    element.isContentEditable
  );
}
