import { describe, expect, it } from 'vitest';
import { AssetClass } from '../protocol/asset-class';
import { BlockedFundsType } from '../trading/blocked-funds-type';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import { VolumeTradeType } from '../protocol/volume-trade-type';
import type { ResponseEntry } from '../net/api-request';
import { FakeWindowHub } from '../settings/testing/settings-test-bed';
import { BLOCKED_FUNDS_DISPATCH_CALL, type BlockedFundsEvent } from './forex-blocked-funds-service';
import { createQueryBed } from './testing/query-test-bed';
import type { TradingQueryInstrument } from './trading-query-instrument';

const IX = 'IXServerAPI';

function instrument(idAssetClass: number, name = 'EURUSD', quoteId = 4): TradingQueryInstrument {
  return { key: `${idAssetClass}_${name}_${quoteId}`, name, quoteId, idAssetClass };
}

const FOREX = instrument(AssetClass.FX);
const CASH_STOCK = instrument(AssetClass.STC, 'AAPL.US', 6);

type Heard = [DataEventValue, BlockedFundsEvent];

function listen(services: ReturnType<typeof createQueryBed>['services']): Heard[] {
  const heard: Heard[] = [];
  services
    .get('api:forexBlockedFundsService')
    .subscribeBlockedFundsOrVolume((event, payload) => void heard.push([event, payload]));
  return heard;
}

function setUp() {
  const bed = createQueryBed();
  return {
    ...bed,
    funds: bed.services.get('api:forexBlockedFundsService'),
    heard: listen(bed.services),
  };
}

/** A main window and a detached one, both with the service made, so both take the calls. */
function twoWindows() {
  const hub = new FakeWindowHub();
  const main = createQueryBed(hub.window(true));
  const detached = createQueryBed(hub.window(false));
  return {
    hub,
    main: {
      ...main,
      funds: main.services.get('api:forexBlockedFundsService'),
      heard: listen(main.services),
    },
    detached: { ...detached, heard: listen(detached.services) },
  };
}

describe('ForexBlockedFundsService kinds', () => {
  it.each([
    [AssetClass.FX, BlockedFundsType.MARGIN],
    [AssetClass.CMD, BlockedFundsType.MARGIN],
    [AssetClass.EQ, BlockedFundsType.MARGIN],
    [AssetClass.ETF, BlockedFundsType.MARGIN],
    [AssetClass.CRT, BlockedFundsType.MARGIN],
    [AssetClass.STK, BlockedFundsType.NOMINAL_VALUE],
    [AssetClass.STC, BlockedFundsType.NOMINAL_VALUE],
  ])('asset class %s blocks kind %s', (assetClass, kind) => {
    const { funds } = setUp();
    expect(funds.getBlockedFundsType(instrument(assetClass))).toBe(kind);
    expect(funds.marginIsAvailable(assetClass)).toBe(kind === BlockedFundsType.MARGIN);
  });

  it('blocks margin without a quote', () => {
    expect(setUp().funds.getBlockedFundsType(null)).toBe(BlockedFundsType.MARGIN);
  });
});

