/*
 * Connects the feedback popup template names to their components and enters them in the popup
 * registry, if the page has one.
 */
import type { Type } from '@angular/core';
import type { ServiceContainer } from '../../../core/base/service-container';
import { FEEDBACK_POPUP_TEMPLATES, type FeedbackPopupTemplate } from './feedback-popup-templates';
import { PopupBugReportComponent } from './popup-bug-report.component';
import { PopupFeedbackFormComponent } from './popup-feedback-form.component';
import { PopupGiveFeedbackComponent } from './popup-give-feedback.component';

/**
 * The `Record` type demands a component for every template name, so a new name without an entry
 * here fails to compile.
 */
const FEEDBACK_POPUPS: Readonly<Record<FeedbackPopupTemplate, Type<unknown>>> = {
  'popup-give-feedback': PopupGiveFeedbackComponent,
  'popup-bug-report': PopupBugReportComponent,
  'popup-feedback-form': PopupFeedbackFormComponent,
};

/** The chooser, the bug report and the feedback form, into the page's popup registry. */
export function registerFeedbackPopups(services: ServiceContainer): void {
  // `find` allows for a page without a registry, where nothing is registered.
  const registry = services.find('ui:popupComponentRegistry');
  if (registry === undefined) {
    return;
  }
  for (const template of FEEDBACK_POPUP_TEMPLATES) {
    // A template that already has a component keeps it, so calling this again changes nothing.
    if (registry.find(template) === null) {
      registry.registerPopup(template, FEEDBACK_POPUPS[template]);
    }
  }
}
