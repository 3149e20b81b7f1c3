import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '../../i18n/translate.pipe';
import type { TicketDisplayBinding } from './ticket-display-binding';
import { TicketDisplayFieldComponent } from './ticket-display-field.component';
import { CONTENTS_HOST_STYLES } from './ticket-field-styles';

type LevelKey = 'sl' | 'tp';

/**
 * The row of a ticket's levels that reads the share of the balance each level risks or gains,
 * stop-loss on the left and take-profit on the right, each shown while its level is on.
 */
@Component({
  selector: 'qv-ticket-level-percents',
  imports: [TicketDisplayFieldComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (level of levels; track level; let second = $last) {
    <div class="qv-tt-level-cell">
      @if (level === 'sl' ? slOn() : tpOn()) {
        <qv-ticket-display-field
          [class]="'qv-tt-' + level + '-percent'"
          [attr.data-testid]="level + '-percent'"
          [attr.data-id]="level + '.percent'"
          [attr.data-level-type]="level"
          [binding]="percents()[level]"
        />
      }
    </div>
    @if (!second) {
      <span class="qv-tt-level-label" [attr.title]="'OPEN_TRADE.PERCENT' | translate">%</span>
    }
  }`,
  styles: CONTENTS_HOST_STYLES,
})
export class TicketLevelPercentsComponent {
  readonly percents = input.required<Record<LevelKey, TicketDisplayBinding>>();
  readonly slOn = input(false);
  readonly tpOn = input(false);

  protected readonly levels: readonly LevelKey[] = ['sl', 'tp'];
}
