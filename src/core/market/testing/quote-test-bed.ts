import { DataEvent, type DataEventValue } from '../../base/data-event';
import type { ForexQuote } from '../forex-quote';
import { XCFDSymbol, type XCFDSymbolElement } from '../x-cfd-symbol';
import { XCFDSymbolLight } from '../x-cfd-symbol-light';
import { XCFDTick, type XCFDTickElement } from '../x-cfd-tick';
import { XGroupSettings } from '../x-group-settings';
import { XStepRule } from '../x-step-rule';
import { XSymbolGroup } from '../x-symbol-group';
import type { CollectionKey } from '../../base/map-with-collection';
import type { DepthListener } from '../forex-market-depth-service';
import type { ElementListener } from '../subscribed-element-service';
import { fakeService } from '../../base/testing/fake-service';
import { registerQuoteServices } from '../register-quote-services';
import { marketContainer } from './market-test-bed';

type AnyListener = ElementListener<never>;

/**
 * An element service as the quotes see it: records every subscribe and release, and lets a test
 * send any event to a key's listeners. Keys in `atOnce` are answered during the subscribe call.
 */
export class FakeParts<R> {
  readonly subscribed: string[][] = [];
  readonly released: string[][] = [];
  readonly names: (string | undefined)[] = [];
  readonly atOnce = new Map<string, [DataEventValue, R | string | undefined]>();
  private readonly listeners = new Map<string, Set<AnyListener>>();

  subscribe(keys: readonly CollectionKey[], listener: ElementListener<R>, name?: string): void {
    const texts = keys.map(String);
    this.subscribed.push(texts);
    this.names.push(name);
    for (const key of texts) {
      let set = this.listeners.get(key);
      if (set === undefined) {
        set = new Set();
        this.listeners.set(key, set);
      }
      set.add(listener as AnyListener);
      const answer = this.atOnce.get(key);
      if (answer !== undefined) listener(answer[0], answer[1], true);
    }
  }

  release(keys: readonly CollectionKey[], listener: ElementListener<R>): void {
    const texts = keys.map(String);
    this.released.push(texts);
    for (const key of texts) this.listeners.get(key)?.delete(listener as AnyListener);
  }

  emit(key: string, event: DataEventValue, payload?: R | string): void {
    for (const listener of [...(this.listeners.get(key) ?? [])]) {
      (listener as ElementListener<R>)(event, payload);
    }
  }

  listenerCount(key: string): number {
    return this.listeners.get(key)?.size ?? 0;
  }
}

export class FakeSymbolService extends FakeParts<XCFDSymbol> {
  readonly lightAsks: { extended: boolean; name?: string }[] = [];
  private readonly lightListeners: [
    (event: DataEventValue, list: readonly XCFDSymbolLight[]) => void,
    boolean,
  ][] = [];
  readonly queries: unknown[][] = [];

  getAndSubscribe(
    keys: readonly CollectionKey[],
    listener: ElementListener<XCFDSymbol>,
    name?: string,
  ) {
    this.subscribe(keys, listener, name);
  }

  unsubscribe(keys: readonly CollectionKey[], listener: ElementListener<XCFDSymbol>) {
    this.release(keys, listener);
  }

  loadAllSymbolsLight(
    listener: (event: DataEventValue, list: readonly XCFDSymbolLight[]) => void,
    extended = false,
    name?: string,
  ): void {
    this.lightAsks.push({ extended, name });
    this.lightListeners.push([listener, extended]);
  }

  /** Answers the waiting askers of that list (once each), as the symbol service does. */
  serveLight(list: readonly XCFDSymbolLight[], extended: boolean): void {
    const waiting = this.lightListeners.filter(([, wantsExtended]) => wantsExtended === extended);
    this.lightListeners.splice(
      0,
      this.lightListeners.length,
      ...this.lightListeners.filter(([, e]) => e !== extended),
    );
    for (const [listener] of waiting) listener(DataEvent.NEW, list);
  }

  loadSymbolTradeHours(...args: unknown[]): void {
    this.queries.push(['loadSymbolTradeHours', ...args]);
  }

  loadSymbolInfo(...args: unknown[]): void {
    this.queries.push(['loadSymbolInfo', ...args]);
  }

  loadSymbolLeverage(...args: unknown[]): void {
    this.queries.push(['loadSymbolLeverage', ...args]);
  }
}

export class FakeTickService extends FakeParts<XCFDTick> {
  getAndSubscribe(
    keys: readonly CollectionKey[],
    listener: ElementListener<XCFDTick>,
    name?: string,
  ) {
    this.subscribe(keys, listener, name);
  }

