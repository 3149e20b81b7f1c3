/*
 * These specs drive the sentiments service through a test bed and check both the commands it sends
 * and the events its listeners hear. A test subscribes instruments, lets quotes.ready() open the
 * way for requests, then answers a recorded request by calling its ok callback with rows built
 * here. Later changes arrive through _update or through the callback the service gave to the
 * symbols stand. No command leaves before the light quotes are ready, so the order of ready() and
 * the subscription is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { MarketSentimentsType } from '../analysis/market-sentiments-type';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { SymbolSessionType } from '../protocol/symbol-session-type';
import { XModelRowState } from '../protocol/x-model-row-state';
import type { XMarketSentiments } from '../analysis/x-market-sentiments';
import { DEFAULT_LOAD_RETRY } from './subscribed-element-service';
import {
  createAnalysisBed,
  elementsReply,
  recorder,
  symbolWithSession,
} from '../analysis/testing/market-analysis-test-bed';

const { VOLUMES, TRADERS } = MarketSentimentsType;

/**
 * One row carries the value of a single sentiment type, so an instrument needs two rows to be
 * complete, for example TRADERS 60 and VOLUMES 40 for EURUSD.
 */
function row(assetClass: number, name: string, sentimentType: number, marketSentiment: number) {
  return {
    xmarketsentiment: {
      idAssetClass: assetClass,
      instrumentName: name,
      sentimentType,
      marketSentiment,
    },
  };
}

/**
 * Takes the same arguments as row after the state, by type, so a change to row's parameters has to
 * be followed in the calls of push as well.
 */
function push(state: number, ...args: Parameters<typeof row>) {
  return { element: ModelElementType.MarketSentiments, row: { state, value: row(...args) } };
}

/**
 * The optional members let one tuple fit all events: NEW, UPDATED and REMOVED carry a record,
 * ERROR carries the key, NO_DATA the key and true, and EXIST the record and true.
 */
type Heard = [DataEventValue, (XMarketSentiments | string)?, boolean?];

/**
 * The two instruments are added, but the light quotes are not yet ready; each test decides when
 * that happens.
 */
function setUp() {
  const bed = createAnalysisBed();
  const eurusd = bed.quotes.add(1, 'EURUSD');
  const gold = bed.quotes.add(2, 'GOLD');
  const sentiments = bed.services.get('api:forexMarketSentimentsService');
  return { ...bed, eurusd, gold, sentiments };
}

