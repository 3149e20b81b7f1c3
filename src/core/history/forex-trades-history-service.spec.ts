/*
 * Drives the closed-position history service against hand-answered fakes of the API, the
 * instrument loads, the quotes and the popups. The range tests send a request, reply with wire
 * rows and then answer the instrument load, because the callback may be heard only after that last
 * step. The push tests feed rows to `_update` and check whether they reach the listener at once or
 * wait for a load. No fake load answers itself, so the order of steps in a test is part of what it
 * proves.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { PopupsType } from '../ui/popups-type';
import { XModelRowState } from '../protocol/x-model-row-state';
import type { XClosedPosition } from './x-closed-position';
import { DAY_MS, TEST_NOW_MS, recorder } from '../market/testing/market-test-bed';
import { historyBed, pushOf } from './testing/history-test-bed';

/**
 * The arguments of one callback call, so `heard[0][1]` is the position list of the first call.
 */
type Heard = [event: DataEventValue, positions: XClosedPosition[]];

/**
 * The keys must agree with what `wirePosition` yields: asset class, instrument name and the fixed
 * quote id 4, joined by "_".
 */
const EURUSD = '1_EURUSD_4';
const GOLD = '2_GOLD_4';
const GONE = '3_OLDIDX_4';

/**
 * The default prices give 25 pips on side 0 at precision 4: (1.1025 - 1.1) * 10000. The patch is
 * spread last, so it wins over each default, even with an undefined value.
 */
function wirePosition(
  positionId: number,
  instrumentName: string,
  idAssetClass: number,
  patch: Record<string, unknown> = {},
) {
  return {
    positionId,
    closeOrderId: positionId * 10,
    instrumentName,
    quoteId: 4,
    idAssetClass,
    side: 0,
    volume: 1,
    openPrice: 1.1,
    closePrice: 1.1025,
    openTime: TEST_NOW_MS - DAY_MS,
    closeTime: TEST_NOW_MS,
    profit: 25,
    ...patch,
  };
}

/**
 * Called without positions this still holds a list, an empty one, unlike a bare `{}`.
 */
const reply = (...positions: object[]) => ({ xclosedpositions: { positions } });

function setUp() {
  const bed = historyBed();
  const history = bed.services.get('api:forexTradesHistoryService');
  return { ...bed, history };
}

describe('ForexTradesHistoryService range requests', () => {
  it('sorts by close time, completes the rows from the instruments and then answers', () => {
    const { api, symbols, quotes, history } = setUp();
    // Only these two keys have a quote, so the OLDIDX row must come out as no longer in the offer.
    quotes.keys.add(EURUSD).add(GOLD);
    symbols.full.set(EURUSD, { key: EURUSD, pipsPrecision: 4 });
    const callback = recorder<Heard>();
    history.getHistory(TEST_NOW_MS - 7 * DAY_MS, TEST_NOW_MS, callback);
    expect(api.last()).toMatchObject({
      name: 'getClosedPositionsHistory',
      args: [TEST_NOW_MS - 7 * DAY_MS, TEST_NOW_MS, [], null, null],
    });

    // The rows arrive as 3, 1, 2, 4 with close times 10, 30, 20 and 5 ms before now, so sorting
    // must give 1, 2, 3, 4.
    api.reply(
      reply(
        wirePosition(3, 'GOLD', 2, {
          closeTime: TEST_NOW_MS - 10,
          openPrice: 1900,
          closePrice: 1890,
        }),
        wirePosition(1, 'EURUSD', 1, { closeTime: TEST_NOW_MS - 30 }),
        wirePosition(2, 'OLDIDX', 3, { closeTime: TEST_NOW_MS - 20, description: 'Old index' }),
        wirePosition(4, 'EURUSD', 1, { closeTime: TEST_NOW_MS - 5, side: 1 }),
      ),
    );
    // The answer waits for the instruments.
    expect(callback.heard).toEqual([]);
    expect(symbols.loads).toHaveLength(1);
    // Four rows ask for three keys in sorted row order; row 4 repeats EURUSD and adds nothing.
    expect(symbols.loads[0].keys).toEqual([EURUSD, GONE, GOLD]);
    expect(symbols.loads[0].fields).toEqual(['description', 'key', 'pipsPrecision']);

    symbols.loads[0].answer([
      { key: EURUSD, description: 'Euro vs US dollar', displayName: 'EURUSD', pipsPrecision: 4 },
      { key: GOLD, description: 'Gold', displayName: 'GOLD', pipsPrecision: 1 },
    ]);
    expect(callback.heard).toHaveLength(1);
    const [event, positions] = callback.heard[0];
    expect(event).toBe(DataEvent.NEW);
    expect(positions.map((p) => p.positionId)).toEqual([1, 2, 3, 4]);
    // Rounding hides the floating-point remainder of the price difference. Gold gives (1890 -
    // 1900) * 10 = -100 at precision 1, and side 1 turns the EURUSD gain into -25. OLDIDX has no
    // precision from either source, so its pips are never computed and stay 0.
    expect(
      positions.map(({ isInOffer, description, displayName, pipsProfit }) => ({
        isInOffer,
        description,
        displayName,
        pips: Math.round(pipsProfit * 100) / 100,
      })),
    ).toEqual([
      { isInOffer: true, description: 'Euro vs US dollar', displayName: 'EURUSD', pips: 25 },
      // No longer offered and absent from the answer: kept as the row came.
      { isInOffer: false, description: 'Old index', displayName: 'OLDIDX', pips: 0 },
      { isInOffer: true, description: 'Gold', displayName: 'GOLD', pips: -100 },
      { isInOffer: true, description: 'Euro vs US dollar', displayName: 'EURUSD', pips: -25 },
    ]);
  });

  it('keeps the pips computed from the held symbol when the answer lacks the instrument', () => {
    const { api, symbols, history } = setUp();
    symbols.full.set(EURUSD, { key: EURUSD, pipsPrecision: 4 });
    const callback = recorder<Heard>();
    history.getHistory(0, TEST_NOW_MS, callback);
    api.reply(reply(wirePosition(1, 'EURUSD', 1)));
    // An empty answer must still release the callback. The row is skipped there, so the 25 pips
    // set while it was built from the held symbol survive.
    symbols.loads[0].answer([]);
    expect(callback.heard[0][1][0].pipsProfit).toBeCloseTo(25);
    expect(callback.heard[0][1][0].isInOffer).toBe(false);
  });

  it.each([
    ['without the list', {}],
    ['with an empty list', reply()],
  ])('answers NEW with no rows for a reply %s', (_name, entry) => {
    const { api, history, popups } = setUp();
    const callback = recorder<Heard>();
    history.getHistory(0, TEST_NOW_MS, callback);
    // With no rows there is no instrument to load, so the callback is due straight after the
    // reply. An empty range is a valid answer and opens no popup.
    api.reply(entry);
    expect(callback.heard).toEqual([[DataEvent.NEW, []]]);
    expect(popups.added).toEqual([]);
  });

  it.each([
    ['a reply with an exception', false, true],
    ['a request that was not sent', true, true],
    ['a suppressed notice', false, false],
  ])('answers NO_DATA on %s', (_name, refuse, noticeShown) => {
    const { api, history, popups } = setUp();
    api.refuse = refuse;
    const callback = recorder<Heard>();
    // The last parameter is `noPopup`, the reverse of the table's `noticeShown` column.
    history.getHistory(0, TEST_NOW_MS, callback, !noticeShown);
    // A refused request has already failed inside `getHistory`; failing it again here would call
    // the callback twice.
    if (!refuse) api.failLast();
    expect(callback.heard).toEqual([[DataEvent.NO_DATA, []]]);
    expect(popups.added).toEqual(
      noticeShown
        ? [
            {
              id: 'popupHistoryLimit',
              shown: true,
              backdrop: true,
              template: PopupsType.POPUP_HISTORY_LIMIT,
              content: undefined,
            },
          ]
        : [],
    );
  });

  it('passes the account report through unchanged', () => {
    const { api, history } = setUp();
    const ok = recorder();
    const fail = recorder();
    history.getAccountReport(1, 2, true, ok, fail);
    // The very same handlers are expected on the command, so the service may not wrap them.
    expect(api.last()).toMatchObject({ name: 'getAccountReport', args: [1, 2, true], ok, fail });
  });
});

