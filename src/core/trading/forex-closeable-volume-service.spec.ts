/*
 * Checks how much of a cash stock or equity can still be sold, by driving the closeable volume
 * service with fake position, order and instrument sources. Tests ask the service to follow a
 * symbol key, push trades through a fake's serve call, and then compare what the recording
 * listener heard with what the getter returns. The service subscribes to a source when the first
 * instrument is followed, so a trade served earlier reaches no one, though the fake still holds it
 * for later look-ups. Information look-ups stay open until a test answers them, which makes the
 * order of answer and reply controllable.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import { XCFDTrade, type XCFDTradeElement } from './x-cfd-trade';
import { XInstrumentInfo } from '../market/x-instrument-info';
import {
  TEST_NOW_MS,
  logLines,
  marketContainer,
  recorder,
} from '../market/testing/market-test-bed';
import { FakeClock } from '../platform/testing/fake-clock';
import { fakeService } from '../base/testing/fake-service';
import type { ForexInstrumentInfoService } from './forex-instrument-info-service';
import type { TradeViewListener } from './trade-record-view';
import {
  ForexCloseableVolumeService,
  type CloseableVolumeData,
} from './forex-closeable-volume-service';
import { registerCloseableVolumeServices } from './register-closeable-volume-services';

/**
 * A key joins asset class, symbol and quote id, as the default trade below shows: class 9, AAPL.US
 * and 6 give this key. The leading number decides the path through the service, and the 4 of the
 * SAP key leads to the short-selling look-up that the two keys with 9 skip.
 */
const AAPL = '9_AAPL.US_6';
const MSFT = '9_MSFT.US_6';
const SAP = '4_SAP.DE_4';
const clock = new FakeClock(TEST_NOW_MS);

type Heard = [event: DataEventValue, symbolKey: string, data: CloseableVolumeData | null];

/** One trade source: its listeners, the trades it holds by symbol, and whether it is loaded. */
class FakeTradeSource {
  readonly listeners: TradeViewListener[] = [];
  /**
   * Grows by one on every subscription and is not cut back on release, so its length tells how
   * often the service subscribed.
   */
  readonly names: (string | undefined)[] = [];
  readonly released: TradeViewListener[] = [];
  /**
   * Keyed by position id, so serving a trade with a known id replaces the earlier one.
   */
  readonly held = new Map<string, XCFDTrade>();
  loaded = false;

  subscribe(listener: TradeViewListener, name?: string): void {
    this.listeners.push(listener);
    this.names.push(name);
    // Replays the held trades before subscribe returns, so the service has to cope with an answer
    // that comes while it is still subscribing.
    if (this.loaded) listener(DataEvent.EXIST, [...this.held.values()], true);
  }

  unsubscribe(listener: TradeViewListener): void {
    this.released.push(listener);
    this.listeners.splice(this.listeners.indexOf(listener), 1);
  }

  /**
   * Gives null rather than an empty map when nothing matches, which the service must read as no
   * trades.
   */
  bySymbol(symbolKey: string): Map<string, XCFDTrade> | null {
    const found = [...this.held.values()].filter((trade) => trade.symbolKey === symbolKey);
    return found.length === 0
      ? null
      : new Map(found.map((trade) => [String(trade.positionId), trade]));
  }

  /** Tells the listeners, keeping the held trades in step as the real service does. */
  serve(event: DataEventValue, trades: XCFDTrade[]): void {
    // From here on a new subscriber is answered at once from the held trades.
    this.loaded = true;
    for (const trade of trades) {
      if (event === DataEvent.REMOVED) this.held.delete(String(trade.positionId));
      else this.held.set(String(trade.positionId), trade);
    }
    // Walks a copy, because a listener may unsubscribe while it is being told and the splice would
    // make the loop skip its neighbour.
    for (const listener of [...this.listeners]) listener(event, trades);
  }
}

class FakeInstrumentInfo implements Partial<ForexInstrumentInfoService> {
  readonly infos = new Map<string, XInstrumentInfo>();
  readonly loads: { key: string; answer: (info: XInstrumentInfo | null) => void }[] = [];

  /**
   * Unknown information has to be null and not undefined: the service compares with null to decide
   * whether to load it.
   */
  getInstrumentInfo(key: string): XInstrumentInfo | null {
    return this.infos.get(key) ?? null;
  }

  loadInstrumentInfo(key: string, callback: (key: string, info: XInstrumentInfo | null) => void) {
    // Keeps the callback instead of calling it, so a test can look at the state while the answer
    // is still awaited and then choose the answer itself.
    this.loads.push({ key, answer: (info) => callback(key, info) });
  }
}

