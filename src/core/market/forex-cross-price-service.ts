import { AssetClass } from '../protocol/asset-class';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { TradeSide } from '../protocol/trade-side';
import { ForexCross } from './forex-cross';
import type { ForexQuote } from './forex-quote';
import type { XCFDSymbol } from './x-cfd-symbol';
import type { XCFDTick } from './x-cfd-tick';
import { FormatUtils } from './format-utils';
import { SymbolKeyUtils } from './symbol-key-utils';
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';
import type { ElementListener } from './subscribed-element-service';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexCrossPriceService': ForexCrossPriceService;
  }
}

/** What a conversion's subscribers hear: the event, the ticks it converts through, the instrument key. */
export type CrossListener = (event: DataEventValue, ticks: XCFDTick[], key: string) => void;

type CrossArgs = Parameters<CrossListener>;
type Cross = ForexCross<CrossArgs>;

/** A side as callers hold it: the number, its text, or none for mid prices. */
export type CrossSide = number | string | null | undefined;

const COMPONENT = 'forexCrossPriceService';
const DOLLAR = 'USD';
const FX_PREFIX = `${AssetClass.FX}_`;
const CRT_PREFIX = `${AssetClass.CRT}_`;

function pairKey(prefix: string, first: string, second: string, quoteId: unknown): string {
  return `${prefix}${first}${second}_${String(quoteId)}`;
}

/** The candidate ticks for converting `from` into `to`, in the order they are preferred. */
export function crossCandidates(
  to: string,
  from: string,
  assetClass: number | undefined,
  quoteIdCross: unknown,
): string[] {
  const crypto = assetClass === AssetClass.CRT;
  const both = (prefix: string, a: string, b: string) => [
    pairKey(prefix, a, b, quoteIdCross),
    pairKey(prefix, b, a, quoteIdCross),
  ];
  const keys = both(FX_PREFIX, to, from);
  if (crypto) {
    keys.push(...both(CRT_PREFIX, to, from));
  }
  if (to !== DOLLAR && from !== DOLLAR) {
    const legs = (prefix: string) => [...both(prefix, DOLLAR, from), ...both(prefix, DOLLAR, to)];
    if (crypto) {
      keys.push(...legs(CRT_PREFIX));
    }
    keys.push(...legs(FX_PREFIX));
  }
  return keys;
}

function isDirectPair(key: string, to: string, from: string): boolean {
  if (!key.startsWith(FX_PREFIX) && !key.startsWith(CRT_PREFIX)) {
    return false;
  }
  const name = SymbolKeyUtils.getSymbolNameFromKey(key);
  return name === to + from || name === from + to;
}

function sideOf(side: CrossSide): number | null {
  if (side === null || side === undefined || side === '') {
    return null;
  }
  const value = typeof side === 'number' ? side : Number.parseInt(side, 10);
  return Number.isNaN(value) ? null : value;
}

/**
 * Converts amounts into the account currency through live currency-pair ticks: directly through
 * a pair of the two currencies, or through two pairs with the dollar between them. Each
 * instrument keeps one conversion from its profit currency (trade) and one from its own
 * currency (contract value), shared by all their subscribers.
 *
 * A conversion that cannot be formed, or whose ticks fail to load, tells its subscribers ERROR,
 * and an amount without a rate converts to NaN: 0 would show as a real profit or margin.
 */
export class ForexCrossPriceService {
  private readonly tradeCrosses = new Map<string, Cross>();
  private readonly contractValueCrosses = new Map<string, Cross>();
  /**
   * Each cross's one tick listener. Kept here rather than in the record, whose handler slot is
   * typed for a single-tick listener, not for the tick service's (event, tick) one.
   */
  private readonly tickHandlers = new WeakMap<Cross, ElementListener<XCFDTick>>();
  /** Crosses whose subscribers were last told ERROR: a failed load of several ticks is told once. */
  private readonly toldError = new WeakSet<Cross>();

  constructor(private readonly services: ServiceContainer) {}

  /** The currency an instrument's profit is made in. */
  getTradeCurrency(quote: ForexQuote): string | undefined {
    const symbol = quote.symbol as Partial<XCFDSymbol> | null;
    if (symbol === null) {
      return undefined;
    }
    if (symbol.profitMode === 0) {
      const name = symbol.name ?? '';
      const currency = symbol.currency ?? '';
      return name.replace(currency, '').replace('.', '');
    }
    if (symbol.profitMode === 5) {
      return symbol.currencyProfit;
    }
    return symbol.currency;
  }

