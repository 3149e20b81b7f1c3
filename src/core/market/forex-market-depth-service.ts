import { AssetClass } from '../protocol/asset-class';
import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ForexQuote } from './forex-quote';
import type { XCFDTick } from './x-cfd-tick';
import { Signal } from '../base/signal';
import { ForexCalculationUtils } from '../trading/forex-calculation-utils';
import { FormatUtils } from './format-utils';
import { SymbolKeyUtils } from './symbol-key-utils';
import type { ServiceContainer } from '../base/service-container';
import type { ForexQuoteService } from './forex-quote-service';
import type { TickFollower } from './forex-tick-service';
import type { ForexTradeVolumeService } from './forex-trade-volume-service';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexMarketDepthService': ForexMarketDepthService;
  }
}

const COMPONENT = 'forexMarketDepthService';

/** One order-book level; prices are 0 and volumes null on an empty level. */
export interface DepthLevel {
  bid: number;
  ask: number;
  bidVolume: number | null;
  askVolume: number | null;
}

export interface LadderStep {
  bid: number;
  bidVolume: number;
  ask: number;
  askVolume: number;
  /** "vwap" on every filled step, "" otherwise. */
  bidVolumeChangeDirection: string;
  askVolumeChangeDirection: string;
}

export interface DepthLadder {
  readonly itemsVWAP: LadderStep[];
  maxBidVolume: number;
  maxAskVolume: number;
}

export interface VWAPPrices {
  bid: number;
  ask: number;
  bidInsufficientLiquidity: boolean;
  askInsufficientLiquidity: boolean;
}

export interface CustomVWAPPrices extends VWAPPrices {
  spreadTable: number;
}

export type DepthListener = (
  tickKey: string,
  levels: readonly DepthLevel[],
  ladder: DepthLadder | null,
) => void;

/** What the depth reads of a quote; full quotes of the quote service fit it. */
export type DepthQuote = Pick<ForexQuote, 'key' | 'symbol' | 'tick'> &
  Partial<Pick<ForexQuote, 'name' | 'idAssetClass' | 'quoteId'>>;

export const VWAP_LEVELS_XAGUSD: readonly number[] = Object.freeze([
  5000, 10000, 25000, 50000, 75000,
]);
export const VWAP_LEVELS_XAUUSD: readonly number[] = Object.freeze([100, 200, 500, 1000, 1500]);
export const VWAP_LEVELS_FOREX: readonly number[] = Object.freeze([
  250000, 500000, 1000000, 2000000, 5000000,
]);
export const VWAP_LEVELS_OTHER: readonly number[] = Object.freeze([2, 5, 10, 15, 30]);

const MIN_LEVELS = 5;
const VWAP_MARK = 'vwap';

/** The ladder volumes of an instrument, in the units of the depth volumes. */
export function vwapLevelsFor(
  name: string | undefined,
  assetClass: number | undefined,
): readonly number[] {
  const text = name ?? '';
  if (text.includes('XAGUSD') || text.includes('SILVER')) {
    return VWAP_LEVELS_XAGUSD;
  }
  if (text.includes('XAUUSD') || text.includes('GOLD')) {
    return VWAP_LEVELS_XAUUSD;
  }
  if (assetClass === AssetClass.FX || assetClass === AssetClass.CRT) {
    return VWAP_LEVELS_FOREX;
  }
  return VWAP_LEVELS_OTHER;
}

/** The tick key of a quote: its tick's, else made of the instrument's name, quote id and class. */
export function tickKeyOf(quote: DepthQuote): string {
  const tickKey = quote.tick?.key;
  if (tickKey !== undefined) {
    return tickKey;
  }
  const { name, quoteId, idAssetClass } = quote;
  if (name !== undefined && quoteId !== undefined && idAssetClass !== undefined) {
    return SymbolKeyUtils.prepareSymbolKey(name, quoteId, idAssetClass);
  }
  return quote.key;
}

/** Everything kept per tick key. */
class DepthBook {
  levels: DepthLevel[] | null = null;
  ladder: DepthLadder | null = null;
  signal: Signal<Parameters<DepthListener>> | null = null;
  /** Fixed when first known and kept, as the instrument does not change its kind. */
  ladderVolumes: readonly number[] | null = null;
  precision: number | null = null;

  constructor(readonly key: string) {}
}

function emptyLevel(): DepthLevel {
  return { bid: 0, ask: 0, bidVolume: null, askVolume: null };
}

