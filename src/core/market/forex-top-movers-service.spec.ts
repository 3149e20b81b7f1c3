/*
 * The specs play the server by hand: a test subscribes listeners, takes the recorded request from
 * the fake API, answers it with ok or fail, and then compares what the listeners heard. A listener
 * belongs to one category and period, while the server request behind it is shared, so many checks
 * count requests rather than events. Requests stay open until a test settles them, which lets it
 * unsubscribe, reconnect or subscribe again in between. Every test builds its own bed, so no
 * records or listeners carry over.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { XModelRowState } from '../protocol/x-model-row-state';
import type { TopMovers } from '../analysis/top-movers';
import {
  createAnalysisBed,
  elementsReply,
  recorder,
} from '../analysis/testing/market-analysis-test-bed';

const DAY = 1;
const WEEK = 2;

/**
 * Symbols are numbered by position: plus [2.5] with minus [-1] gives UP0 at 2.5 and DOWN0 at -1.
 * With an empty plus list and no minus list the element still names its category and period but
 * has no movers, which is the NO_DATA case.
 */
function movers(category: string, period: number, plus: number[], minus: number[] = []) {
  return {
    topmovers: {
      category,
      period,
      timestamp: 1000,
      plusTopMovers: plus.map((movement, i) => ({ symbol: `UP${i}`, movement })),
      minusTopMovers: minus.map((movement, i) => ({ symbol: `DOWN${i}`, movement })),
    },
  };
}

/**
 * In these specs the third entry is true when the service answers during the subscribe call
 * itself, and is absent for events that come from a reply, a push or a failure.
 */
type Heard = [DataEventValue, TopMovers | undefined, boolean?];

function setUp() {
  const bed = createAnalysisBed();
  const topMovers = bed.services.get('api:forexTopMoversService');
  return { ...bed, topMovers };
}