  loadAndSubscribeTradeCrossesByForexQuote(
    quote: ForexQuote,
    userCurrency: string,
    listener: CrossListener,
  ): boolean {
    return this.loadAndSubscribeTradeCrosses(
      this.getTradeCurrency(quote),
      userCurrency,
      this.symbolOf(quote)?.quoteIdCross,
      quote.key,
      listener,
      quote.idAssetClass,
    );
  }

  /** False when no conversion is needed: nothing is subscribed then. */
  loadAndSubscribeTradeCrosses(
    currency: string | null | undefined,
    userCurrency: string,
    quoteIdCross: unknown,
    key: string,
    listener: CrossListener,
    assetClass: number | undefined = SymbolKeyUtils.getAssetClassFromKey(key) ?? undefined,
  ): boolean {
    return this.subscribe(
      this.tradeCrosses,
      currency,
      userCurrency,
      quoteIdCross,
      key,
      assetClass,
      listener,
    );
  }

  unsubscribeTradeCrosses(key: string, listener: CrossListener): void {
    this.unsubscribe(this.tradeCrosses, key, listener);
  }

  loadAndSubscribeContractValueCrosses(
    quote: ForexQuote,
    userCurrency: string,
    listener: CrossListener,
  ): boolean {
    const symbol = this.symbolOf(quote);
    return this.subscribe(
      this.contractValueCrosses,
      symbol?.currency,
      userCurrency,
      symbol?.quoteIdCross,
      quote.key,
      quote.idAssetClass,
      listener,
    );
  }

  unsubscribeContractValueCrosses(key: string, listener: CrossListener): void {
    this.unsubscribe(this.contractValueCrosses, key, listener);
  }

  /** The trade cross's rate at opening prices; null while it has none. */
  getConversionRate(
    key: string,
    assetClass: number | undefined,
    userCurrency: string,
    currency: string | null | undefined,
    side?: CrossSide,
  ): number | null {
    return this.rateOf(this.tradeCrosses, key, assetClass, userCurrency, currency, side, false);
  }

  getTradeConversionRate(
    quote: ForexQuote,
    userCurrency: string,
    amount: number,
    side?: CrossSide,
  ): number {
    return this.convert(amount, this.tradeRate(quote, userCurrency, side, false));
  }

  getContractValueConversionRateByQuote(
    quote: ForexQuote,
    userCurrency: string,
    amount: number,
    side?: CrossSide,
  ): number {
    return this.getContractValueConversionRate(
      quote.key,
      quote.idAssetClass,
      this.symbolOf(quote)?.currency,
      userCurrency,
      amount,
      side,
    );
  }

  getContractValueConversionRate(
    key: string,
    assetClass: number | undefined,
    currency: string | null | undefined,
    userCurrency: string,
    amount: number,
    side?: CrossSide,
  ): number {
    const rate = this.rateOf(
      this.contractValueCrosses,
      key,
      assetClass,
      userCurrency,
      currency,
      side,
      false,
    );
    return this.convert(amount, rate);
  }

  /** The value of one pip of one lot in the account currency. */
  getOnePipsInCurrency(
    quote: ForexQuote,
    userCurrency: string,
    pipSize: number,
    side?: CrossSide,
  ): number {
    return this.onePip(quote, userCurrency, pipSize, side, false);
  }

  getOnePipsInCurrencyForClose(
    quote: ForexQuote,
    userCurrency: string,
    pipSize: number,
    side?: CrossSide,
  ): number {
    return this.onePip(quote, userCurrency, pipSize, side, true);
  }

  // --- subscriptions ---

  private subscribe(
    crosses: Map<string, Cross>,
    currency: string | null | undefined,
    userCurrency: string,
    quoteIdCross: unknown,
    key: string,
    assetClass: number | undefined,
    listener: CrossListener,
  ): boolean {
    if (currency === userCurrency) {
      return false;
    }
    if (!currency || !userCurrency) {
      // Nothing to look a pair up by: the subscriber must not wait for a rate that never comes.
      this.tell(listener, DataEvent.ERROR, [], key);
      return true;
    }
    const existing = crosses.get(key);
    if (existing !== undefined) {
      if (existing.isFail) {
        this.tell(listener, DataEvent.ERROR, existing.getSubscribedTicks(), key);
      } else {
        existing.signals.add(listener);
        if (existing.isCompleted()) {
          this.notify(existing, DataEvent.EXIST);
        }
      }
      return true;
    }
    const candidates = crossCandidates(userCurrency, currency, assetClass, quoteIdCross);
    const cross: Cross = new ForexCross<CrossArgs>(
      key,
      userCurrency,
      currency,
      candidates,
      listener,
    );
    const direct = assetClass === AssetClass.CRT ? 4 : 2;
    const handler: ElementListener<XCFDTick> = (event, payload) =>
      this.tickEvent(crosses, cross, candidates.length > direct, event, payload);
    this.tickHandlers.set(cross, handler);
    crosses.set(key, cross);
    this.ticks().getAndSubscribe(candidates, handler, COMPONENT);
    return true;
  }