describe('ForexTradesHistoryService pushes', () => {
  const push = (state: number, patch: Record<string, unknown> = {}) =>
    pushOf(ModelElementType.XClosedPosition, state, {
      xclosedposition: wirePosition(9, 'EURUSD', 1, patch),
    });

  it.each([
    ['NEW', XModelRowState.NEW],
    ['MODIFIED', XModelRowState.MODIFIED],
    ['DELETED', XModelRowState.DELETED],
  ])('passes on a %s row at once when the symbol is held and the row is described', (_n, state) => {
    const { history, symbols, quotes } = setUp();
    quotes.keys.add(EURUSD);
    symbols.full.set(EURUSD, { key: EURUSD, pipsPrecision: 4 });
    const listener = recorder<Heard>();
    history.subscribeHistory(listener);
    history._update(push(state, { description: 'Euro' }));
    expect(symbols.loads).toEqual([]);
    expect(listener.heard).toHaveLength(1);
    const [event, [position]] = listener.heard[0];
    expect(event).toBe(DataEvent.NEW);
    expect(position).toMatchObject({ positionId: 9, description: 'Euro', isInOffer: true });
    expect(position.pipsProfit).toBeCloseTo(25);
  });

  it.each([
    ['the symbol is not held', false, 'Euro'],
    ['the row has no description', true, undefined],
  ])('asks for the instrument first when %s', (_name, held, description) => {
    const { history, symbols } = setUp();
    // Either gap alone is enough to force the load: a held symbol does not make up for a missing
    // description, nor the reverse.
    if (held) symbols.full.set(EURUSD, { key: EURUSD, pipsPrecision: 4 });
    const listener = recorder<Heard>();
    history.subscribeHistory(listener);
    history._update(push(XModelRowState.NEW, { description }));
    expect(listener.heard).toEqual([]);
    expect(symbols.loads.map((load) => load.keys)).toEqual([[EURUSD]]);

    // The answer's precision of 2 differs from the held 4, so the pips must be computed anew:
    // 0.0025 * 100 = 0.25. Its description likewise replaces the row's "Euro".
    symbols.loads[0].answer([
      { key: EURUSD, description: 'Euro vs US dollar', displayName: 'EURUSD', pipsPrecision: 2 },
    ]);
    expect(listener.heard).toHaveLength(1);
    expect(listener.heard[0][1][0]).toMatchObject({ description: 'Euro vs US dollar' });
    expect(listener.heard[0][1][0].pipsProfit).toBeCloseTo(0.25);
  });
});
