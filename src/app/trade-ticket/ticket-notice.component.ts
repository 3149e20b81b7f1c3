import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { MainEvents } from '../../core/workspace/main-events';
import { injectEventScope } from '../events';
import { TranslatePipe } from '../i18n/translate.pipe';
import { DragPopupComponent } from '../popups/drag-popup.component';
import { CONTENTS_HOST_STYLES } from './fields/ticket-field-styles';

/**
 * A small notice around the tickets: its title and text, what else it shows given as content,
 * and one button that closes it, pressed by Enter too. The close icon and Escape only close it.
 */
@Component({
  selector: 'qv-ticket-notice',
  imports: [DragPopupComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<qv-drag-popup popupClass="qv-ticket-notice-box" [centred]="true">
    <span popupTitle>{{ heading() | translate }}</span>
    <p class="qv-ticket-notice-text">{{ text() | translate }}</p>
    <ng-content />
    <button
      popupFooter
      type="button"
      [class]="'qv-button-primary ' + buttonClass()"
      (click)="press()"
    >
      {{ buttonLabel() | translate }}
    </button>
  </qv-drag-popup>`,
  styles: CONTENTS_HOST_STYLES,
})
export class TicketNoticeComponent {
  readonly heading = input.required<string>();
  readonly text = input.required<string>();
  readonly buttonLabel = input.required<string>();
  readonly buttonClass = input.required<string>();
  /** The button was pressed; the notice is closed by then. */
  readonly pressed = output<void>();
  private readonly frame = viewChild.required(DragPopupComponent);

  constructor() {
    injectEventScope().on(MainEvents.ENTER_POPUP, () => this.press());
  }

  protected press(): void {
    this.frame().close();
    this.pressed.emit();
  }
}