  private unsubscribe(crosses: Map<string, Cross>, key: string, listener: CrossListener): void {
    const cross = crosses.get(key);
    if (cross === undefined) {
      return;
    }
    cross.signals.remove(listener);
    if (cross.signals.getNumListeners() > 0) {
      return;
    }
    crosses.delete(key);
    const release = [...cross.getSubscribedTickKeys(), ...cross.supposedTickKeys];
    if (release.length > 0) {
      this.release(cross, release);
    }
  }

  private tickEvent(
    crosses: Map<string, Cross>,
    cross: Cross,
    hasDollarLegs: boolean,
    event: DataEventValue,
    payload: XCFDTick | string | undefined,
  ): void {
    // A release while the tick service was answering leaves this cross forgotten.
    if (crosses.get(cross.key) !== cross) {
      return;
    }
    const tick = typeof payload === 'object' ? payload : undefined;
    const tickKey = tick?.key ?? (typeof payload === 'string' ? payload : undefined);
    if (tickKey === undefined) {
      return;
    }
    switch (event) {
      case DataEvent.NEW:
      case DataEvent.EXIST: {
        const wasComplete = cross.isCompleted();
        cross.acceptTick(tickKey, true, tick);
        if (cross.isCompleted()) {
          if (!wasComplete) {
            this.prune(cross, hasDollarLegs);
          }
          this.notify(cross, event);
        }
        break;
      }
      case DataEvent.UPDATED:
        if (tick !== undefined) {
          cross.updateTick(tick);
        }
        if (cross.isCompleted() && cross.tickWasActepted(tickKey)) {
          this.notify(cross, DataEvent.UPDATED);
        }
        break;
      case DataEvent.NO_DATA:
        if (cross.isCompleted()) {
          this.notify(cross, DataEvent.NO_DATA);
        } else if (!cross.tickWasActepted(tickKey)) {
          cross.acceptTick(tickKey, false);
          this.release(cross, [tickKey]);
          if (cross.isCompleted()) {
            this.prune(cross, hasDollarLegs);
            // A failed cross says so, rather than leaving its subscribers waiting.
            this.notify(cross, DataEvent.NEW);
          }
        }
        break;
      case DataEvent.ERROR:
        // The tick service loads the key again; until then the rate is not to be trusted.
        this.services
          .get('global:logsService')
          .logWarn(
            COMPONENT,
            'tickEvent',
            'tick load failed',
            `key=${cross.key}`,
            `tick=${tickKey}`,
          );
        if (!this.toldError.has(cross)) {
          this.notify(cross, DataEvent.ERROR);
        }
        break;
      default:
        // A removed tick: the leg keeps its last price.
        break;
    }
  }

  /** Keeps the direct pair, or the two dollar legs, once every candidate has answered. */
  private prune(cross: Cross, hasDollarLegs: boolean): void {
    const to = cross.userCurrency;
    const from = cross.tradeCurrency;
    const accepted = cross.getSubscribedTickKeys();
    const direct = accepted.filter((key) => isDirectPair(key, to, from));
    let drop: string[] = [];
    if (!hasDollarLegs && accepted.length === 1) {
      drop = [];
    } else if (accepted.length === 2) {
      if (isDirectPair(accepted[0], to, from)) {
        drop = [accepted[1]];
      } else if (isDirectPair(accepted[1], to, from)) {
        drop = [accepted[0]];
      }
    } else {
      const kept = direct[0];
      drop = accepted.filter((key) => key !== kept);
    }
    if (drop.length > 0) {
      cross.removeSubscribedTick(drop);
      this.release(cross, drop);
    }
    const left = cross.getSubscribedTickKeys();
    const foundDirect = left.some((key) => isDirectPair(key, to, from));
    // Without a direct pair only two legs that meet at the dollar convert.
    if (left.length === 0 || (!foundDirect && !this.legsMeet(left, to, from))) {
      cross.isFail = true;
      // Nothing converts through what is left, so nothing needs to follow it.
      const unused = cross.getSubscribedTickKeys();
      if (unused.length > 0) {
        cross.removeSubscribedTick(unused);
        this.release(cross, unused);
      }
    }
  }

