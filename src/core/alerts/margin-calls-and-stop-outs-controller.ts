import type { DataEventValue } from '../base/data-event';
import { MarginCallEventType } from '../trading/margin-call-event-type';
import { PopupsType } from '../ui/popups-type';
import { StopOutType } from '../trading/stop-out-type';
import type { XMarginCall } from '../trading/x-margin-call';
import type { XStopOutOrderNotification } from '../trading/x-stop-out-order-notification';
import type { XStopOutPositionNotification } from '../trading/x-stop-out-position-notification';
import { escapeHtml } from '../base/escape-html';
import type { UserDataListener, UserDataService } from '../account/user-data-service-contract';
import type { ServiceContainer } from '../base/service-container';
import { SOUND_OTHER_NOTIFICATIONS } from '../ui/sounds/sound-service';

export const MARGIN_CALL_POPUP_ID = 'popupMarginCall';
export const STOP_OUT_POPUP_ID = 'popupStopOut';
export const STOP_OUT_POSITIONS_POPUP_ID = 'popupStopOutPositions';

/** The `type` of a stop-out popup's content: which view it shows. */
export const StopOutPopupContentType = Object.freeze({
  POSITIONS_STANDARD: 'stop-out-positions-standard',
  POSITIONS: 'stop-out-positions',
  ORDERS: 'stop-out-orders',
} as const);

export type StopOutPopupContentTypeValue =
  (typeof StopOutPopupContentType)[keyof typeof StopOutPopupContentType];

const COMPONENT = 'marginCallsAndStopOutsController';

/**
 * Tells the user of the account's risk events: the first margin call of the page's life, and the
 * positions and pending orders a stop-out closed, each kind in its popup. The popups' views list
 * the stop-outs themselves from `stopOutService`, which this brings into being so that it gathers
 * every stop-out from now on; an open popup therefore only needs to stay open.
 */
export class MarginCallsAndStopOutsController {
  private marginCallShown = false;
  private partner = false;
  private userData: UserDataService | null = null;
  private started = false;

  constructor(private readonly services: ServiceContainer) {}

  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    const services = this.services;
    // First, so that the gatherer holds a stop-out before the popup that shows it opens.
    services.get('stopOutService');
    this.userData = services.get('api:forexUserDataService');
    this.userData.loadAndSubscribeUserData(this.onUserData, COMPONENT);
    services.get('api:forexMarginCallService').getAndSubscribe(this.onMarginCall, COMPONENT);
    services.get('api:forexStopOutPositionService').getAndSubscribe(this.onPosition, COMPONENT);
    services.get('api:forexStopOutOrderService').getAndSubscribe(this.onOrder, COMPONENT);
  }

  /** The controller lives as long as the page; this lets the page's end release it. */
  dispose(): void {
    if (!this.started) {
      return;
    }
    this.started = false;
    this.userData?.unsubscribeUserData(this.onUserData);
    this.userData = null;
    const services = this.services;
    services.get('api:forexMarginCallService').unsubscribe(this.onMarginCall);
    services.get('api:forexStopOutPositionService').unsubscribe(this.onPosition);
    services.get('api:forexStopOutOrderService').unsubscribe(this.onOrder);
  }

  private readonly onUserData: UserDataListener = () => {
    const userData = this.userData;
    if (userData === null) {
      return;
    }
    this.partner = userData.isPartner();
    this.userData = null;
    userData.unsubscribeUserData(this.onUserData);
  };

  /** Every notice carries the current state, so the first one after login may be an ENTER too. */
  private readonly onMarginCall = (
    _event: DataEventValue,
    marginCall: XMarginCall | undefined,
  ): void => {
    if (
      this.isDetachedModuleWindow() ||
      this.marginCallShown ||
      marginCall?.marginCallEventType !== MarginCallEventType.ENTER
    ) {
      return;
    }
    this.marginCallShown = true;
    this.playSound();
    const i18n = this.services.get('ui:i18nService');
    const level = marginCall.marginCallLevel;
    const key = this.partner
      ? 'STOP_OUT.MARGIN_CALL_TOAST_MESSAGE_WL'
      : 'STOP_OUT.MARGIN_CALL_TOAST_MESSAGE';
    this.open(MARGIN_CALL_POPUP_ID, PopupsType.POPUP_STATEMENT, {
      title: i18n.getString('STOP_OUT.MARGIN_CALL_TITLE'),
      // The popup shows its text as markup; the server's value goes in as text.
      text: i18n.getString(key, {
        marginCallLevel: escapeHtml(level === undefined || level === null ? '' : String(level)),
      }),
      id: MARGIN_CALL_POPUP_ID,
    });
  };

  private readonly onPosition = (
    _event: DataEventValue,
    notification: XStopOutPositionNotification,
  ): void => {
    switch (notification?.stopoutType) {
      case StopOutType.STANDARD:
        this.openStopOut(
          STOP_OUT_POPUP_ID,
          'STOP_OUT.STOP_OUT_TITLE',
          StopOutPopupContentType.POSITIONS_STANDARD,
        );
        break;
      case StopOutType.POSITION_MARGIN:
      case StopOutType.SYNTHETIC_STOCKS:
        this.openStopOut(
          STOP_OUT_POSITIONS_POPUP_ID,
          'STOP_OUT.POSITION_STOP_OUT_TITLE',
          StopOutPopupContentType.POSITIONS,
        );
        break;
      default:
        // No view lists other kinds.
        break;
    }
  };

  private readonly onOrder = (
    _event: DataEventValue,
    _notification: XStopOutOrderNotification,
  ): void => {
    this.openStopOut(STOP_OUT_POPUP_ID, 'STOP_OUT.STOP_OUT_TITLE', StopOutPopupContentType.ORDERS);
  };

  /** An open popup of that id takes the new stop-out into its own views. */
  private openStopOut(id: string, titleKey: string, type: StopOutPopupContentTypeValue): void {
    if (this.isDetachedModuleWindow() || this.services.get('ui:popupsService').existPopup(id)) {
      return;
    }
    const i18n = this.services.get('ui:i18nService');
    this.open(id, PopupsType.POPUP_STOP_OUT, { title: i18n.getString(titleKey), type, id });
  }

  private open(id: string, template: string, content: Record<string, unknown>): void {
    this.services.get('ui:popupsService').addPopup(id, true, true, template, content);
  }

  private playSound(): void {
    this.services.get('ui:soundService').playSound(SOUND_OTHER_NOTIFICATIONS);
  }

  private isDetachedModuleWindow(): boolean {
    return this.services.get('global:appValues').detachMode;
  }
}