  unsubscribe(keys: readonly CollectionKey[], listener: ElementListener<XCFDTick>) {
    this.release(keys, listener);
  }
}

export class FakeGroupSettingsService extends FakeParts<XGroupSettings> {
  loadAndSubscribeGroupSettings(
    ids: readonly CollectionKey[],
    listener: ElementListener<XGroupSettings>,
  ) {
    this.subscribe(ids, listener);
  }

  unsubscribeGroupSettings(
    ids: readonly CollectionKey[],
    listener: ElementListener<XGroupSettings>,
  ) {
    this.release(ids, listener);
  }
}

export class FakeStepRuleService extends FakeParts<XStepRule> {
  getAndSubscribe(ids: readonly CollectionKey[], listener: ElementListener<XStepRule>) {
    this.subscribe(ids, listener);
  }

  unsubscribe(ids: readonly CollectionKey[], listener: ElementListener<XStepRule>) {
    this.release(ids, listener);
  }
}

export class FakeSymbolGroupService {
  readonly groups = new Map<string, XSymbolGroup>();
  readonly asks: (string | undefined)[] = [];
  private readonly waiting: ((event: DataEventValue, groups?: readonly XSymbolGroup[]) => void)[] =
    [];

  loadAllSymbolGroups(
    listener: (event: DataEventValue, groups?: readonly XSymbolGroup[]) => void,
    name?: string,
  ): void {
    this.asks.push(name);
    this.waiting.push(listener);
  }

  serve(): void {
    const list = [...this.groups.values()];
    for (const listener of this.waiting.splice(0)) listener(DataEvent.NEW, list);
  }

  getValue(key: CollectionKey): XSymbolGroup | undefined {
    return this.groups.get(String(key));
  }
}

/** Chosen volumes: a key without a choice trades the default. */
export class FakeTradeVolumeService {
  readonly chosen = new Map<string, number>();
  defaultVolume = 1;
  private readonly listeners: ((
    event: DataEventValue,
    volumes: Readonly<Record<string, number>>,
  ) => void)[] = [];

  loadAndSubscribeAllVolumes(
    listener: (event: DataEventValue, volumes: Readonly<Record<string, number>>) => void,
  ): void {
    this.listeners.push(listener);
    listener(DataEvent.EXIST, Object.fromEntries(this.chosen));
  }

  getTradeVolume(quote: ForexQuote): { value: number; isDefaultValue: boolean } {
    const value = this.chosen.get(quote.key);
    return value === undefined
      ? { value: this.defaultVolume, isDefaultValue: true }
      : { value, isDefaultValue: false };
  }

  getDefaultVolumeValue(): number {
    return this.defaultVolume;
  }

  /** A change of one key's volume, as the service reports it. */
  choose(key: string, volume: number): void {
    this.chosen.set(key, volume);
    for (const listener of this.listeners) listener(DataEvent.UPDATED, { [key]: volume });
  }
}

export interface Instrument {
  readonly name: string;
  readonly assetClass: number;
  readonly quoteId: number;
  readonly precision: number;
  readonly pipsPrecision: number;
  readonly lotQuantity?: number;
  readonly hasDepth?: boolean;
  readonly mgroup?: string;
  readonly idStepRule?: number;
}

/** Two currency pairs as the quotes know them; tests add lot size and depth where they matter. */
export const FX_EURUSD: Instrument = {
  name: 'EURUSD',
  assetClass: 1,
  quoteId: 4,
  precision: 5,
  pipsPrecision: 4,
};
export const FX_USDJPY: Instrument = {
  name: 'USDJPY',
  assetClass: 1,
  quoteId: 4,
  precision: 3,
  pipsPrecision: 2,
};

export const GROUP_FX = new XSymbolGroup({
  name: 'Majors',
  businessAssetClass: 'Forex',
  category: 'FX',
});
export const GROUP_IND = new XSymbolGroup({
  name: 'Indices',
  businessAssetClass: 'Index',
  category: 'IND',
});

export function keyOf(instrument: Instrument): string {
  return `${instrument.assetClass}_${instrument.name}_${instrument.quoteId}`;
}

export function fullSymbol(
  instrument: Instrument,
  extra: Partial<XCFDSymbolElement> = {},
): XCFDSymbol {
  return new XCFDSymbol({
    name: instrument.name,
    idAssetClass: instrument.assetClass,
    quoteId: instrument.quoteId,
    precision: instrument.precision,
    pipsPrecision: instrument.pipsPrecision,
    lotQuantity: instrument.lotQuantity ?? 100000,
    hasDepth: instrument.hasDepth ?? false,
    mgroup: instrument.mgroup ?? 'G1',
    idStepRule: instrument.idStepRule ?? 7,
    sessionType: 2,
    ...extra,
  });
}

