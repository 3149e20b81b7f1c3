/*
 * Runs OrderNotices against fake notification, text and trade-record services and checks which
 * notices it shows, holds as waiting or cancels. Each test calls setUp for fresh fakes, builds an
 * order command with the command helper, passes it to one or more notice methods and reads what
 * the fake recorded. The first group covers the waiting notice of share orders, the second the
 * notices about an outcome. The order id 900 ties the parts together: it is the command's id, the
 * key of its waiting notice and the key of its trade record.
 */
import { describe, expect, it } from 'vitest';
import { AssetClass } from '../protocol/asset-class';
import { RecordType } from '../protocol/record-type';
import { RequestStatus, type RequestStatusValue } from '../protocol/request-status';
import { TradeSide, type TradeSideValue } from '../protocol/trade-side';
import { TradeType, type TradeTypeValue } from '../protocol/trade-type';
import type { InAppNotification } from '../alerts/in-app-notification';
import { OrderCommand } from './order-command';
import { XCFDTrade } from './x-cfd-trade';
import { XOrderRequest } from './x-order-request';
import { XRequestStatus } from './x-request-status';
import type { FrontNotificationService } from '../alerts/front-notification-service-contract';
import { marketContainer } from '../market/testing/market-test-bed';
import { fakeService } from '../base/testing/fake-service';
import { ORDER_OUTCOME_UNKNOWN_NOTICE, OrderNotices } from './order-notices';

/**
 * Picking the methods from the real contract makes the compiler report a fake that no longer fits
 * it.
 */
class FakeNotifications implements Pick<
  FrontNotificationService,
  'addNotification' | 'addWaitingNotification' | 'cancelNotification'
> {
  readonly shown: InAppNotification[] = [];
  /**
   * Keyed like the calls, so a second waiting notice under the same key would replace the first;
   * the tests read both the keys and the notice from here.
   */
  readonly waiting = new Map<string | number, InAppNotification>();
  readonly cancelled: (string | number)[] = [];

  addNotification(_event: unknown, notification: InAppNotification): void {
    this.shown.push(notification);
  }

  addWaitingNotification(key: string | number, _event: unknown, notice: InAppNotification) {
    this.waiting.set(key, notice);
  }

  /**
   * Notes the key and leaves the waiting map alone, so a withdrawal shows up in cancelled even
   * when no notice was ever waiting.
   */
  cancelNotification(key: string | number): void {
    this.cancelled.push(key);
  }
}

function setUp(options: { withNotifications?: boolean } = {}) {
  const { services } = marketContainer();
  const notifications = new FakeNotifications();
  // Left unregistered on request, which imitates a page that has no notification service.
  if (options.withNotifications !== false) {
    fakeService(services, 'api:forexFrontNotificationService', notifications);
  }
  // The one translated error code is 2. Every other key gives null, which lets a test check that
  // the server's own message survives.
  const texts: Record<string, string> = { 'XEXCEPTION.2': 'Brak środków' };
  fakeService(services, 'ui:i18nService', { getStringIfExists: (key) => texts[key] ?? null });
  // Keys are text, and the lookup below converts its id with String, so order 900 as a number
  // finds the record stored under '900'.
  const records = new Map<string, XCFDTrade>();
  fakeService(services, 'api:forexTradeRecordService', {
    getTradeByOrderId2: (id) => records.get(String(id)) ?? null,
  });
  return { notices: new OrderNotices(services), notifications, records };
}

interface CommandSpec {
  assetClass?: number;
  tradeType?: TradeTypeValue;
  side?: TradeSideValue;
  volume?: number;
  symbol?: string;
  sl?: number;
  /** The trade the request acts on, with its own stop-loss. */
  tradeSl?: number;
  status?: RequestStatusValue;
  errorCode?: number;
  message?: string;
}

