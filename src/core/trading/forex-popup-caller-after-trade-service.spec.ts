/*
 * Checks which popups follow a finished trade action: a rejected order's ticket reopened with its
 * reason, the deposit, limited-risk and account-status follow-ups, and the pending-stop and
 * stop-loss warnings after an accepted one. A test builds a window of fakes around the real popup
 * caller, publishes an order built from a short spec, and reads what the fakes recorded. Two such
 * windows can share a FakeWindows, so that an order sent from a detached window is published in
 * the main one and acted on in the other. The specs at the end cover refused sends, disposal and
 * service registration.
 */
import { describe, expect, it } from 'vitest';
import { ModulesType } from '../platform/modules-type';
import { OrderCallingElement, type OrderCallingElementValue } from './order-calling-element';
import { PopupPendingStopMode } from './popup-pending-stop-mode';
import { PopupsType } from '../ui/popups-type';
import { RecordType, type RecordTypeValue } from '../protocol/record-type';
import { RequestStatus, type RequestStatusValue } from '../protocol/request-status';
import { SettingsTypeAccount } from '../platform/settings-type-account';
import { TradeSide } from '../protocol/trade-side';
import { TradeType, type TradeTypeValue } from '../protocol/trade-type';
import { Account } from '../session/account';
import { Order } from './order';
import { OrderCommand } from './order-command';
import { XMt4Account } from '../session/x-mt4-account';
import { XOrderRequest } from './x-order-request';
import { XOrderStatus } from './x-order-status';
import { XRequestStatus } from './x-request-status';
import { WTAccountID } from '../session/wt-account-id';
import { FakeClock, FakeRandom } from '../platform/testing/fake-clock';
import type { PopupsStatusCaller } from '../account/popups-status-caller-contract';
import type { CallRefusedListener, DetachService } from '../workspace/detach/detach-service';
import { ORDER_SEND_WINDOW_CALL, windowSendValues } from './order-requests';
import { AppValues } from '../platform/app-values';
import type { PopupsService } from '../ui/popups/popups-service';
import { ServiceContainer } from '../base/service-container';
import type { SessionApiService } from '../session/session-api-service';
import { fakeService } from '../base/testing/fake-service';
import { ForexClickAndTradeService } from './forex-click-and-trade-service';
import type { ForexOrderService, OrderListener } from './forex-order-service';
import {
  ForexPopupCallerAfterTradeService,
  ORDER_HANDLER_WINDOW_CALL,
  PostTradePopupId,
} from './forex-popup-caller-after-trade-service';
import { registerTradeUiServices } from './register-trade-ui-services';

/**
 * Shared by the whole file, because the it.each tables build their orders while the tests are
 * being collected, before any window exists.
 */
const clock = new FakeClock(1_767_000_000_000);
const random = new FakeRandom(0.25);

/** The order signal; like the real service, it empties a complete action's commands after it. */
class FakeOrders implements Partial<ForexOrderService> {
  readonly listeners = new Map<OrderListener, string>();

  subscribeOrder(listener: OrderListener, name: string): void {
    this.listeners.set(listener, name);
  }

  unsubscribeOrder(listener: OrderListener): void {
    this.listeners.delete(listener);
  }

  publish(order: Order): void {
    for (const listener of this.listeners.keys()) listener(order);
    // The array is emptied in place, so whoever needs a command must read it during the listener
    // call. An incomplete action keeps its commands and can be published again.
    if (order.isCompleted) order.orderCommands.splice(0);
  }
}

/** An open id is not opened a second time, as the popup stack does. */
class FakePopups implements Partial<PopupsService> {
  readonly open = new Map<string, { template: string; content: unknown }>();
  readonly calls: string[] = [];

  addPopup(id: string, shown: boolean, backdrop: boolean, template: string, content?: unknown) {
    expect([shown, backdrop]).toEqual([true, true]);
    if (this.open.has(id)) return false;
    this.calls.push(`add ${id}`);
    this.open.set(id, { template, content });
    return true;
  }

  /**
   * Recorded even for an id that is not open, which makes a needless removal visible in `calls`.
   */
  removePopup(id: string): void {
    this.calls.push(`remove ${id}`);
    this.open.delete(id);
  }

