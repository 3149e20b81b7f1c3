/*
 * Draws a radio choice as a bare input followed by two sibling labels, both tied to it by id, so
 * clicking the mark or the text picks it.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { RadioChoice, radioId } from './radio-state';

/** A radio choice drawn as a round mark with its label. */
@Component({
  selector: 'qv-radio',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './radio.css',
  host: {
    class: 'qv-radio',
    '[class.ui-disable]': 'qvdisabled() === true',
    '[class.ui-blocked]': 'blocked() === true',
  },
  template: `<input
      type="radio"
      [id]="inputId()"
      [value]="value()"
      [checked]="selected()"
      [disabled]="disabled()"
      (change)="choose(); $event.stopPropagation()"
    /><label class="qv-radio-mark" [for]="inputId()"></label
    ><label class="qv-radio-label" [for]="inputId()">{{ label() }}</label>`,
})
export class QvRadioComponent extends RadioChoice {
  /**
   * Both labels depend on this id unless `id` is bound; `radioId` injects, so it must run during
   * construction.
   */
  protected readonly ownId = radioId('radio_');
}
