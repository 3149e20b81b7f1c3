/*
 * Shows a RemoveSltpConfirmation, whose view supplies the title, the question and the checkbox
 * label as translation keys with their values. The base class builds the dialog and routes Yes, No
 * and Enter to it, while the checkbox reports straight to the dialog. The checkbox is drawn while
 * the view both allows it and has a label, so it can appear after the popup has opened.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import {
  RemoveSltpConfirmation,
  type ConfirmRemoveSltpContent,
} from '../../../core/positions/confirmations/remove-sltp-confirmation';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { checkedOf, ConfirmationPopup } from './confirmation-binding';
import { CONFIRMATION_STYLES } from './confirmation-styles';

/** Asks before a stop-loss, take-profit or expiration goes; a position may take all of its kind. */
@Component({
  selector: 'qv-popup-confirm-remove-sltp',
  imports: [DragPopupComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `@let v = view();
    <qv-drag-popup
      popupClass="qv-pos-confirm qv-popup-confirm-removesltp"
      [centred]="true"
      [closeTitle]="'LAYOUT.CLOSE' | translate"
      [closeAction]="cancel"
    >
      <span popupTitle>{{ v.title.key | translate: v.title.values }}</span>
      <p class="qv-pc-question">{{ v.question.key | translate: v.question.values }}</p>
      @if (v.applyAllShown && v.applyAll; as label) {
        <label class="qv-pc-check qv-pc-apply-all">
          <input type="checkbox" (change)="applyAllChanged($event)" />
          {{ label.key | translate: label.values }}
        </label>
      }
      <ng-container popupFooter>
        <button type="button" class="qv-pc-no" (click)="cancel()">
          {{ 'POPUPS.NO' | translate }}
        </button>
        <button type="button" class="qv-button-primary qv-pc-yes" (click)="ok($event)">
          {{ 'POPUPS.YES' | translate }}
        </button>
      </ng-container>
    </qv-drag-popup>`,
  styles: CONFIRMATION_STYLES,
})
export class PopupConfirmRemoveSltpComponent extends ConfirmationPopup<
  ConfirmRemoveSltpContent,
  ReturnType<RemoveSltpConfirmation['view']>,
  RemoveSltpConfirmation
> {
  /**
   * The base constructor injects the popup's data, so the component has to be created by Angular,
   * within an injection context.
   */
  constructor() {
    super(RemoveSltpConfirmation);
  }

  /**
   * Keeps the dialog's choice in step with the box, so that a later Yes finds it already set. A
   * null from checkedOf means the event came from no input and changes nothing.
   */
  protected applyAllChanged(event: Event): void {
    const checked = checkedOf(event);
    if (checked !== null) {
      this.dialog.applyAllChanged(checked);
    }
  }
}
