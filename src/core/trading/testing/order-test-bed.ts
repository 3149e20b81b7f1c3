/*
 * Builds a test bed in which the order service runs against a fake socket, with fakes for the
 * session, notices, trade records, texts and detached windows. A test places an order, reads what
 * went out over the socket, then answers with a reply or a pushed request status. Each publication
 * by the order service is recorded in `seen` as it happens. The fakes share their state with the
 * test through the returned object, so a test can fill or inspect them at any point.
 */
import type { DataEventValue } from '../../base/data-event';
import { fakeService } from '../../base/testing/fake-service';
import type { FrontNotificationService } from '../../alerts/front-notification-service-contract';
import type { InAppNotification } from '../../alerts/in-app-notification';
import { FakeSession } from '../../market/testing/market-test-bed';
import type { ApiRequest } from '../../net/api-request';
import { SocketStatus } from '../../net/socket-status';
import { createApiTestBed } from '../../net/testing/api-test-bed';
import { systemRandom } from '../../platform/clock';
import { AssetClass } from '../../protocol/asset-class';
import { ModelElementType } from '../../protocol/model-element-type';
import { ResponseStatus } from '../../protocol/response-status';
import { SessionStatus } from '../../protocol/session-status';
import type { DetachService } from '../../workspace/detach/detach-service';
import type { Order } from '../order';
import { OrderCallingElement } from '../order-calling-element';
import { registerOrderServices } from '../register-order-services';
import { registerRequestStatusServices } from '../register-request-status-services';
import type { XCFDTrade } from '../x-cfd-trade';

/**
 * Handed to the router as the current account before the order service is created.
 */
const ACCOUNT = {
  wtAccountId: { accountNo: 7001, endpointID: 'cfd-1' },
  endpointType: 'CFD',
};

/** What a listener saw at one publication; the commands are gone once the order is complete. */
export interface Seen {
  /**
   * Held by reference, so its fields may change after the publication; the values beside it are
   * copied at that moment.
   */
  order: Order;
  isCompleted: boolean;
  isOutcomeUnknown: boolean;
  isSettled: boolean;
  commands: {
    xOrderId: string | number;
    isFailed: boolean;
    isOutcomeUnknown: boolean;
    status: number | undefined;
    message: string | undefined;
    exception: unknown;
    tradePositionId: unknown;
    sysComment: string | undefined;
  }[];
}

/**
 * Stores the calls in three separate lists and shows nothing. `Pick` ties the signatures to the
 * real contract, so a change to one of these methods there fails to compile here.
 */
export class FakeNotices implements Pick<
  FrontNotificationService,
  'addNotification' | 'addWaitingNotification' | 'cancelNotification'
> {
  readonly added: [DataEventValue, InAppNotification][] = [];
  readonly waiting: [string | number, InAppNotification][] = [];
  readonly cancelled: (string | number)[] = [];

  addNotification(event: DataEventValue, notice: InAppNotification): void {
    this.added.push([event, notice]);
  }

  /**
   * The event is not recorded; only the key and the notice can be checked.
   */
  addWaitingNotification(key: string | number, _e: DataEventValue, n: InAppNotification): void {
    this.waiting.push([key, n]);
  }

  cancelNotification(key: string | number): void {
    this.cancelled.push(key);
  }
}

export class FakeDetach implements Partial<DetachService> {
  readonly sent: [string, unknown[]][] = [];
  readonly handlers = new Map<string, (...args: unknown[]) => void>();

  callSend(name: string, ...args: unknown[]): void {
    this.sent.push([name, args]);
  }

  /**
   * The first handler for a name stays until it is removed; adding another under the same name has
   * no effect.
   */
  callHandlerAdd(name: string, handler: (...args: unknown[]) => void): void {
    if (!this.handlers.has(name)) this.handlers.set(name, handler);
  }

  callHandlerRemove(name: string): void {
    this.handlers.delete(name);
  }
}

/**
 * The order service on the request layer over a fake socket: what it sends, the replies and
 * request statuses the server would push, the connection's loss and return, and what its
 * listeners saw at each publication.
 */
