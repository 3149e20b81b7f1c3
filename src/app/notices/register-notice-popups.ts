import type { Type } from '@angular/core';
import { PopupsType } from '../../core/constants/popups-type';
import { findService } from '../../core/services/api/neighbour-services';
import type { ServiceContainer } from '../../core/services/service-container';
import type { PopupComponentRegistry } from '../popups/popup-component-registry';
import { PopupStatementComponent } from './popup-statement.component';
import { PopupStopOutComponent } from './popup-stop-out.component';

const NOTICE_POPUPS: readonly [template: string, component: Type<unknown>][] = [
  [PopupsType.POPUP_STATEMENT, PopupStatementComponent],
  [PopupsType.POPUP_STOP_OUT, PopupStopOutComponent],
];

/**
 * The margin-call statement and stop-out popups. A template that already has its component (the
 * trade-ticket package may bring its own) keeps it.
 */
export function registerNoticePopups(services: ServiceContainer): void {
  const registry = findService<PopupComponentRegistry>(services, 'ui:popupComponentRegistry');
  if (registry === null) {
    return;
  }
  for (const [template, component] of NOTICE_POPUPS) {
    if (registry.find(template) === null) {
      registry.registerPopup(template, component);
    }
  }
}
