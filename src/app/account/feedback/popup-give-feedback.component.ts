/*
 * Shows a popup with two choices, feedback or bug report, and replaces itself with the popup
 * chosen. It also holds what the feedback popups share: their ids, the analytics call and the way
 * back to this chooser. Control runs in a loop: `choose` opens a form and removes the chooser, and
 * `returnToChooser` removes the form and opens the chooser again. Both directions record an
 * analytics event on the way.
 */
import { ChangeDetectionStrategy, Component, inject, ViewEncapsulation } from '@angular/core';
import type { ServiceContainer } from '../../../core/base/service-container';
import { GAEvent } from '../../../core/analytics/ga-event';
import { ModulesType } from '../../../core/platform/modules-type';
import { PopupsType } from '../../../core/ui/popups-type';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { SERVICES } from '../../services';
import { FEEDBACK_POPUP_STYLES } from './feedback-popup-styles';

/**
 * The same id is used to open the chooser in `returnToChooser` and, as a fallback, to remove it in
 * `choose`, so the two must stay in step.
 */
export const GIVE_FEEDBACK_POPUP_ID = 'popupGiveFeedback';
export const BUG_REPORT_POPUP_ID = 'popupBugReport';
/**
 * The chooser opens the feedback form under this id, and the form falls back to it when its popup
 * data carries none.
 */
export const FEEDBACK_FORM_POPUP_ID = 'popupFeedbackForm';

/** The help centre's analytics event of the feedback popups. */
export function trackHelpCenter(services: ServiceContainer, label: string): void {
  services
    .get('global:gaService')
    .trackEvent(ModulesType.MAIN, GAEvent.BOTTOMBAR, 'Help Center', label);
}

/** The way back from the bug report and the feedback form: close it, reopen the chooser. */
export function returnToChooser(services: ServiceContainer, ownId: string): void {
  const popups = services.get('ui:popupsService');
  // `ownId` must be the id under which the calling popup is open; the chooser is opened under its
  // own id, so the two calls concern different popups.
  popups.removePopup(ownId);
  trackHelpCenter(services, 'GiveUsFeedback/Return');
  popups.addPopup(GIVE_FEEDBACK_POPUP_ID, true, true, PopupsType.POPUP_GIVE_FEEDBACK);
}

/**
 * Each entry holds both what the button shows and what `choose` needs: the analytics label, the id
 * to open under and the template type. A further choice therefore takes only another entry, with a
 * `kind` of its own because the template tracks the buttons by it. `as const` keeps the literal
 * types from which the parameter type of `choose` is derived.
 */
const OPTIONS = [
  {
    kind: 'feedback',
    icon: '\u2605',
    title: 'GIVE_FEEDBACK.FEEDBACK_TITLE',
    description: 'GIVE_FEEDBACK.FEEDBACK_DESC',
    label: 'Feedback/Open',
    id: FEEDBACK_FORM_POPUP_ID,
    template: PopupsType.POPUP_FEEDBACK_FORM,
  },
  {
    kind: 'bug',
    icon: '\u26A0',
    title: 'GIVE_FEEDBACK.BUG_TITLE',
    description: 'GIVE_FEEDBACK.BUG_DESC',
    label: 'Bug/Open',
    id: BUG_REPORT_POPUP_ID,
    template: PopupsType.POPUP_BUG_REPORT,
  },
] as const;

/** The help centre's choice between a feedback and a bug report. */
@Component({
  selector: 'qv-popup-give-feedback',
  imports: [DragPopupComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    popupClass="qv-feedback-popup qv-popup-give-feedback"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
  >
    <span popupTitle>{{ 'GIVE_FEEDBACK.TITLE' | translate }}</span>
    @for (option of options; track option.kind) {
      <button
        type="button"
        class="qv-give-feedback-option"
        [attr.data-kind]="option.kind"
        (click)="choose(option)"
      >
        <span class="qv-give-feedback-icon" aria-hidden="true">{{ option.icon }}</span>
        <span class="qv-give-feedback-texts">
          <span class="qv-give-feedback-title">{{ option.title | translate }}</span>
          <span class="qv-give-feedback-desc">{{ option.description | translate }}</span>
        </span>
      </button>
    }
  </qv-drag-popup>`,
  styles: [
    FEEDBACK_POPUP_STYLES,
    `
      .qv-popup-give-feedback {
        min-height: 180px;
      }
      .qv-give-feedback-option {
        display: flex;
        align-items: center;
        gap: 14px;
        width: 100%;
        margin: 0 0 8px;
        padding: 12px;
        border: 1px solid var(--qv-feedback-border, var(--qv-skin-border, #3a3f4a));
        border-radius: 4px;
        background: var(--qv-feedback-option-background, transparent);
        color: inherit;
        font: inherit;
        text-align: left;
        cursor: pointer;
      }
      .qv-give-feedback-option:hover,
      .qv-give-feedback-option:focus-visible {
        background: var(--qv-feedback-option-hover, var(--qv-skin-hover, rgb(255 255 255 / 6%)));
      }
      .qv-give-feedback-icon {
        font-size: 24px;
        color: var(--qv-feedback-link, var(--qv-skin-accent, #2f7de1));
      }
      .qv-give-feedback-texts {
        display: flex;
        flex-direction: column;
        gap: 2px;
      }
      .qv-give-feedback-title {
        font-weight: 600;
      }
      .qv-give-feedback-desc {
        color: var(--qv-feedback-muted, var(--qv-skin-muted, #8b919c));
      }
    `,
  ],
})
export class PopupGiveFeedbackComponent {
  private readonly services = inject(SERVICES);
  private readonly popup = inject(POPUP_DATA);
  protected readonly options = OPTIONS;

  protected choose(option: (typeof OPTIONS)[number]): void {
    // For the bug entry this records `Bug/Open`, for the feedback entry `Feedback/Open`.
    trackHelpCenter(this.services, option.label);
    const popups = this.services.get('ui:popupsService');
    // The chosen form is added before the chooser is removed, the reverse of the order in
    // `returnToChooser`.
    popups.addPopup(option.id, true, true, option.template);
    // The id from the popup data comes first, so a chooser opened under another id still removes
    // itself; the constant covers an empty one.
    popups.removePopup(this.popup.id || GIVE_FEEDBACK_POPUP_ID);
  }
}
