/*
 * Draws a radio choice as a label wrapped round its native input, so clicking the text or the
 * projected content picks it. Selection and disabling come from the base class, whose `choose()`
 * the input's change event calls.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { RadioChoice, radioId } from './radio-state';

/** A radio choice drawn as a button: the side of an order ticket, a report's file format. */
@Component({
  selector: 'qv-radio-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './radio.css',
  host: {
    '[class.ui-disable]': 'qvdisabled() === true',
    '[class.ui-blocked]': 'blocked() === true',
  },
  template: `<label
    class="qv-radio-button"
    [class.qv-radio-button-selected]="selected()"
    [for]="inputId()"
    ><input
      type="radio"
      [id]="inputId()"
      [value]="value()"
      [checked]="selected()"
      [disabled]="disabled()"
      (change)="choose(); $event.stopPropagation()" /><span class="qv-radio-button-label">{{
      label()
    }}</span
    ><span class="qv-radio-button-content"><ng-content /></span
  ></label>`,
})
export class QvRadioButtonComponent extends RadioChoice {
  /**
   * `radioId` injects a service, so it must run in an injection context, as this initialiser does.
   */
  protected readonly ownId = radioId('radioButton_');
}