describe('ForexBlockedFundsService funds', () => {
  it('asks the nominal value of a cash stock and tells every window', () => {
    const { hub, main, detached } = twoWindows();
    const answers: unknown[] = [];
    main.funds.loadBlockedFundsForOpenPosition(CASH_STOCK, 3, 181.25, TradeSide.BUY, 1, (a) =>
      answers.push(a),
    );
    expect(main.requests.last().name).toBe('getNominalValue');
    expect(main.requests.lastPayload(IX, 'getNominalValue')).toEqual({
      symbolName: 'AAPL.US',
      quoteId: 6,
      assetClassId: AssetClass.STC,
      price: 181.25,
      nominal: 3,
      side: TradeSide.BUY,
    });

    main.requests.last().ok!({ xnominalvalue: { value: 543.75, conversionRate: 0.92 } }, 'r1');
    hub.deliver();

    const key = CASH_STOCK.key;
    const expected: Heard[] = [
      [
        DataEvent.UPDATED,
        { symbolKey: key, result: { symbolKey: key, showLoader: true, request: { forVolume: 3 } } },
      ],
      [
        DataEvent.UPDATED,
        {
          symbolKey: key,
          result: {
            symbolKey: key,
            depositResult: { value: 543.8, forVolume: 3, conversionRate: 0.92 },
          },
        },
      ],
    ];
    expect(answers).toEqual([{ value: 543.8, forVolume: 3, conversionRate: 0.92 }]);
    expect(main.heard).toEqual(expected);
    expect(detached.heard).toEqual(expected);
    // The receiving window does not send the events on.
    expect(detached.services.get('ui:detachService')).toMatchObject({ sent: [] });
  });

  it('asks the margin of other classes, without events for loadBlockedFunds', () => {
    const { funds, requests, heard } = setUp();
    const answers: unknown[] = [];
    funds.loadBlockedFunds(FOREX, 0.5, 1.1, TradeSide.SELL, 2, (a) => answers.push(a));
    expect(requests.last().name).toBe('getMargin');
    expect(requests.lastPayload(IX, 'getMargin')).toMatchObject({
      price: 1.1,
      nominal: 0.5,
      side: 1,
    });

    requests.last().ok!({ xmargin: { value: 183.3333 } }, 'r1');

    // No conversion rate in the reply, none in the answer.
    expect(answers).toEqual([{ value: 183.33, forVolume: 0.5 }]);
    expect(heard).toEqual([]);
  });

  it.each([
    [
      'a refused send',
      'refuse',
      null,
      '[!error] | api:forexBlockedFundsService | blockedFundsFail | null',
    ],
    [
      'a failure entry',
      'fail',
      { exception: { message: 'COMMAND_FAILED' } },
      '[!error] | api:forexBlockedFundsService | blockedFundsFail | {"exception":{"message":"COMMAND_FAILED"}}',
    ],
    [
      'a reply without a value',
      'ok',
      { xmargin: { value: null } },
      '[!warn] | api:forexBlockedFundsService | loadBlockedFunds | getMarginSuccess | no data',
    ],
    [
      'a reply without the record',
      'ok',
      {},
      '[!warn] | api:forexBlockedFundsService | loadBlockedFunds | getMarginSuccess | no data',
    ],
  ] as const)('answers null and tells ERROR after %s', (_case, how, result, line) => {
    const { funds, requests, heard, lines } = setUp();
    requests.refuse = how === 'refuse';
    const answers: unknown[] = [];
    funds.loadBlockedFundsForOpenPosition(FOREX, 2, 1.1, TradeSide.BUY, 2, (a) => answers.push(a));
    if (how === 'fail') requests.last().fail!(result as ResponseEntry);
    if (how === 'ok') requests.last().ok!(result as ResponseEntry, 'r1');

    expect(answers).toEqual([null]);
    expect(heard.map(([event]) => event)).toEqual([DataEvent.UPDATED, DataEvent.ERROR]);
    expect(heard[1][1].result).toEqual({
      symbolKey: FOREX.key,
      depositResult: { value: null, forVolume: 2 },
    });
    expect(lines()).toContain(line);
  });

  it('says of nominal-value replies without data which query it was', () => {
    const { funds, requests, lines } = setUp();
    funds.loadBlockedFunds(CASH_STOCK, 1, 10, TradeSide.BUY, 2, () => undefined);
    requests.last().ok!({ xnominalvalue: {} }, 'r1');
    expect(lines()).toContain(
      '[!warn] | api:forexBlockedFundsService | loadBlockedFunds | getNominalValueSuccess | no data',
    );
  });

  it.each([
    [AssetClass.STK, 'nominal value'],
    [AssetClass.STC, 'market value'],
    [AssetClass.FX, 'margin value'],
  ])('asks nothing for volume 0 of class %s', (assetClass, what) => {
    const { funds, requests, heard, lines } = setUp();
    const answers: unknown[] = [];
    funds.loadBlockedFundsForOpenPosition(instrument(assetClass), 0, 1, TradeSide.BUY, 2, (a) =>
      answers.push(a),
    );
    expect(requests.sent).toEqual([]);
    expect(answers).toEqual([]);
    expect(heard).toEqual([]);
    expect(lines()).toEqual([`loadBlockedResources | cannot get ${what} for volume equal 0`]);
  });

  it('keeps answers apart by the volume each was asked for', () => {
    const { funds, requests, heard } = setUp();
    funds.loadBlockedFundsForOpenPosition(FOREX, 1, 1.1, TradeSide.BUY, 2);
    funds.loadBlockedFundsForOpenPosition(FOREX, 2, 1.1, TradeSide.BUY, 2);
    requests.sent[1].ok!({ xmargin: { value: 20 } }, 'r2');
    requests.sent[0].ok!({ xmargin: { value: 10 } }, 'r1');
    const answers = heard
      .map(([, payload]) => payload.result)
      .filter((result) => 'depositResult' in result)
      .map((result) => ('depositResult' in result ? result.depositResult : null));
    expect(answers).toEqual([
      { value: 20, forVolume: 2 },
      { value: 10, forVolume: 1 },
    ]);
  });
});

