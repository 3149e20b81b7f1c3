import type { Type } from '@angular/core';
import { PopupsType } from '../../core/ui/popups-type';
import type { ServiceContainer } from '../../core/base/service-container';
import { PopupStatementComponent } from './popup-statement.component';
import { PopupStopOutComponent } from './popup-stop-out.component';
import { ACCOUNT_NOTICE_POPUPS } from '../account/notices/account-notice-popups';

const NOTICE_POPUPS: readonly [template: string, component: Type<unknown>][] = [
  [PopupsType.POPUP_STATEMENT, PopupStatementComponent],
  [PopupsType.POPUP_STOP_OUT, PopupStopOutComponent],
  ...ACCOUNT_NOTICE_POPUPS,
];

/**
 * The margin-call statement and stop-out popups, into the page's popup component registry when
 * the page has one; it must be registered first. A template that already has its component (the
 * trade-ticket package may bring its own) keeps it.
 */
export function registerNoticePopups(services: ServiceContainer): void {
  const registry = services.find('ui:popupComponentRegistry');
  if (registry === undefined) {
    return;
  }
  for (const [template, component] of NOTICE_POPUPS) {
    if (registry.find(template) === null) {
      registry.registerPopup(template, component);
    }
  }
}
