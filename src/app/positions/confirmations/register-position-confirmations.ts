import type { Type } from '@angular/core';
import type { ServiceContainer } from '../../../core/base/service-container';
import { PopupsType } from '../../../core/ui/popups-type';
import { PopupConfirmCloseAllComponent } from './popup-confirm-close-all.component';
import { PopupConfirmRemoveSltpComponent } from './popup-confirm-remove-sltp.component';
import { PopupConfirmReverseTradeComponent } from './popup-confirm-reverse-trade.component';
import { PopupConfirmTradeComponent } from './popup-confirm-trade.component';

const POSITION_CONFIRMATIONS: readonly [template: string, component: Type<unknown>][] = [
  [PopupsType.POPUP_CONFIRM_TRADE, PopupConfirmTradeComponent],
  [PopupsType.POPUP_CONFIRM_CLOSE_ALL, PopupConfirmCloseAllComponent],
  [PopupsType.POPUP_CONFIRM_REMOVESLTP, PopupConfirmRemoveSltpComponent],
  [PopupsType.POPUP_CONFIRM_REVERSE_TRADE, PopupConfirmReverseTradeComponent],
];

/**
 * The confirmations of actions on positions and pending orders, into the page's popup component
 * registry when the page has one; a template that has its component already keeps it.
 */
export function registerPositionConfirmations(services: ServiceContainer): void {
  const registry = services.find('ui:popupComponentRegistry');
  if (registry === undefined) {
    return;
  }
  for (const [template, component] of POSITION_CONFIRMATIONS) {
    if (registry.find(template) === null) {
      registry.registerPopup(template, component);
    }
  }
}
