/*
 * Puts a CloseAllConfirmation on screen: the base class builds it from the popup's content, and
 * the template reads title, message, warning and checkbox from one view signal. The signal takes a
 * whole new view whenever the dialog reports a change, which is what redraws this OnPush
 * component. No and the close control both run cancel, and Yes runs ok, which also tells the
 * dialog if the click was a repeat. Removing the popup after an answer is left to the dialog.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import {
  CloseAllConfirmation,
  type ConfirmCloseAllContent,
} from '../../../core/positions/confirmations/close-all-confirmation';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { checkedOf, ConfirmationPopup } from './confirmation-binding';
import { CONFIRMATION_STYLES } from './confirmation-styles';

/**
 * Asks before all, the profitable or the losing positions close; the list follows the positions
 * while the dialog is open. The message is translation markup around escaped symbol names.
 */
@Component({
  selector: 'qv-popup-confirm-close-all',
  imports: [DragPopupComponent, TranslatePipe, SafeMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `@let v = view();
    <qv-drag-popup
      popupClass="qv-pos-confirm qv-popup-confirm-close-all"
      [centred]="true"
      [closeTitle]="'LAYOUT.CLOSE' | translate"
      [closeAction]="cancel"
    >
      <span popupTitle>{{ v.title.key | translate }}</span>
      <div class="qv-pc-message" [innerHTML]="v.message | safeMarkup"></div>
      @if (v.warning !== null) {
        <div class="qv-pc-warning" role="alert" [innerHTML]="v.warning | safeMarkup"></div>
      }
      @if (v.doNotShowOffered) {
        <label class="qv-pc-check qv-pc-dont-show">
          <input type="checkbox" (change)="doNotShowChanged($event)" />
          {{ 'DISCLAIMER.DO_NOT_SHOW' | translate }}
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
export class PopupConfirmCloseAllComponent extends ConfirmationPopup<
  ConfirmCloseAllContent,
  ReturnType<CloseAllConfirmation['view']>,
  CloseAllConfirmation
> {
  /**
   * Hands over the class, not an instance, because the base constructor calls inject() for the
   * popup's content and services before it can build the dialog.
   */
  constructor() {
    super(CloseAllConfirmation);
  }

  /**
   * Passes the tick on as it happens, before Yes or No. The check is against null and not for
   * truth, since false, an unticked box, must reach the dialog too.
   */
  protected doNotShowChanged(event: Event): void {
    const checked = checkedOf(event);
    if (checked !== null) {
      this.dialog.doNotShowChanged(checked);
    }
  }
}