/**
 * Defaults describe an open BUY of one AAPL.US share at 150 with a commission of 1. The patch is
 * spread last, so it overrides any default, the position id included.
 */
function trade(positionId: string, patch: XCFDTradeElement = {}): XCFDTrade {
  return new XCFDTrade(
    {
      symbol: 'AAPL.US',
      idQuote: 6,
      assetClass: 9,
      recordType: 0,
      tradeType: TradeType.MARKET,
      side: TradeSide.BUY,
      openPrice: 150,
      volume: 1,
      positionId,
      commission: 1,
      nominalValue: 150,
      margin: 0,
      ...patch,
    },
    clock,
  );
}

/**
 * The nominal value follows the volume at 150 a share, so 10 shares are worth 1500; a patch that
 * changes the volume alone leaves that value as it was.
 */
const buy = (id: string, volume: number, patch: XCFDTradeElement = {}) =>
  trade(id, { volume, nominalValue: volume * 150, ...patch });
/**
 * Record type 1 marks a pending order, and the SELL side is what makes it reserve shares.
 */
const sellOrder = (id: string, volume: number, tradeType: number = TradeType.LIMIT) =>
  trade(id, { recordType: 1, tradeType, side: TradeSide.SELL, volume });

function setUp() {
  const { services, logs } = marketContainer();
  // Positions and orders get separate instances of the same fake, so one stream can be loaded,
  // served or released while the other is untouched.
  const open = new FakeTradeSource();
  const pending = new FakeTradeSource();
  const info = new FakeInstrumentInfo();
  fakeService(services, 'api:forexOpenTradeService', {
    loadAndSubscribeOpenTrade: (l, n) => open.subscribe(l, n),
    unsubscribeOpenTrade: (l) => open.unsubscribe(l),
    getOpenTradesBySymbol: (key) => open.bySymbol(key),
  });
  fakeService(services, 'api:forexPendingTradeService', {
    loadAndSubscribePendingTrade: (l, n) => pending.subscribe(l, n),
    unsubscribePendingTrade: (l) => pending.unsubscribe(l),
    getPendingTradesBySymbol: (key) => pending.bySymbol(key),
  });
  fakeService(services, 'api:forexInstrumentInfo', info);
  registerCloseableVolumeServices(services);
  const volumes = services.get('api:forexCloseableVolumeService');
  return { services, logs, open, pending, info, volumes };
}

/**
 * Null and undefined pass through unchanged, so an instrument without a limit does not break the
 * comparison. The two money sums are left out.
 */
const figures = (data: CloseableVolumeData | null | undefined) =>
  data && {
    closeable: data.closeableVolume,
    bought: data.boughtVolume,
    limits: data.pendingLimitCount,
    stops: data.pendingStopCount,
  };

/** A cash stock with BUY 10 and 5 and a SELL LIMIT of 4, its listener having heard everything. */
function heldShares() {
  const bed = setUp();
  const listener = recorder<Heard>();
  // Subscribing comes before serving, so the listener hears three events: the zero answer, the
  // positions and the order. Tests built on this take the last event or count from the current
  // length.
  bed.volumes.loadAndSubscribe([AAPL], listener);
  bed.open.serve(DataEvent.EXIST, [buy('p1', 10), buy('p2', 5)]);
  bed.pending.serve(DataEvent.EXIST, [sellOrder('o1', 4)]);
  return { ...bed, listener };
}

describe('ForexCloseableVolumeService registration', () => {
  it('registers under its name once; a second registration is a wiring mistake', () => {
    const { services } = setUp();
    expect(services.get('api:forexCloseableVolumeService')).toBeInstanceOf(
      ForexCloseableVolumeService,
    );
    expect(() => registerCloseableVolumeServices(services)).toThrow(/already registered/);
  });
});