  existPopup(id: string): boolean {
    return this.open.has(id);
  }

  added(): string[] {
    return this.calls.filter((call) => call.startsWith('add ')).map((call) => call.slice(4));
  }
}

class FakeSessionApi implements Partial<SessionApiService> {
  constructor(
    public account: Account | null,
    public data: XMt4Account | null = null,
  ) {}

  getCurrentAccount(): Account | null {
    return this.account;
  }

  getCurrentAccountData(): XMt4Account | null {
    return this.data;
  }
}

class FakeStatusCaller implements Pick<
  PopupsStatusCaller,
  'checkAndDisplayAccountStatusPopup' | 'checkAndDisplayExpiredLoginAvailablePopup'
> {
  readonly calls: string[] = [];

  checkAndDisplayAccountStatusPopup(): void {
    this.calls.push('accountStatus');
  }

  checkAndDisplayExpiredLoginAvailablePopup(): void {
    this.calls.push('expiredLogin');
  }
}

type Handler = (...args: unknown[]) => void;

/** Window calls delivered at once to the other linked windows, copied as a message would be. */
class FakeWindows {
  private readonly windows: Map<string, Handler>[] = [];

  /**
   * Each linked window gets its own handler map and refusal set, returned with the service so that
   * a test can replace a handler or raise a refusal itself.
   */
  link(): Partial<DetachService> & {
    readonly handlers: Map<string, Handler>;
    readonly refused: Set<CallRefusedListener>;
  } {
    const handlers = new Map<string, Handler>();
    const refused = new Set<CallRefusedListener>();
    this.windows.push(handlers);
    return {
      handlers,
      refused,
      subscribeCallRefused: (listener: CallRefusedListener) => void refused.add(listener),
      unsubscribeCallRefused: (listener: CallRefusedListener) => void refused.delete(listener),
      callSend: (name: string, ...args: unknown[]) => {
        for (const other of this.windows) {
          // structuredClone keeps data but drops class prototypes: an XOrderRequest arrives as a
          // plain object and the receiver has to rebuild it. The sender's own handlers are
          // skipped.
          if (other !== handlers) other.get(name)?.(...structuredClone(args));
        }
      },
      callHandlerAdd: (name: string, handler: Handler) => {
        if (!handlers.has(name)) handlers.set(name, handler);
      },
      callHandlerRemove: (name: string) => {
        handlers.delete(name);
      },
    };
  }
}

/**
 * Belonging to this group is what sets the limited-risk account apart here: its id `real-1` is
 * that of the plain real account, which gets no limited-risk popup.
 */
const LIMITED_RISK_GROUP = 'reurfralrasePF';
const accounts = {
  real: () => new Account(new WTAccountID(), 'real-1'),
  limitedRisk: () => new Account(new WTAccountID(), 'real-1', '', LIMITED_RISK_GROUP),
  // Shell, real and demo differ in this second argument alone, so the kind of account must come
  // from it.
  shell: () => new Account(new WTAccountID(), 'real-demo'),
  demo: () => new Account(new WTAccountID(), 'demo-1'),
};

interface WindowOptions {
  /**
   * Left out, it stands for the plain real account; null means that there is no current account.
   */
  account?: Account | null;
  accountData?: XMt4Account | null;
  settings?: Record<string, unknown>;
  detach?: boolean;
  windows?: FakeWindows;
  withStatusCaller?: boolean;
}

/**
 * Builds one application window: the fakes are registered first, then the real trade UI services,
 * and init() comes last because it subscribes to what the fakes provide.
 */
