import type { Type } from '@angular/core';
import type { ServiceContainer } from '../../../core/base/service-container';
import { PopupsType } from '../../../core/ui/popups-type';
import { PopupChangePasswordComponent } from './popup-change-password.component';
import { PopupPasswordChangedComponent } from './popup-password-changed.component';
import { PopupSessionStatusComponent } from './popup-session-status.component';
import { PopupSwitchAccountComponent } from './popup-switch-account.component';

const SESSION_POPUPS: readonly [template: string, component: Type<unknown>][] = [
  [PopupsType.POPUP_CHANGE_PASSWORD, PopupChangePasswordComponent],
  [PopupsType.POPUP_PASSWORD_CHANGED, PopupPasswordChangedComponent],
  [PopupsType.POPUP_SESSION_STATUS, PopupSessionStatusComponent],
  [PopupsType.POPUP_SWITCH_ACCOUNT, PopupSwitchAccountComponent],
];

/**
 * The password-change and session popups, into the page's popup component registry when the
 * page has one; a template that has its component already keeps it.
 */
export function registerPasswordPopups(services: ServiceContainer): void {
  const registry = services.find('ui:popupComponentRegistry');
  if (registry === undefined) {
    return;
  }
  for (const [template, component] of SESSION_POPUPS) {
    if (registry.find(template) === null) {
      registry.registerPopup(template, component);
    }
  }
}