export function lightSymbol(
  instrument: Instrument,
  group: XSymbolGroup | null,
  extra: Partial<XCFDSymbolElement> = {},
): XCFDSymbolLight {
  return new XCFDSymbolLight(
    {
      name: instrument.name,
      idAssetClass: instrument.assetClass,
      quoteId: instrument.quoteId,
      groupId: group?.key,
      hasDepth: instrument.hasDepth,
      ...extra,
    },
    null,
  );
}

export function tickOf(
  instrument: Instrument,
  bid: number,
  ask: number,
  depth: Partial<XCFDTickElement> = {},
): XCFDTick {
  return new XCFDTick({
    key: keyOf(instrument),
    symbol: instrument.name,
    quoteId: instrument.quoteId,
    assetClass: instrument.assetClass,
    bid,
    ask,
    ...depth,
  });
}

export const settingsOf = (groupId: string) => new XGroupSettings({ groupId });
export const ruleOf = (id: number) => new XStepRule({ id, name: `rule ${id}`, steps: [] });

/** The quote and depth services over fakes of everything they are built from. */
export function quoteTestBed() {
  const { services, clock } = marketContainer();
  const symbols = new FakeSymbolService();
  const groups = new FakeSymbolGroupService();
  const ticks = new FakeTickService();
  const settings = new FakeGroupSettingsService();
  const rules = new FakeStepRuleService();
  const volumes = new FakeTradeVolumeService();
  groups.groups.set(GROUP_FX.key!, GROUP_FX);
  groups.groups.set(GROUP_IND.key!, GROUP_IND);
  fakeService(services, 'api:forexSymbolService', symbols);
  fakeService(services, 'api:forexSymbolGroupService', groups);
  fakeService(services, 'api:forexTickService', ticks);
  fakeService(services, 'api:forexGroupSettingsService', settings);
  fakeService(services, 'api:forexStepRuleService', rules);
  fakeService(services, 'api:forexTradeVolumeService', volumes);
  registerQuoteServices(services);
  const quotes = services.get('api:forexQuoteService');
  const depth = services.get('api:forexMarketDepthService');
  return { services, clock, symbols, groups, ticks, settings, rules, volumes, quotes, depth };
}

export type QuoteTestBed = ReturnType<typeof quoteTestBed>;

/** Loads the light list of the instruments (their groups by asset class). */
export function loadLight(bed: QuoteTestBed, instruments: readonly Instrument[]): void {
  bed.quotes.loadAllQuotesLight(() => undefined);
  bed.symbols.serveLight(
    instruments.map((instrument) =>
      lightSymbol(instrument, instrument.assetClass === 1 ? GROUP_FX : GROUP_IND),
    ),
    false,
  );
  bed.groups.serve();
}

/** Sends every part of the instrument's quote, symbol first. */
export function feedParts(
  bed: QuoteTestBed,
  instrument: Instrument,
  bid: number,
  ask: number,
): void {
  const key = keyOf(instrument);
  bed.symbols.emit(key, DataEvent.NEW, fullSymbol(instrument));
  bed.settings.emit(
    instrument.mgroup ?? 'G1',
    DataEvent.NEW,
    settingsOf(instrument.mgroup ?? 'G1'),
  );
  bed.rules.emit(
    String(instrument.idStepRule ?? 7),
    DataEvent.NEW,
    ruleOf(instrument.idStepRule ?? 7),
  );
  bed.ticks.emit(key, DataEvent.NEW, tickOf(instrument, bid, ask));
}

export type Heard = [event: DataEventValue, payload: unknown, immediate?: boolean];

/** A listener that keeps what it hears. */
export function recorder() {
  const heard: Heard[] = [];
  const listener = (event: DataEventValue, payload: unknown, immediate?: boolean) =>
    void heard.push(immediate === undefined ? [event, payload] : [event, payload, immediate]);
  return Object.assign(listener, { heard });
}

/** A listener of the depth changes that keeps what it hears. */
export function depthRecorder(): DepthListener & { heard: Parameters<DepthListener>[] } {
  const heard: Parameters<DepthListener>[] = [];
  const listener: DepthListener = (...args) => void heard.push(args);
  return Object.assign(listener, { heard });
}

/** The full symbol a complete quote holds. */
export function fullSymbolOf(quote: ForexQuote): XCFDSymbol {
  if (!(quote.symbol instanceof XCFDSymbol)) throw new Error(`${quote.key} has no full symbol`);
  return quote.symbol;
}