function window(options: WindowOptions = {}) {
  const services = new ServiceContainer();
  const orders = new FakeOrders();
  const popups = new FakePopups();
  const statusCaller = new FakeStatusCaller();
  const gaEvents: unknown[][] = [];
  const settings = options.settings ?? {};
  const appValues = new AppValues();
  appValues.detachMode = options.detach === true;
  services.registerInstance('global:appValues', appValues);
  fakeService(services, 'api:forexOrderService', orders);
  fakeService(services, 'ui:popupsService', popups);
  fakeService(
    services,
    'api:sessionApiService',
    new FakeSessionApi(
      options.account === undefined ? accounts.real() : options.account,
      options.accountData,
    ),
  );
  fakeService(services, 'api:settingsService', {
    // A setting not given reads as null, which the popup caller takes as a warning not yet
    // confirmed.
    getAccountValue: (path: string) => settings[path] ?? null,
  });
  fakeService(services, 'global:gaService', {
    trackEvents: (events) => void gaEvents.push([...events]),
  });
  if (options.withStatusCaller !== false) {
    fakeService(services, 'api:forexPopupsStatusCaller', statusCaller);
  }
  // A window of its own when the test links none.
  const link = (options.windows ?? new FakeWindows()).link();
  fakeService(services, 'ui:detachService', link);
  registerTradeUiServices(services);
  const caller = services.get('api:forexPopupCallerAfterTradeService');
  caller.init();
  return { services, orders, popups, statusCaller, gaEvents, caller, link };
}

interface CommandSpec {
  type?: RecordTypeValue;
  tradeType?: TradeTypeValue;
  sl?: number;
  /**
   * Left out, the command is ACCEPTED; null gives it no request status, as when no answer came.
   */
  status?: RequestStatusValue | null;
  statusMessage?: string;
  replyMessage?: string;
  errorCode?: number;
  sent?: boolean;
  /** A failed sending; a message makes it a failure entry holding that exception. */
  failed?: { message?: string } | true;
  outcomeUnknown?: boolean;
}

/**
 * The stop-loss defaults to 0, which counts as none. The 7 after the symbol shows up in the
 * symbolKey `1_EURUSD_7` that the ticket tests expect.
 */
const request = (spec: CommandSpec) =>
  new XOrderRequest(
    spec.type ?? RecordType.OPEN,
    spec.tradeType ?? TradeType.MARKET,
    TradeSide.BUY,
    0,
    'EURUSD',
    7,
    1,
    0.1,
    1.1234,
    spec.sl ?? 0,
    0,
  );

function command(index: number, spec: CommandSpec): OrderCommand {
  const built = new OrderCommand(`c${index}`);
  built.orderRequest = request(spec);
  if (spec.failed !== undefined) {
    built.isFailed = true;
    if (spec.failed !== true) built.exception = { message: spec.failed.message };
  }
  // A failed sending has no response unless the spec asks for one: `{ failed: true }` gets none,
  // while `{ failed: true, replyMessage: 'x' }` gets one with sent true and errorCode 0.
  if (spec.failed === undefined || spec.sent !== undefined || spec.replyMessage !== undefined) {
    built.orderResponse = new XOrderStatus({
      message: spec.replyMessage ?? '',
      errorCode: spec.errorCode ?? 0,
      orderId: `c${index}`,
      sent: spec.sent ?? true,
    });
    if (spec.sent === false) built.isFailed = true;
  }
  const status = spec.status === undefined ? RequestStatus.ACCEPTED : spec.status;
  if (status !== null) {
    built.addRequestStatus(
      new XRequestStatus({ requestStatus: status, message: spec.statusMessage ?? '' }),
    );
  }
  if (spec.outcomeUnknown === true) Object.assign(built, { isOutcomeUnknown: true });
  // Completion is worked out from the fields set above, so this has to come after them.
  built.updateIsCompleted();
  return built;
}

interface OrderSpec {
  type?: RecordTypeValue;
  callingElement?: OrderCallingElementValue;
  gaEventData?: unknown;
  fromDetach?: boolean;
  settled?: boolean;
}

/**
 * Commands are given as specs; each is completed in command() before the order updates its own
 * completion. Without a spec the action is an OPEN from the ticket, which is why a rejection
 * reopens the ticket unless a test names another element.
 */
function order(spec: OrderSpec, ...commands: CommandSpec[]): Order {
  const built = new Order(spec.type ?? RecordType.OPEN, false, 'u1', clock, random);
  built.callingElement = spec.callingElement ?? OrderCallingElement.TICKET;
  built.gaEventData = spec.gaEventData ?? null;
  built.isFromDetachMode = spec.fromDetach === true;
  commands.forEach((each, index) => built.orderCommands.push(command(index, each)));
  if (spec.settled === true) Object.assign(built, { isSettled: true });
  built.updateIsCompleted();
  return built;
}