describe('ForexBlockedFundsService volume for an amount', () => {
  it('sends the amount in hundredths and tells the answer for a market order', () => {
    const { funds, requests, heard } = setUp();
    const answers: unknown[] = [];
    funds.loadVolumeForAmount(FOREX, 5.678, 1.1, TradeSide.BUY, TradeType.MARKET, (a) =>
      answers.push(a),
    );
    expect(requests.last().name).toBe('getVolume');
    expect(requests.lastPayload(IX, 'getVolume')).toEqual({
      symbolName: 'EURUSD',
      quoteId: 4,
      assetClassId: AssetClass.FX,
      investmentAmount: 568,
      price: 1.1,
      side: TradeSide.BUY,
      tradeType: VolumeTradeType.MARKET,
    });

    requests.last().ok!(
      {
        xcalculatedvolume: {
          volume: 0.15,
          conversionRate: 1,
          isMaxVolume: false,
          isBelowMinLot: false,
        },
      },
      'r1',
    );

    const answer = {
      value: 0.15,
      conversionRate: 1,
      isMaxVolume: false,
      isBelowMinLot: false,
      forAmountValue: 5.678,
    };
    expect(answers).toEqual([answer]);
    expect(heard).toEqual([
      [
        DataEvent.UPDATED,
        {
          symbolKey: FOREX.key,
          result: { symbolKey: FOREX.key, showLoader: true, request: { forAmountValue: 5.678 } },
        },
      ],
      [
        DataEvent.UPDATED,
        { symbolKey: FOREX.key, result: { symbolKey: FOREX.key, volumeResult: answer } },
      ],
    ]);
  });

  it.each([
    ['a market order', TradeType.MARKET, [DataEvent.UPDATED, DataEvent.ERROR]],
    ['a limit order', TradeType.LIMIT, []],
    ['a stop order', TradeType.STOP, []],
  ])('answers null on failure for %s, with events only at the market', (_case, type, events) => {
    const { funds, requests, heard } = setUp();
    requests.refuse = true;
    const answers: unknown[] = [];
    funds.loadVolumeForAmount(FOREX, 100, 1.1, TradeSide.SELL, type, (a) => answers.push(a));
    expect(answers).toEqual([null]);
    expect(heard.map(([event]) => event)).toEqual(events);
    if (events.length > 0) {
      expect(heard[1][1].result).toEqual({
        symbolKey: FOREX.key,
        volumeResult: { value: null, forAmountValue: 100 },
      });
    }
  });

  it('sends the pending trade type for pending orders and takes a reply without volume as none', () => {
    const { funds, requests } = setUp();
    const answers: unknown[] = [];
    funds.loadVolumeForAmount(FOREX, 100, 1.1, TradeSide.SELL, TradeType.LIMIT, (a) =>
      answers.push(a),
    );
    expect(requests.lastPayload(IX, 'getVolume')).toMatchObject({
      tradeType: VolumeTradeType.PENDING,
    });
    requests.last().ok!({ xcalculatedvolume: { conversionRate: 1 } }, 'r1');
    expect(answers).toEqual([null]);
  });

  it('asks nothing for an amount of 0', () => {
    const { funds, requests, lines } = setUp();
    funds.loadVolumeForAmount(FOREX, 0, 1.1, TradeSide.BUY, TradeType.MARKET, () => undefined);
    expect(requests.sent).toEqual([]);
    expect(lines()).toEqual(['loadVolumeForAmount | cannot get volume for deposit equal 0']);
  });
});