  /**
   * Two dollar legs convert only when one pairs the dollar with each currency; two legs of the
   * same currency (both directions offered) would give a rate in the wrong unit.
   */
  private legsMeet(keys: readonly string[], to: string, from: string): boolean {
    const names = keys.map((key) => SymbolKeyUtils.getSymbolNameFromKey(key));
    const pairs = (currency: string) =>
      names.some((name) => name === DOLLAR + currency || name === currency + DOLLAR);
    return keys.length === 2 && pairs(from) && pairs(to);
  }

  private release(cross: Cross, keys: readonly string[]): void {
    const handler = this.tickHandlers.get(cross);
    if (handler !== undefined) {
      this.ticks().unsubscribe(keys, handler);
    }
  }

  private notify(cross: Cross, event: DataEventValue): void {
    const sent = cross.isFail ? DataEvent.ERROR : event;
    if (sent === DataEvent.ERROR) {
      this.toldError.add(cross);
    } else {
      this.toldError.delete(cross);
    }
    this.call(cross.key, () => cross.signals.dispatch(sent, cross.getSubscribedTicks(), cross.key));
  }

  private tell(
    listener: CrossListener,
    event: DataEventValue,
    ticks: XCFDTick[],
    key: string,
  ): void {
    this.call(key, () => listener(event, ticks, key));
  }

  private call(key: string, notify: () => void): void {
    callListenerSafely(this.services, COMPONENT, 'dispatch', notify, () => [`key=${key}`]);
  }

  // --- rates ---

  private onePip(
    quote: ForexQuote,
    userCurrency: string,
    pipSize: number,
    side: CrossSide,
    closing: boolean,
  ): number {
    const contractSize = this.symbolOf(quote)?.contractSize ?? NaN;
    return this.convert(contractSize * pipSize, this.tradeRate(quote, userCurrency, side, closing));
  }

  private tradeRate(
    quote: ForexQuote,
    userCurrency: string,
    side: CrossSide,
    closing: boolean,
  ): number | null {
    return this.rateOf(
      this.tradeCrosses,
      quote.key,
      quote.idAssetClass,
      userCurrency,
      this.getTradeCurrency(quote),
      side,
      closing,
    );
  }

  private convert(amount: number, rate: number | null): number {
    return rate === null ? NaN : amount * rate;
  }

  private rateOf(
    crosses: Map<string, Cross>,
    key: string,
    assetClass: number | undefined,
    userCurrency: string,
    currency: string | null | undefined,
    side: CrossSide,
    closing: boolean,
  ): number | null {
    if (currency === userCurrency) {
      return 1;
    }
    const cross = crosses.get(key);
    if (cross === undefined || !cross.isCompleted() || cross.isFail || !currency) {
      return null;
    }
    const keys = cross.getSubscribedTickKeys();
    const ticks = cross.getSubscribedTicks();
    const name = (at: number) => SymbolKeyUtils.getSymbolNameFromKey(keys[at]);
    const legs: [tick: XCFDTick, direction: boolean][] = [];
    if (ticks.length === 1) {
      legs.push([ticks[0], name(0).startsWith(currency)]);
    } else if (ticks.length === 2) {
      const first = name(1).includes(currency) ? 1 : 0;
      const second = 1 - first;
      legs.push([ticks[first], name(first).startsWith(currency)]);
      legs.push([ticks[second], name(second).startsWith(DOLLAR)]);
    } else {
      return null;
    }
    const sided = assetClass === AssetClass.STK || assetClass === AssetClass.STC;
    const tradeSide = sided ? sideOf(side) : null;
    let rate = 1;
    for (const [tick, direction] of legs) {
      const price = this.legPrice(tick, direction, tradeSide, closing);
      // An empty or zero price is no rate: dividing by it would give an infinite amount.
      if (!Number.isFinite(price) || price <= 0) {
        return null;
      }
      rate = direction ? rate * price : rate / price;
    }
    return rate;
  }

  private legPrice(
    tick: XCFDTick,
    direction: boolean,
    side: number | null,
    closing: boolean,
  ): number {
    if (side === TradeSide.BUY || side === TradeSide.SELL) {
      const buy = side === TradeSide.BUY;
      // At closing prices a leg is read the other way round.
      const useAsk = (direction === buy) !== closing;
      return useAsk ? tick.ask : tick.bid;
    }
    return FormatUtils.numberFormat(tick.bid + tick.ask, 11) / 2;
  }

  private symbolOf(quote: ForexQuote): Partial<XCFDSymbol> | null {
    return quote.symbol as Partial<XCFDSymbol> | null;
  }

  private ticks() {
    return this.services.get('api:forexTickService');
  }
}
