import { Component, input, type Signal } from '@angular/core';
import type { ContractValueCurrency } from '../contract-value-menu.component';
import type { TicketFieldBinding } from '../ticket-field-binding';
import { TicketFiguresComponent, type TicketFigures } from '../ticket-figures.component';
import { TicketLevelsComponent, type TicketLevelFigures } from './ticket-levels.component';
import type { LevelField, LevelKey } from '../ticket-view-parts';
import {
  TicketVolumeBlockComponent,
  type TicketVolumeFigures,
} from '../ticket-volume-block.component';
import type { TicketDisplayFields } from './ticket-display-binding';
import { COLUMN_PARTS_HOST_STYLES } from './ticket-field-styles';

/** What the fields of a new order read of their view, and tell it back. */
export interface NewOrderFieldsView {
  readonly volume: TicketFieldBinding;
  readonly funds: TicketFieldBinding;
  readonly levels: Record<LevelKey, Record<LevelField, TicketFieldBinding>>;
  readonly display: TicketDisplayFields;
  readonly shown: Signal<TicketFigures & TicketVolumeFigures & TicketLevelFigures>;
  readonly userCurrency: Signal<string>;
  readonly marketValueMode: Signal<boolean>;
  readonly amountActive: Signal<boolean>;
  readonly fundsLabel: Signal<string>;
  readonly contractValueAlertLabel: Signal<string>;
  readonly commissionLoading: Signal<boolean>;
  readonly symbolKey: string;
  readonly assetClass: number | null;
  /** A cash stock's order carries no levels. */
  readonly cashStock: boolean;
  currencyForContractValueChange(item: ContractValueCurrency): void;
  levelSwitched(level: LevelKey, enable: boolean): void;
  leaveLevelField(level: LevelKey, field: LevelField): void;
}

/**
 * The volume, contract value and funds of a new order, the figures they cost, what the screen
 * puts in between (a pending order's price), and its stop-loss and take-profit, in that order,
 * each bound to its view's fields. It draws no box of its own: each part stands in its screen as
 * if written there.
 */
@Component({
  selector: 'qv-ticket-order-fields',
  imports: [TicketVolumeBlockComponent, TicketFiguresComponent, TicketLevelsComponent],
  template: `@let v = view();
    @let s = v.shown();
    <qv-ticket-volume-block
      [volume]="v.volume"
      [funds]="v.funds"
      [display]="v.display"
      [figures]="s"
      [userCurrency]="v.userCurrency()"
      [marketValueMode]="v.marketValueMode()"
      [amountActive]="v.amountActive()"
      [fundsLabel]="v.fundsLabel()"
      [contractValueAlertLabel]="v.contractValueAlertLabel()"
      [marketValueLabel]="marketValueLabel()"
      (currencyChange)="v.currencyForContractValueChange($event)"
    />
    <qv-ticket-figures
      [figures]="s"
      [userCurrency]="v.userCurrency()"
      [commissionLoading]="v.commissionLoading()"
      [symbolKey]="v.symbolKey"
      [assetClass]="v.assetClass"
    />
    <ng-content />
    @if (!v.cashStock) {
      <qv-ticket-levels
        [levels]="v.levels"
        [percents]="v.display.percents"
        [figures]="s"
        [userCurrency]="v.userCurrency()"
        [locked]="locked()"
        (switched)="v.levelSwitched($event.level, $event.enable)"
        (leave)="v.leaveLevelField($event.level, $event.field)"
      />
    }`,
  styles: COLUMN_PARTS_HOST_STYLES,
})
export class TicketOrderFieldsComponent {
  readonly view = input.required<NewOrderFieldsView>();
  /** The caption over a stock's two currencies: a market order's value or a pending one's. */
  readonly marketValueLabel = input.required<string>();
  /** The level switches are held: the market is closed, or no order could carry a level. */
  readonly locked = input(false);
}
