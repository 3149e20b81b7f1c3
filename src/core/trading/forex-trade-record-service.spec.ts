/*
 * Drives the trade-record service from both ends: a fake command API answers or refuses its loads,
 * and hand-made rows go into `_update` as pushes. The bed supplies the clock and the session, so
 * hourly passes, retry waits and logins happen when a test asks for them. Recorders on the open
 * and pending signals keep what was heard, and the assertions compare those sequences with the
 * commands sent so far. Tests that need cached data start from `loaded()`, which empties the
 * recorders after the first reply; the others start from `setUp()` with nothing subscribed.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { RecordType } from '../protocol/record-type';
import { SessionStatus } from '../protocol/session-status';
import { TradeSide } from '../protocol/trade-side';
import { XModelRowState } from '../protocol/x-model-row-state';
import { XCFDTrade } from './x-cfd-trade';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../net/api-request';
import {
  DAY_MS,
  logLines,
  marketBed,
  recorder,
  TEST_NOW_MS,
} from '../market/testing/market-test-bed';
import { CountingPushOwner } from '../stand-ins/counting-push-owner';
import { registerStandIns } from '../stand-ins/register-stand-ins';
import { ForexOpenTradeService } from './forex-open-trade-service';
import { ForexPendingTradeService } from './forex-pending-trade-service';
import { ForexTradeProfitService } from './forex-trade-profit-service';
import { ForexTradeRecordService, SOON_EXPIRATION_PASS_MS } from './forex-trade-record-service';
import { registerTradeRecordServices } from './register-trade-record-services';

/**
 * The handlers are kept with the name so that a test can answer a chosen send later, even one the
 * service has since given up.
 */
interface SentCommand {
  readonly name: string;
  readonly ok?: SuccessHandler | null;
  readonly fail?: FailHandler | null;
}

/** The trade-record commands; while `refuse` is set a send fails at once, as on a closed line. */
class FakeRecordApi {
  /**
   * Grows for the whole test and is not cleared by `loaded()`, so name lists and lengths count
   * from the first command, including the load made during set-up.
   */
  readonly sent: SentCommand[] = [];
  refuse = false;

  getAndSubscribeTradeRecord(ok?: SuccessHandler | null, fail?: FailHandler | null): void {
    this.send('getAndSubscribeTradeRecord', ok, fail);
  }

  subscribeTradeRecord(ok?: SuccessHandler | null, fail?: FailHandler | null): void {
    this.send('subscribeTradeRecord', ok, fail);
  }

  unsubscribeTradeRecord(ok?: SuccessHandler | null, fail?: FailHandler | null): void {
    this.send('unsubscribeTradeRecord', ok, fail);
  }

  names(): string[] {
    return this.sent.map((sent) => sent.name);
  }

  /** Answers the latest snapshot load. */
  reply(entry: ResponseEntry): void {
    // Reconnections and retries add further loads, and the service accepts the reply of its newest
    // one alone. With no load sent yet, the assertion below fails with a type error instead of
    // passing quietly.
    const load = this.sent.filter((sent) => sent.name === 'getAndSubscribeTradeRecord').at(-1);
    load!.ok!(entry, 'r1');
  }

  private send(name: string, ok?: SuccessHandler | null, fail?: FailHandler | null): void {
    // Recorded before the refusal, so a refused command still counts in `names()`. The fail
    // handler then runs inside the service's own call, which is how the tests reach the path where
    // a load fails before `loadAndSubscribe...` has returned.
    this.sent.push({ name, ok, fail });
    if (this.refuse) fail?.(null);
  }
}

/**
 * Mirrors the arguments of a `TradeRecordListener`. The last two are optional because the service
 * passes them on only when it has them, so a missing flag reads as undefined and differs from
 * false.
 */
type Heard = [
  event: DataEventValue,
  trades: XCFDTrade[],
  isExist?: boolean,
  changes?: Record<string, boolean>,
];

const tradeRecorder = () => recorder<Heard>();

const SYMBOL_KEY = '1_EURUSD_1';

