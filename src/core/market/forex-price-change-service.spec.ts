/*
 * These specs check how price changes are worked out from past close prices and a current bid, and
 * when listeners hear of them. A subscription asks for closes and for a light tick; only when both
 * have come does a change exist and NEW go out, after which light replies, live ticks and pushed
 * closes refresh it as UPDATED. Light ticks are polled again on a clock the tests move by hand,
 * each wait starting at a reply. The later groups cover how polling stops and resumes and how keys
 * are released.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { SessionStatus } from '../protocol/session-status';
import type { ForexPriceChange } from './forex-price-change';
import {
  ForexPriceChangeService,
  PRICE_CHANGE_POLL_MS,
  type PriceChangeListener,
} from './forex-price-change-service';
import {
  closePush,
  closeReply,
  lightReply,
  recorder,
  setUpPriceChanges,
  tickPush,
  tickReply,
  type Closes,
} from './testing/price-change-test-bed';

const EURUSD = '1_EURUSD_2';
const GBPUSD = '1_GBPUSD_2';
const US500 = '3_US_500_2';

/**
 * The payload is the change object itself, which the service goes on updating, so tests compare
 * values read at a given moment or the identity of the object.
 */
type Heard = [event: DataEventValue, change: ForexPriceChange];

/**
 * Chosen to be measured against a bid of 1.105: the three-month close equals it and gives zero,
 * while the 30-day and one-year closes lie above it and give negative changes.
 */
const ALL_CLOSES: Closes = {
  close1day: 1.1,
  close7days: 1.0,
  close30days: 1.25,
  close3months: 1.105,
  close6months: 0.85,
  close1year: 2.21,
};

function events(listener: { heard: Heard[] }): DataEventValue[] {
  return listener.heard.map(([event]) => event);
}

/** A subscribed key whose closes and first bid have come, with a listener that heard NEW. */
function completeKey(key = EURUSD, bid = 1.105, closes: Closes = ALL_CLOSES) {
  const bed = setUpPriceChanges();
  const listener = recorder<Heard>();
  bed.changes.getAndSubscribePriceChange([key], listener);
  bed.api.answer('getAndSubscribeClosePrices', closeReply([key, closes]));
  // The light bid completes the key, and its reply also starts the wait for the next poll, so
  // tests built on this helper begin with one poll due. The check below makes a broken setup fail
  // here and not in the middle of a test.
  bed.api.answer('getTicksLight', lightReply([key, bid]));
  const change = bed.changes.getPriceChangeValue(key)!;
  expect(listener.heard).toEqual([[DataEvent.NEW, change]]);
  return { ...bed, listener, change };
}