/** A command on order 900 whose request status, if any, is its latest. */
function command(spec: CommandSpec = {}): OrderCommand {
  const made = new OrderCommand(900);
  made.orderRequest = new XOrderRequest(
    RecordType.OPEN,
    spec.tradeType ?? TradeType.MARKET,
    spec.side ?? TradeSide.BUY,
    0,
    spec.symbol ?? 'ACME.US',
    9,
    spec.assetClass ?? AssetClass.STC,
    spec.volume ?? 2,
    10,
    spec.sl ?? 0,
    0,
  );
  // Without tradeSl the command has no trade at all. With it, the trade's tp is 0 like the
  // request's, so the stop-loss is the one level that can differ: sl 9 against tradeSl 8 is a
  // change, 8 against 8 is not.
  if (spec.tradeSl !== undefined) {
    made.trade = new XCFDTrade({ positionId: 'p-7', account: 7001, sl: spec.tradeSl, tp: 0 });
  }
  // Goes through addRequestStatus rather than a plain assignment, so the current status and the
  // recorded list agree. Without a status the command's requestStatus stays null.
  if (spec.status !== undefined) {
    made.addRequestStatus(
      new XRequestStatus({
        order: 900,
        requestStatus: spec.status,
        errorCode: spec.errorCode ?? 0,
        message: spec.message ?? '',
      }),
    );
  }
  return made;
}

describe('OrderNotices while a share order waits for the exchange', () => {
  it.each<[string, CommandSpec, boolean]>([
    ['a cash stock market order the exchange holds', {}, true],
    ['an ETF', { assetClass: AssetClass.ETF }, true],
    ['a currency pair', { assetClass: AssetClass.FX }, false],
    ['a limit order', { tradeType: TradeType.LIMIT }, false],
    ['a status that is not pending', { status: RequestStatus.ACCEPTED }, false],
    ['a pending status with an error code', { errorCode: 3 }, false],
    ['a change of the trade it acts on', { sl: 9, tradeSl: 8 }, false],
    ['an order on a trade whose levels it keeps', { sl: 8, tradeSl: 8 }, true],
  ])('the waiting notice for %s', (_case, spec, shown) => {
    const { notices, notifications } = setUp();
    // The spec is spread last, so a row with its own status replaces PENDING; the ACCEPTED row
    // relies on this.
    notices.showPending(command({ status: RequestStatus.PENDING, ...spec }));
    expect([...notifications.waiting.keys()]).toEqual(shown ? [900] : []);
  });

  it('tells the side, volume and instrument, with the trade in its parameters', () => {
    const { notices, notifications } = setUp();
    // A tradeSl of 0 equals the request's default sl of 0, so the order counts as keeping the
    // trade's levels and still gets its notice.
    notices.showPending(
      command({ status: RequestStatus.PENDING, side: TradeSide.SELL, tradeSl: 0 }),
    );
    expect(notifications.waiting.get(900)).toMatchObject({
      body: 'SELL 2 ACME.US',
      messageType: 'ORDER_PENDING',
      subject: 'NOTIFICATIONS.ORDER_PENDING_DESC',
    });
    // Looks for these three entries in any order and allows others beside them. The stop-loss of 0
    // is expected as a dash, not as a number.
    expect(notifications.waiting.get(900)!.params).toEqual(
      expect.arrayContaining([
        { key: 'positionId', value: 'p-7' },
        { key: 'accountId', value: 7001 },
        { key: 'sl', value: '-' },
      ]),
    );
  });

  it.each<[string, RequestStatusValue, number | null, number, boolean]>([
    ['an accepted market order', RequestStatus.ACCEPTED, RecordType.OPEN, AssetClass.STC, true],
    ['a rejected order', RequestStatus.REJECTED, null, AssetClass.STC, true],
    [
      'an order accepted into a pending order',
      RequestStatus.ACCEPTED,
      RecordType.PENDING,
      AssetClass.STC,
      false,
    ],
    ['a status still pending', RequestStatus.PENDING, null, AssetClass.STC, false],
    ['a currency pair', RequestStatus.ACCEPTED, null, AssetClass.FX, false],
  ])('withdraws the waiting notice of %s', (_case, status, recordType, assetClass, cancels) => {
    const { notices, notifications, records } = setUp();
    // A null recordType stores nothing, so the lookup gives null. The first and third rows differ
    // in the stored record alone: OPEN expects the notice to be cancelled, PENDING expects it to
    // stay.
    if (recordType !== null) records.set('900', new XCFDTrade({ order: 900, recordType }));
    const done = command({ status, assetClass });
    notices.withdrawPending(done, done.requestStatus);
    expect(notifications.cancelled).toEqual(cancels ? [900] : []);
  });
});