/**
 * `extra` is spread last and can override the status: with `{ status: RequestStatus.PENDING }` the
 * message stays but the command is no longer rejected.
 */
const rejected = (message: string, extra: CommandSpec = {}): CommandSpec => ({
  status: RequestStatus.REJECTED,
  statusMessage: message,
  ...extra,
});

describe('ForexPopupCallerAfterTradeService after a rejection', () => {
  // Columns: account, its data, the server's message, then the popups and the status checks
  // expected. Popups are compared in opening order, so the ticket comes before the deposit or
  // limited-risk popup. An account-status message or an available expired login takes the ticket's
  // place, while a shell account gets the ticket and the status check together.
  it.each([
    [
      'real account, "Not enough money"',
      accounts.real(),
      null,
      'Not enough money',
      [PostTradePopupId.TRADE_TICKET, PostTradePopupId.DEPOSIT_FUNDS],
      [],
    ],
    [
      'demo account, "Not enough money"',
      accounts.demo(),
      null,
      'Not enough money',
      [PostTradePopupId.TRADE_TICKET],
      [],
    ],
    [
      'real account, an account status',
      accounts.real(),
      null,
      'CLIENT_STATUS_VERIFIED',
      [],
      ['accountStatus'],
    ],
    [
      'real account, another account status',
      accounts.real(),
      null,
      'CLIENT_STATUS_REJECTED',
      [],
      ['accountStatus'],
    ],
    [
      'demo account whose login may expire',
      accounts.demo(),
      new XMt4Account({ expiredLoginAvailable: true }),
      'Not enough money',
      [],
      ['expiredLogin'],
    ],
    [
      'shell account',
      accounts.shell(),
      null,
      'Not enough money',
      [PostTradePopupId.TRADE_TICKET],
      ['accountStatus'],
    ],
    [
      'limited-risk account, "Max nominal value exceeded"',
      accounts.limitedRisk(),
      null,
      'Max nominal value exceeded',
      [PostTradePopupId.TRADE_TICKET, PostTradePopupId.LIMITED_RISK_ACCOUNT],
      [],
    ],
    [
      'plain real account, "Max nominal value exceeded"',
      accounts.real(),
      null,
      'Max nominal value exceeded',
      [PostTradePopupId.TRADE_TICKET],
      [],
    ],
    ['no current account', null, null, 'Not enough money', [PostTradePopupId.TRADE_TICKET], []],
  ] as const)('%s', (_name, account, accountData, message, popupIds, statusCalls) => {
    const bed = window({ account, accountData });
    bed.orders.publish(order({}, rejected(message)));
    expect(bed.popups.added()).toEqual(popupIds);
    expect(bed.statusCaller.calls).toEqual(statusCalls);
  });

  it('reopens the ticket with the rejected request, its message and the analytics event', () => {
    const bed = window({ account: accounts.demo() });
    const gaEventData = { moduleType: 'charts', action: 'Rejected' };
    const sent = order({ gaEventData }, rejected('Invalid volume'));
    // Taken before publishing, as the complete order's command list is emptied afterwards.
    const sentRequest = sent.orderCommands[0]!.orderRequest;
    bed.orders.publish(sent);
    // The origin is MAIN with a null category although the event data says `charts`; that data
    // goes to analytics unchanged.
    expect(bed.popups.open.get(PostTradePopupId.TRADE_TICKET)).toEqual({
      template: PopupsType.POPUP_TRADE_TICKET,
      content: {
        symbolKey: '1_EURUSD_7',
        rejectedRequest: sentRequest,
        rejectedMessage: 'Invalid volume',
        gaEventOrigin: { moduleType: ModulesType.MAIN, category: null },
      },
    });
    expect(bed.gaEvents).toEqual([[gaEventData]]);
  });

  it('closes a ticket that is open and opens it again with the new rejection', () => {
    const bed = window({ account: accounts.demo() });
    bed.orders.publish(order({}, rejected('Invalid volume')));
    bed.orders.publish(order({}, rejected('Invalid price')));
    // The list opens with an add and no removal, so the ticket is closed just when one is open.
    // The removal is needed because addPopup refuses an id that is open, which would leave the old
    // message showing.
    expect(bed.popups.calls).toEqual([
      `add ${PostTradePopupId.TRADE_TICKET}`,
      `remove ${PostTradePopupId.TRADE_TICKET}`,
      `add ${PostTradePopupId.TRADE_TICKET}`,
    ]);
    const content = bed.popups.open.get(PostTradePopupId.TRADE_TICKET)!.content;
    expect(content).toMatchObject({ rejectedMessage: 'Invalid price' });
  });

  // Rows two and three set the status to null, so the message has to come from elsewhere: the
  // exception in one, the reply in the other. Row one offers both a status and a reply message,
  // and the status wins.
  it.each([
    [
      'the status message first',
      rejected('From status', { replyMessage: 'From reply' }),
      'From status',
    ],
    ["the failed sending's exception", { failed: { message: 'Timeout' }, status: null }, 'Timeout'],
    [
      'the reply of a request not sent',
      { sent: false, replyMessage: 'Market closed', status: null },
      'Market closed',
    ],
  ] as [string, CommandSpec, string][])('takes %s as the message', (_name, spec, message) => {
    const bed = window({ account: accounts.demo() });
    bed.orders.publish(order({}, spec));
    const content = bed.popups.open.get(PostTradePopupId.TRADE_TICKET)?.content;
    expect(content).toMatchObject({ rejectedMessage: message });
  });

  it.each([
    ['the modify ticket', OrderCallingElement.TICKET_MODIFY, PostTradePopupId.TRADE_TICKET_MODIFY],
    ['no ticket for another element', OrderCallingElement.OTHER, null],
  ] as const)('reopens %s', (_name, callingElement, popupId) => {
    const bed = window({ account: accounts.demo() });
    const gaEventData = { action: 'Rejected' };
    bed.orders.publish(order({ callingElement, gaEventData }, rejected('Invalid sl/tp price')));
    expect(bed.popups.added()).toEqual(popupId === null ? [] : [popupId]);
    if (popupId !== null) {
      expect(bed.popups.open.get(popupId)).toMatchObject({
        template: PopupsType.POPUP_TRADE_TICKET_MODIFY,
        content: { gaEventOrigin: { moduleType: ModulesType.MAIN } },
      });
    }
    // Analytics hears of the rejection even when no ticket is reopened for the element.
    expect(bed.gaEvents).toEqual([[gaEventData]]);
  });

  it('goes on without the account-status popups where nobody offers them', () => {
    // A shell account is the case that asks for the status popup and the ticket, so the ticket
    // shows that the absent service stopped nothing.
    const bed = window({ account: accounts.shell(), withStatusCaller: false });
    bed.orders.publish(order({}, rejected('Not enough money')));
    expect(bed.popups.added()).toEqual([PostTradePopupId.TRADE_TICKET]);
  });
});