export async function orderBed(options: { detach?: boolean; texts?: Record<string, string> } = {}) {
  const bed = await createApiTestBed();
  const session = new FakeSession();
  fakeService(bed.services, 'api:sessionService', session);
  bed.services.registerInstance('platform:random', systemRandom);
  bed.router.setAccount(ACCOUNT);
  bed.api.setForexApiService(bed.router);
  registerRequestStatusServices(bed.services);
  const notices = new FakeNotices();
  fakeService(bed.services, 'api:forexFrontNotificationService', notices);
  // A text key that the test did not supply gives null, so the code under test takes its path for
  // a missing text.
  const texts: Record<string, string> = options.texts ?? {};
  fakeService(bed.services, 'ui:i18nService', {
    getStringIfExists: (key) => texts[key] ?? null,
  });
  // Keys must be strings, since the look-up converts the id: a trade set under `'55'` is found for
  // 55 and `'55'` alike, but one set under the number 55 is never found.
  const records = new Map<string, XCFDTrade>();
  fakeService(bed.services, 'api:forexTradeRecordService', {
    getTradeByOrderId2: (id) => records.get(String(id)) ?? null,
  });
  const detach = new FakeDetach();
  fakeService(bed.services, 'ui:detachService', detach);
  bed.appValues.detachMode = options.detach === true;
  registerOrderServices(bed.services);
  // Fetched only after the fakes, the account and the detach mode are in place, so whatever the
  // service reads on creation comes from them.
  const service = bed.services.get('api:forexOrderService');
  const seen: Seen[] = [];
  // Subscribed before the bed is returned, so `seen` also holds the first publication of a test's
  // first order. The command fields are copied because the commands do not outlast the order. For
  // the message, a request status wins over the order response even when its text is empty, since
  // `??` falls through only on null or undefined.
  service.subscribeOrder((order) => {
    seen.push({
      order,
      isCompleted: order.isCompleted,
      isOutcomeUnknown: order.isOutcomeUnknown,
      isSettled: order.isSettled,
      commands: order.orderCommands.map((command) => ({
        xOrderId: command.xOrderId,
        isFailed: command.isFailed,
        isOutcomeUnknown: command.isOutcomeUnknown,
        status: command.requestStatus?.requestStatus,
        message: command.requestStatus?.message ?? command.orderResponse?.message,
        exception: command.exception,
        tradePositionId: command.trade?.positionId,
        sysComment: command.orderRequest?.sysComment,
      })),
    });
  }, 'test');

  const requests = () => bed.socket.sent as ApiRequest[];
  // Expects that something was sent; with no request yet this is undefined despite its type.
  const last = () => requests().at(-1)!;
  /** The order operations sent so far: [request id, operation key, orderRequest] per command. */
  const orderCommands = () =>
    requests().flatMap((request) =>
      request.command.flatMap((command) => {
        const body = (command as { IXServerAPI?: Record<string, unknown> }).IXServerAPI;
        if (body === undefined) return [];
        // The operation is the first key that is not `endpoint` or `accountId`. A command whose
        // payload has no `orderRequest` is left out of the result.
        const key = Object.keys(body).find((k) => k !== 'endpoint' && k !== 'accountId')!;
        const payload = body[key] as { orderRequest?: Record<string, unknown> };
        return payload.orderRequest
          ? [{ reqId: request.reqId, key, request: payload.orderRequest }]
          : [];
      }),
    );
  // `reqId` must be that of the request being answered, for example `last().reqId`. Without
  // entries the response is an empty list.
  const reply = (reqId: string, ...entries: unknown[]) =>
    bed.socket.deliver({ status: ResponseStatus.SUCCESS, reqId, response: entries });
  // Acts as a message the server sends unasked: it carries no `reqId` and is tied to its order
  // only by the `order` id.
  const push = (order: number, requestStatus: number, errorCode = 0, message = '') =>
    bed.socket.deliver({
      status: ResponseStatus.PUSH,
      events: [
        {
          element: ModelElementType.RequestStatus,
          row: {
            state: 0,
            value: { xrequeststatus: { errorCode, message, order, requestId: 9, requestStatus } },
          },
        },
      ],
    });
  // Reports the socket's closing first and the session's state second; `login` keeps the same
  // order, so listeners of the session find the socket's new status already reported.
  const loseConnection = () => {
    bed.socket.report(SocketStatus.CLOSED, true);
    session.report(SessionStatus.RECONNECTING);
  };
  const login = () => {
    bed.socket.report(SocketStatus.CONNECTED);
    session.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
  };
  /** The last request whose command names this operation. */
  const query = (operation: string): ApiRequest | undefined =>
    requests().findLast((request) => JSON.stringify(request.command).includes(`"${operation}"`));

  // The base bed is spread first, so a member named below replaces one of the same name.
  return {
    ...bed,
    session,
    notices,
    detach,
    records,
    service,
    seen,
    last,
    orderCommands,
    reply,
    push,
    loseConnection,
    login,
    query,
  };
}

/**
 * Taken from what `orderBed` resolves to, so it follows any member added there.
 */
export type OrderBed = Awaited<ReturnType<typeof orderBed>>;

/**
 * One entry for `reply`, as in `reply(last().reqId, accepted(55))`. The defaults describe an order
 * that was sent without an error; pass `sent` and `errorCode` for other outcomes.
 */
export const accepted = (orderId: number, sent = true, errorCode = 0, message = '') => ({
  xorderstatus: { message, errorCode, orderId, requestId: 9, sent },
});

/**
 * Places a buy with the stop loss 1.05 below the price of 1.1 and the take profit 1.2 above it.
 * The result can be null, so a caller has to check it before use. Give a different `trackingId` to
 * tell several orders in one test apart.
 */
export function buyEurUsd(bed: OrderBed, trackingId = 'u-1'): Order | null {
  return bed.service.openTradeBuy({
    symbol: 'EURUSD',
    assetClass: AssetClass.FX,
    quoteId: 4,
    price: 1.1,
    volume: 0.5,
    precision: 5,
    sl: 1.05,
    tp: 1.2,
    offset: 0,
    priceTimestamp: 1_700_000_000_400,
    callingElement: OrderCallingElement.TICKET,
    gaEventData: { event: 'rejected' },
    uiTrackingId: trackingId,
  });
}

/** Answers the three look-ups of the next login with these rows. */