describe('ForexTopMoversService', () => {
  it('gives NO_DATA for empty lists and UPDATED once a push brings movers', () => {
    const { api, session, topMovers } = setUp();
    // Fetching the service is enough to enter its name with the session; no listener exists yet.
    expect(session.names).toEqual(['forexTopMoversService']);
    const listener = recorder<Heard>();
    topMovers.loadAndSubscribeTopMovers('FX', DAY, listener);
    // The request names neither category nor period, which is why one request can serve listeners
    // of every pair.
    expect(api.calls()).toEqual([['getAndSubscribeTopMovers', undefined]]);
    api.last('getAndSubscribeTopMovers').ok!(elementsReply(movers('FX', DAY, [])), 'r');
    const record = topMovers.getTopMoverByCategoryPeriod('FX', DAY);
    expect(listener.heard).toEqual([[DataEvent.NO_DATA, record]]);

    // The push is handed to _update directly. The record was fetched before it, so reading 2.5
    // from that same object below proves that a push refills the held record instead of replacing
    // it.
    topMovers._update({
      element: ModelElementType.TopMovers,
      row: { state: XModelRowState.MODIFIED, value: movers('FX', DAY, [2.5], [-1]) },
    });
    expect(listener.heard.at(-1)).toEqual([DataEvent.UPDATED, record]);
    expect(record!.plusTopMovers.map((mover) => mover.movement)).toEqual([2.5]);
  });

  it('answers a later subscriber at once from one server subscription for every id', () => {
    const { api, topMovers } = setUp();
    const day = recorder<Heard>();
    topMovers.loadAndSubscribeTopMovers('FX', DAY, day);
    api.last('getAndSubscribeTopMovers').ok!(
      elementsReply(movers('FX', DAY, [1]), movers('FX', WEEK, [])),
      'r',
    );
    const week = recorder<Heard>();
    const other = recorder<Heard>();
    topMovers.loadAndSubscribeTopMovers('FX', WEEK, week);
    topMovers.loadAndSubscribeTopMovers('IND', DAY, other);
    // The listener hears neither the WEEK element of the same reply nor the later subscriptions.
    expect(day.heard.map(([event]) => event)).toEqual([DataEvent.NEW]);
    expect(week.heard).toEqual([
      [DataEvent.NO_DATA, topMovers.getTopMoverByCategoryPeriod('FX', WEEK), true],
    ]);
    // The reply had no IND element, so there is no record to hand over, unlike FX and WEEK, whose
    // empty record exists.
    expect(other.heard).toEqual([[DataEvent.NO_DATA, undefined, true]]);
    expect(api.sent).toHaveLength(1);
    // Asking for IND leaves no placeholder behind: the two records are those of the reply.
    expect(topMovers.getTopMoversCollection()).toHaveLength(2);
  });

  it('ends the server subscription with the last listener; a subscriber after that subscribes again', () => {
    const { api, topMovers } = setUp();
    const first = recorder<Heard>();
    const second = recorder<Heard>();
    topMovers.loadAndSubscribeTopMovers('FX', DAY, first);
    topMovers.loadAndSubscribeTopMovers('FX', WEEK, second);
    api.last('getAndSubscribeTopMovers').ok!(elementsReply(movers('FX', DAY, [1])), 'r');
    topMovers.unsubscribeTopMovers('FX', DAY, first);
    // The remaining listener is on another period, yet it keeps the shared subscription alive.
    expect(api.named('unsubscribeTopMovers')).toHaveLength(0);
    topMovers.unsubscribeTopMovers('FX', WEEK, second);
    expect(api.named('unsubscribeTopMovers')).toHaveLength(1);

    // Before the release is answered: the server is asked again, and held data answers at once.
    const late = recorder<Heard>();
    topMovers.loadAndSubscribeTopMovers('FX', DAY, late);
    expect(api.named('getAndSubscribeTopMovers')).toHaveLength(2);
    expect(late.heard).toEqual([
      [DataEvent.EXIST, topMovers.getTopMoverByCategoryPeriod('FX', DAY), true],
    ]);
  });

  it('subscribes again after a reconnection only while someone listens', () => {
    const { api, session, topMovers } = setUp();
    const listener = recorder<Heard>();
    topMovers.loadAndSubscribeTopMovers('FX', DAY, listener);
    // The first request is still unanswered here, and the reconnection sends a new one all the
    // same.
    session.reconnect();
    expect(api.named('getAndSubscribeTopMovers')).toHaveLength(2);
    api.last('getAndSubscribeTopMovers').ok!(elementsReply(movers('FX', DAY, [3])), 'r');
    expect(listener.heard.map(([event]) => event)).toEqual([DataEvent.NEW]);
    topMovers.unsubscribeTopMovers('FX', DAY, listener);
    session.reconnect();
    expect(api.named('getAndSubscribeTopMovers')).toHaveLength(2);
  });

  it.each([
    ['the first request', false],
    ['the request after a reconnection', true],
  ])(
    'tells its listeners ERROR when %s fails and asks again for the next subscriber',
    (_request, reconnected) => {
      const bed = setUp();
      const { api, session, topMovers } = bed;
      const day = recorder<Heard>();
      const week = recorder<Heard>();
      topMovers.loadAndSubscribeTopMovers('FX', DAY, day);
      topMovers.loadAndSubscribeTopMovers('FX', WEEK, week);
      // This row loads a record before the failure; in the other row nothing has been answered
      // yet.
      if (reconnected) {
        api.last('getAndSubscribeTopMovers').ok!(elementsReply(movers('FX', DAY, [1])), 'r');
        session.reconnect();
      }
      // Only what the failure tells them counts here.
      day.heard.length = 0;
      week.heard.length = 0;
      // A record after a reconnection, undefined when the first request fails. ERROR has to carry
      // whichever of the two is held.
      const held = topMovers.getTopMoverByCategoryPeriod('FX', DAY);
      const failed = api.last('getAndSubscribeTopMovers');
      failed.fail!(null);
      expect(day.heard).toEqual([[DataEvent.ERROR, held]]);
      expect(week.heard).toEqual([[DataEvent.ERROR, undefined]]);

      const late = recorder<Heard>();
      // The earlier listeners are still registered, so a service that only counted listeners would
      // take the subscription as running and send nothing for this one.
      topMovers.loadAndSubscribeTopMovers('IND', DAY, late);
      expect(api.last('getAndSubscribeTopMovers')).not.toBe(failed);
      api.last('getAndSubscribeTopMovers').ok!(
        elementsReply(movers('FX', DAY, [2]), movers('IND', DAY, [3])),
        'r',
      );
      const record = topMovers.getTopMoverByCategoryPeriod('FX', DAY);
      // This listener did not subscribe again, yet the retry reaches it, with NEW even where a
      // record was held before the failure.
      expect(day.heard.at(-1)).toEqual([DataEvent.NEW, record]);
      expect(late.heard.at(-1)).toEqual([
        DataEvent.NEW,
        topMovers.getTopMoverByCategoryPeriod('IND', DAY),
      ]);
    },
  );

  it('ignores the failure of a request that a later one replaced', () => {
    const { api, topMovers } = setUp();
    const first = recorder<Heard>();
    topMovers.loadAndSubscribeTopMovers('FX', DAY, first);
    // Kept unanswered so that it can fail after the second subscription has sent its own request.
    const [earlier] = api.named('getAndSubscribeTopMovers');
    topMovers.unsubscribeTopMovers('FX', DAY, first);
    const again = recorder<Heard>();
    topMovers.loadAndSubscribeTopMovers('FX', DAY, again);
    earlier!.fail!(null);
    expect(again.heard).toEqual([]);
    // Still subscribed: a further subscriber is answered from the running subscription.
    const sent = api.sent.length;
    // Had the stale failure marked the subscription as lost, this call would send another request.
    // The count was taken after that failure, so the slice holds only what this call sends.
    topMovers.loadAndSubscribeTopMovers('FX', WEEK, recorder<Heard>());
    expect(api.sent.slice(sent)).toEqual([]);
  });
});
