/*
 * Draws one checkbox per level and keeps no state of its own: the ticks come from the parent's
 * inputs, and a change goes out as the level's key with the DOM event.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '../i18n/translate.pipe';
import type { LevelKey } from './ticket-view-parts';

/** The two switches of a ticket's stop-loss and take-profit. */
@Component({
  selector: 'qv-ticket-level-switches',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="qv-tt-level-switches">
    <label>
      <input
        type="checkbox"
        class="qv-tt-show-sl"
        [checked]="slOn()"
        [disabled]="disabled()"
        (change)="switched.emit({ level: 'sl', event: $event })"
      />
      {{ 'SLTP_TYPE.STOP_LOSS' | translate }}
    </label>
    <label>
      <input
        type="checkbox"
        class="qv-tt-show-tp"
        [checked]="tpOn()"
        [disabled]="disabled()"
        (change)="switched.emit({ level: 'tp', event: $event })"
      />
      {{ 'SLTP_TYPE.TAKE_PROFIT' | translate }}
    </label>
  </div>`,
})
export class TicketLevelSwitchesComponent {
  readonly slOn = input.required<boolean>();
  readonly tpOn = input.required<boolean>();
  readonly disabled = input.required<boolean>();
  /**
   * The browser has already flipped the box when this fires. If the parent's input stays as it
   * was, Angular does not write `checked` again, so a refused switch has to be undone through the
   * event's target.
   */
  readonly switched = output<{ level: LevelKey; event: Event }>();
}
