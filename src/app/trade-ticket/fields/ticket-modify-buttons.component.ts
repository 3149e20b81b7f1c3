import { Component, input, output } from '@angular/core';
import { LatePressDirective } from '../../controls/send/late-press.directive';
import { TranslatePipe } from '../../i18n/translate.pipe';

/**
 * The buttons of a ticket that changes what exists: Modify, shut while nothing differs, and
 * where the ticket closes a position, Close. A click is handed on with its event, so that a
 * repeated click is told apart. Both are judged by their view on the ticket's state, so a press
 * that their drawing swallowed is handed on as well.
 */
@Component({
  selector: 'qv-ticket-modify-buttons',
  imports: [TranslatePipe, LatePressDirective],
  host: { class: 'qv-tt-buttons' },
  template: `@if (modifyClass(); as modifyClass) {
      <button
        type="button"
        [class]="'qv-tt-buy ' + modifyClass"
        data-testid="ticket-modify"
        [disabled]="modifyShut()"
        qvLatePress
        (click)="modifyClick.emit($event)"
        (latePress)="modifyClick.emit($event)"
      >
        {{ 'OPEN_TRADE.MODIFY' | translate }}
      </button>
    }
    @if (closeShown()) {
      <button
        type="button"
        class="qv-ttm-cancel qv-ttm-close-button"
        data-testid="ticket-close"
        [disabled]="closeDisabled()"
        qvLatePress
        (click)="closeClick.emit($event)"
        (latePress)="closeClick.emit($event)"
      >
        {{ 'OPEN_TRADE.CLOSE' | translate }}
      </button>
    }`,
})
export class TicketModifyButtonsComponent {
  /** The Modify button's own class; none where the ticket only closes. */
  readonly modifyClass = input<string | null>(null);
  readonly modifyShut = input(false);
  readonly closeShown = input(false);
  readonly closeDisabled = input(false);
  readonly modifyClick = output<MouseEvent>();
  readonly closeClick = output<MouseEvent>();
}
