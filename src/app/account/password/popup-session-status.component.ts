/*
 * Shows one message and one button taken from the popup's data; closing removes the popup and,
 * when the data asks for it, reloads the page. The fields read the data once, at construction, and
 * textOf turns its untyped values into strings for the template. The button, the close icon and
 * Escape all call close, and the closed flag lets just the first call act.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { SERVICES } from '../../services';

/**
 * What went wrong with the session or the connection, above every other popup. The message may
 * carry markup (line breaks), so it goes through the safe-markup pipe; the session service puts
 * whatever the connection reported into it as text.
 */
@Component({
  selector: 'qv-popup-session-status',
  imports: [DragPopupComponent, TranslatePipe, SafeMarkupPipe, QvSoundButtonDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<qv-drag-popup
    popupClass="qv-session-status"
    [centred]="true"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
    [closeAction]="close"
    [escapeAction]="close"
  >
    <span popupTitle></span>
    <p class="qv-session-status-message" [innerHTML]="message | safeMarkup"></p>
    <ng-container popupFooter>
      <button
        type="button"
        class="qv-button-primary qv-session-status-button"
        qvSoundButton
        (click)="close()"
      >
        {{ buttonLabel }}
      </button>
    </ng-container>
  </qv-drag-popup>`,
  styles: `
    :host ::ng-deep .qv-session-status {
      width: 26rem;
    }
    .qv-session-status-message {
      margin: 0;
      line-height: 1.4;
    }
  `,
})
export class PopupSessionStatusComponent {
  private readonly services = inject(SERVICES);
  private readonly popup = inject(POPUP_DATA);
  /**
   * A popup opened without content gets an empty object, so the reads below find undefined and
   * fall back to '' or false.
   */
  private readonly content = this.popup.content ?? {};
  protected readonly message = textOf(this.content['message']);
  protected readonly buttonLabel = textOf(this.content['buttonLabel']);
  /**
   * Strictly the boolean true: the text 'true' or the number 1 does not reload.
   */
  private readonly reloadOnClose = this.content['reloadOnClose'] === true;
  private closed = false;

  readonly close = (): void => {
    if (this.closed) {
      return;
    }
    this.closed = true;
    // An id in the content wins over the popup's own; a missing, empty or non-string one falls
    // back to popup.id.
    const id = textOf(this.content['id']) || this.popup.id;
    this.services.get('ui:popupsService').removePopup(id);
    if (this.reloadOnClose) {
      this.services.get('global:pageService').reload();
    }
  };
}

/**
 * A value that is not a string counts as missing instead of being converted: textOf(5) gives '',
 * not '5'.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
