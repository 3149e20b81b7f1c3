import { Component, input, output } from '@angular/core';
import { TradeSide, type TradeSideValue } from '../../../core/protocol/trade-side';
import { TranslatePipe } from '../../i18n/translate.pipe';
import type { TicketFieldBinding } from '../ticket-field-binding';
import {
  TicketLevelFieldsComponent,
  type TicketLevelFieldsState,
} from '../ticket-level-fields.component';
import { TicketLevelSwitchesComponent } from '../ticket-level-switches.component';
import type { LevelField, LevelKey } from '../ticket-view-parts';
import type { TicketDisplayBinding } from './ticket-display-binding';

/**
 * The levels of a ticket that changes what exists: the stop-loss and take-profit switches, the
 * side the trade is on, shown and never chosen, and the fields of the levels switched on.
 */
@Component({
  selector: 'qv-ticket-modify-levels',
  imports: [TicketLevelFieldsComponent, TicketLevelSwitchesComponent, TranslatePipe],
  template: `@let s = state();
    <qv-ticket-level-switches
      [slOn]="s.slEnabled"
      [tpOn]="s.tpEnabled"
      [disabled]="switchesDisabled()"
      (switched)="switched.emit($event)"
    />
    <div [class]="'qv-tt-sides ' + sidesClass()" role="radiogroup">
      <label
        ><input type="radio" [attr.name]="sidesName()" [checked]="side() === sell" disabled />
        {{ 'TRADE_TYPES.SELL' | translate }}</label
      >
      <label
        ><input type="radio" [attr.name]="sidesName()" [checked]="side() === buy" disabled />
        {{ 'TRADE_TYPES.BUY' | translate }}</label
      >
    </div>
    @if (s.slEnabled || s.tpEnabled) {
      <qv-ticket-level-fields
        [bindings]="levels()"
        [trailing]="trailing()"
        [percents]="percents()"
        [state]="s"
        (spinStart)="spinStart.emit($event)"
        (spinStop)="spinStop.emit($event)"
        (left)="left.emit($event)"
        (trailingSwitched)="trailingSwitched.emit($event)"
      />
    }`,
  styles: `
    :host {
      display: contents;
    }
    /* The parts stand in the view's column as its own children do: none is squeezed to fit. */
    :host > * {
      flex-shrink: 0;
    }
  `,
})
export class TicketModifyLevelsComponent {
  readonly levels = input.required<Record<LevelKey, Record<LevelField, TicketFieldBinding>>>();
  readonly trailing = input.required<TicketFieldBinding>();
  readonly percents = input.required<Record<LevelKey, TicketDisplayBinding>>();
  readonly state = input.required<TicketLevelFieldsState>();
  readonly switchesDisabled = input.required<boolean>();
  readonly side = input<TradeSideValue | null | undefined>(null);
  /** The radio group's name and the class its row takes, one per ticket view. */
  readonly sidesName = input.required<string>();
  readonly sidesClass = input.required<string>();
  readonly switched = output<{ level: LevelKey; event: Event }>();
  readonly spinStart = output<Record<string, string>>();
  readonly spinStop = output<Record<string, string>>();
  readonly left = output<{ level: LevelKey; field: LevelField }>();
  readonly trailingSwitched = output<Event>();

  protected readonly sell = TradeSide.SELL;
  protected readonly buy = TradeSide.BUY;
}