/**
 * Every id follows from the position: 5 gives `orderId2` 9005 and `order` 105, so a lookup by the
 * wrong id cannot match by chance. `fields` is spread last and can override a default, even with
 * undefined, as the push without a `positionId` does.
 */
function wireTrade(positionId: number, fields: Record<string, unknown> = {}) {
  return {
    positionId,
    orderId2: 9000 + positionId,
    order: 100 + positionId,
    recordType: RecordType.OPEN,
    symbol: 'EURUSD',
    idQuote: 1,
    assetClass: 1,
    side: TradeSide.BUY,
    volume: 1000,
    openPrice: 1.1,
    sl: 0,
    tp: 0,
    ...fields,
  };
}

/**
 * The record type stands before the spread, so a caller's `fields` could still replace it.
 */
const wirePending = (positionId: number, fields: Record<string, unknown> = {}) =>
  wireTrade(positionId, { recordType: RecordType.PENDING, ...fields });

/**
 * Builds the nesting that `readReplyRows` walks. Called with no wires it gives an empty `elements`
 * list, which is a successful load of an account with nothing, unlike a reply of `{}`. The rows
 * carry no state because a load does not look at it.
 */
function tradeReply(...wires: Record<string, unknown>[]): ResponseEntry {
  return { element: { elements: wires.map((xcfdtrade) => ({ value: { xcfdtrade } })) } };
}

/**
 * Unlike a reply row, a pushed row needs its state: it decides between adding, updating and
 * removing.
 */
function tradePush(state: number, wire: Record<string, unknown>) {
  return { element: ModelElementType.TradeRecord, row: { state, value: { xcfdtrade: wire } } };
}

const idsOf = (trades: readonly XCFDTrade[]) => trades.map((trade) => trade.positionId);

/** Event, ids and exist flag of every call, for comparing whole sequences. */
const summary = (heard: Heard[]) =>
  heard.map(([event, trades, isExist]) => [event, idsOf(trades), isExist]);

/**
 * Builds a fresh bed each time, so no cache, timer or sent command carries over between tests. The
 * names must be registered before the service is fetched.
 */
function setUp() {
  const bed = marketBed(new FakeRecordApi());
  registerTradeRecordServices(bed.services);
  const records = bed.services.get('api:forexTradeRecordService');
  return { ...bed, records };
}

/** Open and pending listeners on a loaded service holding position 1 and pending order 2. */
function loaded() {
  const bed = setUp();
  const open = tradeRecorder();
  const pending = tradeRecorder();
  // The first call sends the load and the second joins it while it is in flight, so the single
  // reply below fills both caches.
  bed.records.loadAndSubscribeOpenTrade(open, 'openGrid');
  bed.records.loadAndSubscribePendingTrade(pending, 'pendingGrid');
  bed.api.reply(tradeReply(wireTrade(1), wirePending(2)));
  // Drops the NEW events of that reply, so a test sees just what its own steps cause.
  open.heard.length = 0;
  pending.heard.length = 0;
  return { ...bed, open, pending };
}

describe('registerTradeRecordServices', () => {
  it('holds the four names, which the stand-ins registered after leave to it', () => {
    const bed = marketBed(new FakeRecordApi());
    registerTradeRecordServices(bed.services);
    registerStandIns(bed.services);
    const records = bed.services.get('api:forexTradeRecordService');
    expect(records).toBeInstanceOf(ForexTradeRecordService);
    expect(records).not.toBeInstanceOf(CountingPushOwner);
    expect(bed.services.get('api:forexTradeProfitService')).toBeInstanceOf(ForexTradeProfitService);
    expect(bed.services.get('api:forexOpenTradeService')).toBeInstanceOf(ForexOpenTradeService);
    expect(bed.services.get('api:forexPendingTradeService')).toBeInstanceOf(
      ForexPendingTradeService,
    );
    // The record service appears once although its snapshot load gets the same listener name for
    // its retries: the service follows the session itself and hands logins on to the load.
    expect(bed.session.names).toEqual(['forexTradeRecordService', 'forexTradeProfitService']);
  });
});