describe('ForexMarketSentimentsService subscriptions', () => {
  it('waits for the light quotes, sends TRADERS keys first and tells NEW once both rows are in', () => {
    const { api, quotes, symbols, session, eurusd, gold, sentiments } = setUp();
    const listener = recorder<Heard>();
    sentiments.loadAndSubscribeMarketSentiments([eurusd, gold], listener);
    expect(api.sent).toHaveLength(0);
    quotes.ready();
    // Both instruments come with suffix 1 before either comes with suffix 0, so two instruments
    // give four keys in one command.
    expect(api.calls()).toEqual([
      ['getAndSubscribeMarketSentiments', ['1_EURUSD_1', '2_GOLD_1', '1_EURUSD_0', '2_GOLD_0']],
    ]);
    expect(symbols.calls).toEqual([['getAndSubscribe', [eurusd, gold]]]);
    expect(session.names).toContain('forexMarketSentimentsService');

    api.last('getAndSubscribeMarketSentiments').ok!(
      elementsReply(row(1, 'EURUSD', TRADERS, 60), row(1, 'EURUSD', VOLUMES, 40)),
      'r',
    );
    // Two rows were answered, yet there is one record and one NEW: the rows are merged by
    // instrument, and the listener is not told of a half-filled record.
    const record = sentiments.getMarketSentimentsCollection()[0];
    expect(listener.heard).toEqual([[DataEvent.NEW, record]]);
    expect([record.marketSentiment.get(TRADERS), record.marketSentiment.get(VOLUMES)]).toEqual([
      60, 40,
    ]);
    expect(record.assetClassName).toBe('class 1');

    // A later subscriber is served from the held record during the call itself, marked by EXIST
    // and true, so the count of sent commands stays at one.
    const second = recorder<Heard>();
    sentiments.loadAndSubscribeMarketSentiments([eurusd], second);
    expect(second.heard).toEqual([[DataEvent.EXIST, record, true]]);
    expect(api.sent).toHaveLength(1);
  });

  it('answers NO_DATA for an instrument the light list lacks and asks for it all the same', () => {
    const { api, quotes, sentiments } = setUp();
    quotes.ready();
    const listener = recorder<Heard>();
    // The last part of the key is replaced by the sentiment type: 9_UNKNOWN_2 is asked for as
    // 9_UNKNOWN_1 and 9_UNKNOWN_0, while NO_DATA returns the key as it was passed.
    sentiments.loadAndSubscribeMarketSentiments(['9_UNKNOWN_2'], listener);
    expect(listener.heard).toEqual([[DataEvent.NO_DATA, '9_UNKNOWN_2', true]]);
    expect(api.last('getAndSubscribeMarketSentiments').args[0]).toEqual([
      '9_UNKNOWN_1',
      '9_UNKNOWN_0',
    ]);
  });

  it.each([
    ['outside widget mode', false, [['getAndSubscribe'], ['unsubscribe']]],
    ['in widget mode', true, []],
  ])('releases the last listener %s', (_case, widget, symbolCalls) => {
    const { api, quotes, symbols, appValues, eurusd, sentiments } = setUp();
    // Has to be set before the first subscription, because in widget mode even the getAndSubscribe
    // call to the symbols must be absent. The sentiment keys are released in both modes.
    appValues.widgetMode = widget;
    quotes.ready();
    const first = recorder<Heard>();
    const second = recorder<Heard>();
    sentiments.loadAndSubscribeMarketSentiments([eurusd], first);
    sentiments.loadAndSubscribeMarketSentiments([eurusd], second);
    sentiments.unsubscribeMarketSentiments([eurusd], first);
    // The second listener still holds the key, so the first one leaving must not end the server
    // subscription.
    expect(api.named('unsubscribeMarketSentiments')).toHaveLength(0);
    sentiments.unsubscribeMarketSentiments([eurusd], second);
    expect(api.last('unsubscribeMarketSentiments').args[0]).toEqual(['1_EURUSD_1', '1_EURUSD_0']);
    expect(symbols.calls.map(([name]) => [name])).toEqual(symbolCalls);
  });

  it('sends nothing for a subscription taken back before the light quotes arrived', () => {
    const { api, quotes, eurusd, sentiments } = setUp();
    const listener = recorder<Heard>();
    sentiments.loadAndSubscribeMarketSentiments([eurusd], listener);
    // Withdrawn while it is still waiting, the subscription leaves neither a load nor an
    // unsubscribe command behind once the quotes are ready.
    sentiments.unsubscribeMarketSentiments([eurusd], listener);
    quotes.ready();
    expect(api.sent).toHaveLength(0);
  });
});

