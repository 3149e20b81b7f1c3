import { describe, expect, it } from 'vitest';
import { AssetClass } from '../../protocol/asset-class';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { HOTS_FETCH_DELAY_MS, type HotsEventPart } from './forex-hots-instruments-service';
import { fundTestBed, recorder, type FundBedOptions } from './testing/fund-test-bed';

const EURUSD = '1_EURUSD_2';
const GOLD = '2_GOLD_2';
const OLD = '4_OLDCO_2';
const APPLE = '9_AAPL_2';
const QUOTES = [{ key: EURUSD }, { key: GOLD }, { key: OLD, isCloseOnly: true }, { key: APPLE }];

type DataHeard = [DataEventValue, readonly HotsEventPart[] | null];

function hots(...entries: [assetClass: number, symbol: string, label?: string][]) {
  return {
    status: true,
    hotInstruments: entries.map(([assetClass, symbol, newsLabel]) => ({
      class: assetClass,
      symbol,
      newsLabel,
    })),
  };
}

function setUp(options: FundBedOptions = {}) {
  const bed = fundTestBed({ quotes: QUOTES, ...options });
  const service = bed.services.get('api:forexHotsInstrumentsService');
  return { ...bed, service };
}

/** The hots of a MULTI_EVENTS notice as [event, keys and orders]. */
function summary(heard: DataHeard): unknown {
  const [event, parts] = heard;
  return [
    event,
    parts?.map((part) => [
      part.dataEvent,
      part.data.map((entry) =>
        typeof entry === 'string' ? entry : `${entry.symbolKey}@${entry.order}`,
      ),
    ]) ?? null,
  ];
}