describe('ForexCloseableVolumeService figures', () => {
  it('sums the bought volume less what pending sell orders reserve', () => {
    const { listener, open, pending, volumes } = heldShares();
    // An EXIST from a trade source reaches listeners as NEW, since they already had their own
    // EXIST on subscribing. The two positions come in one batch and cause one event: 10 + 5 = 15,
    // then 15 - 4 = 11 with the order.
    expect(listener.heard.map(([event, key, data]) => [event, key, figures(data)])).toEqual([
      // Until the first events arrive the instrument answers with zero volumes.
      [DataEvent.EXIST, AAPL, { closeable: 0, bought: 0, limits: 0, stops: 0 }],
      [DataEvent.NEW, AAPL, { closeable: 15, bought: 15, limits: 0, stops: 0 }],
      [DataEvent.NEW, AAPL, { closeable: 11, bought: 15, limits: 1, stops: 0 }],
    ]);
    // The margin figure is the summed nominal value, 10 * 150 + 5 * 150 = 2250, not the trades'
    // margin field, which is 0 here. The commission is 1 for each of the two positions.
    expect(volumes.getCloseableVolumeData(AAPL)).toEqual({
      closeableVolume: 11,
      boughtVolume: 15,
      pendingLimitCount: 1,
      pendingStopCount: 0,
      openTradesMargin: 2250,
      openTradesCommission: 2,
    });
    expect(open.names).toEqual(['forexCloseableVolumeService']);
    expect(pending.names).toEqual(['forexCloseableVolumeService']);
  });

  it('reports a closed position as UPDATED with what is left', () => {
    const { listener, open } = heldShares();
    // Losing p2 takes 5 off both sums: bought 15 - 5 = 10, and closeable 10 - 4 = 6 because the
    // order still reserves its shares.
    open.serve(DataEvent.REMOVED, [buy('p2', 5)]);
    expect(listener.heard.at(-1)).toEqual([
      DataEvent.UPDATED,
      AAPL,
      expect.objectContaining({ closeableVolume: 6, boughtVolume: 10 }),
    ]);
  });

  it('is not changed by a position of another instrument', () => {
    const { listener, open, volumes } = heldShares();
    const before = volumes.getCloseableVolumeData(AAPL);
    const heard = listener.heard.length;
    // The trade's key has no record in the service, so it is passed over before any figure is
    // touched or listener told.
    open.serve(DataEvent.UPDATED, [buy('p9', 3, { symbol: 'MSFT.US' })]);
    expect(volumes.getCloseableVolumeData(AAPL)).toEqual(before);
    expect(listener.heard).toHaveLength(heard);
  });

  it('takes the shares of a SELL position of the instrument, which are sold, and tells of it', () => {
    const { listener, open, volumes } = heldShares();
    // The sold position lowers the closeable volume, 11 - 3 = 8, but leaves the bought volume at
    // 15. Its removal below gives the 3 back.
    open.serve(DataEvent.NEW, [buy('p9', 3, { side: TradeSide.SELL })]);
    expect(figures(volumes.getCloseableVolumeData(AAPL))).toMatchObject({
      closeable: 8,
      bought: 15,
    });
    expect(figures(listener.heard.at(-1)![2])).toMatchObject({ closeable: 8 });
    open.serve(DataEvent.REMOVED, [buy('p9', 3, { side: TradeSide.SELL })]);
    expect(figures(volumes.getCloseableVolumeData(AAPL))).toMatchObject({ closeable: 11 });
  });

  it.each([
    ['only its profit', { profit: 99 }, false],
    ['its volume', { volume: 7 }, true],
  ])(
    'tells of a position update that changes %s only when the figures change',
    (_n, patch, told) => {
      // An UPDATED event is passed on when the figures before and after differ. Profit is not
      // among them, so that row is silent, while volume 7 in place of 5 gives 10 + 7 = 17 bought.
      const { listener, open } = heldShares();
      const heard = listener.heard.length;
      open.serve(DataEvent.UPDATED, [buy('p2', 5, patch)]);
      expect(listener.heard.length - heard).toBe(told ? 1 : 0);
      if (told) expect(figures(listener.heard.at(-1)![2])).toMatchObject({ bought: 17 });
    },
  );

  it('counts sell stops apart from sell limits and gives their volume back when they go', () => {
    const { listener, pending } = heldShares();
    // The stop reserves shares just as the limit does: 15 - 4 - 2 = 9. Once the limit is gone, 15
    // - 2 = 13 remain.
    pending.serve(DataEvent.NEW, [sellOrder('o2', 2, TradeType.STOP)]);
    expect(figures(listener.heard.at(-1)![2])).toEqual({
      closeable: 9,
      bought: 15,
      limits: 1,
      stops: 1,
    });
    pending.serve(DataEvent.REMOVED, [sellOrder('o1', 4)]);
    expect(listener.heard.at(-1)![0]).toBe(DataEvent.UPDATED);
    expect(figures(listener.heard.at(-1)![2])).toEqual({
      closeable: 13,
      bought: 15,
      limits: 0,
      stops: 1,
    });
  });

  it('sums volumes in whole millionths: 0.1 + 0.2 gives 0.3', () => {
    const { open, volumes } = setUp();
    volumes.loadAndSubscribe([AAPL], recorder<Heard>());
    // Plain floating-point addition would give 0.30000000000000004 and fail the comparison below.
    open.serve(DataEvent.EXIST, [buy('a', 0.1), buy('b', 0.2)]);
    expect(volumes.getCloseableVolumeData(AAPL)).toMatchObject({
      closeableVolume: 0.3,
      boughtVolume: 0.3,
    });
  });

  it('fills an instrument asked for once the subscriptions are loaded from their indexes', () => {
    const { open, pending, volumes } = heldShares();
    // Nobody follows MSFT yet, so the service drops this row, but the fake keeps it. The later
    // request must therefore fetch it by symbol, as a loaded stream does not send it again.
    open.serve(DataEvent.NEW, [buy('m1', 4, { symbol: 'MSFT.US' })]);
    const later = recorder<Heard>();
    volumes.loadAndSubscribe([MSFT], later);
    expect(later.heard).toEqual([
      [DataEvent.EXIST, MSFT, expect.objectContaining({ closeableVolume: 4, boughtVolume: 4 })],
    ]);
    // The subscriptions were made once, for the first instrument.
    expect(open.names).toHaveLength(1);
    expect(pending.names).toHaveLength(1);
  });

  it('answers a later listener of a followed instrument with the same figures', () => {
    const { volumes } = heldShares();
    const later = recorder<Heard>();
    // The record already exists, so the held trades must not be added a second time; the figures
    // stay 11 and 15 instead of doubling.
    volumes.loadAndSubscribe([AAPL], later);
    expect(figures(later.heard[0][2])).toEqual({ closeable: 11, bought: 15, limits: 1, stops: 0 });
  });

  it('still tells the other listeners when one throws, and logs it', () => {
    const { logs, open, volumes } = setUp();
    const after = recorder<Heard>();
    volumes.loadAndSubscribe([AAPL], (event) => {
      // Throws on NEW and not on EXIST, because the first answer is a direct call from the service
      // and an error there would reach the subscribing code.
      if (event === DataEvent.NEW) throw new Error('broken');
    });
    volumes.loadAndSubscribe([AAPL], after);
    // The source sends EXIST, which the service turns into the NEW that makes the first listener
    // throw. The error must not come back to the source.
    expect(() => open.serve(DataEvent.EXIST, [buy('p1', 1)])).not.toThrow();
    expect(after.heard.at(-1)![0]).toBe(DataEvent.NEW);
    expect(logLines(logs).some((line) => line.includes('error=broken'))).toBe(true);
  });
});