describe('ForexMarketSentimentsService pushes and session types', () => {
  function loaded() {
    const bed = setUp();
    bed.quotes.ready();
    const listener = recorder<Heard>();
    bed.sentiments.loadAndSubscribeMarketSentiments([bed.eurusd], listener);
    bed.api.last('getAndSubscribeMarketSentiments').ok!(
      elementsReply(row(1, 'EURUSD', TRADERS, 60), row(1, 'EURUSD', VOLUMES, 40)),
      'r',
    );
    const record = bed.sentiments.getMarketSentimentsCollection()[0];
    // Clears the NEW of the load, so the tests below count only the events they cause.
    listener.heard.length = 0;
    return { ...bed, listener, record };
  }

  it('applies MODIFIED and DELETED rows to the held record and ignores rows of released keys', () => {
    const { sentiments, listener, record, eurusd } = loaded();
    // The record was fetched before this push, so reading 55 from it afterwards shows that the
    // held object is changed in place and not replaced.
    sentiments._update(push(XModelRowState.MODIFIED, 1, 'EURUSD', VOLUMES, 55));
    expect(listener.heard).toEqual([[DataEvent.UPDATED, record]]);
    expect(record.marketSentiment.get(VOLUMES)).toBe(55);
    sentiments._update(push(XModelRowState.DELETED, 1, 'EURUSD', VOLUMES, 55));
    expect(listener.heard.at(-1)).toEqual([DataEvent.REMOVED, record]);

    sentiments.unsubscribeMarketSentiments([eurusd], listener);
    // Even a NEW row must not create a record for a key that nobody subscribes any longer.
    sentiments._update(push(XModelRowState.NEW, 1, 'EURUSD', VOLUMES, 50));
    expect(sentiments.getMarketSentimentsCollection()).toEqual([]);
  });

  it('follows the session type of the full instrument', () => {
    const { symbols, listener, record, eurusd } = loaded();
    symbols.listener!(DataEvent.UPDATED, symbolWithSession(eurusd, SymbolSessionType.CLOSED));
    expect(record.sessionType).toBe(SymbolSessionType.CLOSED);
    expect(listener.heard).toEqual([[DataEvent.UPDATED, record]]);
    // The same session type a second time is no change, so no further UPDATED follows.
    symbols.listener!(DataEvent.UPDATED, symbolWithSession(eurusd, SymbolSessionType.CLOSED));
    expect(listener.heard).toHaveLength(1);
  });

  it('asks for every subscribed key again in one command after a reconnection', () => {
    const { api, session, sentiments, listener, gold } = loaded();
    // Gold is never answered here, and its keys are still part of the repeated command: what
    // counts is the subscription, not the loaded data.
    sentiments.loadAndSubscribeMarketSentiments([gold], listener);
    session.reconnect();
    expect(api.last('getAndSubscribeMarketSentiments').args[0]).toEqual([
      '1_EURUSD_1',
      '2_GOLD_1',
      '1_EURUSD_0',
      '2_GOLD_0',
    ]);
  });
});

describe('ForexMarketSentimentsService failed loads', () => {
  it('tells ERROR once and loads again on the clock, held while nobody is logged in', () => {
    const { api, clock, quotes, session, eurusd, sentiments } = setUp();
    quotes.ready();
    api.refuse = true;
    const listener = recorder<Heard>();
    sentiments.loadAndSubscribeMarketSentiments([eurusd], listener);
    expect(listener.heard).toEqual([[DataEvent.ERROR, eurusd]]);
    // A refused send fails at once; the retry waits for the clock.
    expect(api.named('getAndSubscribeMarketSentiments')).toHaveLength(1);
    // The second attempt is refused too, but the listener has already heard ERROR for this load
    // and is not told again.
    clock.advance(DEFAULT_LOAD_RETRY.firstMs);
    expect(api.named('getAndSubscribeMarketSentiments')).toHaveLength(2);
    expect(listener.heard).toHaveLength(1);

    session.logged = false;
    // The wait grows by the factor after each failure. When this one runs out nobody is logged in,
    // so the attempt is held back instead of sent.
    clock.advance(DEFAULT_LOAD_RETRY.firstMs * DEFAULT_LOAD_RETRY.factor);
    expect(api.named('getAndSubscribeMarketSentiments')).toHaveLength(2);
    api.refuse = false;
    session.logged = true;
    // The report lets the held attempt go, so refusal and login state are put right before it.
    // Afterwards no timer may remain, or a loaded key would be asked for again.
    session.report(SessionStatus.LOGIN_SUCCESS);
    api.last('getAndSubscribeMarketSentiments').ok!(
      elementsReply(row(1, 'EURUSD', TRADERS, 60), row(1, 'EURUSD', VOLUMES, 40)),
      'r',
    );
    expect(listener.heard.map(([event]) => event)).toEqual([DataEvent.ERROR, DataEvent.NEW]);
    expect(clock.pendingCount()).toBe(0);
  });
});
