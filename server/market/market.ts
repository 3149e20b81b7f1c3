import {
  SymbolSessionType,
  type SymbolSessionTypeValue,
} from '../../src/core/protocol/symbol-session-type.js';
import {
  Catalogue,
  INSTRUMENTS,
  instrumentKey,
  roundPrice,
  stepAt,
  syntheticInstruments,
  type InstrumentDefinition,
  type StepRule,
} from './catalogue.js';
import {
  DAY,
  firstMinuteFrom,
  mergeCandles,
  MINUTE,
  SyntheticPath,
  tickUnits,
  type Candle,
  type MinuteCandle,
} from './price-history.js';
import { hashedUniform, hashSeed, SeededRandom } from './seeded-random.js';
import { nextSessionChange, sessionAt } from './trading-sessions.js';

/** Levels of market depth on each side, best first. */
export const DEPTH_LEVELS = 5;
/** What a thinned side of a book keeps of its volume. */
const THIN_BOOK_SHARE = 0.001;

/** A tick's move is this share of the instrument's daily move, whatever the tick rate. */
const TICK_SHARE = 0.01;

/**
 * Pull of the walk back towards the catalogue price per tick. Without it a long-running broker
 * would drift without bound; with it the walk stays within about one daily move of its start.
 */
const REVERSION = 1e-4;

/**
 * The shortest wait between two tick rounds. Above 50 ticks per second per instrument a round
 * steps every followed instrument several times instead of the timer firing more often, so that
 * thousands of ticks per second cost one timer and a few pushes per round.
 */
export const MIN_ROUND_MS = 20;

/**
 * The longest the session timer sleeps: a timer set for days ahead would miss a clock that was
 * put forward in the meantime.
 */
const MAX_SESSION_WAIT = 3_600_000;

/** The live minutes kept per instrument (30 days); older ones are read as flat. */
const MAX_MINUTES = 30 * 24 * 60;

/** The close-price ages, in days back from the start of the current day (UTC). */
export const CLOSE_AGES = [
  ['close1day', 1],
  ['close7days', 7],
  ['close30days', 30],
  ['close3months', 91],
  ['close6months', 182],
  ['close1year', 365],
] as const;

export interface TickState {
  readonly key: string;
  readonly instrument: InstrumentDefinition;
  bid: number;
  ask: number;
  bidCollection: number[];
  askCollection: number[];
  bidVolumeCollection: number[];
  askVolumeCollection: number[];
  /** Of the current day (UTC). */
  high: number;
  low: number;
  timestamp: number;
}

interface InstrumentState {
  readonly tick: TickState;
  readonly rule: StepRule | undefined;
  readonly random: SeededRandom;
  /**
   * The stream of the units each tick trades and the ticks recorded so far: apart from `random`,
   * so that volumes leave the prices' walk as it was.
   */
  readonly unitStream: number;
  recordedTicks: number;
  /** Log distance of the mid price from the catalogue price, the quantity that walks. */
  deviation: number;
  day: number;
  readonly minutes: MinuteCandle[];
  /** The price before the first kept minute: the start price, or the last trimmed close. */
  closeBeforeMinutes: number;
}

export interface MarketOptions {
  /** The same seed gives the same prices, tick after tick. */
  readonly seed: number;
  /** Ticks per second of every instrument that somebody follows. */
  readonly tickRate: number;
  readonly now?: () => number;
  readonly catalogue?: Catalogue;
  /**
   * Invented share CFDs (SYN0001, …) added to the demo offer, for load tests that need many
   * instruments; ignored when a catalogue is given. Default 0.
   */
  readonly extraInstruments?: number;
  /**
   * Every instrument's session open whatever its trading hours, for demonstrations and for test
   * servers that run at any hour; a session a test forces still holds. Default false: closed
   * hours and weekends hold the prices still and refuse trading at the market.
   */
  readonly alwaysOpen?: boolean;
}

export type TickListener = (ticks: readonly TickState[]) => void;

export interface SessionChange {
  readonly key: string;
  readonly instrument: InstrumentDefinition;
  readonly sessionType: SymbolSessionTypeValue;
}

export type SessionListener = (changes: readonly SessionChange[]) => void;

function volumeDecimals(instrument: InstrumentDefinition): number {
  return instrument.marketVolume.precision;
}

