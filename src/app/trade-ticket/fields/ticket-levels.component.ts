import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TicketStepperComponent } from './ticket-stepper.component';
import type { TranslationValues } from '../../../core/platform/i18n/translation-texts';
import { TradeSide, type TradeSideValue } from '../../../core/protocol/trade-side';
import { TranslatePipe } from '../../i18n/translate.pipe';
import type { TicketFieldBinding } from '../ticket-field-binding';
import { TicketLevelPercentsComponent } from './ticket-level-percents.component';
import { TicketTrailingRowComponent } from './ticket-trailing-row.component';
import type { TicketDisplayBinding } from './ticket-display-binding';
import { TicketLevelSwitchesComponent } from '../ticket-level-switches.component';
import { LEVEL_ROWS, type LevelField, type LevelKey } from '../ticket-view-parts';
import { COLUMN_PARTS_HOST_STYLES } from './ticket-field-styles';

/** What the levels block shows of a ticket's stop-loss and take-profit. */
export interface TicketLevelFigures {
  readonly sl?: TicketLevelFigure & {
    /** The stop-loss trails the price, where the ticket offers a trailing stop. */
    readonly enableTrailingStop?: boolean;
  };
  readonly tp?: TicketLevelFigure;
}

/** What a ticket screen holds of one level. */
export interface TicketLevelFigure {
  readonly enable?: boolean;
  readonly price?: { readonly value?: number };
  /** The message key of what keeps the level from being sent; empty when nothing does. */
  readonly error?: string;
  readonly errorValues?: TranslationValues;
}

/**
 * A new order's levels stand alone; a change to what exists shows, under the switches, the side
 * the trade is on, never chosen there, and writes its labels in lower case.
 */
export type TicketLevelsKind = 'order' | 'modify';

/**
 * The stop-loss and take-profit of a ticket side by side, under their switches: as a price, in
 * pips, in money and as a share of the balance, the fields of a level shown only while it is on,
 * then, where the ticket offers it, the trailing stop of the stop-loss.
 */
@Component({
  selector: 'qv-ticket-levels',
  imports: [
    TicketStepperComponent,
    TicketLevelPercentsComponent,
    TicketLevelSwitchesComponent,
    TicketTrailingRowComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@let s = figures();
    <qv-ticket-level-switches
      [slOn]="s.sl?.enable === true"
      [tpOn]="s.tp?.enable === true"
      [disabled]="locked()"
      (switched)="switchOf($event.level, $event.event)"
    />
    @if (kind() === 'modify') {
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
    }
    @if (s.sl?.enable || s.tp?.enable) {
      <div class="qv-tt-levels">
        @for (row of levelRows; track row.field) {
          @for (level of levelKeys; track level; let second = $last) {
            <div class="qv-tt-level-cell">
              @if (s[level]?.enable) {
                <qv-ticket-stepper
                  [field]="levels()[level][row.field]"
                  [stepperClass]="'qv-tt-' + level + '-' + row.field"
                  [fieldId]="level + '.' + row.field"
                  [levelType]="level"
                  (focusout)="leave.emit({ level, field: row.field })"
                />
              }
            </div>
            @if (!second) {
              <span
                class="qv-tt-level-label"
                [class.qv-ttm-lower]="kind() === 'modify' && row.field === 'price'"
                >{{ row.label === '' ? userCurrency() : (row.label | translate) }}</span
              >
            }
          }
        }
        <qv-ticket-level-percents
          [percents]="percents()"
          [slOn]="s.sl?.enable === true"
          [tpOn]="s.tp?.enable === true"
        />
        @for (level of levelKeys; track level) {
          @if (s[level]?.enable && s[level]?.error) {
            <span class="qv-tt-level-error" role="alert" [attr.data-testid]="level + '-error'">{{
              s[level]?.error | translate: s[level]?.errorValues
            }}</span>
          }
        }
      </div>
    }
    @if (trailing(); as trailing) {
      @if (trailingShown() && s.sl?.enable) {
        <qv-ticket-trailing-row
          [trailing]="trailing"
          [checked]="s.sl?.enableTrailingStop === true"
          [disabled]="trailingDisabled()"
          (switched)="trailingSwitched.emit($event)"
        />
      }
    }`,
  styles: COLUMN_PARTS_HOST_STYLES,
})
export class TicketLevelsComponent {
  protected readonly levelKeys = ['sl', 'tp'] as const;
  readonly levels = input.required<Record<LevelKey, Record<LevelField, TicketFieldBinding>>>();
  readonly figures = input.required<TicketLevelFigures>();
  /** The shares of the balance the levels risk or gain, read beside their money. */
  readonly percents = input.required<Record<LevelKey, TicketDisplayBinding>>();
  readonly userCurrency = input('');
  /** The switches are held: the market is closed, or no order could carry a level. */
  readonly locked = input(false);
  readonly kind = input<TicketLevelsKind>('order');
  /** The side a changed trade is on; none while its ticket has not said. */
  readonly side = input<TradeSideValue | null>(null);
  /** The side radios' group name and the class of their row, one per ticket view. */
  readonly sidesName = input('');
  readonly sidesClass = input('');
  /** The trailing stop's field; its row is offered only where the ticket has one. */
  readonly trailing = input<TicketFieldBinding | null>(null);
  readonly trailingShown = input(false);
  readonly trailingDisabled = input(true);
  readonly switched = output<{ level: LevelKey; enable: boolean }>();
  /** The user left a field: a stop-loss may be corrected then. */
  readonly leave = output<{ level: LevelKey; field: LevelField }>();
  /** The trailing stop's switch was clicked; the event's target holds its new state. */
  readonly trailingSwitched = output<Event>();

  protected readonly levelRows = LEVEL_ROWS;
  protected readonly sell = TradeSide.SELL;
  protected readonly buy = TradeSide.BUY;

  protected switchOf(level: LevelKey, event: Event): void {
    this.switched.emit({ level, enable: (event.target as HTMLInputElement).checked });
  }
}