describe('ForexPopupCallerAfterTradeService, actions that open nothing', () => {
  // The last row has a stop-loss of 1, so taking ERROR for an acceptance would show up as a
  // stop-loss warning. The first is unfinished: its status is PENDING, whatever its message says.
  it.each([
    ['an action not yet complete', order({}, rejected('x', { status: RequestStatus.PENDING }))],
    ['a fund rejection left to the disclaimer', order({}, rejected('x', { errorCode: -1111 }))],
    ['a close-all', order({ type: RecordType.CLOSE_ALL }, rejected('Not enough money'))],
    ['a final ERROR status', order({}, { status: RequestStatus.ERROR, statusMessage: 'x', sl: 1 })],
  ])('%s', (_name, action) => {
    const bed = window();
    bed.orders.publish(action);
    expect(bed.popups.calls).toEqual([]);
    expect(bed.gaEvents).toEqual([]);
  });
});

describe('ForexPopupCallerAfterTradeService, actions of unknown outcome', () => {
  // The connection closed after the request was sent: the server may have taken it.
  const unknown: CommandSpec = { failed: true, status: null, outcomeUnknown: true };

  // The rows are chosen so that a mistaken reading would show: the shell account would get its
  // status popup, `Not enough money` on a real account the deposit popup, the stop order with its
  // stop-loss both warnings. In the last row the rejection itself is known, and isSettled alone
  // keeps it quiet.
  it.each([
    [
      'a ticket order on a real account',
      accounts.real(),
      order({ gaEventData: { a: 1 } }, unknown),
    ],
    ['a ticket order on a shell account', accounts.shell(), order({}, unknown)],
    [
      'an unknown order whose reply said "Not enough money"',
      accounts.real(),
      order({}, { ...unknown, replyMessage: 'Not enough money' }),
    ],
    [
      'a stop order with a stop-loss still pending when the line closed',
      accounts.real(),
      order(
        { type: RecordType.PENDING },
        { ...unknown, tradeType: TradeType.STOP, sl: 1.1, status: RequestStatus.PENDING },
      ),
    ],
    [
      'the settled publication after the next login',
      accounts.real(),
      order({ settled: true }, rejected('Not enough money')),
    ],
  ])('%s: no ticket, no deposit, no warning', (_name, account, action) => {
    const bed = window({ account });
    bed.orders.publish(action);
    expect(bed.popups.calls).toEqual([]);
    expect(bed.gaEvents).toEqual([]);
    expect(bed.statusCaller.calls).toEqual([]);
  });
});