describe('ForexCloseableVolumeService instruments without a limit', () => {
  it.each([
    ['a currency pair', '1_EURUSD_4'],
    ['an index', '3_DE30_4'],
    ['a synthetic stock', '6_BMW.DE_4'],
  ])('answers %s with null at once and subscribes nothing', (_name, key) => {
    const { open, pending, volumes } = setUp();
    const listener = recorder<Heard>();
    // The asset class in the key settles the answer before any record is made, so there is no
    // reason to open the trade streams.
    volumes.loadAndSubscribe([key], listener);
    expect(listener.heard).toEqual([[DataEvent.EXIST, key, null]]);
    expect(open.names).toEqual([]);
    expect(pending.names).toEqual([]);
    expect(volumes.getCloseableVolumeData(key)).toBeNull();
  });

  it('answers an equity known to allow short selling with null, without a record', () => {
    const { info, open, volumes } = setUp();
    // The information is there before the request, so the service can answer null straight away
    // and needs neither a record nor a look-up.
    info.infos.set(SAP, new XInstrumentInfo({ shortSelling: true }));
    const listener = recorder<Heard>();
    volumes.loadAndSubscribe([SAP], listener);
    expect(listener.heard).toEqual([[DataEvent.EXIST, SAP, null]]);
    expect(open.names).toEqual([]);
    expect(info.loads).toEqual([]);
  });

  it('follows an equity known not to allow short selling without asking again', () => {
    const { info, volumes } = setUp();
    info.infos.set(SAP, new XInstrumentInfo({ shortSelling: false }));
    const listener = recorder<Heard>();
    volumes.loadAndSubscribe([SAP], listener);
    // An object with zero figures, as opposed to null, means the limit applies and nothing can be
    // sold yet.
    expect(figures(listener.heard[0][2])).toMatchObject({ closeable: 0 });
    expect(info.loads).toEqual([]);
  });

  it('drops an equity whose information, asked for, allows short selling', () => {
    const { info, open, pending, volumes } = setUp();
    const listener = recorder<Heard>();
    volumes.loadAndSubscribe([SAP], listener);
    // The information is still unknown at this second request, so the service would ask again if
    // it did not remember the open look-up.
    volumes.loadAndSubscribe([SAP], listener);
    // Asked once while the answer is awaited.
    expect(info.loads.map((load) => load.key)).toEqual([SAP]);
    // The look-up starts after the first answer, so the listener gets figures now and learns later
    // that they no longer apply.
    expect(listener.heard[0]).toEqual([DataEvent.EXIST, SAP, expect.any(Object)]);

    // The late answer removes the record and then tells the listener null, so the getter and the
    // event agree.
    info.loads[0].answer(new XInstrumentInfo({ shortSelling: true }));
    expect(listener.heard.at(-1)).toEqual([DataEvent.UPDATED, SAP, null]);
    expect(volumes.getCloseableVolumeData(SAP)).toBeNull();
    // It was the only instrument followed, so the subscriptions go with it.
    expect(open.released).toHaveLength(1);
    expect(pending.released).toHaveLength(1);
  });

  it('keeps the limit of an equity whose look-up failed, and asks again later', () => {
    const { info, volumes } = setUp();
    const listener = recorder<Heard>();
    volumes.loadAndSubscribe([SAP], listener);
    // A null answer ends the look-up without lifting the limit. As it is no longer marked as open,
    // the next request for the same equity asks anew.
    info.loads[0].answer(null);
    expect(volumes.getCloseableVolumeData(SAP)).not.toBeNull();
    volumes.loadAndSubscribe([SAP], recorder<Heard>());
    expect(info.loads).toHaveLength(2);
  });
});

