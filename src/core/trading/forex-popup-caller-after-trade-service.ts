import { AccountStatus } from '../session/account-status';
import { ModulesType } from '../platform/modules-type';
import { OrderCallingElement } from './order-calling-element';
import { PopupPendingStopMode } from './popup-pending-stop-mode';
import { PopupsType } from '../ui/popups-type';
import { RecordType } from '../protocol/record-type';
import { RequestStatus } from '../protocol/request-status';
import { SettingsTypeAccount } from '../platform/settings-type-account';
import { TradeType } from '../protocol/trade-type';
import { XOrderStatusErrorCode } from '../protocol/x-order-status-error-code';
import type { Order } from './order';
import { XOrderRequest, type XOrderRequestJSON } from './x-order-request';
import { SymbolKeyUtils } from '../market/symbol-key-utils';
import type { GaEventData } from '../analytics/ga-service';
import type { DetachService } from '../workspace/detach/detach-service';
import type { ServiceContainer } from '../base/service-container';
import type { ForexOrderService, OrderListener } from './forex-order-service';
import { escapeHtml } from '../base/escape-html';
import { ORDER_SEND_WINDOW_CALL, readWindowSend } from './order-requests';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexPopupCallerAfterTradeService': ForexPopupCallerAfterTradeService;
  }
}

/** The window call by which the main window hands a detached window's actions back to it. */
export const ORDER_HANDLER_WINDOW_CALL = 'orderHandler';

const LISTENER_NAME = 'forexPopupCallerAfterTradeService';

export const PostTradePopupId = Object.freeze({
  TRADE_TICKET: 'popupTradeTicket',
  TRADE_TICKET_MODIFY: 'popupTradeTicketModify',
  ORDER_NOT_SENT: 'popupOrderNotSent',
  DEPOSIT_FUNDS: 'popupDepositFunds',
  LIMITED_RISK_ACCOUNT: 'popupLimitedRiskAccount',
  PENDING_STOP_STOP: 'popupPendingStop_Stop',
  PENDING_STOP_SL: 'popupPendingStop_SL',
} as const);

/** What a detached window tells of an order that its main window refused to send. */
const NOT_LINKED_KEY = 'OPEN_TRADE.DETACHED_NOT_LINKED';
const NOT_LINKED_TEXT =
  'The order was not sent: this window is no longer linked to the main window. Close it and ' +
  'detach the module again from the main window.';
const NOT_SENT_TITLE_KEY = 'MARKET_TICKET.CONFIRMATION_OPEN_TITLE';

/** Server texts compared as they stand. */
const NOT_ENOUGH_MONEY = 'Not enough money';
const MAX_NOMINAL_EXCEEDED = 'Max nominal value exceeded';

const ACCOUNT_STATUS_MESSAGES: ReadonlySet<string> = new Set<string>([
  AccountStatus.VERIFIED,
  AccountStatus.COMPLETE,
  AccountStatus.COMPLIANCE,
  AccountStatus.REJECTED,
]);

/** What is read of a request: the record itself, or its plain form from another window. */
type RequestView = Pick<
  XOrderRequestJSON,
  'type' | 'tradeType' | 'symbol' | 'quoteId' | 'assetClass' | 'sl'
>;

interface CommandView {
  readonly orderRequest?: RequestView | null;
  readonly orderResponse?: { readonly message?: unknown; readonly errorCode?: unknown } | null;
  readonly requestStatus?: { readonly message?: unknown; readonly requestStatus?: unknown } | null;
  readonly isFailed?: boolean;
  readonly exception?: Readonly<Record<string, unknown>> | null;
  /** Sent, but whether the server took it is not known (the line closed before the answer). */
  readonly isOutcomeUnknown?: boolean;
}

