import { PopupsType, type PopupsTypeValue } from './popups-type';

/** Stacking priorities: a popup of higher priority always stands above one of lower priority. */
export const PopupsPriorityType = Object.freeze({
  /** Stays below the shared backdrop. */
  UNDER_BACKDROP: -15,
  STANDARD_POPUP_LOWEST: -1,
  /** Ordinary popups, and every template without an entry in `PopupsPriority`. */
  STANDARD_POPUP: 0,
  /** Confirmations and notices that interrupt the work. */
  CONFIRM_POPUP: 5,
  /** Account, disclaimer and risk alerts. */
  ALERT_POPUP: 10,
  /** The session-status popup, above all others. */
  SESSION_STATUS_POPUP: 15,
} as const);

export type PopupsPriorityValue = (typeof PopupsPriorityType)[keyof typeof PopupsPriorityType];

const { UNDER_BACKDROP, CONFIRM_POPUP, ALERT_POPUP, SESSION_STATUS_POPUP } = PopupsPriorityType;

/** Popup template to priority, for the templates that are not `STANDARD_POPUP`. */
export const PopupsPriority: Readonly<Partial<Record<PopupsTypeValue, PopupsPriorityValue>>> =
  Object.freeze({
    [PopupsType.POPUP_PRICE_ALERTS]: UNDER_BACKDROP,
    [PopupsType.POPUP_NEWS_FULL_SCREEN_IMAGE]: CONFIRM_POPUP,
    [PopupsType.POPUP_CONFIRM_CLOSE_ALL]: CONFIRM_POPUP,
    [PopupsType.POPUP_CONFIRM_REMOVESLTP]: CONFIRM_POPUP,
    [PopupsType.POPUP_CONFIRM_REVERSE_TRADE]: CONFIRM_POPUP,
    [PopupsType.POPUP_CONFIRM_TICKET_TRADE_AMOUNT]: CONFIRM_POPUP,
    [PopupsType.POPUP_CONFIRM_OPEN_TRADE]: CONFIRM_POPUP,
    [PopupsType.POPUP_CONFIRM_MODIFY_TICKET_TRADE]: CONFIRM_POPUP,
    [PopupsType.POPUP_CONFIRM_TRADE]: CONFIRM_POPUP,
    [PopupsType.POPUP_HISTORY_LIMIT]: CONFIRM_POPUP,
    [PopupsType.POPUP_CASH_OPERATIONS_LIMIT]: CONFIRM_POPUP,
    [PopupsType.POPUP_ACCOUNT_STATUS]: ALERT_POPUP,
    [PopupsType.POPUP_ACCOUNT_ACTIVATED]: ALERT_POPUP,
    [PopupsType.POPUP_DOCUMENT_CASE_STATUS]: ALERT_POPUP,
    [PopupsType.POPUP_DEPOSIT_FUNDS]: ALERT_POPUP,
    [PopupsType.POPUP_DISCLAIMER]: ALERT_POPUP,
    [PopupsType.POPUP_MIFIR_DISCLAIMER]: ALERT_POPUP,
    [PopupsType.POPUP_SPAIN_DISCLAIMER]: ALERT_POPUP,
    [PopupsType.POPUP_EXPIRED_LOGIN_AVAILABLE]: ALERT_POPUP,
    [PopupsType.POPUP_LIMITED_RISK_ACCOUNT]: ALERT_POPUP,
    [PopupsType.POPUP_PASSWORD_CHANGED]: ALERT_POPUP,
    [PopupsType.POPUP_PENDING_STOP]: ALERT_POPUP,
    [PopupsType.POPUP_STATEMENT]: ALERT_POPUP,
    [PopupsType.POPUP_STOP_OUT]: ALERT_POPUP,
    [PopupsType.POPUP_SWITCH_ACCOUNT]: ALERT_POPUP,
    [PopupsType.POPUP_SESSION_STATUS]: SESSION_STATUS_POPUP,
  });

/** The priority of a template; `STANDARD_POPUP` for one without an entry. */
export function getPopupPriority(template: string): PopupsPriorityValue {
  return (
    (Object.hasOwn(PopupsPriority, template)
      ? PopupsPriority[template as PopupsTypeValue]
      : undefined) ?? PopupsPriorityType.STANDARD_POPUP
  );
}

/**
 * The base of the popup stack's stacking order. The popup at stack position i (counted from 0,
 * the stack kept in priority order) stands at 1400 + 3 × i + 1; one under the backdrop at 1397.
 */
export const PopupsUiData = Object.freeze({
  zIndex: 1400,
} as const);