describe('ForexPriceChangeService changes', () => {
  it('is registered under its name and follows the session as "forexPriceChangeService"', () => {
    const { changes, session } = setUpPriceChanges();
    expect(changes).toBeInstanceOf(ForexPriceChangeService);
    expect(session.names).toContain('forexPriceChangeService');
  });

  it('measures a bid of 1.1050 against a day-old close of 1.1000', () => {
    // The difference is 1.105 - 1.1 = 0.005, and the move is that difference as a percentage of
    // the close: 0.005 / 1.1 * 100 = 0.4545.
    const { change } = completeKey(EURUSD, 1.105, { close1day: 1.1 });
    expect(change.diff_d1).toBeCloseTo(0.005, 10);
    expect(change.move_d1).toBeCloseTo(0.4545, 4);
    expect(change.bid).toBe(1.105);
  });

  // Each period uses its own close. For 30 days that is 1.105 - 1.25 = -0.145, and -0.145 / 1.25 *
  // 100 = -11.6; for six months it is 0.255 / 0.85 * 100 = 30.
  it.each([
    ['one day', 'diff_d1', 'move_d1', 0.005, 0.4545],
    ['7 days', 'diff_w1', 'move_w1', 0.105, 10.5],
    ['30 days', 'diff_mn1', 'move_mn1', -0.145, -11.6],
    ['3 months', 'diff_mn3', 'move_mn3', 0, 0],
    ['6 months', 'diff_mn6', 'move_mn6', 0.255, 30],
    ['one year', 'diff_y1', 'move_y1', -1.105, -50],
  ] as const)('measures the change over %s', (_period, diffField, moveField, diff, move) => {
    const { change } = completeKey(EURUSD, 1.105, ALL_CLOSES);
    expect(change[diffField]).toBeCloseTo(diff, 10);
    expect(change[moveField]).toBeCloseTo(move, 4);
  });

  it.each([
    ['the closes before the bid', ['closes', 'bid']],
    ['the bid before the closes', ['bid', 'closes']],
  ])('completes a change once, with %s', (_case, order) => {
    const { api, changes } = setUpPriceChanges();
    const listener = recorder<Heard>();
    changes.getAndSubscribePriceChange([EURUSD], listener);
    // Both requests leave with the subscription and neither waits for the other, which is why
    // their replies can come in either order.
    expect(api.named('getAndSubscribeClosePrices').map((sent) => sent.keys)).toEqual([[EURUSD]]);
    expect(api.named('getTicksLight').map((sent) => sent.keys)).toEqual([[EURUSD]]);

    for (const step of order) {
      // Checked before each step, so it also proves that one half alone does not yet give a
      // change.
      expect(changes.getPriceChangeValue(EURUSD)).toBeUndefined();
      if (step === 'closes') {
        api.answer('getAndSubscribeClosePrices', closeReply([EURUSD, { close1day: 1.1 }]));
      } else {
        api.answer('getTicksLight', lightReply([EURUSD, 1.2]));
      }
    }

    const change = changes.getPriceChangeValue(EURUSD)!;
    expect(listener.heard).toEqual([[DataEvent.NEW, change]]);
    expect(change.diff_d1).toBeCloseTo(0.1, 10);
  });

  it('takes a closes record held already from the close prices at once', () => {
    const { api, closes, changes } = setUpPriceChanges();
    // Another subscriber has already brought the closes in. The change service must pick up the
    // held record, since no second closes request is sent whose reply could deliver it.
    closes.getAndSubscribe([EURUSD], () => undefined);
    api.answer('getAndSubscribeClosePrices', closeReply([EURUSD, { close1day: 1.1 }]));

    const listener = recorder<Heard>();
    changes.getAndSubscribePriceChange([EURUSD], listener);
    api.answer('getTicksLight', lightReply([EURUSD, 1.2]));

    expect(events(listener)).toEqual([DataEvent.NEW]);
    expect(api.named('getAndSubscribeClosePrices')).toHaveLength(1);
  });

  it("refreshes a complete change with every live tick, in the tick listeners' turn", () => {
    const { api, ticks, listener, change } = completeKey(EURUSD, 1.105, { close1day: 1.1 });
    const seen: number[] = [];
    // This listener reads the change while the tick is being handed out. It sees 1.11 - 1.1 = 0.01
    // and then 1.089 - 1.1 = -0.011, so the change is already refreshed when it runs.
    ticks.getAndSubscribe([EURUSD], () => seen.push(change.diff_d1), 'quotes');
    api.answer('getAndSubscribeTicks', tickReply([EURUSD, 1.11]));

    ticks._update(tickPush(EURUSD, 1.089));

    expect(events(listener)).toEqual([DataEvent.NEW, DataEvent.UPDATED, DataEvent.UPDATED]);
    expect(listener.heard.every(([, payload]) => payload === change)).toBe(true);
    expect(seen[0]).toBeCloseTo(0.01, 10);
    expect(seen[1]).toBeCloseTo(-0.011, 10);
    expect(change.move_d1).toBeCloseTo(-1, 10);
  });

  it('does not complete a change from live ticks: its first bid is the light one', () => {
    const { api, ticks, changes } = setUpPriceChanges();
    const listener = recorder<Heard>();
    changes.getAndSubscribePriceChange([EURUSD], listener);
    api.answer('getAndSubscribeClosePrices', closeReply([EURUSD, { close1day: 1.1 }]));
    // The closes are held and live bids of 1.11 and 1.12 arrive, yet nothing is told. The change
    // starts only with the light bid, 1.13, and shows that value.
    ticks.getAndSubscribe([EURUSD], () => undefined, 'quotes');
    api.answer('getAndSubscribeTicks', tickReply([EURUSD, 1.11]));
    ticks._update(tickPush(EURUSD, 1.12));
    expect(listener.heard).toEqual([]);

    api.answer('getTicksLight', lightReply([EURUSD, 1.13]));
    expect(events(listener)).toEqual([DataEvent.NEW]);
    expect(changes.getPriceChangeValue(EURUSD)!.bid).toBe(1.13);
  });

  it('follows pushed closes of a complete change', () => {
    const { closes, listener, change } = completeKey(EURUSD, 1.2, { close1day: 1.1 });

    // The bid of 1.2 is kept and only the close moves, so the difference becomes 1.2 - 1.0 = 0.2
    // and the move 20 percent.
    closes._update(closePush(EURUSD, { close1day: 1.0 }));

    expect(events(listener)).toEqual([DataEvent.NEW, DataEvent.UPDATED]);
    expect(change.diff_d1).toBeCloseTo(0.2, 10);
    expect(change.move_d1).toBeCloseTo(20, 10);
  });

  // Each case lacks one half: the first has a good bid but no closes, the others have closes but
  // no usable bid.
  it.each([
    ['the server has no closes for it', () => ({ element: { elements: [] } }), 1.2],
    ['its bid is 0', () => closeReply([EURUSD, { close1day: 1.1 }]), 0],
    ['its bid is missing', () => closeReply([EURUSD, { close1day: 1.1 }]), undefined],
  ])('never tells anything of an instrument when %s', (_case, closes, bid) => {
    const { api, ticks, changes, clock } = setUpPriceChanges();
    const listener = recorder<Heard>();
    changes.getAndSubscribePriceChange([EURUSD], listener);
    api.answer('getAndSubscribeClosePrices', closes());
    api.answer('getTicksLight', lightReply([EURUSD, bid]));
    ticks.getAndSubscribe([EURUSD], () => undefined, 'quotes');
    // A usable live bid and a further poll with the same light bid follow, to show that neither
    // makes up for the missing half.
    api.answer('getAndSubscribeTicks', tickReply([EURUSD, 1.2]));
    clock.advance(PRICE_CHANGE_POLL_MS);
    api.answer('getTicksLight', lightReply([EURUSD, bid]));

    expect(listener.heard).toEqual([]);
    expect(changes.getPriceChangeValue(EURUSD)).toBeUndefined();
  });

  it.each([0, 'n/a', undefined])(
    'keeps a complete change as it was when a light bid of %s comes',
    (bid) => {
      const { api, clock, listener, change } = completeKey(EURUSD, 1.2, { close1day: 1.1 });

      // Unlike a first bid, this one meets a complete change. An unusable value is passed over:
      // the bid stays 1.2 and no UPDATED is sent.
      clock.advance(PRICE_CHANGE_POLL_MS);
      api.answer('getTicksLight', lightReply([EURUSD, bid]));

      expect(events(listener)).toEqual([DataEvent.NEW]);
      expect(change.bid).toBe(1.2);
      expect(change.diff_d1).toBeCloseTo(0.1, 10);
    },
  );

  it('gives a second subscriber of a complete key no call at once, only the next update', () => {
    const { api, changes, ticks } = completeKey();
    const second = recorder<Heard>();

    changes.getAndSubscribePriceChange([EURUSD], second);
    // The newcomer is not handed the current change; a caller that needs it at once has to read
    // getPriceChangeValue. The closes are not asked for again, but a light request for the key is
    // sent.
    expect(second.heard).toEqual([]);
    expect(api.named('getAndSubscribeClosePrices')).toHaveLength(1);
    expect(api.last('getTicksLight').keys).toEqual([EURUSD]);

    // Two bids come in, but one UPDATED is expected: in this test nobody has subscribed the key at
    // the tick service, unlike in the live tick test above.
    api.answer('getTicksLight', lightReply([EURUSD, 1.106]));
    ticks._update(tickPush(EURUSD, 1.107));
    expect(events(second)).toEqual([DataEvent.UPDATED]);
  });

  it('keeps the other keys of a light reply going when a listener throws', () => {
    const { api, changes, logs } = setUpPriceChanges();
    const good = recorder<Heard>();
    // The throwing listener belongs to the first key of the reply, so its error comes up before
    // GBPUSD has been handled.
    changes.getAndSubscribePriceChange([EURUSD], () => {
      throw new Error('broken cell');
    });
    changes.getAndSubscribePriceChange([GBPUSD], good);
    // Each subscription sent its own closes request, so the earlier of the two is picked by its
    // index.
    api.named('getAndSubscribeClosePrices')[0].ok!(closeReply([EURUSD, { close1day: 1 }]), 'a');
    api.answer('getAndSubscribeClosePrices', closeReply([GBPUSD, { close1day: 1 }]));

    api.answer('getTicksLight', lightReply([EURUSD, 1.1], [GBPUSD, 1.3]));

    expect(events(good)).toEqual([DataEvent.NEW]);
    // The error is not swallowed: it is written to the log under the service's name.
    expect(logs.getLines().join('\n')).toMatch(/forexPriceChangeService.*broken cell/);
  });
});

