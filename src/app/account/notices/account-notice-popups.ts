import type { Type } from '@angular/core';
import { PopupsType } from '../../../core/ui/popups-type';
import { PopupAccountActivatedComponent } from './popup-account-activated.component';
import { PopupAccountStatusComponent } from './popup-account-status.component';
import { PopupActivateAccountComponent } from './popup-activate-account.component';
import { PopupAmlComponent } from './popup-aml.component';
import { PopupDocumentCaseStatusComponent } from './popup-document-case-status.component';
import { PopupExpiredLoginAvailableComponent } from './popup-expired-login-available.component';
import { PopupUserNotificationComponent } from './popup-user-notification.component';

/** The account-status notices by template. */
export const ACCOUNT_NOTICE_POPUPS: readonly [template: string, component: Type<unknown>][] = [
  [PopupsType.POPUP_ACTIVATE_ACCOUNT, PopupActivateAccountComponent],
  [PopupsType.POPUP_ACCOUNT_STATUS, PopupAccountStatusComponent],
  [PopupsType.POPUP_ACCOUNT_ACTIVATED, PopupAccountActivatedComponent],
  [PopupsType.POPUP_USER_NOTIFICATION, PopupUserNotificationComponent],
  [PopupsType.POPUP_AML, PopupAmlComponent],
  [PopupsType.POPUP_DOCUMENT_CASE_STATUS, PopupDocumentCaseStatusComponent],
  [PopupsType.POPUP_EXPIRED_LOGIN_AVAILABLE, PopupExpiredLoginAvailableComponent],
];