describe('ForexHotsInstrumentsService', () => {
  it.each([
    ['outside retail deployments', { config: { 'WL.IS_RETAIL': false } }],
    ['in widget mode', { widgetMode: true }],
  ])('is not available %s, fetches nothing and answers each ask NO_DATA', (_where, options) => {
    const bed = setUp(options);
    const available = recorder<[boolean]>();
    const first = recorder<DataHeard>();
    bed.service.hotsAreAvailable(available);
    bed.service.loadFreshHots(first);
    expect(first.heard).toEqual([]);

    // Later asks are answered when a fetch would have been answered: once, after the delay.
    const later = [recorder<DataHeard>(), recorder<DataHeard>()];
    for (const callback of later) {
      bed.service.loadFreshHots(callback);
    }
    expect(first.heard).toEqual([]);
    bed.clock.advance(HOTS_FETCH_DELAY_MS);

    expect(available.heard).toEqual([[false]]);
    expect(bed.rest.calls).toEqual([]);
    for (const callback of [first, ...later]) {
      expect(callback.heard).toEqual([[DataEvent.NO_DATA, null]]);
    }
  });

  it.each([
    [true, true],
    [1, true],
    [false, false],
    ['1', false],
  ])('with WL.IS_RETAIL %j asks the server: %s', (retail, asks) => {
    const bed = setUp({ config: { 'WL.IS_RETAIL': retail } });
    bed.service.loadFreshHots(recorder<DataHeard>());
    expect(bed.rest.calls.length > 0).toBe(asks);
  });

  it('answers the first ask NO_DATA at once when the list is off', () => {
    const bed = setUp({ config: { 'WL.IS_RETAIL': false } });
    const data = recorder<DataHeard>();
    bed.service.loadFreshHots(data);
    expect(data.heard).toEqual([[DataEvent.NO_DATA, null]]);
  });

  it('fetches once the light quotes are in and keeps the accepted entries in order', () => {
    const bed = setUp();
    bed.quotes.ready = false;
    const available = recorder<[boolean]>();
    const data = recorder<DataHeard>();
    bed.service.hotsAreAvailable(available);
    bed.service.loadFreshHots(data);
    expect(bed.rest.calls).toEqual([]);

    bed.quotes.release();
    bed.rest
      .take('hots')
      .ok(
        hots(
          [AssetClass.FX, 'EURUSD', 'Trending'],
          [AssetClass.EQ, 'OLDCO', 'Closing'],
          [AssetClass.CMD, 'NOSUCH'],
          [AssetClass.CMD, 'GOLD', ''],
        ),
      );

    expect(available.heard).toEqual([[true]]);
    expect(data.heard.map(summary)).toEqual([
      [DataEvent.MULTI_EVENTS, [[DataEvent.NEW, [`${EURUSD}@0`, `${GOLD}@1`]]]],
    ]);
    expect(bed.service.getHot(EURUSD)).toMatchObject({ newsLabel: 'Trending', order: 0 });
    expect(bed.service.getHot(OLD)).toBeNull();
    const late = recorder<[boolean]>();
    bed.service.hotsAreAvailable(late);
    expect(late.heard).toEqual([[true]]);
  });

  it('merges fresh asks within 100 ms into one fetch that answers each once', () => {
    const bed = setUp();
    bed.service.loadFreshHots(() => undefined);
    bed.rest.take('hots').ok(hots([AssetClass.FX, 'EURUSD']));

    const callbacks = [recorder<DataHeard>(), recorder<DataHeard>(), recorder<DataHeard>()];
    for (const callback of callbacks) {
      bed.service.loadFreshHots(callback);
      bed.clock.advance(50);
    }
    expect(bed.rest.calls).toHaveLength(1);
    bed.clock.advance(HOTS_FETCH_DELAY_MS - 50);
    expect(bed.rest.calls).toHaveLength(2);
    bed.rest.take('hots').ok(hots([AssetClass.FX, 'EURUSD']));
    bed.service.loadFreshHots(null);
    bed.clock.advance(HOTS_FETCH_DELAY_MS);
    bed.rest.take('hots').ok(hots([AssetClass.FX, 'EURUSD']));

    for (const callback of callbacks) {
      expect(callback.heard.map(summary)).toEqual([
        [DataEvent.MULTI_EVENTS, [[DataEvent.UPDATED, [`${EURUSD}@0`]]]],
      ]);
    }
  });

  it('drops the hots that left the list and tells them first', () => {
    const bed = setUp();
    bed.service.loadFreshHots(() => undefined);
    bed.rest.take('hots').ok(hots([AssetClass.FX, 'EURUSD'], [AssetClass.CMD, 'GOLD', 'Old']));
    const gold = bed.service.getHot(GOLD);
    const data = recorder<DataHeard>();

    bed.service.loadFreshHots(data);
    bed.clock.advance(HOTS_FETCH_DELAY_MS);
    bed.rest.take('hots').ok(hots([AssetClass.STC, 'AAPL'], [AssetClass.CMD, 'GOLD', 'New']));

    // A held hot keeps its record and its place; a new one is appended.
    expect(data.heard.map(summary)).toEqual([
      [
        DataEvent.MULTI_EVENTS,
        [
          [DataEvent.REMOVED, [EURUSD]],
          [DataEvent.UPDATED, [`${GOLD}@1`, `${APPLE}@0`]],
        ],
      ],
    ]);
    expect(bed.service.getHot(GOLD)).toBe(gold);
    expect(gold).toMatchObject({ newsLabel: 'New', order: 1 });
    expect(bed.service.getHot(EURUSD)).toBeNull();
  });

  it.each([
    ['no data', null],
    ['an empty list', hots()],
    ['no list', { status: true }],
  ])('is not available after a reply with %s', (_what, reply) => {
    const bed = setUp();
    const available = recorder<[boolean]>();
    const data = recorder<DataHeard>();
    bed.service.hotsAreAvailable(available);
    bed.service.loadFreshHots(data);
    bed.rest.take('hots').ok(reply);

    expect(available.heard).toEqual([[false]]);
    expect(data.heard).toEqual([[DataEvent.NO_DATA, null]]);
  });

  it.each([
    ['a 404', { status: 404 }, [[false]]],
    ['a server error', { status: 500 }, []],
    ['no response', null, []],
  ])('answers ERROR after %s and asks again on the next request', (_what, response, heard) => {
    const bed = setUp();
    const available = recorder<[boolean]>();
    const data = recorder<DataHeard>();
    bed.service.hotsAreAvailable(available);
    bed.service.loadFreshHots(data);
    bed.rest.take('hots').fail(response);
    expect(available.heard).toEqual(heard);
    expect(data.heard).toEqual([[DataEvent.ERROR, null]]);

    const next = recorder<DataHeard>();
    bed.service.loadFreshHots(next);
    bed.clock.advance(HOTS_FETCH_DELAY_MS);
    bed.rest.take('hots').ok(hots([AssetClass.FX, 'EURUSD']));
    expect(next.heard.map(summary)).toEqual([
      [DataEvent.MULTI_EVENTS, [[DataEvent.NEW, [`${EURUSD}@0`]]]],
    ]);
    expect(data.heard).toEqual([[DataEvent.ERROR, null]]);
  });
});
