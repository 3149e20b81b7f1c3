import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '../../i18n/translate.pipe';

/**
 * The SELL and BUY buttons of a new order, each with what it says given as content (`sellLabel`,
 * `buyLabel`) and its tooltip's key. A click hands on its event, so that a second click of a
 * double-click can be told from a new press.
 */
@Component({
  selector: 'qv-ticket-side-buttons',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-tt-buttons' },
  template: `<button
      type="button"
      class="qv-tt-sell"
      data-testid="ticket-sell"
      [disabled]="!sellEnabled()"
      [attr.title]="sellTooltip() ? (sellTooltip()! | translate) : null"
      [class.qv-tt-no-liquidity]="sellNoLiquidity()"
      (click)="sell.emit($event)"
    >
      <ng-content select="[sellLabel]" />
    </button>
    <button
      type="button"
      class="qv-tt-buy"
      data-testid="ticket-buy"
      [disabled]="!buyEnabled()"
      [attr.title]="buyTooltip() ? (buyTooltip()! | translate) : null"
      [class.qv-tt-no-liquidity]="buyNoLiquidity()"
      (click)="buy.emit($event)"
    >
      <ng-content select="[buyLabel]" />
    </button>`,
})
export class TicketSideButtonsComponent {
  readonly sellEnabled = input(false);
  readonly buyEnabled = input(false);
  readonly sellTooltip = input<string | null>(null);
  readonly buyTooltip = input<string | null>(null);
  /** The side's book cannot fill the order at its price. */
  readonly sellNoLiquidity = input(false);
  readonly buyNoLiquidity = input(false);
  readonly sell = output<Event>();
  readonly buy = output<Event>();
}
