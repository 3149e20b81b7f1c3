/*
 * Links popup template names to the Angular components that draw them, for the order ticket and
 * the dialogs around it. The pairs sit in one constant table, and the single exported function
 * walks it, asking the container for the registry and then the registry about each template.
 * Nothing is kept here between calls; the registry holds the result.
 */
import type { Type } from '@angular/core';
import type { ServiceContainer } from '../../core/base/service-container';
import { PopupsType } from '../../core/ui/popups-type';
import { PopupConfirmModifyTicketTradeComponent } from './popup-confirm-modify-ticket-trade.component';
import { PopupConfirmOpenTradeComponent } from './popup-confirm-open-trade.component';
import { PopupGoToPendingStcComponent } from './popup-go-to-pending-stc.component';
import { PopupPendingStopComponent } from './popup-pending-stop.component';
import { PopupStcSltpNoticeComponent } from './popup-stc-sltp-notice.component';
import { PopupTradeTicketComponent } from './popup-trade-ticket.component';
import { PopupTradeTicketModifyComponent } from './popup-trade-ticket-modify.component';

/**
 * A new trading popup needs a pair here, because the loop below registers nothing else.
 */
const TRADE_TICKET_POPUPS: readonly [template: string, component: Type<unknown>][] = [
  [PopupsType.POPUP_TRADE_TICKET, PopupTradeTicketComponent],
  [PopupsType.POPUP_TRADE_TICKET_MODIFY, PopupTradeTicketModifyComponent],
  [PopupsType.POPUP_CONFIRM_OPEN_TRADE, PopupConfirmOpenTradeComponent],
  [PopupsType.POPUP_CONFIRM_MODIFY_TICKET_TRADE, PopupConfirmModifyTicketTradeComponent],
  [PopupsType.POPUP_PENDING_STOP, PopupPendingStopComponent],
  [PopupsType.POPUP_STC_SLTP_NOTICE, PopupStcSltpNoticeComponent],
  [PopupsType.POPUP_GO_TO_PENDING_STC, PopupGoToPendingStcComponent],
];

/**
 * The order ticket, its confirmation and the notices around trading, into the page's popup
 * component registry when the page has one; a template that has its component already keeps it.
 */
export function registerTradeTicketPopups(services: ServiceContainer): void {
  const registry = services.find('ui:popupComponentRegistry');
  if (registry === undefined) {
    return;
  }
  for (const [template, component] of TRADE_TICKET_POPUPS) {
    // The check is made per template, so a registry that already has one of the seven still
    // receives the other six.
    if (registry.find(template) === null) {
      registry.registerPopup(template, component);
    }
  }
}
