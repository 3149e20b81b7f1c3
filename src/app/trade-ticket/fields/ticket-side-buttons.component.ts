import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TradeSide, type TradeSideValue } from '../../../core/protocol/trade-side';
import { LatePressDirective } from '../../controls/send/late-press.directive';
import { TranslatePipe } from '../../i18n/translate.pipe';

/** What the side buttons ask of their view, and tell it. */
export interface NewOrderSidesView {
  /** Whether the side's button may be pressed now. */
  sideEnabled(side: TradeSideValue): boolean;
  /** The key of what the side's button tells on hover; null for nothing. */
  sideTooltip(side: TradeSideValue): string | null;
  /** The side's button was pressed; the click tells a double-click's second click apart. */
  press(side: TradeSideValue, event: Event): void;
}

/**
 * The SELL and BUY buttons of a new order, each with what it says given as content (`sellLabel`,
 * `buyLabel`); whether each may be pressed and what it tells on hover are its view's to say.
 */
@Component({
  selector: 'qv-ticket-side-buttons',
  imports: [TranslatePipe, LatePressDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-tt-buttons' },
  template: `@let v = view();
    @let sellTooltip = v.sideTooltip(sell);
    @let buyTooltip = v.sideTooltip(buy);
    <button
      type="button"
      class="qv-tt-sell"
      data-testid="ticket-sell"
      [disabled]="!v.sideEnabled(sell)"
      [attr.title]="sellTooltip ? (sellTooltip | translate) : null"
      [class.qv-tt-no-liquidity]="sellNoLiquidity()"
      qvLatePress
      (click)="v.press(sell, $event)"
      (latePress)="v.press(sell, $event)"
    >
      <ng-content select="[sellLabel]" />
    </button>
    <button
      type="button"
      class="qv-tt-buy"
      data-testid="ticket-buy"
      [disabled]="!v.sideEnabled(buy)"
      [attr.title]="buyTooltip ? (buyTooltip | translate) : null"
      [class.qv-tt-no-liquidity]="buyNoLiquidity()"
      qvLatePress
      (click)="v.press(buy, $event)"
      (latePress)="v.press(buy, $event)"
    >
      <ng-content select="[buyLabel]" />
    </button>`,
})
export class TicketSideButtonsComponent {
  readonly view = input.required<NewOrderSidesView>();
  /** The side's book cannot fill the order at its price. */
  readonly sellNoLiquidity = input(false);
  readonly buyNoLiquidity = input(false);

  protected readonly sell = TradeSide.SELL;
  protected readonly buy = TradeSide.BUY;
}