describe('ForexBlockedFundsService amount that a volume was quoted to cost', () => {
  /** Quotes the margin of 10 000 at 361.67 in the window given, as the default amount is loaded. */
  function quoteTenThousand(bed: ReturnType<typeof setUp> | ReturnType<typeof twoWindows>['main']) {
    bed.funds.loadBlockedFundsForOpenPosition(FOREX, 10000, 1.0852, TradeSide.SELL, 2);
    bed.requests.last().ok!({ xmargin: { value: 361.67, conversionRate: 1.0852 } }, 'r1');
  }

  it.each([
    ['the quoted cost, at the market', 361.67, TradeType.MARKET, 10000],
    ['a cent more, at the market', 361.68, TradeType.MARKET, null],
    ['the quoted cost, for a limit order', 361.67, TradeType.LIMIT, null],
  ])('%s: sized without asking when it is a quoted cost', async (_case, amount, type, held) => {
    const bed = setUp();
    quoteTenThousand(bed);
    const asked = bed.requests.sent.length;
    const answers: unknown[] = [];
    bed.funds.loadVolumeForAmount(FOREX, amount, 1.0853, TradeSide.BUY, type, (a) =>
      answers.push(a),
    );
    await Promise.resolve();
    if (held === null) {
      expect(bed.requests.sent.length).toBe(asked + 1);
      expect(answers).toEqual([]);
    } else {
      expect(bed.requests.sent.length).toBe(asked);
      expect(answers).toEqual([{ value: held, conversionRate: 1.0852, forAmountValue: amount }]);
      // Listeners hear the question and its answer as they would from the server.
      expect(bed.heard.slice(-2).map(([, heard]) => heard.result)).toEqual([
        { symbolKey: FOREX.key, showLoader: true, request: { forAmountValue: amount } },
        {
          symbolKey: FOREX.key,
          volumeResult: { value: held, conversionRate: 1.0852, forAmountValue: amount },
        },
      ]);
    }
  });

  it('holds in the window that only heard the quote, as a detached ticket does', async () => {
    const { hub, main, detached } = twoWindows();
    quoteTenThousand(main);
    hub.deliver();
    const funds = detached.services.get('api:forexBlockedFundsService');
    const answers: unknown[] = [];
    funds.loadVolumeForAmount(FOREX, 361.67, 1.0853, TradeSide.BUY, TradeType.MARKET, (a) =>
      answers.push(a),
    );
    await Promise.resolve();
    expect(answers).toEqual([{ value: 10000, conversionRate: 1.0852, forAmountValue: 361.67 }]);
    expect(detached.requests.sent).toEqual([]);
  });
});

describe('ForexBlockedFundsService window call', () => {
  it('registers the dispatch call when made and ignores calls that carry no event', () => {
    const hub = new FakeWindowHub();
    const calls = hub.window(true);
    const bed = createQueryBed(calls);
    const heard = listen(bed.services);
    calls.receive(BLOCKED_FUNDS_DISPATCH_CALL, [FOREX.key, DataEvent.NEW, {}, true]);
    calls.receive(BLOCKED_FUNDS_DISPATCH_CALL, [42, DataEvent.UPDATED, {}, true]);
    calls.receive(BLOCKED_FUNDS_DISPATCH_CALL, [
      FOREX.key,
      DataEvent.UPDATED,
      { symbolKey: FOREX.key },
      true,
    ]);
    expect(heard).toEqual([
      [DataEvent.UPDATED, { symbolKey: FOREX.key, result: { symbolKey: FOREX.key } }],
    ]);
    expect(calls.sent).toEqual([]);
  });
});
