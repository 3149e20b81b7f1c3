/*
 * Drives the top sentiments service through a bed with a fake API, known quotes and a session that
 * can reconnect. A test subscribes a listener, answers the getTopMarketSentiments command that
 * this sends, and reads the resulting list. The loaded list in turn makes the sentiment service
 * subscribe to its instruments, and changes to them come back through that service. Quotes have to
 * be ready before a list is answered, because rows are matched to known instruments.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { MarketSentimentsType } from '../analysis/market-sentiments-type';
import { ModelElementType } from '../protocol/model-element-type';
import { XModelRowState } from '../protocol/x-model-row-state';
import type { XMarketSentiments } from '../analysis/x-market-sentiments';
import {
  createAnalysisBed,
  elementsReply,
  recorder,
} from '../analysis/testing/market-analysis-test-bed';

const { VOLUMES, TRADERS } = MarketSentimentsType;

/**
 * One row holds one sentiment type of one instrument, in the form the server sends. An instrument
 * with both types takes two rows.
 */
function row(assetClass: number, name: string, sentimentType: number, marketSentiment: number) {
  return { idAssetClass: assetClass, instrumentName: name, sentimentType, marketSentiment };
}

function topReply(...rows: ReturnType<typeof row>[]) {
  return elementsReply({ xtopmarketsentiments: { xMarketSentiments: rows } });
}

/**
 * NEW and ERROR carry a whole list, while UPDATED carries the one record that changed.
 */
type Heard = [DataEventValue, XMarketSentiments[] | XMarketSentiments];

/**
 * EURUSD and GOLD are the two instruments with a quote here. Adding them returns the keys that the
 * tests later expect in the list.
 */
function setUp() {
  const bed = createAnalysisBed();
  const eurusd = bed.quotes.add(1, 'EURUSD');
  const gold = bed.quotes.add(2, 'GOLD');
  bed.quotes.ready();
  const top = bed.services.get('api:forexTopMarketSentimentsService');
  const sentiments = bed.services.get('api:forexMarketSentimentsService');
  return { ...bed, eurusd, gold, top, sentiments };
}

const keysOf = (list: XMarketSentiments[]) => list.map((record) => record.key);

