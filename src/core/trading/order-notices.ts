import { AssetClass } from '../protocol/asset-class';
import { DataEvent } from '../base/data-event';
import { RecordType } from '../protocol/record-type';
import { RequestStatus } from '../protocol/request-status';
import { TopicCodeType } from '../news/topic-code-type';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import { TradingNotificationType } from '../alerts/trading-notification-type';
import { InAppNotification } from '../alerts/in-app-notification';
import type { OrderCommand } from './order-command';
import type { XRequestStatus } from './x-request-status';
import type { ServiceContainer } from '../base/service-container';
import { escapeHtml } from '../base/escape-html';

/** The notice raised for an order whose outcome could not be found out after the next login. */
export const ORDER_OUTCOME_UNKNOWN_NOTICE = 'ORDER_OUTCOME_UNKNOWN';
export const ORDER_OUTCOME_UNKNOWN_KEY = 'NOTIFICATIONS.ORDER_OUTCOME_UNKNOWN';
const ORDER_OUTCOME_UNKNOWN_TEXT =
  'The outcome of your order is not known. Please check your open positions and pending orders.';
const ORDER_PENDING_KEY = 'NOTIFICATIONS.ORDER_PENDING_DESC';

const MESSAGE_SOURCE = 'Qorvane';
const CODE_MARKET_CLOSED = 81;
const CODE_ORDER_REJECTED = 127;

/** Share orders wait for the exchange, so the user hears of them while they wait. */
const SHARE_CLASSES: ReadonlySet<unknown> = new Set([
  AssetClass.STC,
  AssetClass.ETF,
  AssetClass.EQ,
  AssetClass.STK,
]);

/** One pair of the parameters a trading notice carries. */
export interface OrderNoticeParam {
  readonly key: string;
  readonly value: unknown;
}

/** The part of a status that names a refusal: the server's code and its text. */
export interface Refusal {
  readonly errorCode?: number;
  readonly message?: string;
}

function sideText(side: unknown): string {
  return side === TradeSide.BUY ? 'BUY' : side === TradeSide.SELL ? 'SELL' : '-';
}

function levelText(value: unknown): unknown {
  return value === null || value === undefined || value === 0 ? '-' : value;
}

/** "BUY 0.5 EURUSD": what the command asked for, in the words of a notice. */
function requestText(command: OrderCommand): string {
  const request = command.orderRequest;
  return request === null
    ? '-'
    : `${sideText(request.side)} ${String(request.volume)} ${request.symbol}`;
}

function noticeParams(command: OrderCommand): OrderNoticeParam[] {
  const request = command.orderRequest;
  const trade = command.trade;
  return [
    { key: 'volume', value: request?.volume ?? null },
    { key: 'instrumentName', value: request?.symbol ?? null },
    { key: 'price', value: request?.price ?? null },
    { key: 'assetClassId', value: request?.assetClass ?? null },
    { key: 'sl', value: levelText(request?.sl) },
    { key: 'tp', value: levelText(request?.tp) },
    { key: 'positionId', value: trade?.positionId ?? null },
    { key: 'side', value: sideText(request?.side) },
    { key: 'accountId', value: trade?.account ?? null },
  ];
}

/**
 * What the user is told of an order's outcome besides the order's own listeners: the in-app
 * notices of a share order waiting for the exchange, of a closed market and a rejection the
 * server names, of a rejection found after the next login, and of an outcome that stayed unknown;
 * and the server's error texts in the user's language.
 */
export class OrderNotices {
  constructor(private readonly services: ServiceContainer) {}

  /** Puts the user's text for the status's error code in place of the server's message. */
  translate(status: { errorCode?: number; message?: string }): void {
    if (!status.errorCode) {
      return;
    }
    const text = this.services
      .get('ui:i18nService')
      .getStringIfExists(`XEXCEPTION.${status.errorCode}`);
    if (text !== null) {
      status.message = text;
    }
  }