function emptyStep(): LadderStep {
  return {
    bid: 0,
    bidVolume: 0,
    ask: 0,
    askVolume: 0,
    bidVolumeChangeDirection: '',
    askVolumeChangeDirection: '',
  };
}

/** A price with no number (a wire gap) counts as an empty level's 0. */
function priceOf(value: unknown): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : 0;
}

function volumeOf(value: unknown): number | null {
  return typeof value === 'number' && !Number.isNaN(value) ? value : null;
}

function priceAt(list: readonly number[] | undefined, index: number): number {
  return priceOf(list?.[index]);
}

function volumeAt(list: readonly number[] | undefined, index: number): number | null {
  return volumeOf(list?.[index]);
}

/** What the prices read of a quote's symbol; a light symbol has none of it but `hasDepth`. */
interface DepthSymbol {
  readonly name?: string;
  readonly idAssetClass?: number;
  readonly precision?: number;
  readonly pipsPrecision?: number;
  readonly lotQuantity?: number;
  readonly hasDepth?: boolean;
}

function symbolOf(quote: DepthQuote): DepthSymbol | null {
  return quote.symbol as DepthSymbol | null;
}

function setLevel(
  level: DepthLevel,
  bid: number,
  ask: number,
  bidVolume: number | null,
  askVolume: number | null,
): void {
  level.bid = bid;
  level.ask = ask;
  level.bidVolume = bidVolume;
  level.askVolume = askVolume;
}

/** A top-of-book volume that says something: neither absent nor 0. */
function usableVolume(volume: number | null | undefined): volume is number {
  return typeof volume === 'number' && volume !== 0 && !Number.isNaN(volume);
}

/**
 * The order book that travels inside every tick, and the volume-weighted prices derived from it:
 * those for the volume the client chose, which the quotes carry, and a fixed ladder per
 * instrument for the depth view. Ticks come through here before their own listeners run, so the
 * book is current when a quote asks for its prices in the same tick.
 */
export class ForexMarketDepthService implements TickFollower {
  private readonly books = new Map<string, DepthBook>();
  /** Symbol key to the volume in lots whose depth-weighted prices its quote carries. */
  private readonly vwapVolumes = new Map<string, number>();
  /** The last report of chosen volumes; null before the first. */
  private chosenVolumes: Map<string, number> | null = null;
  private quotes: ForexQuoteService | null = null;
  private debugVWAP = false;
  private readonly scratch: VWAPPrices = {
    bid: 0,
    ask: 0,
    bidInsufficientLiquidity: false,
    askInsufficientLiquidity: false,
  };
  private readonly volumesListener = (
    event: DataEventValue,
    volumes: Readonly<Record<string, number>>,
  ): void => {
    this.onVolumes(event, volumes);
  };

  constructor(private readonly services: ServiceContainer) {}

  /** Once the chosen volumes are readable (after the trade-volume service's own init). */
  init(): void {
    this.quotes = this.quoteSource();
    this.volumeSource().loadAndSubscribeAllVolumes(this.volumesListener);
  }

  _updateTick(tick: XCFDTick): void {
    const key = tick.key;
    if (key === undefined) {
      return;
    }
    const bids = tick.bidCollection;
    const asks = tick.askCollection;
    const bidLength = bids?.length ?? 0;
    const askLength = asks?.length ?? 0;
    if (bidLength > 1 || askLength > 1) {
      const count = Math.max(bidLength, askLength, MIN_LEVELS);
      const levels = this.levelsOf(key, count);
      const bidVolumes = tick.bidVolumeCollection;
      const askVolumes = tick.askVolumeCollection;
      for (let i = 0; i < count; i++) {
        setLevel(
          levels[i],
          priceAt(bids, i),
          priceAt(asks, i),
          volumeAt(bidVolumes, i),
          volumeAt(askVolumes, i),
        );
      }
      this.notify(key);
      return;
    }
    if (this.quoteSource().getQuoteLight(key)?.symbol.hasDepth !== true) {
      return;
    }
    const levels = this.levelsOf(key, MIN_LEVELS);
    // A one-level book may come as the tick's own top prices without collections.
    setLevel(
      levels[0],
      bids !== undefined ? priceAt(bids, 0) : priceOf(tick.bid),
      asks !== undefined ? priceAt(asks, 0) : priceOf(tick.ask),
      tick.bidVolumeCollection !== undefined
        ? volumeAt(tick.bidVolumeCollection, 0)
        : volumeOf(tick.bidVolume),
      tick.askVolumeCollection !== undefined
        ? volumeAt(tick.askVolumeCollection, 0)
        : volumeOf(tick.askVolume),
    );
    for (let i = 1; i < MIN_LEVELS; i++) {
      setLevel(
        levels[i],
        priceAt(bids, i),
        priceAt(asks, i),
        volumeAt(tick.bidVolumeCollection, i),
        volumeAt(tick.askVolumeCollection, i),
      );
    }
    this.notify(key);
  }

