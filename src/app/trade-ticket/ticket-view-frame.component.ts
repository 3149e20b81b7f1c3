import { NgTemplateOutlet } from '@angular/common';
import { Component, contentChild, input, TemplateRef } from '@angular/core';
import { TicketLoadErrorComponent } from './ticket-load-error.component';
import { CONTENTS_HOST_STYLES } from './fields/ticket-field-styles';

/** What the frame reads of its ticket view and hands back to it. */
export interface TicketFramePort {
  /** Why the ticket cannot start; null while nothing keeps it from it. */
  loadError(): string | null;
  ready(): boolean;
  retry(): void;
  close(): void;
}

/**
 * Where a ticket view stands: its load error with a new try and a way out, its loader until the
 * ticket is ready, then the view, given as a template so that nothing of it is made before.
 */
@Component({
  selector: 'qv-ticket-view-frame',
  imports: [NgTemplateOutlet, TicketLoadErrorComponent],
  template: `@let ticket = port();
    @if (ticket.loadError(); as error) {
      <qv-ticket-load-error [text]="error" (retry)="ticket.retry()" (closed)="ticket.close()" />
    } @else if (!ticket.ready()) {
      <div class="qv-tt-loading" aria-busy="true"><span class="qv-loader"></span></div>
    } @else {
      <ng-container [ngTemplateOutlet]="view()" />
    }`,
  styles: CONTENTS_HOST_STYLES,
})
export class TicketViewFrameComponent {
  readonly port = input.required<TicketFramePort>();

  protected readonly view = contentChild.required(TemplateRef);
}