describe('ForexPriceChangeService light-tick polls', () => {
  it('polls all subscribed keys 30 s after each reply, one poll at a time', () => {
    const { api, changes, clock, listener } = completeKey(EURUSD, 1.105);
    changes.getAndSubscribePriceChange([US500], recorder<Heard>());
    api.answer('getTicksLight', lightReply([US500, 6000]));
    // The first key already had a poll due, and the reply for US500 must not add a second timer
    // beside it.
    expect(clock.pendingCount()).toBe(1);

    clock.advance(PRICE_CHANGE_POLL_MS);
    expect(api.last('getTicksLight').keys).toEqual([EURUSD, US500]);
    // No reply yet: nothing else is due.
    clock.advance(5 * PRICE_CHANGE_POLL_MS);
    // The three are the two requests made on subscribing and one poll. While that poll is
    // unanswered no other is due, however much time passes.
    expect(api.named('getTicksLight')).toHaveLength(3);

    // The same bid again still updates.
    api.answer('getTicksLight', lightReply([EURUSD, 1.105], [US500, 6001]));
    expect(events(listener)).toEqual([DataEvent.NEW, DataEvent.UPDATED]);
    // One millisecond short of the interval nothing is sent, which shows that the wait is counted
    // from the reply and not from the sending of the poll.
    clock.advance(PRICE_CHANGE_POLL_MS - 1);
    expect(api.named('getTicksLight')).toHaveLength(3);
    clock.advance(1);
    expect(api.named('getTicksLight')).toHaveLength(4);
  });

  it('stops polling after a refused light request until the next subscription replies', () => {
    const { api, changes, clock } = completeKey();
    api.refuse = true;
    clock.advance(PRICE_CHANGE_POLL_MS);
    // The refused poll is counted as the second request. With no reply to start the next wait, no
    // timer is left.
    expect(api.named('getTicksLight')).toHaveLength(2);
    expect(clock.pendingCount()).toBe(0);
    api.refuse = false;

    changes.getAndSubscribePriceChange([GBPUSD], recorder<Heard>());
    // Any light reply starts the wait again, and the poll that follows covers all subscribed keys,
    // so EURUSD is taken up again along with GBPUSD.
    api.answer('getTicksLight', lightReply([GBPUSD, 1.3]));
    clock.advance(PRICE_CHANGE_POLL_MS);
    expect(api.last('getTicksLight').keys).toEqual([EURUSD, GBPUSD]);
  });

  it('stops after the last key leaves, at the next due time and without a request', () => {
    const { api, changes, clock, listener } = completeKey();
    const light = api.named('getTicksLight').length;

    changes.unsubscribePriceChange([EURUSD], listener);
    expect(api.last('unsubscribeClosePrices').keys).toEqual([EURUSD]);
    expect(changes.getPriceChangeValue(EURUSD)).toBeUndefined();
    // The timer is still running after the release. When it fires it finds no keys, sends nothing
    // and does not set itself again.
    clock.advance(PRICE_CHANGE_POLL_MS);

    expect(api.named('getTicksLight')).toHaveLength(light);
    expect(clock.pendingCount()).toBe(0);
  });

  it('polls at once after a reconnection when no poll is due, and then every 30 s', () => {
    const { api, clock, session } = completeKey();
    // Sends a poll that gets no reply, so no timer is running. Without a push from the
    // reconnection, polling would stay stopped.
    clock.advance(PRICE_CHANGE_POLL_MS);
    // The connection dropped with this poll unanswered.
    const sent = api.named('getTicksLight').length;

    session.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(api.named('getTicksLight')).toHaveLength(sent + 1);
    api.answer('getTicksLight', lightReply([EURUSD, 1.2]));
    expect(clock.pendingCount()).toBe(1);
    clock.advance(PRICE_CHANGE_POLL_MS);
    expect(api.named('getTicksLight')).toHaveLength(sent + 2);

    // A poll is due: the reconnection leaves it to come.
    api.answer('getTicksLight', lightReply([EURUSD, 1.2]));
    // The reply just given has started a wait, so an extra request here would leave two polls
    // running side by side.
    session.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(api.named('getTicksLight')).toHaveLength(sent + 2);
  });

  it('sends nothing after a reconnection when nothing is subscribed', () => {
    const { api, session, clock } = setUpPriceChanges();
    // With no keys there is nothing to poll for, so neither a request nor a timer may come of the
    // report.
    session.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(api.sent).toEqual([]);
    expect(clock.pendingCount()).toBe(0);
  });
});