describe('ForexPopupCallerAfterTradeService pending-stop warnings', () => {
  const stopWarning = PostTradePopupId.PENDING_STOP_STOP;
  const slWarning = PostTradePopupId.PENDING_STOP_SL;

  // Each warning has its own setting, so confirming the stop warning leaves the stop-loss one in
  // place. The stop warning needs a pending STOP order, the stop-loss warning a non-zero
  // stop-loss; an order meeting both conditions gives two popups, stop first. Closing and deleting
  // give neither, even with sl 1.1.
  it.each([
    [
      'a stop order with a stop-loss',
      {},
      { type: RecordType.PENDING, tradeType: TradeType.STOP, sl: 1.1 },
      [stopWarning, slWarning],
    ],
    [
      'the same after the stop warning was confirmed',
      { [SettingsTypeAccount.SHOWED_PENDING_STOP_WARNING]: true },
      { type: RecordType.PENDING, tradeType: TradeType.STOP, sl: 1.1 },
      [slWarning],
    ],
    [
      'the same after both were confirmed',
      {
        [SettingsTypeAccount.SHOWED_PENDING_STOP_WARNING]: true,
        [SettingsTypeAccount.SHOWED_SL_WARNING]: true,
      },
      { type: RecordType.PENDING, tradeType: TradeType.STOP, sl: 1.1 },
      [],
    ],
    [
      'a limit order without stop-loss',
      {},
      { type: RecordType.PENDING, tradeType: TradeType.LIMIT },
      [],
    ],
    ['a market order with a stop-loss', {}, { sl: 1.1 }, [slWarning]],
    ['a close with a stop-loss', {}, { type: RecordType.CLOSE, sl: 1.1 }, []],
    [
      'a deletion of a stop order',
      {},
      { type: RecordType.DELETE, tradeType: TradeType.STOP, sl: 1.1 },
      [],
    ],
  ] as [string, Record<string, unknown>, CommandSpec, string[]][])(
    'after an accepted %s',
    (_name, settings, spec, popupIds) => {
      const bed = window({ settings });
      bed.orders.publish(order({ type: spec.type }, spec));
      expect(bed.popups.added()).toEqual(popupIds);
    },
  );

  it('opens each warning with its mode', () => {
    const bed = window();
    bed.orders.publish(
      order(
        { type: RecordType.PENDING },
        { type: RecordType.PENDING, tradeType: TradeType.STOP, sl: 1.1 },
      ),
    );
    // Both warnings share a template, so the mode in the content is what tells them apart.
    expect(bed.popups.open.get(stopWarning)).toEqual({
      template: PopupsType.POPUP_PENDING_STOP,
      content: { mode: PopupPendingStopMode.PENDING_STOP },
    });
    expect(bed.popups.open.get(slWarning)).toEqual({
      template: PopupsType.POPUP_PENDING_STOP,
      content: { mode: PopupPendingStopMode.STOP_LOSS },
    });
  });

  it('opens the stop-loss warning once for a group modification, never a ticket', () => {
    const bed = window();
    bed.orders.publish(
      order(
        { type: RecordType.MODIFY_GROUP },
        { type: RecordType.MODIFY, sl: 1.1 },
        rejected('Invalid sl/tp price', { type: RecordType.MODIFY }),
        { type: RecordType.MODIFY, sl: 1.2 },
      ),
    );
    // Commands one and three are accepted with a stop-loss, yet there is one opening; the rejected
    // second command brings no ticket, although the calling element is the ticket.
    expect(bed.popups.calls).toEqual([`add ${slWarning}`]);
  });
});