  /**
   * A cash share market order that the exchange holds as pending is told as waiting, until
   * `withdrawPending` takes it back; one whose levels differ from its trade's is not.
   */
  showPending(command: OrderCommand): void {
    const status = command.requestStatus;
    const request = command.orderRequest;
    if (
      status === null ||
      request === null ||
      status.requestStatus !== RequestStatus.PENDING ||
      status.errorCode !== 0 ||
      !SHARE_CLASSES.has(request.assetClass) ||
      request.tradeType !== TradeType.MARKET
    ) {
      return;
    }
    const trade = command.trade;
    if (trade !== null && (request.sl !== trade.sl || request.tp !== trade.tp)) {
      return;
    }
    const notifications = this.notifications();
    if (notifications === undefined || status.order === undefined) {
      return;
    }
    const notice = this.notice(
      requestText(command),
      TradingNotificationType.ORDER_PENDING,
      this.text(ORDER_PENDING_KEY, ORDER_PENDING_KEY),
      command,
    );
    notifications.addWaitingNotification(status.order, DataEvent.NEW, notice);
  }

  /**
   * A share order's final status ends its waiting notice; an order accepted into a pending
   * order keeps waiting for its fill.
   */
  withdrawPending(command: OrderCommand, status: XRequestStatus | null): void {
    const request = command.orderRequest;
    if (
      status === null ||
      request === null ||
      status.order === undefined ||
      !SHARE_CLASSES.has(request.assetClass) ||
      (status.requestStatus !== RequestStatus.ACCEPTED &&
        status.requestStatus !== RequestStatus.REJECTED)
    ) {
      return;
    }
    if (status.requestStatus === RequestStatus.ACCEPTED) {
      const trade = this.services
        .get('api:forexTradeRecordService')
        .getTradeByOrderId2(status.order);
      if (trade !== null && trade.recordType === RecordType.PENDING) {
        return;
      }
    }
    this.notifications()?.cancelNotification(status.order);
  }

  /** A closed market and the rejection of code 127 are told at once, whatever the screen does. */
  tellRefusal(command: OrderCommand, refusal: Refusal | null): void {
    const errorCode = refusal?.errorCode;
    let notice: InAppNotification;
    if (errorCode === CODE_MARKET_CLOSED) {
      notice = this.notice('', TradingNotificationType.MARKET_CLOSED, 'Market closed', command);
    } else if (errorCode === CODE_ORDER_REJECTED) {
      notice = this.notice(
        refusal?.message ?? '',
        TradingNotificationType.ORDER_REJECTED,
        'Order rejected',
        command,
      );
    } else {
      return;
    }
    this.notifications()?.addNotification(DataEvent.NEW, notice);
  }

  /** A command that the next login settled: told as a final status would have been, and more. */
  tellSettled(command: OrderCommand): void {
    const status = command.requestStatus;
    this.withdrawPending(command, status);
    this.tellRefusal(command, status);
    const code = status?.errorCode;
    if (
      status?.requestStatus === RequestStatus.REJECTED &&
      code !== CODE_MARKET_CLOSED &&
      code !== CODE_ORDER_REJECTED
    ) {
      // No ticket reopens this long after the click, so the rejection is told here.
      this.notifications()?.addNotification(
        DataEvent.NEW,
        this.notice(
          status.message ?? '',
          TradingNotificationType.ORDER_REJECTED,
          'Order rejected',
          command,
        ),
      );
    }
  }

  /** One notice for the commands of an action whose outcome stayed unknown. */
  tellOutcomeUnknown(commands: readonly OrderCommand[]): void {
    const first = commands[0];
    if (first === undefined) {
      return;
    }
    const notice = this.notice(
      commands.map(requestText).join(', '),
      ORDER_OUTCOME_UNKNOWN_NOTICE,
      this.text(ORDER_OUTCOME_UNKNOWN_KEY, ORDER_OUTCOME_UNKNOWN_TEXT),
      first,
    );
    this.notifications()?.addNotification(DataEvent.NEW, notice);
  }

  /**
   * A notice's body is markup, as the broker's own notices write it; what this one tells (the
   * server's message, the names of the order) is text, and stays text in the toast.
   */
  private notice(
    bodyText: string,
    messageType: string,
    subject: string,
    command: OrderCommand,
  ): InAppNotification {
    return new InAppNotification({
      key: this.services.get('platform:clock').now(),
      body: escapeHtml(bodyText),
      messageSource: MESSAGE_SOURCE,
      subscriptionTopic: TopicCodeType.TRADING_FORCED,
      messageType,
      subject,
      params: noticeParams(command),
    });
  }

  private text(key: string, fallback: string): string {
    return this.services.get('ui:i18nService').getStringIfExists(key) ?? fallback;
  }

  /** The in-app notices; a page that shows none has no such service. */
  private notifications() {
    return this.services.find('api:forexFrontNotificationService');
  }
}