describe('ForexTradeRecordService snapshot', () => {
  it('loads once for both kinds and answers later listeners from the cache', () => {
    const { api, records } = setUp();
    const open = tradeRecorder();
    const pending = tradeRecorder();
    records.loadAndSubscribeOpenTrade(open, 'openGrid');
    records.loadAndSubscribePendingTrade(pending, 'pendingGrid');
    // The second listener finds the status already SUBSCRIBED_LOADING, so it is added to its
    // signal and no further command goes out.
    expect(api.names()).toEqual(['getAndSubscribeTradeRecord']);
    expect(records._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADING | openGrid,pendingGrid');
    expect(open.heard).toEqual([]);

    // Rows of another record type are not positions or orders.
    api.reply(
      tradeReply(wireTrade(1), wirePending(2), wireTrade(3), wireTrade(4, { recordType: 2 })),
    );
    // Positions 1 and 3 come in one call, not one call per row. Row 4 belongs to neither kind and
    // is dropped before anything is cached.
    expect(summary(open.heard)).toEqual([[DataEvent.NEW, [1, 3], true]]);
    expect(summary(pending.heard)).toEqual([[DataEvent.NEW, [2], true]]);
    expect(open.heard[0][1][0]).toBeInstanceOf(XCFDTrade);
    expect(open.heard[0][1][0].symbolKey).toBe(SYMBOL_KEY);

    const late = tradeRecorder();
    records.loadAndSubscribeOpenTrade(late, 'chart');
    // Heard without another reply: on a loaded service the answer is given inside the subscribing
    // call, to the new listener alone.
    expect(late.heard).toHaveLength(1);
    const [event, trades, isExist] = late.heard[0];
    expect([event, isExist]).toEqual([DataEvent.EXIST, true]);
    // The very objects the first listener holds.
    expect(trades[0]).toBe(open.heard[0][1][0]);
    expect(api.names()).toEqual(['getAndSubscribeTradeRecord']);
    // The names are grouped by signal, open before pending, so `chart` comes ahead of
    // `pendingGrid` although it was added later.
    expect(records._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADED | openGrid,chart,pendingGrid');
  });

  it.each([
    ['no rows at all', tradeReply(), [DataEvent.NO_DATA], [DataEvent.NO_DATA]],
    ['positions only', tradeReply(wireTrade(1)), [DataEvent.NEW], [DataEvent.NO_DATA]],
    ['orders only', tradeReply(wirePending(2)), [DataEvent.NO_DATA], [DataEvent.NEW]],
  ])(
    'tells NO_DATA to a kind the reply has none of: %s',
    (_name, reply, openEvents, pendingEvents) => {
      const { api, records } = setUp();
      const open = tradeRecorder();
      const pending = tradeRecorder();
      records.loadAndSubscribeOpenTrade(open, 'openGrid');
      records.loadAndSubscribePendingTrade(pending, 'pendingGrid');
      // One reply settles both kinds, so a kind without rows must be told as well, or its listener
      // would go on waiting for a load that has finished.
      api.reply(reply);
      expect(open.heard.map(([event]) => event)).toEqual(openEvents);
      expect(pending.heard.map(([event]) => event)).toEqual(pendingEvents);
    },
  );

  it('finds by order id only the records pushed after the load', () => {
    const { records } = loaded();
    // A load reply fills the caches but not the order id table; that is written only when a pushed
    // NEW or MODIFIED row brings a position not yet cached.
    expect(records.getTradeByOrderId2(9001)).toBeNull();
    expect(records.getTradeByOrderId2(9002)).toBeNull();

    records._update(tradePush(XModelRowState.NEW, wireTrade(5)));
    records._update(tradePush(XModelRowState.NEW, wirePending(6)));
    expect(records.getTradeByOrderId2(9005)?.positionId).toBe(5);
    // Text and number find the same record because both the stored id and the one asked for are
    // turned into text first.
    expect(records.getTradeByOrderId2('9006')?.positionId).toBe(6);
    expect(records.getTradeByOrderId2(null)).toBeNull();

    // Removing a record also drops its order id entry, provided the entry still points to that
    // position.
    records._update(tradePush(XModelRowState.DELETED, wireTrade(5)));
    expect(records.getTradeByOrderId2(9005)).toBeNull();
  });
});

describe('ForexTradeRecordService pushes while loaded', () => {
  it('updates the stored position in place with a change table', () => {
    const { records, open } = loaded();
    const exist = tradeRecorder();
    // An extra listener is the way to get hold of the cached object: its EXIST answer hands over
    // the live records, not copies.
    records.loadAndSubscribeOpenTrade(exist, 'other');
    const position = exist.heard[0][1][0];
    // Stands for a price set on the client. The pushed row has none, so the test can show that
    // updating in place leaves it alone.
    position.marketPrice = 1.2345;

    // The change table is made before the row is merged into the stored record; afterwards there
    // would be no difference left to find. Here `sl` goes from 0 to 1.05 and is flagged, while
    // `volume` stays 1000 and is not.
    records._update(tradePush(XModelRowState.MODIFIED, wireTrade(1, { sl: 1.05 })));
    expect(open.heard).toHaveLength(1);
    const [event, trades, isExist, changes] = open.heard[0];
    expect([event, isExist]).toEqual([DataEvent.UPDATED, false]);
    expect(trades).toEqual([position]);
    expect(trades[0]).toBe(position);
    expect(position.sl).toBe(1.05);
    // The market price is filled only on the client, so the row never carries it.
    expect(changes).toMatchObject({
      sl: true,
      volume: false,
      positionId: false,
      marketPrice: true,
    });
    // A true flag therefore means that row and record differed, not that the stored value was
    // replaced: `marketPrice` is flagged and still holds 1.2345.
    expect(position.marketPrice).toBe(1.2345);
  });

  it('tells a DELETED order and a NEW position of another id on their own signals', () => {
    const { records, open, pending } = loaded();
    records._update(tradePush(XModelRowState.DELETED, wirePending(2)));
    records._update(tradePush(XModelRowState.NEW, wireTrade(7)));
    // The exist flag is undefined because pushed NEW and REMOVED rows are told without one; a
    // pushed UPDATED on a loaded service carries false.
    expect(summary(pending.heard)).toEqual([[DataEvent.REMOVED, [2], undefined]]);
    expect(summary(open.heard)).toEqual([[DataEvent.NEW, [7], undefined]]);

    const late = tradeRecorder();
    records.loadAndSubscribePendingTrade(late, 'late');
    // A listener that joins after the load gets EXIST with an empty list here; NO_DATA is told
    // only by a load reply.
    expect(late.heard[0][1]).toEqual([]);
  });

  it('ignores what it cannot place', () => {
    const { records, open, pending } = loaded();
    // In order: a deletion of a position not cached, a record type of neither kind, a row without
    // its key, a state that matches no branch, another element, a wire value that is not an
    // object, and no event at all. Each leaves `_update` by a different check.
    const pushes = [
      tradePush(XModelRowState.DELETED, wireTrade(99)),
      tradePush(XModelRowState.NEW, wireTrade(8, { recordType: RecordType.CLOSE })),
      tradePush(XModelRowState.NEW, wireTrade(8, { positionId: undefined })),
      tradePush(7, wireTrade(8)),
      { ...tradePush(XModelRowState.NEW, wireTrade(8)), element: ModelElementType.Tick },
      { element: ModelElementType.TradeRecord, row: { state: 0, value: { xcfdtrade: 3 } } },
      null,
    ];
    for (const push of pushes) records._update(push);
    expect(open.heard).toEqual([]);
    expect(pending.heard).toEqual([]);
  });
});

describe('ForexTradeRecordService stream only', () => {
  it('passes rows on by their state, caches nothing and finds nothing by order id', () => {
    const { api, records } = setUp();
    const stream = tradeRecorder();
    records.subscribeOpenTrade(stream, 'sounds');
    records.subscribePendingTrade(tradeRecorder(), 'other');
    // One stream carries both kinds, so the second subscription adds a listener and sends nothing.
    expect(api.names()).toEqual(['subscribeTradeRecord']);
    expect(stream.heard).toEqual([]);
    expect(records._getSubscriptionStatus()).toBe('SUBSCRIBED | sounds,other');

    // With no cache the row's state alone picks the event, so MODIFIED is told as UPDATED without
    // knowing whether the position was seen before.
    records._update(tradePush(XModelRowState.NEW, wireTrade(1)));
    records._update(tradePush(XModelRowState.MODIFIED, wireTrade(1, { sl: 1 })));
    records._update(tradePush(XModelRowState.DELETED, wireTrade(1)));
    expect(summary(stream.heard)).toEqual([
      [DataEvent.NEW, [1], undefined],
      [DataEvent.UPDATED, [1], undefined],
      [DataEvent.REMOVED, [1], undefined],
    ]);
    // Three separate objects: nothing was held to update.
    const [first, second] = stream.heard.map(([, trades]) => trades[0]);
    expect(first).not.toBe(second);
    expect(records.getTradeByOrderId2(9001)).toBeNull();

    // A snapshot listener then loads.
    const grid = tradeRecorder();
    // Going from stream to snapshot sends the load straight away, with no unsubscribe in between.
    records.loadAndSubscribeOpenTrade(grid, 'grid');
    expect(api.names()).toEqual(['subscribeTradeRecord', 'getAndSubscribeTradeRecord']);
    api.reply(tradeReply(wireTrade(3)));
    expect(summary(grid.heard)).toEqual([[DataEvent.NEW, [3], true]]);
  });
});

describe('ForexTradeRecordService release', () => {
  it('releases the stream only when neither kind has a listener left', () => {
    const { api, records, open, pending } = loaded();
    // The pending listener still needs the shared stream, so this call only takes the open
    // listener off its signal.
    records.unsubscribeOpenTrade(open);
    expect(api.names()).toEqual(['getAndSubscribeTradeRecord']);
    records.unsubscribePendingTrade(pending);
    expect(api.names()).toEqual(['getAndSubscribeTradeRecord', 'unsubscribeTradeRecord']);
    expect(records._getSubscriptionStatus()).toBe('UNSUBSCRIBED | ');

    // After the release a push is dropped at the first check of `_update`, and unsubscribing a
    // second time sends no second command.
    records._update(tradePush(XModelRowState.NEW, wireTrade(5)));
    records.unsubscribeOpenTrade(open);
    expect(api.names()).toHaveLength(2);

    // Loading again starts from an empty cache.
    const again = tradeRecorder();
    records.loadAndSubscribeOpenTrade(again, 'again');
    api.reply(tradeReply(wireTrade(1)));
    // NEW shows that the cache was emptied: had position 1 been kept from the earlier load, the
    // same reply would have been told as UPDATED.
    expect(summary(again.heard)).toEqual([[DataEvent.NEW, [1], true]]);
  });

  it('ignores a reply that comes after the last listener left', () => {
    const { api, records } = setUp();
    const open = tradeRecorder();
    records.loadAndSubscribeOpenTrade(open, 'openGrid');
    // Held by hand because `reply()` would answer the newer load instead.
    const stale = api.sent[0];
    records.unsubscribeOpenTrade(open);
    const again = tradeRecorder();
    records.loadAndSubscribeOpenTrade(again, 'again');
    // The first load took number 1, the unsubscribe moved the counter to 2 and the second load
    // took 3, so a reply numbered 1 no longer matches and is ignored.
    stale.ok!(tradeReply(wireTrade(1)), 'r1');
    expect(again.heard).toEqual([]);
    expect(records._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADING | again');
  });
});

describe('ForexTradeRecordService reconnection', () => {
  it('removes what closed or filled meanwhile before the reloaded records come', () => {
    const { api, session, records, open, pending } = loaded();
    // Position 5 arrives by push so that it has an order id entry, whose survival is checked at
    // the end.
    records._update(tradePush(XModelRowState.NEW, wireTrade(5)));
    open.heard.length = 0;

    session.reconnect();
    expect(api.names()).toEqual(['getAndSubscribeTradeRecord', 'getAndSubscribeTradeRecord']);
    // Position 1 was closed, order 2 filled into position 2, and position 8 opened.
    api.reply(tradeReply(wireTrade(5), wireTrade(2), wireTrade(8)));

    // The open cache held 1 and 5 and the reply brings 5, 2 and 8. Position 1 is missing, so it is
    // removed first; 2 and 8 are new; 5 was known. NEW is told before UPDATED whatever the order
    // of the rows.
    expect(summary(open.heard)).toEqual([
      [DataEvent.REMOVED, [1], false],
      [DataEvent.NEW, [2, 8], true],
      [DataEvent.UPDATED, [5], true],
    ]);
    // The reply does hold an id 2, but as an open position. Presence is checked per kind, so the
    // pending order still counts as gone, and the empty kind then hears NO_DATA.
    expect(summary(pending.heard)).toEqual([
      [DataEvent.REMOVED, [2], false],
      [DataEvent.NO_DATA, [], undefined],
    ]);
    // A pushed record keeps its order id entry through the reload.
    expect(records.getTradeByOrderId2(9005)?.positionId).toBe(5);
  });

  it('tells REMOVED of a closed position first', () => {
    const { api, session, records, open } = loaded();
    session.reconnect();
    // Without any open position in the reply, the open listener hears the removal and then that
    // nothing is left.
    api.reply(tradeReply(wirePending(2)));
    expect(summary(open.heard)).toEqual([
      [DataEvent.REMOVED, [1], false],
      [DataEvent.NO_DATA, [], undefined],
    ]);
    expect(records._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADED | openGrid,pendingGrid');
  });

  it.each([
    [
      'stream only',
      (r: ForexTradeRecordService) => r.subscribeOpenTrade(tradeRecorder()),
      'subscribeTradeRecord',
    ],
    [
      'loading',
      (r: ForexTradeRecordService) => r.loadAndSubscribeOpenTrade(tradeRecorder()),
      'getAndSubscribeTradeRecord',
    ],
  ])('subscribes again while %s', (_name, subscribe, command) => {
    const { api, session, records } = setUp();
    // With nobody subscribed there is nothing to renew, so this reconnection sends no command.
    session.reconnect();
    expect(api.names()).toEqual([]);
    subscribe(records);
    session.reconnect();
    // The command repeated is the one that fits the status: a bare stream is not turned into a
    // load, and an unanswered load is sent anew.
    expect(api.names()).toEqual([command, command]);
  });
});

describe('ForexTradeRecordService soon expiration', () => {
  it('flags a position at the first hourly pass after its expiry comes within three days', () => {
    const { api, clock, records } = setUp();
    const open = tradeRecorder();
    records.loadAndSubscribeOpenTrade(open, 'openGrid');
    // Thirty minutes outside the three-day limit at load time. One hour later the expiry is 2 days
    // 23.5 hours away, so the first pass flags it. Position 2 has no expiry and stays out of the
    // event.
    const expiryDate = TEST_NOW_MS + 3 * DAY_MS + 30 * 60_000;
    api.reply(tradeReply(wireTrade(1, { expiryDate }), wireTrade(2)));
    const [position] = open.heard[0][1];
    expect(position.soonExpiration).toBe(false);
    open.heard.length = 0;

    // One millisecond short of the pass nothing has happened, which shows that the timer raises
    // the flag, not the passing of the limit itself.
    clock.advance(SOON_EXPIRATION_PASS_MS - 1);
    expect(open.heard).toEqual([]);
    clock.advance(1);
    expect(summary(open.heard)).toEqual([[DataEvent.UPDATED, [1], undefined]]);
    expect(open.heard[0][1][0]).toBe(position);
    expect(position.soonExpiration).toBe(true);

    // Nothing changed at the next pass, so nothing is told.
    clock.advance(SOON_EXPIRATION_PASS_MS);
    expect(open.heard).toHaveLength(1);
  });

  it('stops its timer when disposed', () => {
    const { clock, records } = setUp();
    // The one timer is the hourly interval started by the constructor; no retry is waiting before
    // a load has failed.
    expect(clock.pendingCount()).toBe(1);
    records.dispose();
    expect(clock.pendingCount()).toBe(0);
  });
});

describe('ForexTradeRecordService failures', () => {
  it('tells a refused load once and sends it again on the clock', () => {
    const { api, clock, records } = setUp();
    api.refuse = true;
    const open = tradeRecorder();
    const pending = tradeRecorder();
    records.loadAndSubscribeOpenTrade(open, 'openGrid');
    records.loadAndSubscribePendingTrade(pending, 'pendingGrid');
    // The refusal comes back during the subscribing call, yet the listener hears it because it
    // joined the signal before the load was sent.
    expect(summary(open.heard)).toEqual([[DataEvent.ERROR, [], undefined]]);
    // A listener that comes while the load is failing hears it at once.
    expect(summary(pending.heard)).toEqual([[DataEvent.ERROR, [], true]]);

    // The waits double after each failure: 1000, 2000, then 4000 ms. Sends therefore fall at 0,
    // 1000, 3000 and 7000 ms, and the fourth is the one that gets an answer.
    clock.advance(1000);
    expect(api.names()).toEqual(['getAndSubscribeTradeRecord', 'getAndSubscribeTradeRecord']);
    clock.advance(2000);
    expect(api.names()).toHaveLength(3);
    // Still failing: told once only.
    expect(open.heard).toHaveLength(1);

    api.refuse = false;
    clock.advance(4000);
    api.reply(tradeReply(wireTrade(1)));
    expect(summary(open.heard).at(-1)).toEqual([DataEvent.NEW, [1], true]);
    // A good reply resets the retry, so a further minute brings no fifth load.
    clock.advance(60_000);
    expect(api.names()).toHaveLength(4);
  });

  it('counts a reply without its element part as a failed load, not as an empty account', () => {
    const { api, clock, records } = setUp();
    const open = tradeRecorder();
    records.loadAndSubscribeOpenTrade(open, 'openGrid');
    api.reply({});
    expect(summary(open.heard)).toEqual([[DataEvent.ERROR, [], undefined]]);
    // The status stays at loading, so a listener that joins now hears the error and not an empty
    // list as if the load had worked.
    expect(records._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADING | openGrid');
    clock.advance(1000);
    expect(api.names()).toHaveLength(2);
  });

  it('stops retrying when the last listener leaves', () => {
    const { api, clock, records } = setUp();
    api.refuse = true;
    const open = tradeRecorder();
    records.loadAndSubscribeOpenTrade(open, 'openGrid');
    // Releasing the stream also cancels the waiting retry; otherwise the minute below would add
    // loads that nobody listens for.
    records.unsubscribeOpenTrade(open);
    clock.advance(60_000);
    expect(api.names()).toEqual(['getAndSubscribeTradeRecord', 'unsubscribeTradeRecord']);
  });

  it('waits with the retry while nobody is logged in', () => {
    const { api, clock, session, records } = setUp();
    api.refuse = true;
    session.logged = false;
    records.loadAndSubscribeOpenTrade(tradeRecorder(), 'openGrid');
    clock.advance(60_000);
    // The first load goes out without asking about the login; it is the retry that is held,
    // however long the clock runs.
    expect(api.names()).toHaveLength(1);
    api.refuse = false;
    session.logged = true;
    // The login itself sets off the held retry, with no further clock time needed.
    session.report(SessionStatus.LOGIN_SUCCESS);
    expect(api.names()).toHaveLength(2);
  });

  it('still tells the other listeners when one throws, and logs it', () => {
    const { records, logs } = loaded();
    const after = tradeRecorder();
    // Throws for the first time right here, since a loaded service answers a new listener at once;
    // that error is caught and logged too.
    records.loadAndSubscribeOpenTrade(() => {
      throw new Error('broken');
    }, 'faulty');
    records.loadAndSubscribeOpenTrade(after, 'after');
    expect(() => records._update(tradePush(XModelRowState.NEW, wireTrade(5)))).not.toThrow();
    expect(summary(after.heard).at(-1)).toEqual([DataEvent.NEW, [5], undefined]);
    // One line comes from the EXIST answer and one from the pushed NEW row.
    expect(logLines(logs).filter((line) => line.includes('error=broken'))).toHaveLength(2);
  });
});
