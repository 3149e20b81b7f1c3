/*
 * Shows the sell and buy radios of an order and reports the user's pick without storing it: the
 * checked radio follows the side passed in, so the parent has to feed the emitted value back.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TradeSide, type TradeSideValue } from '../../core/protocol/trade-side';
import { TranslatePipe } from '../i18n/translate.pipe';
import { CONTENTS_HOST_STYLES } from './fields/ticket-field-styles';

/** The choice of side of an order; none is chosen until the user or a level picks one. */
@Component({
  selector: 'qv-ticket-sides',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="qv-tt-sides" role="radiogroup">
    <label
      ><input
        type="radio"
        class="qv-tt-side-sell"
        [attr.name]="name()"
        value="1"
        [checked]="side() === sell"
        [disabled]="disabled()"
        (change)="chosen.emit(sell)"
      />
      {{ 'TRADE_TYPES.SELL' | translate }}</label
    >
    <label
      ><input
        type="radio"
        class="qv-tt-side-buy"
        [attr.name]="name()"
        value="0"
        [checked]="side() === buy"
        [disabled]="disabled()"
        (change)="chosen.emit(buy)"
      />
      {{ 'TRADE_TYPES.BUY' | translate }}</label
    >
  </div>`,
  styles: CONTENTS_HOST_STYLES,
})
export class TicketSidesComponent {
  /**
   * Compared strictly with the two constants below, so null or undefined leaves both radios
   * unchecked.
   */
  readonly side = input<TradeSideValue | null | undefined>(null);
  readonly disabled = input(false);
  /** The radio group's name, one per ticket view. */
  readonly name = input.required<string>();
  /**
   * Fires from the radio's native change event, which a new side from the parent does not raise,
   * so there is no echo.
   */
  readonly chosen = output<TradeSideValue>();

  /**
   * Held as members because a template cannot reach imports; these are emitted, not the radios'
   * string values.
   */
  protected readonly sell = TradeSide.SELL;
  protected readonly buy = TradeSide.BUY;
}
