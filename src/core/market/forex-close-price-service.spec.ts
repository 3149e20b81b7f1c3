/*
 * Takes the close price service through the life of a key: first load, answers from the cache,
 * failure and retry, pushed rows, renewal after a reconnection and release. The api, session and
 * clock come from a shared test bed, and replies, pushes and status reports are fed in by hand.
 * Many expectations compare the whole list of heard events, so the order of events counts as well
 * as their content.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { SessionStatus } from '../protocol/session-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import type { XClosePrice } from './x-close-price';
import { ForexClosePriceService } from './forex-close-price-service';
import { DEFAULT_LOAD_RETRY } from './subscribed-element-service';
import {
  closePush,
  closeReply,
  recorder,
  setUpPriceChanges,
  wireClose,
} from './testing/price-change-test-bed';

const EURUSD = '1_EURUSD_2';
const US500 = '3_US_500_2';
/**
 * A key for which no reply in these tests has a row.
 */
const UNKNOWN = '1_XXXYYY_2';

/**
 * The payload is the record where there is one and the key itself for NO_DATA and ERROR. The third
 * member comes with EXIST, the answer given within the subscribing call.
 */
type Heard = [event: DataEventValue, payload?: XClosePrice | string, immediate?: boolean];

describe('ForexClosePriceService', () => {
  it('is registered under its name and follows the session as "forexClosePriceService"', () => {
    const { closes, session } = setUpPriceChanges();
    expect(closes).toBeInstanceOf(ForexClosePriceService);
    expect(session.names).toContain('forexClosePriceService');
  });

  it('loads keys once, answers later subscribers from the cache and a key without closes with EXIST and nothing', () => {
    const { api, closes } = setUpPriceChanges();
    const first = recorder<Heard>();
    closes.getAndSubscribe([US500, UNKNOWN], first);
    expect(api.named('getAndSubscribeClosePrices').map((sent) => sent.keys)).toEqual([
      [US500, UNKNOWN],
    ]);

    api.answer('getAndSubscribeClosePrices', closeReply([US500, { close1day: 6000 }]));
    const record = closes.getValue(US500)!;
    expect(record.close1day).toBe(6000);
    expect(first.heard).toEqual([
      [DataEvent.NEW, record],
      [DataEvent.NO_DATA, UNKNOWN],
    ]);

    const late = recorder<Heard>();
    closes.getAndSubscribe([US500, UNKNOWN], late);
    // UNKNOWN is remembered as loaded without a record, so it is answered with nothing instead of
    // being asked for again.
    expect(late.heard).toEqual([
      [DataEvent.EXIST, record, true],
      [DataEvent.EXIST, undefined, true],
    ]);
    expect(api.named('getAndSubscribeClosePrices')).toHaveLength(1);
  });

  // The first entry lacks the element part altogether, the second has it with no rows. Both must
  // end the wait of the subscribers.
  it.each([
    ['without an element part', {}],
    ['without rows', { element: { elements: [] } }],
  ])('takes a reply %s as one that knows none of the keys', (_case, entry) => {
    const { api, closes, clock } = setUpPriceChanges();
    const listener = recorder<Heard>();
    closes.getAndSubscribe([EURUSD], listener);

    api.answer('getAndSubscribeClosePrices', entry);

    expect(listener.heard).toEqual([[DataEvent.NO_DATA, EURUSD]]);
    // An empty reply is not a failure: a pending timer here would mean that the key is going to be
    // loaded again.
    expect(clock.pendingCount()).toBe(0);
  });

  it('skips rows that name no instrument and keeps the others', () => {
    const { api, closes } = setUpPriceChanges();
    const listener = recorder<Heard>();
    closes.getAndSubscribe([EURUSD], listener);

    // The first row has a close but no symbol, quote id or asset class, so createRecord returns
    // null for it. The valid row comes second to show that a skipped row does not end the reading
    // of the reply.
    api.answer('getAndSubscribeClosePrices', {
      element: {
        elements: [
          { value: { xcloseprice: { close1day: 1 } } },
          { value: { xcloseprice: wireClose(EURUSD, { close1day: 1.1 }) } },
        ],
      },
    });

    expect(listener.heard.map(([event]) => event)).toEqual([DataEvent.NEW]);
    expect(closes.getValue(EURUSD)!.close1day).toBe(1.1);
  });

  it('tells the subscribers ERROR when the load fails and loads the key again on the clock', () => {
    const { api, closes, clock } = setUpPriceChanges();
    api.refuse = true;
    const listener = recorder<Heard>();
    closes.getAndSubscribe([EURUSD], listener);
    expect(listener.heard).toEqual([[DataEvent.ERROR, EURUSD]]);

    api.refuse = false;
    // The listener stays subscribed through the failure, so passing the first retry delay is
    // enough to send the load again without another getAndSubscribe.
    clock.advance(DEFAULT_LOAD_RETRY.firstMs);
    expect(api.named('getAndSubscribeClosePrices')).toHaveLength(2);
    api.answer('getAndSubscribeClosePrices', closeReply([EURUSD, { close1day: 1.1 }]));
    expect(listener.heard.at(-1)?.[0]).toBe(DataEvent.NEW);
  });

  it('writes pushed closes into the held record and removes deleted ones', () => {
    const { api, closes } = setUpPriceChanges();
    const listener = recorder<Heard>();
    closes.getAndSubscribe([EURUSD], listener);
    api.answer('getAndSubscribeClosePrices', closeReply([EURUSD, { close1day: 1.1 }]));
    const record = closes.getValue(EURUSD)!;

    // Nobody subscribed to US500, so its push must leave no record behind.
    closes._update(closePush(US500, { close1day: 6000 }));
    closes._update(closePush(EURUSD, { close1day: 1.2, close7days: 1.05 }));
    expect(listener.heard.at(-1)).toEqual([DataEvent.UPDATED, record]);
    // The record was fetched before the push; new values in it show that holders of a record see
    // updates without reading it again.
    expect([record.close1day, record.close7days]).toEqual([1.2, 1.05]);
    expect(closes.getValue(US500)).toBeUndefined();

    closes._update(closePush(EURUSD, {}, XModelRowState.DELETED));
    // The listener still receives the removed record, although getValue no longer finds it.
    expect(listener.heard.at(-1)).toEqual([DataEvent.REMOVED, record]);
    expect(closes.getValue(EURUSD)).toBeUndefined();
  });

  it('after a reconnection removes the closes the server no longer sends and tells their keys NO_DATA', () => {
    const { api, closes, session } = setUpPriceChanges();
    const listener = recorder<Heard>();
    closes.getAndSubscribe([EURUSD, US500], listener);
    api.answer(
      'getAndSubscribeClosePrices',
      closeReply([EURUSD, { close1day: 1.1 }], [US500, { close1day: 6000 }]),
    );
    const [eurusd, us500] = [closes.getValue(EURUSD)!, closes.getValue(US500)!];
    // Drops the events of the first load so that the list below holds those of the renewal alone.
    listener.heard.length = 0;

    session.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    // The reconnection sends both keys again by itself, with no call from the subscriber.
    expect(api.last('getAndSubscribeClosePrices').keys).toEqual([EURUSD, US500]);
    api.answer('getAndSubscribeClosePrices', closeReply([EURUSD, { close1day: 1.12 }]));

    // US500 is missing from the renewed reply and is told twice: REMOVED with its old record,
    // ahead of the update of EURUSD, and NO_DATA with its key at the end.
    expect(listener.heard).toEqual([
      [DataEvent.REMOVED, us500],
      [DataEvent.UPDATED, eurusd],
      [DataEvent.NO_DATA, US500],
    ]);
    expect(eurusd.close1day).toBe(1.12);
    const late = recorder<Heard>();
    closes.getAndSubscribe([US500], late);
    expect(late.heard).toEqual([[DataEvent.EXIST, undefined, true]]);
  });

  it('releases only the keys that lose their last listener, in one command', () => {
    const { api, closes } = setUpPriceChanges();
    const [one, two] = [recorder<Heard>(), recorder<Heard>()];
    closes.getAndSubscribe([EURUSD, US500, UNKNOWN], one);
    closes.getAndSubscribe([US500], two);
    api.answer('getAndSubscribeClosePrices', closeReply([EURUSD, {}], [US500, {}]));

    closes.unsubscribe([EURUSD, US500, UNKNOWN], one);

    // US500 still has its second listener and stays out of the command. UNKNOWN never had a record
    // but was subscribed all the same, so it is released too.
    expect(api.last('unsubscribeClosePrices').keys).toEqual([EURUSD, UNKNOWN]);
    // The record goes with the last listener of its key, while the one still listened to is kept.
    expect(closes.getValue(EURUSD)).toBeUndefined();
    expect(closes.getValue(US500)).toBeDefined();
  });
});