describe('ForexTopMarketSentimentsService', () => {
  it('serves listeners that join while loading and tells everyone NEW when another joins later', () => {
    const { api, top, eurusd, gold } = setUp();
    const first = recorder<Heard>();
    const second = recorder<Heard>();
    top.loadAndSubscribeTopMarketSentiments(first);
    top.loadAndSubscribeTopMarketSentiments(second);
    // The second listener joins the open request instead of sending another.
    expect(api.named('getTopMarketSentiments')).toHaveLength(1);
    api.last('getTopMarketSentiments').ok!(
      topReply(
        row(1, 'EURUSD', TRADERS, 90),
        row(1, 'EURUSD', VOLUMES, 85),
        row(2, 'GOLD', TRADERS, 10),
        row(9, 'UNKNOWN', TRADERS, 5),
      ),
      'r',
    );
    const list = top.getTopMarketSentimentsCollection();
    // Four rows make two records: both EURUSD rows go into one, and the row for UNKNOWN is left
    // out because no quote was added for it.
    expect(keysOf(list)).toEqual([eurusd, gold]);
    expect(first.heard).toEqual([[DataEvent.NEW, list]]);
    expect(second.heard).toEqual([[DataEvent.NEW, list]]);
    // The list's instruments are followed through the sentiment service, each once.
    expect(api.last('getAndSubscribeMarketSentiments').args[0]).toEqual([
      '1_EURUSD_1',
      '2_GOLD_1',
      '1_EURUSD_0',
      '2_GOLD_0',
    ]);

    const third = recorder<Heard>();
    top.loadAndSubscribeTopMarketSentiments(third);
    // The newcomer is served from the held list, and the two earlier listeners hear NEW again with
    // it.
    for (const listener of [first, second, third]) {
      expect(listener.heard.at(-1)).toEqual([DataEvent.NEW, list]);
    }
    expect(api.named('getTopMarketSentiments')).toHaveLength(1);
  });

  it('passes on the sentiment changes of its instruments', () => {
    const { api, top, sentiments } = setUp();
    const listener = recorder<Heard>();
    top.loadAndSubscribeTopMarketSentiments(listener);
    api.last('getTopMarketSentiments').ok!(topReply(row(1, 'EURUSD', TRADERS, 90)), 'r');
    // The change is pushed to the sentiment service, not to the top list, so it arrives only if
    // the list really follows its instruments.
    sentiments._update({
      element: ModelElementType.MarketSentiments,
      row: {
        state: XModelRowState.MODIFIED,
        value: { xmarketsentiment: row(1, 'EURUSD', TRADERS, 70) },
      },
    });
    const held = top.getTopMarketSentimentsCollection()[0];
    expect(listener.heard.at(-1)).toEqual([DataEvent.UPDATED, held]);
    // The value was 90 when the list was loaded, so 70 shows that the push reached the record held
    // in the list.
    expect(held.marketSentiment.get(TRADERS)).toBe(70);
  });

  it('takes a reloaded list as the whole list and stops following instruments that left it', () => {
    const { api, session, top, gold } = setUp();
    const listener = recorder<Heard>();
    top.loadAndSubscribeTopMarketSentiments(listener);
    api.last('getTopMarketSentiments').ok!(
      topReply(row(1, 'EURUSD', TRADERS, 90), row(2, 'GOLD', TRADERS, 10)),
      'r',
    );
    // The reconnection makes the service ask for the list again, and that second request is the
    // one answered next.
    session.reconnect();
    api.last('getTopMarketSentiments').ok!(topReply(row(2, 'GOLD', TRADERS, 12)), 'r');
    expect(keysOf(top.getTopMarketSentimentsCollection())).toEqual([gold]);
    // EURUSD is given up under both of its keys, one per sentiment type, while GOLD stays
    // followed.
    expect(api.last('unsubscribeMarketSentiments').args[0]).toEqual(['1_EURUSD_1', '1_EURUSD_0']);
  });

  it('releases its instruments with the last listener and is not reloaded for nobody', () => {
    const { api, session, top } = setUp();
    const first = recorder<Heard>();
    const second = recorder<Heard>();
    top.loadAndSubscribeTopMarketSentiments(first);
    top.loadAndSubscribeTopMarketSentiments(second);
    api.last('getTopMarketSentiments').ok!(topReply(row(1, 'EURUSD', TRADERS, 90)), 'r');
    top.unsubscribeTopMarketSentiments(first);
    // One listener is left, so the instruments must stay subscribed.
    expect(api.named('unsubscribeMarketSentiments')).toHaveLength(0);
    top.unsubscribeTopMarketSentiments(second);
    expect(api.last('unsubscribeMarketSentiments').args[0]).toEqual(['1_EURUSD_1', '1_EURUSD_0']);
    const sent = api.sent.length;
    session.reconnect();
    // Comparing everything sent since the count was taken covers the sentiment subscriptions as
    // well as the list itself.
    expect(api.sent.slice(sent)).toEqual([]);
  });

  // The function in each case runs between subscribing and the failure. For the first load it does
  // nothing, as the open request is the one to fail; for the reload it answers that request and
  // reconnects, which opens another.
  it.each([
    ['the first load', () => undefined],
    [
      'the reload after a reconnection',
      ({ api, session }: ReturnType<typeof setUp>) => {
        api.last('getTopMarketSentiments').ok!(topReply(row(1, 'EURUSD', TRADERS, 90)), 'r');
        session.reconnect();
      },
    ],
  ])(
    'tells its listeners ERROR when %s fails and asks again for the next subscriber',
    (_load, before) => {
      const bed = setUp();
      const { api, top } = bed;
      const first = recorder<Heard>();
      top.loadAndSubscribeTopMarketSentiments(first);
      before(bed);
      // In the reload case the listener has already heard NEW, which would otherwise precede the
      // ERROR.
      first.heard.length = 0;
      const failed = api.last('getTopMarketSentiments');
      failed.fail!(null);
      // The payload is an empty list even where a list had been loaded before the failure.
      expect(first.heard).toEqual([[DataEvent.ERROR, []]]);

      const second = recorder<Heard>();
      top.loadAndSubscribeTopMarketSentiments(second);
      // A different command object proves that the new subscriber caused a new request rather than
      // waiting on the failed one.
      expect(api.last('getTopMarketSentiments')).not.toBe(failed);
      api.last('getTopMarketSentiments').ok!(topReply(row(2, 'GOLD', TRADERS, 10)), 'r');
      const list = top.getTopMarketSentimentsCollection();
      // The first listener stayed subscribed through the failure, so the answer to the second
      // one's request reaches it too.
      expect(first.heard.at(-1)).toEqual([DataEvent.NEW, list]);
      expect(second.heard).toEqual([[DataEvent.NEW, list]]);
    },
  );

  it('releases the instruments of a list whose reload failed with the last listener', () => {
    const { api, session, top } = setUp();
    const listener = recorder<Heard>();
    top.loadAndSubscribeTopMarketSentiments(listener);
    api.last('getTopMarketSentiments').ok!(topReply(row(1, 'EURUSD', TRADERS, 90)), 'r');
    session.reconnect();
    api.last('getTopMarketSentiments').fail!(null);
    // The failed reload did not stop the following of EURUSD. Leaving must still release it, or
    // its subscription would go on without a listener.
    top.unsubscribeTopMarketSentiments(listener);
    expect(api.last('unsubscribeMarketSentiments').args[0]).toEqual(['1_EURUSD_1', '1_EURUSD_0']);
  });

  it('keeps loading when an earlier request fails after a later one went out', () => {
    const { api, session, top } = setUp();
    const listener = recorder<Heard>();
    top.loadAndSubscribeTopMarketSentiments(listener);
    // Taken before the reconnection sends a second request, so that this one can fail late.
    const [earlier] = api.named('getTopMarketSentiments');
    session.reconnect();
    earlier!.fail!(null);
    // The failure belongs to a request that a later one has replaced, so it is not reported and
    // the later request stays in force.
    expect(listener.heard).toEqual([]);
    api.last('getTopMarketSentiments').ok!(topReply(row(1, 'EURUSD', TRADERS, 90)), 'r');
    expect(listener.heard).toEqual([[DataEvent.NEW, top.getTopMarketSentimentsCollection()]]);
  });
});
