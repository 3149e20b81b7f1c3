import type { Broker } from '../server/broker.js';
import { CandlesProviderEvent } from '../src/core/chart/candles-provider-event';
import {
  ForexChartCandlesService,
  type CandlesListener,
} from '../src/core/chart/forex-chart-candles-service';
import type { XChartCandle } from '../src/core/chart/x-chart-candle';
import { routePushes } from './market-steps';
import { control } from './trading-steps';
import { until, type Page } from './page';

/** Instruments that trade on every day and at every hour, so that their candles keep moving. */
export const ALWAYS_TRADED = ['BITCOIN', 'ETHEREUM'] as const;

/** One call a key's listener heard, with the newest candle as it stood at that moment. */
export interface HeardCall {
  readonly event: string;
  readonly time: number | undefined;
  readonly newest: { time: number; close: number; high: number; priority: number } | null;
}

/** A listener of the store that keeps every call it hears. */
export class CandleEar {
  readonly calls: HeardCall[] = [];

  constructor(
    private readonly store: ForexChartCandlesService,
    readonly symbolKey: string,
    readonly interval: number,
  ) {}

  readonly listener: CandlesListener = (event, _symbolKey, _interval, time) => {
    const newest = this.candles().at(-1);
    this.calls.push({
      event,
      time,
      newest: newest
        ? {
            time: newest.time,
            close: newest.close,
            high: newest.high,
            priority: newest.priority,
          }
        : null,
    });
  };

  candles(): readonly XChartCandle[] {
    return this.store.getCandles(this.symbolKey, this.interval) ?? [];
  }

  /** Whether an `UPDATE` came after the call at `since`. */
  updatedSince(since: number): boolean {
    return this.calls.slice(since).some((call) => call.event === CandlesProviderEvent.UPDATE);
  }

  /** Asks the store as a pane does and waits for the answer that satisfies `done`. */
  async load(
    lastCandleTime: number,
    need: number,
    done: (candles: readonly XChartCandle[]) => boolean,
    mainSymbolKey?: string,
  ): Promise<readonly XChartCandle[]> {
    this.store.loadRequiredCandles(
      this.symbolKey,
      this.interval,
      lastCandleTime,
      need,
      this.listener,
      false,
      mainSymbolKey,
    );
    await until(`the candles of ${this.symbolKey} at ${this.interval}`, () => done(this.candles()));
    return this.candles();
  }
}

/** A page whose store hears pushes and ticks, with the light quotes of the offer loaded. */
export async function candlePage(page: Page): Promise<ForexChartCandlesService> {
  const { services } = page;
  routePushes(services);
  const quotes = services.get('api:forexQuoteService');
  let loaded = false;
  quotes.loadAllQuotesLight(() => {
    loaded = true;
  });
  await until('the light quotes', () => loaded && quotes.getAllQuotesLight().length > 0);
  const store = services.get('api:forexChartCandlesService');
  if (!(store instanceof ForexChartCandlesService)) throw new Error('the store is a stand-in');
  return store;
}

/** The symbol key of an instrument of the light list. */
export function symbolKeyOf(page: Page, name: string): string {
  const light = page.services
    .get('api:forexQuoteService')
    .getAllQuotesLight()
    .find((quote) => quote.name === name);
  if (light === undefined) throw new Error(`${name} is not on offer`);
  return light.key;
}

/** Each candle one interval after the one before it. */
export function isGapless(candles: readonly XChartCandle[], interval: number): boolean {
  return candles.every((candle, i) => i === 0 || candle.time - candles[i - 1].time === interval);
}

/** Moves the bid through the broker's test control; the tick reaches the listeners first. */
export function moveBid(
  broker: Broker,
  symbolKey: string,
  bid: number,
): Promise<{ bid: number; timestamp: number }> {
  return control(broker, 'market/price', { symbolKey, bid }) as Promise<{
    bid: number;
    timestamp: number;
  }>;
}

/** Takes an instrument off the broker's offer; clients that already know it keep its quote. */
export async function withdraw(broker: Broker, symbolKey: string): Promise<void> {
  await control(broker, 'market/withdraw', { symbolKey });
}

/** Holds every reply of the broker back by `ms`, 0 answering at once again. */
export async function delayReplies(broker: Broker, ms: number): Promise<void> {
  await control(broker, 'delay', { ms });
}