describe('ForexPopupCallerAfterTradeService with a detached module window', () => {
  // Both windows hang on the same FakeWindows but have their own popups, orders and analytics, so
  // a test can tell which of them acted.
  function linkedWindows() {
    const windows = new FakeWindows();
    const main = window({ account: accounts.demo(), windows });
    const detached = window({ account: accounts.demo(), windows, detach: true });
    return { main, detached };
  }

  it('lets the detached window reopen the ticket of its own rejected order', () => {
    const { main, detached } = linkedWindows();
    const gaEventData = { action: 'Rejected' };
    const sent = order({ fromDetach: true, gaEventData }, rejected('Not enough money'));
    const sentRequest = sent.orderCommands[0]!.orderRequest!;
    main.orders.publish(sent);

    // The main window hears of the order first but leaves it alone, as isFromDetachMode is set;
    // acting in both would open two tickets and report the event twice.
    expect(main.popups.calls).toEqual([]);
    expect(main.gaEvents).toEqual([]);
    const ticket = detached.popups.open.get(PostTradePopupId.TRADE_TICKET);
    expect(ticket?.content).toMatchObject({
      symbolKey: '1_EURUSD_7',
      rejectedMessage: 'Not enough money',
    });
    const rebuilt = (ticket!.content as { rejectedRequest: unknown }).rejectedRequest;
    // The call delivered a structured clone without its prototype, so being an XOrderRequest
    // proves that the receiver built it anew from the data.
    expect(rebuilt).toBeInstanceOf(XOrderRequest);
    expect(rebuilt).toEqual(sentRequest);
    expect(detached.gaEvents).toEqual([[gaEventData]]);
  });

  it('forwards every change, and the detached window acts on the complete one only', () => {
    const { main, detached } = linkedWindows();
    const forwarded: unknown[] = [];
    const handler = detached.link.handlers.get(ORDER_HANDLER_WINDOW_CALL)!;
    // Set straight on the map, since callHandlerAdd ignores a name that is taken. The wrapper
    // records the calls and still hands them to the real handler.
    detached.link.handlers.set(ORDER_HANDLER_WINDOW_CALL, (data) => {
      forwarded.push(data);
      handler(data);
    });
    const sent = order(
      { type: RecordType.PENDING, fromDetach: true },
      { type: RecordType.PENDING, tradeType: TradeType.STOP, status: RequestStatus.PENDING },
    );
    // Still PENDING, so the action is incomplete and the fake keeps its commands, which the next
    // step needs in order to accept the first one.
    main.orders.publish(sent);
    expect(detached.popups.calls).toEqual([]);

    sent.orderCommands[0]!.addRequestStatus(
      new XRequestStatus({ requestStatus: RequestStatus.ACCEPTED }),
    );
    sent.orderCommands[0]!.updateIsCompleted();
    sent.updateIsCompleted();
    main.orders.publish(sent);

    // One call per publication; the PENDING one opened nothing and the accepted one, without a
    // stop-loss, opens the stop warning alone.
    expect(forwarded).toHaveLength(2);
    expect(detached.popups.added()).toEqual([PostTradePopupId.PENDING_STOP_STOP]);
    expect(main.popups.calls).toEqual([]);
  });

  it('carries the unknown outcome across, so the detached window reopens nothing', () => {
    const { main, detached } = linkedWindows();
    // The receiver knows just what the message holds, so the flag has to travel with the failed
    // command; without it the failure could read as a rejection.
    main.orders.publish(
      order({ fromDetach: true }, { failed: true, status: null, outcomeUnknown: true }),
    );
    expect(detached.popups.calls).toEqual([]);
  });

  it('ignores a window call that carries no action', () => {
    const { detached } = linkedWindows();
    const handler = detached.link.handlers.get(ORDER_HANDLER_WINDOW_CALL)!;
    expect(() => {
      handler(null);
      handler('text');
      // Claims to be complete, so the handler has to check that the commands are a list and cannot
      // rely on isCompleted.
      handler({ isCompleted: true, orderCommands: 'none' });
    }).not.toThrow();
    expect(detached.popups.calls).toEqual([]);
  });

  describe('an order the main window refused to send', () => {
    /** The window call's values of a market buy pressed on the given surface. */
    const sendValues = (callingElement: OrderCallingElementValue): unknown[] =>
      windowSendValues({
        type: RecordType.OPEN,
        requests: [request({})],
        trades: null,
        precision: null,
        priceTimestamp: null,
        callingElement,
        gaEventData: null,
        isFromDetachMode: true,
        uiTrackingId: 'u1',
      });
    // Plays the detach service reporting a call it did not deliver: the listeners get the call's
    // name and its original arguments.
    const refuse = (detached: ReturnType<typeof window>, id: string, args: unknown[]) => {
      for (const listener of detached.link.refused) listener(id, args);
    };

    // The values carry the calling element, which decides the ticket to bring back. No server
    // answer is involved and the reason is not in the call, so the popup caller supplies the text.
    it.each([
      ['the ticket', OrderCallingElement.TICKET, PostTradePopupId.TRADE_TICKET],
      [
        'the modify ticket',
        OrderCallingElement.TICKET_MODIFY,
        PostTradePopupId.TRADE_TICKET_MODIFY,
      ],
    ])('brings %s back with the reason at its button', (_name, element, popupId) => {
      const { detached } = linkedWindows();
      refuse(detached, ORDER_SEND_WINDOW_CALL, sendValues(element));
      expect(detached.popups.open.get(popupId)?.content).toMatchObject({
        symbolKey: '1_EURUSD_7',
        rejectedMessage: expect.stringContaining('no longer linked to the main window'),
      });
    });

    it('tells of an order of a surface without a ticket in a popup', () => {
      const { detached } = linkedWindows();
      // OTHER has no ticket to return to, so the reason goes into a popup of its own and is not
      // lost.
      refuse(detached, ORDER_SEND_WINDOW_CALL, sendValues(OrderCallingElement.OTHER));
      expect(detached.popups.added()).toEqual([PostTradePopupId.ORDER_NOT_SENT]);
      expect(detached.popups.open.get(PostTradePopupId.ORDER_NOT_SENT)?.content).toMatchObject({
        text: expect.stringContaining('no longer linked to the main window'),
      });
    });

    it('opens nothing for another refused call', () => {
      const { detached } = linkedWindows();
      // The refusal listener hears of calls of other services too and has to go by the call name
      // before reading the arguments as an order.
      refuse(detached, 'logsService.appendLog', ['line']);
      expect(detached.popups.calls).toEqual([]);
    });
  });

  it('stops listening at dispose, in either window', () => {
    const { main, detached } = linkedWindows();
    expect([...main.orders.listeners.values()]).toEqual(['forexPopupCallerAfterTradeService']);
    main.caller.dispose();
    detached.caller.dispose();
    // After dispose neither window keeps an order listener or a window-call handler, nor the
    // detached one a refusal listener; one left behind would go on opening popups for later
    // orders.
    expect(main.orders.listeners.size).toBe(0);
    expect(detached.orders.listeners.size).toBe(0);
    expect(detached.link.handlers.has(ORDER_HANDLER_WINDOW_CALL)).toBe(false);
    expect(main.link.handlers.has(ORDER_HANDLER_WINDOW_CALL)).toBe(false);
    expect(detached.link.refused.size).toBe(0);
  });
});

describe('registerTradeUiServices', () => {
  it('registers the popup caller and one-click trading under their names', () => {
    const services = new ServiceContainer();
    registerTradeUiServices(services);
    // Nothing else is in this container, so fetching works as long as the constructors do not need
    // another service; subscribing is left to init().
    expect(services.get('api:forexPopupCallerAfterTradeService')).toBeInstanceOf(
      ForexPopupCallerAfterTradeService,
    );
    expect(services.get('ui:forexClickAndTradeService')).toBeInstanceOf(ForexClickAndTradeService);
  });
});
