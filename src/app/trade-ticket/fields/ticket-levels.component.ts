import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TicketStepperComponent } from './ticket-stepper.component';
import type { TranslationValues } from '../../../core/platform/i18n/translation-texts';
import { TranslatePipe } from '../../i18n/translate.pipe';
import type { TicketFieldBinding } from '../ticket-field-binding';
import { TicketLevelPercentsComponent } from './ticket-level-percents.component';
import type { TicketDisplayBinding } from './ticket-display-binding';
import { TicketLevelSwitchesComponent } from '../ticket-level-switches.component';
import { LEVEL_ROWS, type LevelField, type LevelKey } from '../ticket-view-parts';
import { CONTENTS_HOST_STYLES } from './ticket-field-styles';

/** What the levels block shows of a ticket's stop-loss and take-profit. */
export interface TicketLevelFigures {
  readonly sl?: TicketLevelFigure;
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
 * The stop-loss and take-profit of an order side by side, under their switches: as a price, in
 * pips, in money and as a share of the balance, the fields of a level shown only while it is on.
 */
@Component({
  selector: 'qv-ticket-levels',
  imports: [
    TicketStepperComponent,
    TicketLevelPercentsComponent,
    TicketLevelSwitchesComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<qv-ticket-level-switches
      [slOn]="s().sl?.enable === true"
      [tpOn]="s().tp?.enable === true"
      [disabled]="locked()"
      (switched)="switchOf($event.level, $event.event)"
    />
    @if (s().sl?.enable || s().tp?.enable) {
      <div class="qv-tt-levels">
        @for (row of levelRows; track row.field) {
          <div class="qv-tt-level-cell">
            @if (s().sl?.enable) {
              <qv-ticket-stepper
                [field]="levels().sl[row.field]"
                [stepperClass]="'qv-tt-sl-' + row.field"
                [fieldId]="'sl.' + row.field"
                levelType="sl"
                (focusout)="leave.emit({ level: 'sl', field: row.field })"
              />
            }
          </div>
          <span class="qv-tt-level-label">{{
            row.label === '' ? userCurrency() : (row.label | translate)
          }}</span>
          <div class="qv-tt-level-cell">
            @if (s().tp?.enable) {
              <qv-ticket-stepper
                [field]="levels().tp[row.field]"
                [stepperClass]="'qv-tt-tp-' + row.field"
                [fieldId]="'tp.' + row.field"
                levelType="tp"
                (focusout)="leave.emit({ level: 'tp', field: row.field })"
              />
            }
          </div>
        }
        <qv-ticket-level-percents
          [percents]="percents()"
          [slOn]="s().sl?.enable === true"
          [tpOn]="s().tp?.enable === true"
        />
        @for (level of levelKeys; track level) {
          @if (s()[level]?.enable && s()[level]?.error) {
            <span class="qv-tt-level-error" role="alert" [attr.data-testid]="level + '-error'">{{
              s()[level]?.error | translate: s()[level]?.errorValues
            }}</span>
          }
        }
      </div>
    }`,
  styles: CONTENTS_HOST_STYLES,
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
  readonly switched = output<{ level: LevelKey; enable: boolean }>();
  /** The user left a field: a stop-loss may be corrected then. */
  readonly leave = output<{ level: LevelKey; field: LevelField }>();

  protected readonly s = this.figures;
  protected readonly levelRows = LEVEL_ROWS;

  protected switchOf(level: LevelKey, event: Event): void {
    this.switched.emit({ level, enable: (event.target as HTMLInputElement).checked });
  }
}