  /** Writes the levels over the stored ones position by position and tells the depth listeners. */
  updateMarketDepthData(tickKey: string, levels: readonly DepthLevel[]): void {
    const stored = this.levelsOf(tickKey, levels.length);
    for (let i = 0; i < levels.length; i++) {
      const level = levels[i];
      setLevel(stored[i], level.bid, level.ask, level.bidVolume, level.askVolume);
    }
    this.notify(tickKey);
  }

  /** The listener hears every later change of the quote's book; the depth needs no command. */
  subscribeMarketDepthChange(quote: DepthQuote, listener: DepthListener): void {
    const book = this.bookOf(tickKeyOf(quote));
    this.learnInstrument(book, quote);
    book.signal ??= new Signal(`marketDepth:${book.key}`);
    book.signal.add(listener);
  }

  unsubscribeMarketDepthChange(quote: DepthQuote, listener: DepthListener): void {
    this.books.get(tickKeyOf(quote))?.signal?.remove(listener);
  }

  getMarketDepth(quote: DepthQuote): [DepthLevel[] | null, DepthLadder | null] {
    const book = this.books.get(tickKeyOf(quote));
    if (book === undefined) {
      return [null, null];
    }
    this.learnInstrument(book, quote);
    return [book.levels, this.computeLadder(book)];
  }

  getMarketDepthVWAP(quote: DepthQuote): DepthLadder | null {
    return this.books.get(tickKeyOf(quote))?.ladder ?? null;
  }

  checkIfQuoteNeedVWAPCalculations(quote: ForexQuote): boolean {
    if (this.vwapVolumes.has(quote.key)) {
      return true;
    }
    const volumes = this.volumeSource();
    const chosen = volumes.getTradeVolume(quote);
    if (!chosen.isDefaultValue && chosen.value > volumes.getDefaultVolumeValue(quote)) {
      this.vwapVolumes.set(quote.key, chosen.value);
      return true;
    }
    return false;
  }

  /**
   * The prices the quote carries for its volume, or null when it carries the tick's. With `into`
   * the answer is written there and no object is made, for the per-tick path.
   */
  getVWAPPrices(quote: ForexQuote, into?: VWAPPrices): VWAPPrices | null {
    let volume = this.vwapVolumes.get(quote.key);
    if (volume === undefined) {
      const symbol = symbolOf(quote);
      if (symbol === null || quote.tick === null || symbol.hasDepth !== true) {
        return null;
      }
      const top = this.books.get(tickKeyOf(quote))?.levels?.[0];
      if (top === undefined || (top.askVolume !== 0 && top.bidVolume !== 0)) {
        return null;
      }
      volume =
        this.chosenVolumes?.get(quote.key) ?? this.volumeSource().getDefaultVolumeValue(quote);
      this.vwapVolumes.set(quote.key, volume);
    }
    return this.pricesFor(quote, volume, into ?? this.newPrices());
  }

  /** The depth-weighted prices of any volume of a complete quote, with their spread. */
  calculateCustomVolumeVWAPPrices(symbolKey: string, volume: number): CustomVWAPPrices | undefined {
    const quote = this.quoteSource().getQuote(symbolKey);
    if (quote === undefined || quote.symbol === null || quote.tick === null) {
      return undefined;
    }
    const prices = this.pricesFor(quote, volume, this.scratch);
    const bid = prices?.bid ?? quote.tick.bid;
    const ask = prices?.ask ?? quote.tick.ask;
    const symbol = symbolOf(quote)!;
    return {
      bid,
      ask,
      spreadTable: ForexCalculationUtils.getSpreadTableVWAP(
        bid,
        ask,
        symbol.pipsPrecision ?? 0,
        ForexCalculationUtils.getSymbolPipsPrecision(symbol),
      ),
      bidInsufficientLiquidity: prices?.bidInsufficientLiquidity ?? false,
      askInsufficientLiquidity: prices?.askInsufficientLiquidity ?? false,
    };
  }