describe('OrderNotices of an outcome', () => {
  // The last column lists the message types in the order shown, so it also fixes their number:
  // code 127 must give one notice, and an acceptance none.
  it.each<[string, RequestStatusValue, number, string[]]>([
    ['a rejection for money', RequestStatus.REJECTED, 2, ['ORDER_REJECTED']],
    ['a closed market', RequestStatus.REJECTED, 81, ['MARKET_CLOSED']],
    ['a rejection of code 127, once', RequestStatus.REJECTED, 127, ['ORDER_REJECTED']],
    ['an acceptance', RequestStatus.ACCEPTED, 0, []],
  ])('found after the next login: %s', (_case, status, errorCode, types) => {
    const { notices, notifications } = setUp();
    notices.tellSettled(command({ assetClass: AssetClass.FX, status, errorCode }));
    expect(notifications.shown.map((notice) => notice.messageType)).toEqual(types);
  });

  it('tells a rejection found after the login in its own words', () => {
    const { notices, notifications } = setUp();
    const rejected = command({ status: RequestStatus.REJECTED, errorCode: 2, message: 'No money' });
    // Must run before tellSettled, because it changes the message inside the status: 'No money'
    // becomes the text stored for code 2, which the notice body then carries.
    notices.translate(rejected.requestStatus!);
    notices.tellSettled(rejected);
    expect(notifications.shown[0]).toMatchObject({
      body: 'Brak środków',
      subject: 'Order rejected',
      subscriptionTopic: 'TRADING_FORCED',
    });
  });

  it.each([
    [
      'told at once (code 127)',
      127,
      (n: OrderNotices, c: OrderCommand) => n.tellRefusal(c, c.requestStatus),
    ],
    ['found after the login', 2, (n: OrderNotices, c: OrderCommand) => n.tellSettled(c)],
  ])('writes the server message of a rejection %s as text', (_case, errorCode, tell) => {
    const { notices, notifications } = setUp();
    const rejected = command({
      status: RequestStatus.REJECTED,
      errorCode,
      message: '<b>x</b> & <img src=y onerror=alert(1)>',
    });
    // Translate is not called here, so even code 2, which has a text of its own, keeps the server
    // message.
    tell(notices, rejected);
    // Each special character is escaped exactly once. Replacing the ampersand after the angle
    // brackets would turn &lt; into &amp;lt; and fail this comparison.
    expect(notifications.shown[0]!.body).toBe(
      '&lt;b&gt;x&lt;/b&gt; &amp; &lt;img src=y onerror=alert(1)&gt;',
    );
  });

  it('names every command of unknown outcome in one notice', () => {
    const { notices, notifications } = setUp();
    // Has no orderRequest, hence no side, volume or symbol to name; it still takes its place in
    // the list, as a dash.
    const noRequest = new OrderCommand(901);
    notices.tellOutcomeUnknown([
      command({ side: TradeSide.BUY, volume: 1, symbol: 'EURUSD' }),
      command({ side: TradeSide.SELL, volume: 0.5, symbol: 'GBPUSD' }),
      noRequest,
    ]);
    // An empty list must add nothing, which is why the count below is still one after two calls.
    notices.tellOutcomeUnknown([]);
    expect(notifications.shown).toHaveLength(1);
    expect(notifications.shown[0]).toMatchObject({
      messageType: ORDER_OUTCOME_UNKNOWN_NOTICE,
      body: 'BUY 1 EURUSD, SELL 0.5 GBPUSD, -',
    });
  });

  it('keeps the server message of a code without a text of its own', () => {
    const { notices } = setUp();
    const status = new XRequestStatus({ errorCode: 5, message: 'Busy' });
    notices.translate(status);
    expect(status.message).toBe('Busy');
  });

  it('tells nothing, and does not fail, on a page without the notices', () => {
    const { notices } = setUp({ withNotifications: false });
    const rejected = command({ status: RequestStatus.REJECTED, errorCode: 81 });
    // One closure covers four entry points, so a throw from whichever comes first fails the test.
    expect(() => {
      notices.showPending(command({ status: RequestStatus.PENDING }));
      notices.withdrawPending(rejected, rejected.requestStatus);
      notices.tellSettled(rejected);
      notices.tellOutcomeUnknown([rejected]);
    }).not.toThrow();
  });
});
