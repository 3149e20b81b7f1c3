/*
 * Turns an instrument's quote into the texts of a ticket's title and its session type, and draws
 * those texts. The ticket popup stores both results in signals, and the header comes back to the
 * title component as an input. A click on the information button goes out as an event for the
 * popup to handle.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { ServiceContainer } from '../../core/base/service-container';
import type { ForexQuote } from '../../core/market/forex-quote';
import { SymbolSessionType } from '../../core/protocol/symbol-session-type';
import { TranslatePipe } from '../i18n/translate.pipe';

/** What a ticket popup's title shows of its instrument. */
export interface TicketHeader {
  readonly displayName: string;
  readonly description: string;
  readonly assetClassLabel: string;
}

/**
 * The popup's header signal starts with this one shared object, so the title is drawn blank until
 * the first quote; freezing keeps one popup from changing it for another.
 */
export const NO_TICKET_HEADER: TicketHeader = Object.freeze({
  displayName: '',
  description: '',
  assetClassLabel: '',
});

/** The instrument's title and its session as a complete quote gives them. */
export function ticketHeaderOf(
  services: ServiceContainer,
  quote: ForexQuote,
): { header: TicketHeader; sessionType: number } {
  // With no symbol on the quote, the empty object lets each read below give undefined and take its
  // fallback.
  const symbol = (quote.symbol ?? {}) as {
    displayName?: string;
    description?: string;
    sessionType?: number;
  };
  // Only null and undefined fall through `??`: a session type of 0 is kept, and an empty display
  // name does not give way to the quote's name.
  return {
    header: {
      displayName: symbol.displayName ?? quote.name ?? '',
      description: symbol.description ?? '',
      assetClassLabel: services.get('api:forexQuoteService').getAssetClassLabelByQuote(quote) ?? '',
    },
    sessionType: symbol.sessionType ?? quote.sessionType ?? SymbolSessionType.OPEN,
  };
}

/** A ticket popup's title: the instrument, its class, the information button, its description. */
@Component({
  selector: 'qv-ticket-popup-title',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-tt-header' },
  template: `<span class="qv-tt-name" [attr.title]="header().displayName">{{
      header().displayName
    }}</span>
    <span class="qv-tt-class">{{ header().assetClassLabel }}</span>
    <button
      type="button"
      class="qv-tt-symbol-info"
      aria-label="i"
      [attr.title]="'POPUP_TRADE_SYMBOL_INFO.INSTRUMENT_INFORMATION' | translate"
      (pointerdown)="$event.stopPropagation()"
      (click)="info.emit($event)"
    >
      i
    </button>
    <span class="qv-tt-description" [attr.title]="header().description">{{
      header().description
    }}</span>`,
})
export class TicketPopupTitleComponent {
  readonly header = input.required<TicketHeader>();
  readonly info = output<Event>();
}
