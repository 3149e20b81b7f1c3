// One quote tick through the market-order ticket's field cascade, with both levels and the
// trailing stop on: the work every tick of an open ticket costs, measured on the real ticket
// arithmetic. It must stay far inside a frame (about 1% of one at 60 Hz).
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

const TICKS = 20_000;
const WARM_UP = 2_000;
const LIMIT_MS = 0.2;

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

export default async function run(): Promise<Figure[]> {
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

  const times: number[] = [];
  for (let i = 0; i < WARM_UP + TICKS; i++) {
    // A walk of a few points, so that open, market and close prices all move.
    const bid = 1.0998 + ((i % 7) - 3) * 0.00001;
    Object.assign(quote.tick!, { bid, ask: bid + 0.0002 });
    Object.assign(quote, { bidVWAP: bid, askVWAP: bid + 0.0002 });
    const start = performance.now();
    bed.feed.quote(quote, DataEvent.UPDATED);
    const took = performance.now() - start;
    if (i >= WARM_UP) times.push(took);
  }
  const sorted = [...times].sort((a, b) => a - b);
  const mid = median(times);
  const p95 = percentile(sorted, 0.95);
  if (mid >= LIMIT_MS) {
    throw new Error(`a tick through the cascade takes ${mid.toFixed(4)} ms, over ${LIMIT_MS} ms`);
  }
  return [
    { name: 'ticket cascade, one tick (median)', value: mid, unit: 'ms' },
    { name: 'ticket cascade, one tick (p95)', value: p95, unit: 'ms' },
    { name: 'ticket cascade, limit', value: LIMIT_MS, unit: 'ms' },
  ];
}
