import type { ServiceContainer } from '../../base/service-container';
import { TradeLogTags } from '../../platform/trade-log-tags';
import { PopupsType } from '../../ui/popups-type';
import { openConfirmationOnce } from '../../ui/open-confirmation-once';

/** The confirmations of actions on trades that exist, by popup id (the component's name). */
export const CONFIRM_TRADE_POPUP_ID = 'popupConfirmTrade';
export const CONFIRM_CLOSE_ALL_POPUP_ID = 'popupConfirmCloseAll';
export const CONFIRM_REMOVE_SLTP_POPUP_ID = 'popupConfirmRemovesltp';
export const CONFIRM_REVERSE_TRADE_POPUP_ID = 'popupConfirmReverseTrade';

export const CONFIRMATION_TEMPLATES: Readonly<Record<string, string>> = Object.freeze({
  [CONFIRM_TRADE_POPUP_ID]: PopupsType.POPUP_CONFIRM_TRADE,
  [CONFIRM_CLOSE_ALL_POPUP_ID]: PopupsType.POPUP_CONFIRM_CLOSE_ALL,
  [CONFIRM_REMOVE_SLTP_POPUP_ID]: PopupsType.POPUP_CONFIRM_REMOVESLTP,
  [CONFIRM_REVERSE_TRADE_POPUP_ID]: PopupsType.POPUP_CONFIRM_REVERSE_TRADE,
});

export const CONFIRMATION_OPEN_TITLE_KEY = 'CONFIRM_TRADE.CONFIRMATION_OPEN_TITLE';
export const CONFIRMATION_OPEN_TEXT_KEY = 'CONFIRM_TRADE.CONFIRMATION_OPEN';

/**
 * Opens one of the confirmations above, shown over a backdrop. Answers whether it opened: a
 * confirmation of that kind that waits for an answer keeps its content (the action asked now
 * went nowhere), so the user is told and taken to the one that waits. Callers send nothing on
 * false.
 */
export function openConfirmationPopup(
  services: ServiceContainer,
  popupId: string,
  content: object,
): boolean {
  const opened = openConfirmationOnce(services, popupId, CONFIRMATION_TEMPLATES[popupId], content, {
    title: CONFIRMATION_OPEN_TITLE_KEY,
    text: CONFIRMATION_OPEN_TEXT_KEY,
  });
  if (!opened) {
    const uiTrackingId = (content as { uiTrackingId?: unknown }).uiTrackingId;
    services
      .get('global:logsService')
      .log(
        TradeLogTags,
        popupId,
        'open',
        `uiTrackingId=${String(uiTrackingId ?? '')}`,
        'validationError=a confirmation is already open',
      );
  }
  return opened;
}
