import { Component, input, output } from '@angular/core';
import type { TradeSideValue } from '../../../core/protocol/trade-side';
import type { TicketFieldBinding } from '../ticket-field-binding';
import type { LevelField, LevelKey } from '../ticket-view-parts';
import type { TicketDisplayBinding } from './ticket-display-binding';
import { TicketLevelsComponent, type TicketLevelFigures } from './ticket-levels.component';
import { CONTENTS_HOST_STYLES } from './ticket-field-styles';

/** What the levels read of their modify ticket's state. */
export interface ModifyLevelsFigures extends TicketLevelFigures {
  readonly side?: TradeSideValue | null;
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
  switched(level: LevelKey, enable: boolean): void;
  left(level: LevelKey, field: LevelField): void;
}

/**
 * The levels of a ticket that changes what exists: the stop-loss and take-profit switches, the
 * side the trade is on, shown and never chosen, and the fields of the levels switched on.
 */
@Component({
  selector: 'qv-ticket-modify-levels',
  imports: [TicketLevelsComponent],
  template: `@let view = port();
    @let s = view.figures();
    <qv-ticket-levels
      kind="modify"
      [levels]="view.bindings()"
      [figures]="s"
      [percents]="view.percents()"
      [userCurrency]="view.userCurrency()"
      [locked]="switchesDisabled()"
      [side]="s.side ?? null"
      [sidesName]="sidesName()"
      [sidesClass]="sidesClass()"
      [trailing]="trailing()"
      [trailingShown]="trailingShown()"
      [trailingDisabled]="trailingDisabled()"
      (switched)="view.switched($event.level, $event.enable)"
      (leave)="view.left($event.level, $event.field)"
      (trailingSwitched)="trailingSwitched.emit($event)"
    />`,
  styles: CONTENTS_HOST_STYLES,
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
}
