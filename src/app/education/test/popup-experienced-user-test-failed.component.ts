/*
 * Shows a failed test's outcome and turns the client's answer into service calls. The popup
 * content and the placement of the education module are read once, at creation, and give the
 * notice with its text, its button label and whether the button starts a verification test. The
 * button and Enter go through confirm, the icon and Escape go straight to close, and confirm
 * itself ends in close. The closed flag they share lets the first way out win.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { EXPERIENCED_USER_TEST_FAILED_POPUP } from '../../../core/education/experienced-user-service';
import type { ExperiencedUserTestFailedContent } from '../../../core/education/experienced-user-service-contract';
import { experiencedUserTestFailedNotice } from '../../../core/education/experienced-user-test-screen';
import { ModulesType } from '../../../core/platform/modules-type';
import { MainEvents } from '../../../core/workspace/main-events';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { injectEventScope } from '../../events';
import { TranslateMarkupPipe } from '../../i18n/translate-markup.pipe';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent, type PopupBoxSizes } from '../../popups/drag-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { placeAroundGivenPoint, type PopupPoint } from '../../popups/popup-placement';
import { SERVICES } from '../../services';

/**
 * The notice of a failed test, with its score; after a failed verification test, while the
 * education module is placed, its button starts that test again there. However it closes, the
 * failed test counts as read and the notice does not come back at the next start.
 */
@Component({
  selector: 'qv-popup-experienced-user-test-failed',
  imports: [DragPopupComponent, TranslatePipe, TranslateMarkupPipe, QvSoundButtonDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    popupClass="qv-popup-experienced-user-test-failed"
    [placer]="place"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
    [closeAction]="close"
    [escapeAction]="close"
  >
    <span popupTitle>{{ 'EDUCATION.TEST.TEST_RESULT_POPUP_TITLE' | translate }}</span>
    <div
      id="popupExperiencedUserTestFailed"
      class="qv-test-failed-description"
      [innerHTML]="notice.description.key | translateMarkup: notice.description.values"
    ></div>
    <ng-container popupFooter>
      <button
        type="button"
        class="qv-button-primary qv-test-failed-button"
        qvSoundButton
        (click)="confirm()"
      >
        {{ notice.buttonKey | translate }}
      </button>
    </ng-container>
  </qv-drag-popup>`,
  styles: `
    .qv-popup.qv-popup-experienced-user-test-failed {
      width: 420px;
      max-width: calc(100vw - 16px);
      background: var(--qv-education-notice-background, var(--qv-skin-surface, #262a32));
      color: var(--qv-education-text, var(--qv-skin-text, #e6e8eb));
    }
    .qv-popup-experienced-user-test-failed .qv-drag-popup-header {
      font-size: 13px;
    }
    .qv-test-failed-description {
      font-size: 13px;
      line-height: 1.5;
    }
    .qv-test-failed-description p {
      margin: 0 0 8px;
    }
    .qv-test-failed-description a {
      color: var(--qv-education-link, var(--qv-skin-accent, #2f7de1));
    }
    .qv-popup-experienced-user-test-failed .qv-test-failed-button {
      min-width: 96px;
      height: 30px;
      padding: 0 16px;
      border: 0;
      border-radius: 3px;
      background: var(--qv-education-button, var(--qv-skin-accent, #2f7de1));
      color: var(--qv-education-button-text, #ffffff);
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
  `,
})
export class PopupExperiencedUserTestFailedComponent {
  private readonly services = inject(SERVICES);
  private readonly popup = inject(POPUP_DATA);
  /**
   * Content arrives untyped and may be missing, so each field is treated as optional and checked
   * where it is used.
   */
  private readonly content = (this.popup.content ??
    {}) as unknown as Partial<ExperiencedUserTestFailedContent>;
  /**
   * A score that is no number is shown as 0. The comparison with false matters: without a layout
   * service the result is undefined, which counts as not placed, so the button can't offer a start
   * that confirm could not carry out.
   */
  protected readonly notice = experiencedUserTestFailedNotice(
    {
      score: typeof this.content.score === 'number' ? this.content.score : 0,
      type: this.content.type,
    },
    this.services.find('ui:layoutService')?.getModuleIsHidden(ModulesType.EDUCATION) === false,
  );
  private closed = false;

  /**
   * Handed to the popup box as a function, since the box sizes are known there. A missing or
   * unusable position puts the box in the middle of the window.
   */
  protected readonly place = (sizes: PopupBoxSizes): PopupPoint =>
    placeAroundGivenPoint(this.content.popupPosition, sizes);

  constructor() {
    // Enter reaches the notice as an event of the scope, so the button doesn't need the focus.
    injectEventScope().on(MainEvents.ENTER_POPUP, () => this.confirm());
  }

  /** The button and Enter: the verification test starts again where it can, then it closes. */
  confirm(): void {
    // If one key press gives both a click on the focused button and the Enter event, the second
    // call ends here and no second test is started.
    if (this.closed) {
      return;
    }
    // The module is brought up before the start is asked for, because the test runs on its screen,
    // which holds such a start back for a second.
    if (this.notice.startsVerification) {
      this.services.get('ui:layoutService').activateModule(ModulesType.EDUCATION);
      this.services.get('api:forexExperiencedUserService').startVerificationTest();
    }
    this.close();
  }

  /** The close icon and Escape, and the end of the button. */
  readonly close = (): void => {
    if (this.closed) {
      return;
    }
    // Set before the popup is removed, so a close triggered by the removal itself returns early
    // and the test is marked as read once.
    this.closed = true;
    this.services
      .get('ui:popupsService')
      .removePopup(this.popup.id || EXPERIENCED_USER_TEST_FAILED_POPUP);
    this.services.get('api:forexExperiencedUserService').setTestFailedMessageAsRead();
  };
}
