import type { ServiceContainer } from '../base/service-container';
import { ToastType } from '../alerts/toast-type';

/** The translation keys of the notice that an action went nowhere. */
export interface ConfirmationOpenTexts {
  readonly title: string;
  readonly text: string;
}

/**
 * Opens a confirmation over a backdrop, one of an id at a time, and answers whether it opened.
 * One that still waits for an answer keeps its content, so the action asked now went nowhere:
 * the user is taken to the dialog that waits and told why nothing was sent. Callers send nothing
 * on false.
 */
export function openConfirmationOnce(
  services: ServiceContainer,
  popupId: string,
  template: string,
  content: object,
  texts: ConfirmationOpenTexts,
): boolean {
  const popups = services.get('ui:popupsService');
  if (popups.addPopup(popupId, true, true, template, content)) {
    return true;
  }
  popups.movePopupUp(popupId);
  const i18n = services.get('ui:i18nService');
  services.find('ui:toastsService')?.showToast(ToastType.MARKET_WATCH_GROUP, {
    isNotification: true,
    inAppNotification: { subject: i18n.getString(texts.title), body: i18n.getString(texts.text) },
  });
  return false;
}