describe('ForexPriceChangeService release', () => {
  it('releases the keys that lose their last listener, last first, and keeps the others', () => {
    const { api, changes } = setUpPriceChanges();
    const [one, two]: PriceChangeListener[] = [recorder<Heard>(), recorder<Heard>()];
    changes.getAndSubscribePriceChange([EURUSD, GBPUSD, US500], one);
    changes.getAndSubscribePriceChange([GBPUSD], two);
    // US500 gets no close values and no bid, so it never completes; its release below must still
    // reach the server.
    api.named('getAndSubscribeClosePrices')[0].ok!(
      closeReply([EURUSD, { close1day: 1 }], [GBPUSD, { close1day: 1 }], [US500, {}]),
      'a',
    );
    api.named('getTicksLight')[0].ok!(lightReply([EURUSD, 1.1], [GBPUSD, 1.3]), 'b');

    // Going from the end, US500 loses its last listener, GBPUSD is kept by the second one, and
    // EURUSD is released once although it is listed twice.
    changes.unsubscribePriceChange([EURUSD, EURUSD, GBPUSD, US500], one);

    expect(api.last('unsubscribeClosePrices').keys).toEqual([US500, EURUSD]);
    expect(changes.getPriceChangeValue(EURUSD)).toBeUndefined();
    expect(changes.getPriceChangeValue(GBPUSD)).toBeDefined();
  });

  it('starts a released key afresh on its next subscription', () => {
    const { api, changes, listener } = completeKey();
    changes.unsubscribePriceChange([EURUSD], listener);
    // A light bid that comes after the release must not be kept. The next subscription therefore
    // stays silent after its closes and waits for a bid of its own, 1.4.
    api.answer('getTicksLight', lightReply([EURUSD, 1.3]));

    const again = recorder<Heard>();
    changes.getAndSubscribePriceChange([EURUSD], again);
    expect(api.named('getAndSubscribeClosePrices')).toHaveLength(2);
    api.answer('getAndSubscribeClosePrices', closeReply([EURUSD, { close1day: 1 }]));
    expect(again.heard).toEqual([]);
    api.answer('getTicksLight', lightReply([EURUSD, 1.4]));

    expect(events(again)).toEqual([DataEvent.NEW]);
    // The new subscription gets a new change object, and the listener that left has heard nothing
    // beyond its first NEW.
    expect(again.heard[0][1]).not.toBe(listener.heard[0][1]);
    expect(listener.heard).toHaveLength(1);
  });
});
