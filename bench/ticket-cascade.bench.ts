// One quote tick through the market-order ticket's field cascade, with both levels and the
// trailing stop on, and one through the pending-order ticket's, whose untouched order price
// follows a rising market with both levels on: the work every tick of an open ticket costs,
// measured on the real ticket arithmetic. Each must stay far inside a frame (about 1% of one at
// 60 Hz).
import { median } from './bench-kit.js';
import type { Figure } from './run.js';
import { DataEvent } from '../src/core/base/data-event';
import { fakeService } from '../src/core/base/testing/fake-service';
import { TradeSide } from '../src/core/protocol/trade-side';
import { TradeTicketCalculateService } from '../src/core/trade-ticket/trade-ticket-calculate-service';
import {
  EURUSD,
  makeQuote,
  marketTicketBed,
} from '../src/core/trade-ticket/testing/market-ticket-bed';
import {
  moveQuote,
  pendingQuote,
  pendingTicketBed,
} from '../src/core/trade-ticket/testing/pending-ticket-bed';

const TICKS = 20_000;
const WARM_UP = 2_000;
const LIMIT_MS = 0.2;

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

/** Median and p95 of one call per tick, after a warm-up; over the limit it fails the run. */
function measure(name: string, tick: (i: number) => void): Figure[] {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + TICKS; i++) {
    const start = performance.now();
    tick(i);
    const took = performance.now() - start;
    if (i >= WARM_UP) times.push(took);
  }
  const sorted = [...times].sort((a, b) => a - b);
  const mid = median(times);
  const p95 = percentile(sorted, 0.95);
  if (mid >= LIMIT_MS) {
    throw new Error(`a tick through the ${name} takes ${mid.toFixed(4)} ms, over ${LIMIT_MS} ms`);
  }
  return [
    { name: `${name}, one tick (median)`, value: mid, unit: 'ms' },
    { name: `${name}, one tick (p95)`, value: p95, unit: 'ms' },
    { name: `${name}, limit`, value: LIMIT_MS, unit: 'ms' },
  ];
}

function pendingTicketFigures(): Figure[] {
  const bed = pendingTicketBed();
  const quote = pendingQuote(1.1, 1.1002);
  // A sell limit follows a rising market: every tick moves the order price and both levels.
  bed.ready(quote, { side: TradeSide.SELL });
  bed.edit({ sl: { enable: true } });
  bed.edit({ tp: { enable: true } });
  const state = bed.service.getTicketState();
  if (state?.sl.enable !== true || state.tp.enable !== true) {
    throw new Error('the pending ticket did not switch both levels on');
  }
  const first = state.openPrice!.value;
  const figures = measure('pending ticket cascade', (i) => {
    const bid = 1.1 + (i + 1) * 0.0001;
    moveQuote(quote, bid, bid + 0.0002);
    bed.pushQuote(quote, DataEvent.UPDATED);
  });
  if (!(bed.service.getTicketState()!.openPrice!.value > first)) {
    throw new Error('the order price did not follow the market');
  }
  return figures;
}

export default async function run(): Promise<Figure[]> {
  return [...marketTicketFigures(), ...pendingTicketFigures()];
}

function marketTicketFigures(): Figure[] {
  const bed = marketTicketBed({
    arithmetic: (services) => new TradeTicketCalculateService(services),
  });
  // Answers at once: the look-ups are not what a tick costs.
  fakeService(bed.services, 'api:forexBlockedFundsService', {
    getBlockedFundsType: () => 1,
    loadBlockedFundsForOpenPosition: (_q, volume, _p, _s, _d, callback) =>
      callback?.({ value: 366.7, forVolume: volume }),
  });
  fakeService(bed.services, 'api:forexCommissionService', {
    loadCommision: (_q, _c, _v, _p, _t, onValue) => onValue?.(-1),
  });
  fakeService(bed.services, 'api:forexDailySwapService', {
    loadSymbolDailySwapByQuote: (_q, _s, _v, callback) => callback?.(-0.5),
  });
  fakeService(bed.services, 'api:forexCrossPriceService', {
    getTradeCurrency: () => 'USD',
    loadAndSubscribeTradeCrossesByForexQuote: () => false,
    getOnePipsInCurrency: () => 0.1,
  });
  const quote = makeQuote({ key: EURUSD, bid: 1.0998, ask: 1.1, stopsLevel: 30 });
  bed.feed.sl = 1.0995;
  bed.feed.tp = 1.1005;
  bed.ready(quote, { side: TradeSide.BUY });
  bed.edit({ tp: { enable: true } });
  bed.edit({ sl: { enableTrailingStop: true } });
  if (bed.service.getTicketState()?.sl.enableTrailingStop !== true || !bed.view.tp?.enable) {
    throw new Error('the ticket did not switch both levels and the trailing stop on');
  }

  return measure('ticket cascade', (i) => {
    // A walk of a few points, so that open, market and close prices all move.
    const bid = 1.0998 + ((i % 7) - 3) * 0.00001;
    Object.assign(quote.tick!, { bid, ask: bid + 0.0002 });
    Object.assign(quote, { bidVWAP: bid, askVWAP: bid + 0.0002 });
    bed.feed.quote(quote, DataEvent.UPDATED);
  });
}
