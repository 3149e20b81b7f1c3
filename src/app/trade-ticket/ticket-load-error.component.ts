import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '../i18n/translate.pipe';

/**
 * What a ticket shows when its sources failed or stayed silent: what is missing, with a new try
 * and a way out, instead of loading for ever.
 */
@Component({
  selector: 'qv-ticket-load-error',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="qv-tt-error" role="alert" data-testid="trade-ticket-error">
    <p class="qv-tt-error-text">{{ text() }}</p>
    <div class="qv-tt-error-buttons">
      <button type="button" class="qv-tt-retry" (click)="retry.emit()">
        {{ 'POPUP_TRADE_TICKET.RETRY' | translate }}
      </button>
      <button type="button" class="qv-tt-close" (click)="closed.emit()">
        {{ 'LAYOUT.CLOSE' | translate }}
      </button>
    </div>
  </div>`,
})
export class TicketLoadErrorComponent {
  readonly text = input.required<string>();
  readonly retry = output<void>();
  readonly closed = output<void>();
}