/** An action as the order signal hands it out, or as plain data from the main window. */
interface OrderView {
  readonly type?: number | null;
  readonly isCompleted?: boolean;
  readonly isFromDetachMode?: boolean;
  readonly callingElement?: number;
  readonly gaEventData?: unknown;
  /** The publication made after the next login settled an action of unknown outcome. */
  readonly isSettled?: boolean;
  readonly orderCommands?: readonly CommandView[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The analytics event that the ticket which sent the action put on it. */
function isGaEvent(value: unknown): value is GaEventData {
  return isRecord(value) && typeof value['action'] === 'string';
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The message shown with a rejection: the status's, the failed send's, then the reply's. */
function rejectionMessage(command: CommandView): string {
  return (
    text(command.requestStatus?.message) ??
    text(command.exception?.['message']) ??
    text(command.orderResponse?.message) ??
    ''
  );
}

/** A request that came through a window call is rebuilt as the record that tickets expect. */
function asOrderRequest(request: RequestView): XOrderRequest {
  if (request instanceof XOrderRequest) {
    return request;
  }
  const r = request as Partial<XOrderRequestJSON> & RequestView;
  return new XOrderRequest(
    r.type,
    r.tradeType,
    r.side ?? 0,
    r.order,
    r.symbol,
    r.quoteId,
    r.assetClass,
    r.volume,
    r.price,
    r.sl,
    r.tp,
    r.ieDeviation,
    r.comment,
    r.expiration,
    r.customerValue,
    r.offset,
    r.sysComment,
  );
}

/**
 * The action as data that survives the trip to another window. The order service empties the
 * command list right after the publication in which the action completes, so the copy is taken
 * during the dispatch.
 */
function toPlainOrder(order: Order): unknown {
  const view = order as Order & OrderView;
  const form = {
    id: order.id,
    uiTrackingId: order.uiTrackingId,
    type: order.type,
    isCompleted: order.isCompleted,
    isFromDetachMode: order.isFromDetachMode,
    callingElement: order.callingElement,
    gaEventData: order.gaEventData,
    isSettled: view.isSettled === true,
    orderCommands: order.orderCommands.map((command) => {
      const commandView = command as typeof command & CommandView;
      return {
        xOrderId: command.xOrderId,
        isCompleted: command.isCompleted,
        isFailed: command.isFailed,
        isOutcomeUnknown: commandView.isOutcomeUnknown === true,
        orderRequest: command.orderRequest,
        orderResponse: command.orderResponse,
        requestStatus: command.requestStatus,
        exception: command.exception,
      };
    }),
  };
  try {
    return JSON.parse(JSON.stringify(form)) as unknown;
  } catch {
    // An analytics payload that does not serialise must not break the other order listeners.
    return JSON.parse(JSON.stringify({ ...form, gaEventData: null })) as unknown;
  }
}

/** The window-call argument as an action; null when it is no action at all. */
function readPlainOrder(data: unknown): OrderView | null {
  if (!isRecord(data)) {
    return null;
  }
  const commands = Array.isArray(data['orderCommands']) ? data['orderCommands'] : [];
  return {
    ...(data as OrderView),
    orderCommands: commands.filter(isRecord).map((command) => ({
      ...(command as CommandView),
      orderRequest: isRecord(command['orderRequest'])
        ? (command['orderRequest'] as unknown as RequestView)
        : null,
    })),
  };
}

/**
 * Opens the popups that the outcome of a finished trade action calls for: the ticket again after
 * a rejection, with the funding and account popups that go with it, and the one-time warnings
 * after accepted stop orders and stop-losses.
 */
export class ForexPopupCallerAfterTradeService {
  private subscribedTo: ForexOrderService | null = null;
  private windowCalls: DetachService | null = null;
  private readonly onOrder: OrderListener = (order) => this.handleOrder(order, order);

  constructor(private readonly services: ServiceContainer) {}

  /** Called when the main controller is created, in every window. */
  init(): void {
    if (this.subscribedTo !== null || this.windowCalls !== null) {
      return;
    }
    const orders = this.services.get('api:forexOrderService');
    orders.subscribeOrder(this.onOrder, LISTENER_NAME);
    this.subscribedTo = orders;
    if (this.services.get('global:appValues').detachMode) {
      const calls = this.services.get('ui:detachService');
      calls.callHandlerAdd(ORDER_HANDLER_WINDOW_CALL, (data) => {
        const order = readPlainOrder(data);
        if (order !== null) this.handleOrder(order, null);
      });
      calls.subscribeCallRefused(this.onCallRefused, LISTENER_NAME);
      this.windowCalls = calls;
    }
  }

  dispose(): void {
    this.subscribedTo?.unsubscribeOrder(this.onOrder);
    this.subscribedTo = null;
    this.windowCalls?.callHandlerRemove(ORDER_HANDLER_WINDOW_CALL);
    this.windowCalls?.unsubscribeCallRefused(this.onCallRefused);
    this.windowCalls = null;
  }

  /**
   * The main window sent nothing of an order this detached window handed it: the order ends
   * here as failed, so that its ticket comes back with the reason at its button; a press of
   * any other surface has no ticket to show it, and the reason is shown in a popup.
   */
  private readonly onCallRefused = (id: string, args: readonly unknown[]): void => {
    if (id !== ORDER_SEND_WINDOW_CALL) {
      return;
    }
    const { action } = readWindowSend(args);
    // Not every page has the texts.
    const i18n = this.services.find('ui:i18nService');
    const message = i18n?.getStringIfExists(NOT_LINKED_KEY) ?? NOT_LINKED_TEXT;
    const request = action?.requests[0];
    const ticket =
      action?.callingElement === OrderCallingElement.TICKET ||
      action?.callingElement === OrderCallingElement.TICKET_MODIFY;
    if (action !== null && request !== undefined && action.requests.length === 1 && ticket) {
      this.handleOrder(
        {
          type: action.type,
          isCompleted: true,
          callingElement: action.callingElement ?? undefined,
          orderCommands: [{ isFailed: true, orderRequest: request, exception: { message } }],
        },
        null,
      );
      return;
    }
    this.reopen(PostTradePopupId.ORDER_NOT_SENT, PopupsType.POPUP_STATEMENT, {
      id: PostTradePopupId.ORDER_NOT_SENT,
      title: i18n?.getStringIfExists(NOT_SENT_TITLE_KEY) ?? 'Order not sent',
      // The popup shows its text as markup.
      text: escapeHtml(message),
    });
  };

  /** `original` is the live record when the action comes from this window's order service. */
  private handleOrder(order: OrderView, original: Order | null): void {
    if (order.isFromDetachMode === true && this.isMainWindow()) {
      if (original !== null) {
        this.services
          .get('ui:detachService')
          .callSend(ORDER_HANDLER_WINDOW_CALL, toPlainOrder(original));
      }
      return;
    }
    if (order.isCompleted !== true || order.isSettled === true) {
      // A settled action is older than the current login: its ticket and its moment are gone,
      // and the order service tells the user itself how it ended.
      return;
    }
    const commands = order.orderCommands ?? [];
    if (order.type === RecordType.CLOSE_ALL) {
      return;
    }
    const opened = new Set<string>();
    if (order.type === RecordType.MODIFY_GROUP) {
      for (const command of commands) {
        if (command.isOutcomeUnknown !== true) this.showPendingStopWarnings(command, opened);
      }
      return;
    }
    const command = commands[0];
    if (command === undefined) {
      return;
    }
    if (command.orderResponse?.errorCode === XOrderStatusErrorCode.REJECT_ETF_NO_DISCLAIMER) {
      return;
    }
    if (command.isOutcomeUnknown === true) {
      // The server may well have taken it: reopening the ticket as rejected would invite the
      // user to send it a second time.
      return;
    }
    if (
      command.isFailed === true ||
      command.requestStatus?.requestStatus === RequestStatus.REJECTED
    ) {
      this.runRejectionSteps(order, command, commands.length);
    } else {
      this.showPendingStopWarnings(command, opened);
    }
  }

  private runRejectionSteps(order: OrderView, command: CommandView, commandCount: number): void {
    const message = rejectionMessage(command);
    const session = this.services.get('api:sessionApiService');
    const account = session.getCurrentAccount();
    // Not every page tells the account's status.
    const statusPopups = this.services.find('api:forexPopupsStatusCaller');
    let offerDeposit = false;
    if (account?.isShellAccount() === true) {
      statusPopups?.checkAndDisplayAccountStatusPopup();
    } else if (account?.isRealAccount() === true) {
      offerDeposit = message === NOT_ENOUGH_MONEY;
      if (ACCOUNT_STATUS_MESSAGES.has(message)) {
        statusPopups?.checkAndDisplayAccountStatusPopup();
        return;
      }
    } else if (session.getCurrentAccountData()?.expiredLoginAvailable === true) {
      statusPopups?.checkAndDisplayExpiredLoginAvailablePopup();
      return;
    }
    if (commandCount === 1) {
      this.reopenTicket(order, command, message);
    }
    if (offerDeposit) {
      this.open(PostTradePopupId.DEPOSIT_FUNDS, PopupsType.POPUP_DEPOSIT_FUNDS);
      return;
    }
    if (message === MAX_NOMINAL_EXCEEDED && account?.isLimitedRisk() === true) {
      this.open(PostTradePopupId.LIMITED_RISK_ACCOUNT, PopupsType.POPUP_LIMITED_RISK_ACCOUNT);
    }
  }

  private reopenTicket(order: OrderView, command: CommandView, message: string): void {
    if (isGaEvent(order.gaEventData)) {
      this.services.get('global:gaService').trackEvents([order.gaEventData]);
    }
    const request = command.orderRequest;
    if (request === null || request === undefined) {
      return;
    }
    const rejected = {
      symbolKey: SymbolKeyUtils.prepareSymbolKey(
        request.symbol,
        request.quoteId,
        request.assetClass,
      ),
      rejectedRequest: asOrderRequest(request),
      rejectedMessage: message,
    };
    if (order.callingElement === OrderCallingElement.TICKET) {
      this.reopen(PostTradePopupId.TRADE_TICKET, PopupsType.POPUP_TRADE_TICKET, {
        ...rejected,
        gaEventOrigin: { moduleType: ModulesType.MAIN, category: null },
      });
    } else if (order.callingElement === OrderCallingElement.TICKET_MODIFY) {
      this.reopen(PostTradePopupId.TRADE_TICKET_MODIFY, PopupsType.POPUP_TRADE_TICKET_MODIFY, {
        ...rejected,
        gaEventOrigin: { moduleType: ModulesType.MAIN },
      });
    }
  }

  private showPendingStopWarnings(command: CommandView, opened: Set<string>): void {
    const request = command.orderRequest;
    if (
      command.requestStatus?.requestStatus !== RequestStatus.ACCEPTED ||
      request === null ||
      request === undefined ||
      request.type === RecordType.CLOSE ||
      request.type === RecordType.DELETE
    ) {
      return;
    }
    const settings = this.services.get('api:settingsService');
    const isSet = (path: string) => Boolean(settings.getAccountValue(path));
    const warn = (id: string, mode: string) => {
      if (opened.has(id)) return;
      opened.add(id);
      this.open(id, PopupsType.POPUP_PENDING_STOP, { mode });
    };
    if (
      request.tradeType === TradeType.STOP &&
      !isSet(SettingsTypeAccount.SHOWED_PENDING_STOP_WARNING)
    ) {
      warn(PostTradePopupId.PENDING_STOP_STOP, PopupPendingStopMode.PENDING_STOP);
    }
    const sl = request.sl ?? 0;
    if (sl !== 0 && !isSet(SettingsTypeAccount.SHOWED_SL_WARNING)) {
      warn(PostTradePopupId.PENDING_STOP_SL, PopupPendingStopMode.STOP_LOSS);
    }
  }

  /** A ticket already open is closed first so that it shows the new rejection. */
  private reopen(id: string, template: string, content: object): void {
    const popups = this.services.get('ui:popupsService');
    if (popups.existPopup(id)) {
      popups.removePopup(id);
    }
    popups.addPopup(id, true, true, template, content);
  }

  private open(id: string, template: string, content?: object): void {
    this.services.get('ui:popupsService').addPopup(id, true, true, template, content ?? null);
  }

  private isMainWindow(): boolean {
    const modes = this.services.get('global:appValues');
    return !modes.detachMode && !modes.detachPopupMode;
  }
}
