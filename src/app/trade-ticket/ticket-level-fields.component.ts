import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TicketStepperComponent } from './fields/ticket-stepper.component';
import type { TranslationValues } from '../../core/platform/i18n/translation-texts';
import { TranslatePipe } from '../i18n/translate.pipe';
import type { TicketFieldBinding } from './ticket-field-binding';
import { TicketLevelPercentsComponent } from './fields/ticket-level-percents.component';
import { TicketTrailingRowComponent } from './fields/ticket-trailing-row.component';
import type { TicketDisplayBinding } from './fields/ticket-display-binding';
import { LEVEL_ROWS, type LevelField, type LevelKey } from './ticket-view-parts';
import { CONTENTS_HOST_STYLES } from './fields/ticket-field-styles';

/** What the level fields show of their ticket. */
export interface TicketLevelFieldsState {
  readonly slEnabled: boolean;
  readonly tpEnabled: boolean;
  readonly userCurrency: string;
  /** The trailing-stop row is offered. */
  readonly trailingShown: boolean;
  readonly trailingChecked: boolean;
  readonly trailingDisabled: boolean;
  /** The message key of what keeps each level from being sent; empty when nothing does. */
  readonly slError?: string;
  readonly tpError?: string;
  /** The figures each level's message names. */
  readonly slErrorValues?: TranslationValues;
  readonly tpErrorValues?: TranslationValues;
}

/**
 * The stop-loss and take-profit of a ticket side by side: price, pips and money of each level
 * with the percent of the balance under them, then, where the ticket offers it, the trailing
 * stop. Content given to it stands between the two, such as the side buttons of a new order.
 */
@Component({
  selector: 'qv-ticket-level-fields',
  imports: [
    TicketStepperComponent,
    TicketLevelPercentsComponent,
    TicketTrailingRowComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@let s = state();
    <div class="qv-tt-levels">
      @for (row of rows; track row.field) {
        @for (level of levelKeys; track level; let second = $last) {
          <div class="qv-tt-level-cell">
            @if (enabled(level)) {
              <qv-ticket-stepper
                [field]="bindings()[level][row.field]"
                [stepperClass]="'qv-tt-' + level + '-' + row.field"
                [fieldId]="level + '.' + row.field"
                [levelType]="level"
                (focusout)="left.emit({ level, field: row.field })"
              />
            }
          </div>
          @if (!second) {
            <span class="qv-tt-level-label" [class.qv-ttm-lower]="row.field === 'price'">{{
              row.label === '' ? s.userCurrency : (row.label | translate)
            }}</span>
          }
        }
      }
      <qv-ticket-level-percents [percents]="percents()" [slOn]="s.slEnabled" [tpOn]="s.tpEnabled" />
      @for (level of levelKeys; track level) {
        @if (enabled(level) && errorOf(level); as error) {
          <span class="qv-tt-level-error" role="alert" [attr.data-testid]="level + '-error'">{{
            error | translate: errorValuesOf(level)
          }}</span>
        }
      }
    </div>
    <ng-content />
    @if (s.trailingShown) {
      <qv-ticket-trailing-row
        [trailing]="trailing()"
        [checked]="s.trailingChecked"
        [disabled]="s.trailingDisabled"
        (switched)="trailingSwitched.emit($event)"
      />
    }`,
  styles: CONTENTS_HOST_STYLES,
})
export class TicketLevelFieldsComponent {
  readonly bindings = input.required<Record<LevelKey, Record<LevelField, TicketFieldBinding>>>();
  readonly trailing = input.required<TicketFieldBinding>();
  /** The shares of the balance the levels risk or gain, read beside their money. */
  readonly percents = input.required<Record<LevelKey, TicketDisplayBinding>>();
  readonly state = input.required<TicketLevelFieldsState>();
  /** A level's field lost the focus. */
  readonly left = output<{ level: LevelKey; field: LevelField }>();
  readonly trailingSwitched = output<Event>();

  protected readonly rows = LEVEL_ROWS;
  protected readonly levelKeys: readonly LevelKey[] = ['sl', 'tp'];

  protected enabled(level: LevelKey): boolean {
    const s = this.state();
    return level === 'sl' ? s.slEnabled : s.tpEnabled;
  }

  protected errorOf(level: LevelKey): string {
    const s = this.state();
    return (level === 'sl' ? s.slError : s.tpError) ?? '';
  }

  protected errorValuesOf(level: LevelKey): TranslationValues | undefined {
    const s = this.state();
    return level === 'sl' ? s.slErrorValues : s.tpErrorValues;
  }
}