  /** One line per key with a VWAP volume and a complete quote. */
  printDebugInfo(): string {
    const lines: string[] = [];
    for (const [key, volume] of this.vwapVolumes) {
      const quote = this.quoteSource().getQuote(key);
      if (quote === undefined) {
        continue;
      }
      const book = this.books.get(tickKeyOf(quote));
      lines.push(
        `${key} volume: ${volume}, marketDepthData: ${Boolean(book?.levels)}` +
          `, marketDepthVWAPData: ${Boolean(book?.ladder)}`,
      );
    }
    const text = lines.join('\r\n');
    this.services.get('global:logsService').logDebug(COMPONENT, 'printDebugInfo', text);
    return text;
  }

  /** Returns whether every depth-weighted computation is now written to the log. */
  toggleDebugVWAPCalculations(): boolean {
    this.debugVWAP = !this.debugVWAP;
    return this.debugVWAP;
  }

  private onVolumes(event: DataEventValue, volumes: Readonly<Record<string, number>>): void {
    if (event === DataEvent.EXIST) {
      this.vwapVolumes.clear();
      const copy = new Map<string, number>();
      for (const key of Object.keys(volumes)) {
        const volume = volumes[key];
        copy.set(key, volume);
        if (volume > this.defaultVolumeOf(key)) {
          this.vwapVolumes.set(key, volume);
        }
      }
      this.chosenVolumes = copy;
      return;
    }
    const known = this.chosenVolumes;
    if (event !== DataEvent.UPDATED || known === null) {
      return;
    }
    const collected: string[] = [];
    for (const key of Object.keys(volumes)) {
      const volume = volumes[key];
      if (known.get(key) === volume) {
        continue;
      }
      if (volume > this.defaultVolumeOf(key) || this.fitsTopOfBook(key, volume)) {
        this.vwapVolumes.set(key, volume);
        collected.push(key);
      } else {
        this.vwapVolumes.delete(key);
      }
    }
    if (collected.length > 0) {
      this.quoteSource().updateVWAPPrices(collected);
    }
    for (const key of Object.keys(volumes)) {
      known.set(key, volumes[key]);
    }
  }

  private defaultVolumeOf(key: string): number {
    const quote = this.quoteSource().getQuote(key);
    if (quote === undefined) {
      return 1;
    }
    return this.volumeSource().getDefaultVolumeValue(quote);
  }

  /** Whether the volume is at most what the top of the book offers on one side. */
  private fitsTopOfBook(key: string, volume: number): boolean {
    const quote = this.quoteSource().getQuote(key);
    const symbol = quote === undefined ? null : symbolOf(quote);
    if (quote === undefined || symbol === null) {
      return false;
    }
    const top = this.books.get(tickKeyOf(quote))?.levels?.[0];
    if (top === undefined) {
      return false;
    }
    const units = volume * (symbol.lotQuantity ?? 1);
    return (
      (usableVolume(top.askVolume) && units <= top.askVolume) ||
      (usableVolume(top.bidVolume) && units <= top.bidVolume)
    );
  }

  /** The depth-weighted prices for a volume in lots, written into `out`; null without a book. */
  private pricesFor(quote: DepthQuote, lots: number, out: VWAPPrices): VWAPPrices | null {
    const symbol = symbolOf(quote);
    const tick = quote.tick;
    const levels = this.books.get(tickKeyOf(quote))?.levels;
    if (symbol === null || tick === null || levels == null) {
      return null;
    }
    const units = lots * (symbol.lotQuantity ?? 1);
    if (!(units > 0)) {
      return null;
    }
    const precision = symbol.precision ?? 0;
    out.bidInsufficientLiquidity = this.walk(levels, units, true, precision);
    out.bid = this.walkPrice === 0 ? tick.bid : this.walkPrice;
    out.askInsufficientLiquidity = this.walk(levels, units, false, precision);
    out.ask = this.walkPrice === 0 ? tick.ask : this.walkPrice;
    if (this.debugVWAP) {
      this.services
        .get('global:logsService')
        .logDebug(
          COMPONENT,
          `${tickKeyOf(quote)}: calculate VWAP prices (vwapBid: ${out.bid}, vwapAsk: ${out.ask}` +
            `, bid: ${tick.bid}, ask: ${tick.ask})`,
        );
    }
    return out;
  }

  /** Result of the last `walk`: the rounded mean price, 0 when nothing was taken. */
  private walkPrice = 0;
  private walkTaken = 0;