describe('ForexCloseableVolumeService subscriptions', () => {
  it('releases both subscriptions when the last followed instrument loses its last listener', () => {
    const { listener, open, pending, volumes } = heldShares();
    const apple = recorder<Heard>();
    const microsoft = recorder<Heard>();
    volumes.loadAndSubscribe([AAPL, MSFT], apple);
    volumes.loadAndSubscribe([MSFT], microsoft);
    // Both instruments keep one listener after this: AAPL the one from the set-up and MSFT the
    // second recorder. Neither record may go yet.
    volumes.unsubscribe([AAPL, MSFT], apple);
    expect(volumes.getCloseableVolumeData(AAPL)).not.toBeNull();

    // AAPL loses its last listener and its record, but MSFT is still followed, so both streams
    // must stay subscribed.
    volumes.unsubscribe([AAPL], listener);
    expect(volumes.getCloseableVolumeData(AAPL)).toBeNull();
    expect(open.released).toEqual([]);
    expect(pending.released).toEqual([]);

    volumes.unsubscribe([MSFT], microsoft);
    expect(volumes.getCloseableVolumeData(MSFT)).toBeNull();
    expect(open.released).toHaveLength(1);
    expect(pending.released).toHaveLength(1);

    // Rows that still come after the release change nothing.
    open.serve(DataEvent.NEW, [buy('p7', 1)]);
    // The fake has no listener left to tell, and a forgotten instrument is not brought back by a
    // trade that arrives for it.
    expect(volumes.getCloseableVolumeData(AAPL)).toBeNull();
  });

  it('makes the subscriptions again for an instrument followed after the release', () => {
    const { open, pending, volumes } = setUp();
    const listener = recorder<Heard>();
    volumes.loadAndSubscribe([AAPL], listener);
    // Neither source has served anything, so this also releases subscriptions that were still
    // waiting for their first event.
    volumes.unsubscribe([AAPL], listener);
    expect(open.released).toHaveLength(1);
    expect(pending.released).toHaveLength(1);
    expect(volumes.getCloseableVolumeData(AAPL)).toBeNull();

    // The positions stream has been loaded meanwhile; the new subscription is answered at once.
    open.held.set('p1', buy('p1', 2));
    open.loaded = true;
    // The held trade arrives while the subscription is being made. The record has to exist by
    // then, or the 2 shares would be missed.
    volumes.loadAndSubscribe([AAPL], listener);
    expect(open.names).toHaveLength(2);
    expect(figures(volumes.getCloseableVolumeData(AAPL))).toMatchObject({ bought: 2 });
  });

  it('follows with zero figures while the trade services have not answered', () => {
    const { volumes, open, pending } = setUp();
    const listener = recorder<Heard>();
    volumes.loadAndSubscribe([AAPL], listener);
    expect(figures(listener.heard[0][2])).toEqual({ closeable: 0, bought: 0, limits: 0, stops: 0 });
    volumes.unsubscribe([AAPL], listener);
    // Leaving before the first event must still take the service's listener off both sources.
    expect([open.listeners, pending.listeners]).toEqual([[], []]);
  });
});