function rounded(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

/**
 * The simulated market: per instrument a seeded random walk of its price, stepped only while
 * somebody follows the instrument, with depth levels, the day's high and low, the live minutes
 * and a deterministic history before the start. Each instrument draws from its own generator,
 * so its prices do not depend on which other instruments tick, or when.
 */
export class Market {
  readonly catalogue: Catalogue;
  /** When the live walk begins; the history ends here at each instrument's start price. */
  readonly startTime: number;
  readonly #seed: number;
  readonly #roundMs: number;
  readonly #ticksPerRound: number;
  /** The share of a tick that the rounds so far owe, when a round's share is not whole. */
  #owed = 0;
  readonly #now: () => number;
  readonly #alwaysOpen: boolean;
  readonly #states = new Map<string, InstrumentState>();
  readonly #paths = new Map<string, SyntheticPath>();
  readonly #listeners: TickListener[] = [];
  readonly #sessionListeners: SessionListener[] = [];
  readonly #sessions = new Map<string, SymbolSessionTypeValue>();
  /** Sessions a test has put instruments into, which hold until it lets them go. */
  readonly #forcedSessions = new Map<string, SymbolSessionTypeValue>();
  /** Instruments whose book holds next to nothing on one side, until released. */
  readonly #thinSides = new Map<string, 'bid' | 'ask'>();
  #sessionTimer: NodeJS.Timeout | undefined;
  readonly #slotTimers = new Set<NodeJS.Timeout>();
  #demand: () => ReadonlySet<string> = () => new Set();
  readonly #holdings: (() => Iterable<string>)[] = [];
  /** Instruments whose price a test holds still: the rounds pass them by. */
  readonly #heldPrices = new Set<string>();
  #timer: NodeJS.Timeout | undefined;
  #closed = false;

  constructor(options: MarketOptions) {
    if (!(options.tickRate > 0)) throw new Error('The tick rate must be above 0');
    this.catalogue =
      options.catalogue ??
      (options.extraInstruments
        ? new Catalogue([...INSTRUMENTS, ...syntheticInstruments(options.extraInstruments)])
        : new Catalogue());
    this.#seed = options.seed;
    this.#roundMs = Math.max(1000 / options.tickRate, MIN_ROUND_MS);
    this.#ticksPerRound = (options.tickRate * this.#roundMs) / 1000;
    this.#now = options.now ?? Date.now;
    this.#alwaysOpen = options.alwaysOpen ?? false;
    this.startTime = this.#now();
  }

  now(): number {
    return this.#now();
  }

  /** The latest tick of an instrument; undefined for a key outside the offer. */
  tick(key: string): TickState | undefined {
    return this.#state(key)?.tick;
  }

  tickByName(name: string): TickState | undefined {
    const instrument = this.catalogue.byName(name);
    return instrument === undefined ? undefined : this.tick(instrumentKey(instrument));
  }

  /** Moves one instrument on by one tick, as the timer does. */
  step(key: string): TickState | undefined {
    const state = this.#state(key);
    if (state === undefined) return undefined;
    const { tick, random, rule } = state;
    const { instrument } = tick;
    const previousBid = tick.bid;
    state.deviation =
      state.deviation * (1 - REVERSION) + instrument.dailyVolatility * TICK_SHARE * random.normal();
    const mid = instrument.basePrice * Math.exp(state.deviation);
    const spread = instrument.spread * (1 + 0.5 * random.next());
    this.#setPrices(state, mid - spread / 2, spread);
    tick.timestamp = this.#now();
    const day = Math.floor(tick.timestamp / DAY);
    if (day !== state.day) {
      state.day = day;
      tick.high = tick.bid;
      tick.low = tick.bid;
    } else {
      tick.high = Math.max(tick.high, tick.bid);
      tick.low = Math.min(tick.low, tick.bid);
    }
    this.#record(state, previousBid, rule);
    return tick;
  }

  /**
   * Puts an instrument's bid where a test wants it, its spread kept, and lets every listener
   * hear the tick at once; the walk goes on from the new price.
   */
  setBid(key: string, bid: number): TickState | undefined {
    const state = this.#state(key);
    if (state === undefined) return undefined;
    const { tick, rule } = state;
    const previousBid = tick.bid;
    const spread = tick.ask - tick.bid;
    this.#setPrices(state, bid, spread);
    state.deviation = Math.log((tick.bid + spread / 2) / tick.instrument.basePrice);
    tick.timestamp = this.#now();
    tick.high = Math.max(tick.high, tick.bid);
    tick.low = Math.min(tick.low, tick.bid);
    this.#record(state, previousBid, rule);
    for (const listener of this.#listeners) listener([tick]);
    return tick;
  }

  /** Holds an instrument's price still (`on`) or lets its walk go on; false outside the offer. */
  holdPrice(key: string, on: boolean): boolean {
    if (this.#state(key) === undefined) return false;
    if (on) this.#heldPrices.add(key);
    else this.#heldPrices.delete(key);
    return true;
  }

  /** Whose instruments tick: asked on every round, so that nothing ticks for nobody. */
  setDemand(demand: () => ReadonlySet<string>): void {
    this.#demand = demand;
    this.wake();
  }

  /**
   * Instruments that must tick whoever follows them: those the broker holds trades in, whose
   * stops, pending orders and valuation wait on their prices. Added to the followers' demand.
   */
  addDemand(demand: () => Iterable<string>): void {
    this.#holdings.push(demand);
    this.wake();
  }

  /** To be called when the demand may have grown; starts the timer when it is needed. */
  wake(): void {
    if (this.#closed || this.#timer !== undefined || this.#wanted().size === 0) return;
    this.#timer = setInterval(() => this.#round(), this.#roundMs);
    this.#timer.unref();
  }

  /** The wait between two tick rounds. */
  get roundMs(): number {
    return this.#roundMs;
  }

  /** Ticks per followed instrument in one round, on average; 1 up to 50 ticks per second. */
  get ticksPerRound(): number {
    return this.#ticksPerRound;
  }

  get isTicking(): boolean {
    return this.#timer !== undefined;
  }

  onTicks(listener: TickListener): void {
    this.#listeners.push(listener);
  }

  /** Stops the timers for good. */
  close(): void {
    this.#closed = true;
    this.#sleep();
    if (this.#sessionTimer !== undefined) clearTimeout(this.#sessionTimer);
    this.#sessionTimer = undefined;
    for (const timer of this.#slotTimers) clearTimeout(timer);
    this.#slotTimers.clear();
  }

  /**
   * Calls `listener` at the start of every slot of `period` milliseconds (counted from the
   * epoch, so that figures that change per slot are pushed as they change), until the market
   * closes.
   */
  onSlot(period: number, listener: () => void): void {
    if (!(period > 0)) throw new Error('The slot period must be above 0');
    const arm = () => {
      if (this.#closed) return;
      const now = this.#now();
      const wait = Math.min((Math.floor(now / period) + 1) * period - now, MAX_SESSION_WAIT);
      const timer = setTimeout(() => {
        this.#slotTimers.delete(timer);
        // A timer may fire a little early by the market's clock: only a new slot is told.
        if (Math.floor(this.#now() / period) !== Math.floor(now / period)) listener();
        arm();
      }, wait);
      timer.unref();
      this.#slotTimers.add(timer);
    };
    arm();
  }

  /** Where the trading session of an instrument stands now; undefined outside the offer. */
  sessionType(key: string): SymbolSessionTypeValue | undefined {
    const instrument = this.catalogue.byKey(key);
    return instrument === undefined ? undefined : this.#sessionOf(instrument, this.#now());
  }

  /**
   * Holds an instrument in a session whatever its hours say, until `releaseSessions`; its
   * followers hear of the change at once, as of a scheduled one. False outside the offer.
   */
  forceSession(key: string, sessionType: SymbolSessionTypeValue): boolean {
    if (this.catalogue.byKey(key) === undefined) return false;
    this.#forcedSessions.set(key, sessionType);
    this.checkSessions();
    return true;
  }

  /**
   * Gives the instrument (every one without a key) back to its hours, telling its followers
   * when that changes its session; the keys that were held.
   */
  releaseSessions(key?: string): string[] {
    const released =
      key === undefined
        ? [...this.#forcedSessions.keys()]
        : [key].filter((held) => this.#forcedSessions.has(held));
    for (const held of released) this.#forcedSessions.delete(held);
    if (released.length > 0) this.checkSessions();
    return released;
  }

  /**
   * Leaves one side of an instrument's book with a thousandth of its usual volume (null gives
   * it back); the next tick carries the book. False outside the offer.
   */
  thinBook(key: string, side: 'bid' | 'ask' | null): boolean {
    if (this.catalogue.byKey(key) === undefined) return false;
    if (side === null) this.#thinSides.delete(key);
    else this.#thinSides.set(key, side);
    return true;
  }

  #sessionOf(instrument: InstrumentDefinition, now: number): SymbolSessionTypeValue {
    const forced = this.#forcedSessions.get(instrumentKey(instrument));
    if (forced !== undefined) return forced;
    return this.#alwaysOpen ? SymbolSessionType.OPEN : sessionAt(instrument.hours, now);
  }

  /** A closed market holds its price still: nobody trades, so nothing moves it. */
  #isClosed(key: string, now: number): boolean {
    const forced = this.#forcedSessions.get(key);
    if (forced !== undefined) return forced === SymbolSessionType.CLOSED;
    if (this.#alwaysOpen) return false;
    const instrument = this.catalogue.byKey(key);
    return (
      instrument !== undefined && sessionAt(instrument.hours, now) === SymbolSessionType.CLOSED
    );
  }

  /**
   * Hears of sessions that open, pre-open or close, as a timer set for the next change finds
   * them; the first listener starts that timer.
   */
  onSessionChange(listener: SessionListener): void {
    this.#sessionListeners.push(listener);
    if (this.#sessionTimer === undefined) {
      const now = this.#now();
      for (const instrument of this.catalogue.instruments) {
        this.#sessions.set(instrumentKey(instrument), this.#sessionOf(instrument, now));
      }
      this.#armSessions(now);
    }
  }

  /** Compares every instrument's session with the one last told; tells and re-arms. */
  checkSessions(): readonly SessionChange[] {
    const now = this.#now();
    const changes: SessionChange[] = [];
    for (const instrument of this.catalogue.instruments) {
      const key = instrumentKey(instrument);
      const sessionType = this.#sessionOf(instrument, now);
      if (this.#sessions.get(key) === sessionType) continue;
      this.#sessions.set(key, sessionType);
      changes.push({ key, instrument, sessionType });
    }
    if (changes.length > 0) for (const listener of this.#sessionListeners) listener(changes);
    this.#armSessions(now);
    return changes;
  }

  #armSessions(now: number): void {
    if (this.#sessionTimer !== undefined) clearTimeout(this.#sessionTimer);
    this.#sessionTimer = undefined;
    // Markets kept open change only when a test forces them, which tells at once.
    if (this.#closed || this.#sessionListeners.length === 0 || this.#alwaysOpen) return;
    let next = Infinity;
    for (const instrument of this.catalogue.instruments) {
      next = Math.min(next, nextSessionChange(instrument.hours, now) ?? Infinity);
    }
    if (next === Infinity) return;
    const wait = Math.min(Math.max(next - now, 1), MAX_SESSION_WAIT);
    this.#sessionTimer = setTimeout(() => this.checkSessions(), wait);
    this.#sessionTimer.unref();
  }

  /** The price (bid) at a past time: the history before the start, the live minutes after. */
  priceAt(key: string, time: number): number | undefined {
    const instrument = this.catalogue.byKey(key);
    if (instrument === undefined) return undefined;
    const rule = this.catalogue.stepRule(instrument.stepRuleId);
    if (time <= this.startTime) {
      return roundPrice(instrument, rule, this.#path(key, instrument).priceAt(time));
    }
    const state = this.#states.get(key);
    if (state === undefined) return this.#startPrice(instrument);
    const index = firstMinuteFrom(state.minutes, time) - 1;
    return index >= 0 ? state.minutes[index]!.close : state.closeBeforeMinutes;
  }

  /** The candle of the slot starting at `slot`; undefined for a slot after now. */
  candle(key: string, interval: number, slot: number): Candle | undefined {
    const instrument = this.catalogue.byKey(key);
    const now = this.#now();
    if (instrument === undefined || slot > now) return undefined;
    const parts: Candle[] = [];
    if (slot < this.startTime) {
      const end = Math.min(slot + interval, this.startTime);
      parts.push(this.#path(key, instrument).candle(slot, end, interval));
    }
    if (slot + interval > this.startTime)
      parts.push(this.#liveCandle(key, instrument, slot, interval));
    const merged = mergeCandles(parts);
    if (merged === undefined) return undefined;
    const decimals = instrument.precision;
    return {
      time: slot,
      open: rounded(merged.open, decimals),
      high: rounded(merged.high, decimals),
      low: rounded(merged.low, decimals),
      close: rounded(merged.close, decimals),
      volume: merged.volume,
    };
  }

  /**
   * The candles whose slots start from `from` to `to` (both rounded down to the interval), up
   * to the current slot, oldest first; when there are more than `limit`, the newest `limit`.
   */
  candles(key: string, interval: number, from: number, to: number, limit: number): Candle[] {
    const last = Math.min(Math.floor(to / interval), Math.floor(this.#now() / interval));
    const first = Math.max(Math.floor(from / interval), last - limit + 1, 0);
    const candles: Candle[] = [];
    for (let slot = first; slot <= last; slot++) {
      const candle = this.candle(key, interval, slot * interval);
      if (candle !== undefined) candles.push(candle);
    }
    return candles;
  }

  /** The closes of the days before the current one, with the times they were taken. */
  closePrices(key: string): { time: number; prices: Map<string, { close: number; time: number }> } {
    const now = this.#now();
    const dayStart = Math.floor(now / DAY) * DAY;
    const prices = new Map<string, { close: number; time: number }>();
    for (const [name, days] of CLOSE_AGES) {
      const time = dayStart - (days - 1) * DAY;
      prices.set(name, { close: this.priceAt(key, time) ?? NaN, time });
    }
    return { time: now, prices };
  }

  /** Every instrument that must tick now: the followed ones and the held ones. */
  #wanted(): ReadonlySet<string> {
    const followed = this.#demand();
    if (this.#holdings.length === 0) return followed;
    const keys = new Set(followed);
    for (const demand of this.#holdings) for (const key of demand()) keys.add(key);
    return keys;
  }

  #round(): void {
    const keys = this.#wanted();
    if (keys.size === 0) {
      this.#sleep();
      return;
    }
    const now = this.#now();
    const ticking = [...keys].filter(
      (key) => !this.#heldPrices.has(key) && !this.#isClosed(key, now),
    );
    const due = this.#owed + this.#ticksPerRound;
    // The small allowance keeps a share such as 0.1 + 0.2 from losing a tick to rounding.
    const steps = Math.floor(due + 1e-9);
    this.#owed = Math.max(due - steps, 0);
    // Each pass is heard on its own: a listener keeps no tick object beyond its call.
    for (let pass = 0; pass < steps; pass++) {
      const ticked: TickState[] = [];
      for (const key of ticking) {
        const tick = this.step(key);
        if (tick !== undefined) ticked.push(tick);
      }
      if (ticked.length === 0) return;
      for (const listener of this.#listeners) listener(ticked);
    }
  }

  #sleep(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }

  #startPrice(instrument: InstrumentDefinition): number {
    return roundPrice(
      instrument,
      this.catalogue.stepRule(instrument.stepRuleId),
      instrument.basePrice - instrument.spread / 2,
    );
  }

  #path(key: string, instrument: InstrumentDefinition): SyntheticPath {
    let path = this.#paths.get(key);
    if (path === undefined) {
      path = new SyntheticPath(
        instrument,
        this.#seed,
        this.startTime,
        this.#startPrice(instrument),
      );
      this.#paths.set(key, path);
    }
    return path;
  }

  /** The part of a slot after the start, from the live minutes; flat where nothing ticked. */
  #liveCandle(
    key: string,
    instrument: InstrumentDefinition,
    slot: number,
    interval: number,
  ): Candle {
    const state = this.#states.get(key);
    const minutes = state?.minutes ?? [];
    const first = firstMinuteFrom(minutes, slot);
    const end = firstMinuteFrom(minutes, slot + interval);
    const carry =
      first > 0
        ? minutes[first - 1]!.close
        : (state?.closeBeforeMinutes ?? this.#startPrice(instrument));
    let high = carry;
    let low = carry;
    let close = carry;
    let volume = 0;
    for (let i = first; i < end; i++) {
      const minute = minutes[i]!;
      high = Math.max(high, minute.high);
      low = Math.min(low, minute.low);
      close = minute.close;
      volume += minute.volume;
    }
    return { time: slot, open: carry, high, low, close, volume };
  }

  #state(key: string): InstrumentState | undefined {
    const known = this.#states.get(key);
    if (known !== undefined) return known;
    const instrument = this.catalogue.byKey(key);
    if (instrument === undefined) return undefined;
    const rule = this.catalogue.stepRule(instrument.stepRuleId);
    const startPrice = this.#startPrice(instrument);
    const path = this.#path(key, instrument);
    const state: InstrumentState = {
      tick: {
        key,
        instrument,
        bid: startPrice,
        ask: startPrice,
        bidCollection: [],
        askCollection: [],
        bidVolumeCollection: [],
        askVolumeCollection: [],
        high: startPrice,
        low: startPrice,
        timestamp: this.startTime,
      },
      rule,
      random: new SeededRandom(hashSeed(this.#seed, `${instrument.name}|walk`)),
      unitStream: hashSeed(this.#seed, `${instrument.name}|units`),
      recordedTicks: 0,
      deviation: 0,
      day: Math.floor(this.startTime / DAY),
      minutes: [],
      closeBeforeMinutes: startPrice,
    };
    this.#setPrices(state, startPrice, instrument.spread);
    // The day so far, as the history tells it, gives the first high and low.
    const dayStart = Math.floor(this.startTime / DAY) * DAY;
    if (dayStart < this.startTime) {
      const today = path.candle(dayStart, this.startTime, DAY);
      state.tick.high = roundPrice(instrument, rule, Math.max(today.high, startPrice));
      state.tick.low = roundPrice(instrument, rule, Math.min(today.low, startPrice));
    }
    this.#states.set(key, state);
    return state;
  }

  #setPrices(state: InstrumentState, bid: number, spread: number): void {
    const { tick, rule, random } = state;
    const { instrument } = tick;
    tick.bid = roundPrice(instrument, rule, bid);
    const gridStep = stepAt(rule, tick.bid) ?? 10 ** -instrument.precision;
    tick.ask = roundPrice(instrument, rule, tick.bid + spread);
    // A spread below one price step would round to nothing and leave a crossed quote.
    if (tick.ask <= tick.bid) tick.ask = roundPrice(instrument, rule, tick.bid + gridStep);
    // Whole price steps apart: closer levels would fall on the same price, and uneven ones
    // would round to uneven gaps.
    const levelStep = Math.max(Math.round(instrument.depthStep / gridStep), 1) * gridStep;
    const decimals = volumeDecimals(instrument);
    const thin = this.#thinSides.get(instrumentKey(instrument));
    tick.bidCollection = [];
    tick.askCollection = [];
    tick.bidVolumeCollection = [];
    tick.askVolumeCollection = [];
    for (let level = 0; level < DEPTH_LEVELS; level++) {
      tick.bidCollection.push(roundPrice(instrument, rule, tick.bid - level * levelStep));
      tick.askCollection.push(roundPrice(instrument, rule, tick.ask + level * levelStep));
      const depth = instrument.depthVolume * (1 + level * 0.5);
      const bidDepth = thin === 'bid' ? depth * THIN_BOOK_SHARE : depth;
      const askDepth = thin === 'ask' ? depth * THIN_BOOK_SHARE : depth;
      tick.bidVolumeCollection.push(rounded(bidDepth * (0.4 + random.next()), decimals));
      tick.askVolumeCollection.push(rounded(askDepth * (0.4 + random.next()), decimals));
    }
  }

  #record(state: InstrumentState, previousBid: number, rule: StepRule | undefined): void {
    const { tick, minutes } = state;
    const time = Math.floor(tick.timestamp / MINUTE) * MINUTE;
    const last = minutes.at(-1);
    const units = tickUnits(
      tick.instrument,
      hashedUniform(state.unitStream, state.recordedTicks++),
    );
    if (last !== undefined && last.time === time) {
      last.high = Math.max(last.high, tick.bid);
      last.low = Math.min(last.low, tick.bid);
      last.close = tick.bid;
      last.volume += units;
    } else {
      const open = roundPrice(tick.instrument, rule, previousBid);
      minutes.push({
        time,
        open,
        high: Math.max(open, tick.bid),
        low: Math.min(open, tick.bid),
        close: tick.bid,
        volume: units,
      });
      // Trimmed in chunks, so that a long run does not shift the list on every minute.
      if (minutes.length > MAX_MINUTES + 60) {
        const trimmed = minutes.splice(0, minutes.length - MAX_MINUTES);
        state.closeBeforeMinutes = trimmed.at(-1)!.close;
      }
    }
  }
}
