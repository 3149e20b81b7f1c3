import type { TranslationValues } from '../../../core/platform/i18n/translation-texts';
import { Component, computed, input, output } from '@angular/core';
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
import { COLUMN_PARTS_HOST_STYLES } from './ticket-field-styles';

/** What the levels read of their modify ticket's state. */
export interface ModifyLevelsFigures {
  readonly side?: TradeSideValue | null;
  readonly sl?: {
    enable?: boolean;
    enableTrailingStop?: boolean;
    error?: string;
    errorValues?: TranslationValues;
  };
  readonly tp?: { enable?: boolean; error?: string; errorValues?: TranslationValues };
}

/**
 * What the levels read of their modify view and hand back to it: every modify view keeps its
 * levels, and answers their switches and exits, in the same way.
 */
export interface ModifyLevelsPort {
  figures(): ModifyLevelsFigures;
  userCurrency(): string;
  bindings(): Record<LevelKey, Record<LevelField, TicketFieldBinding>>;
  percents(): Record<LevelKey, TicketDisplayBinding>;
  switched(level: LevelKey, event: Event): void;
  left(level: LevelKey, field: LevelField): void;
}

/**
 * The levels of a ticket that changes what exists: the stop-loss and take-profit switches, the
 * side the trade is on, shown and never chosen, and the fields of the levels switched on.
 */
@Component({
  selector: 'qv-ticket-modify-levels',
  imports: [TicketLevelFieldsComponent, TicketLevelSwitchesComponent, TranslatePipe],
  template: `@let view = port();
    @let s = state();
    <qv-ticket-level-switches
      [slOn]="s.slEnabled"
      [tpOn]="s.tpEnabled"
      [disabled]="switchesDisabled()"
      (switched)="view.switched($event.level, $event.event)"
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
        [bindings]="view.bindings()"
        [trailing]="trailing()"
        [percents]="view.percents()"
        [state]="s"
        (left)="view.left($event.level, $event.field)"
        (trailingSwitched)="trailingSwitched.emit($event)"
      />
    }`,
  styles: COLUMN_PARTS_HOST_STYLES,
})
export class TicketModifyLevelsComponent {
  readonly port = input.required<ModifyLevelsPort>();
  readonly switchesDisabled = input.required<boolean>();
  /** The trailing stop's field; its row is offered only where the ticket has one. */
  readonly trailing = input.required<TicketFieldBinding>();
  readonly trailingShown = input(false);
  readonly trailingDisabled = input(true);
  /** The radio group's name and the class its row takes, one per ticket view. */
  readonly sidesName = input.required<string>();
  readonly sidesClass = input.required<string>();
  readonly trailingSwitched = output<Event>();

  protected readonly sell = TradeSide.SELL;
  protected readonly buy = TradeSide.BUY;
  protected readonly side = computed(() => this.port().figures().side ?? null);
  protected readonly state = computed((): TicketLevelFieldsState => {
    const view = this.port();
    const s = view.figures();
    return {
      slEnabled: s.sl?.enable === true,
      tpEnabled: s.tp?.enable === true,
      slError: s.sl?.error ?? '',
      tpError: s.tp?.error ?? '',
      slErrorValues: s.sl?.errorValues,
      tpErrorValues: s.tp?.errorValues,
      userCurrency: view.userCurrency(),
      trailingShown: this.trailingShown() && s.sl?.enable === true,
      trailingChecked: s.sl?.enableTrailingStop === true,
      trailingDisabled: this.trailingDisabled(),
    };
  });
}