  /**
   * Fills `units` from the top of one side; leaves the mean price and the amount taken in
   * `walkPrice` and `walkTaken` and returns whether the book fell short.
   */
  private walk(
    levels: readonly DepthLevel[],
    units: number,
    bid: boolean,
    precision: number,
  ): boolean {
    let taken = 0;
    let sum = 0;
    for (let i = 0; i < levels.length && taken < units; i++) {
      const level = levels[i];
      const available = (bid ? level.bidVolume : level.askVolume) ?? 0;
      const take = Math.min(units - taken, available);
      if (take > 0) {
        taken += take;
        sum += take * (bid ? level.bid : level.ask);
      }
    }
    this.walkTaken = taken;
    this.walkPrice = taken > 0 ? FormatUtils.numberFormat(sum / taken, precision) : 0;
    return taken < units;
  }

  private computeLadder(book: DepthBook): DepthLadder | null {
    const levels = book.levels;
    if (levels === null || book.signal === null) {
      return book.ladder;
    }
    this.learnInstrument(book, this.quoteSource().getQuote(book.key) ?? null);
    const volumes = book.ladderVolumes ?? VWAP_LEVELS_OTHER;
    const precision = book.precision ?? 0;
    let ladder = book.ladder;
    if (ladder === null) {
      ladder = { itemsVWAP: volumes.map(emptyStep), maxBidVolume: 0, maxAskVolume: 0 };
      book.ladder = ladder;
    }
    ladder.maxBidVolume = this.ladderSide(ladder.itemsVWAP, levels, volumes, true, precision);
    ladder.maxAskVolume = this.ladderSide(ladder.itemsVWAP, levels, volumes, false, precision);
    return ladder;
  }

  /** Fills one side of the ladder steps in place; returns the largest volume taken. */
  private ladderSide(
    steps: LadderStep[],
    levels: readonly DepthLevel[],
    volumes: readonly number[],
    bid: boolean,
    precision: number,
  ): number {
    let max = 0;
    let previous = -1;
    let exhausted = false;
    for (let j = 0; j < steps.length; j++) {
      const step = steps[j];
      if (!exhausted) {
        this.walk(levels, volumes[j], bid, precision);
        const taken = this.walkTaken;
        // The same volume as the step before: the book has nothing more to give.
        exhausted = j > 0 && taken === previous;
        previous = taken;
        if (!exhausted) {
          max = Math.max(max, taken);
          if (bid) {
            step.bid = this.walkPrice;
            step.bidVolume = taken;
            step.bidVolumeChangeDirection = VWAP_MARK;
          } else {
            step.ask = this.walkPrice;
            step.askVolume = taken;
            step.askVolumeChangeDirection = VWAP_MARK;
          }
          continue;
        }
      }
      if (bid) {
        step.bid = 0;
        step.bidVolume = 0;
        step.bidVolumeChangeDirection = '';
      } else {
        step.ask = 0;
        step.askVolume = 0;
        step.askVolumeChangeDirection = '';
      }
    }
    return max;
  }

  private notify(tickKey: string): void {
    const book = this.books.get(tickKey);
    const signal = book?.signal;
    if (book === undefined || signal == null || signal.getNumListeners() === 0) {
      return;
    }
    signal.dispatch(tickKey, book.levels!, this.computeLadder(book));
  }

  /** The stored levels of the key, grown to at least `count`; existing positions are kept. */
  private levelsOf(tickKey: string, count: number): DepthLevel[] {
    const book = this.bookOf(tickKey);
    let levels = book.levels;
    if (levels === null) {
      levels = [];
      book.levels = levels;
    }
    while (levels.length < count) {
      levels.push(emptyLevel());
    }
    return levels;
  }

  private bookOf(tickKey: string): DepthBook {
    let book = this.books.get(tickKey);
    if (book === undefined) {
      book = new DepthBook(tickKey);
      this.books.set(tickKey, book);
    }
    return book;
  }

  private learnInstrument(book: DepthBook, quote: DepthQuote | null): void {
    if (quote === null) {
      return;
    }
    const symbol = symbolOf(quote);
    const name = quote.name ?? symbol?.name;
    const assetClass = quote.idAssetClass ?? symbol?.idAssetClass;
    if (book.ladderVolumes === null && name !== undefined) {
      book.ladderVolumes = vwapLevelsFor(name, assetClass);
    }
    const precision = symbol?.precision;
    if (book.precision === null && typeof precision === 'number') {
      book.precision = precision;
    }
  }

  private newPrices(): VWAPPrices {
    return { bid: 0, ask: 0, bidInsufficientLiquidity: false, askInsufficientLiquidity: false };
  }

  private quoteSource(): ForexQuoteService {
    this.quotes ??= this.services.get('api:forexQuoteService');
    return this.quotes;
  }

  private volumeSource(): ForexTradeVolumeService {
    return this.services.get('api:forexTradeVolumeService');
  }
}
