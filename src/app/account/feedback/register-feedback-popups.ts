import type { Type } from '@angular/core';
import type { ServiceContainer } from '../../../core/base/service-container';
import { PopupsType } from '../../../core/ui/popups-type';
import { PopupBugReportComponent } from './popup-bug-report.component';
import { PopupFeedbackFormComponent } from './popup-feedback-form.component';
import { PopupGiveFeedbackComponent } from './popup-give-feedback.component';

const FEEDBACK_POPUPS: readonly [template: string, component: Type<unknown>][] = [
  [PopupsType.POPUP_GIVE_FEEDBACK, PopupGiveFeedbackComponent],
  [PopupsType.POPUP_BUG_REPORT, PopupBugReportComponent],
  [PopupsType.POPUP_FEEDBACK_FORM, PopupFeedbackFormComponent],
];

/**
 * The chooser, the bug report and the feedback form, into the page's popup registry. They are
 * the shell's: the login screen opens the bug report before any package has loaded.
 */
export function registerFeedbackPopups(services: ServiceContainer): void {
  const registry = services.find('ui:popupComponentRegistry');
  if (registry === undefined) {
    return;
  }
  for (const [template, component] of FEEDBACK_POPUPS) {
    if (registry.find(template) === null) {
      registry.registerPopup(template, component);
    }
  }
}
