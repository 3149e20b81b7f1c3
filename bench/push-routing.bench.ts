// Pushed ticks from the text of their frames to the owning service's `_update`, against a bare
// JSON.parse of the same frames. The socket parses each frame once and hands the object on; from
// there the request layer checks the envelope and the router picks the owner of every event, so
// the gap between the two sides is what this layer adds to the parsing that any client must do.
import { mulberry32, median } from './bench-kit.js';
import type { Figure } from './run.js';
// The clock and refresh service names are declared where the core services are registered.
import type {} from '../src/core/composition-root/register-core-services';
import { createApiTestBed } from '../src/core/net/testing/api-test-bed';
import { CountingPushOwner } from '../src/core/stand-ins/counting-push-owner';
import { registerStandIns } from '../src/core/stand-ins/register-stand-ins';
import { fakeService } from '../src/core/base/testing/fake-service';

const FRAME_COUNT = 2_000;
const TICKS_PER_FRAME = 4;
const PASSES_PER_ROUND = 4;
const ROUNDS = 41;

const SYMBOLS = ['EURUSD', 'GBPUSD', 'USDJPY', 'AUDUSD', 'USDCHF', 'EURJPY', 'XAUUSD', 'US500'];

function tickRow(symbol: string, bid: number, timestamp: number) {
  const step = 0.00001;
  const ask = bid + 12 * step;
  const levels = (from: number, direction: number) =>
    [0, 1, 2].map((level) => Number((from + direction * level * 3 * step).toFixed(5)));
  return {
    state: 1,
    value: {
      xcfdtick: {
        ask: Number(ask.toFixed(5)),
        askCollection: levels(ask, 1),
        askVolume: 1_000_000,
        askVolumeCollection: [1_000_000, 3_000_000, 5_000_000],
        bid: Number(bid.toFixed(5)),
        bidCollection: levels(bid, -1),
        bidVolume: 1_000_000,
        bidVolumeCollection: [1_000_000, 3_000_000, 5_000_000],
        high: Number((bid + 0.0042).toFixed(5)),
        low: Number((bid - 0.0031).toFixed(5)),
        quoteId: 4,
        symbol,
        assetClass: 1,
        timestamp,
        topic: '',
        key: `1_${symbol}_4`,
      },
    },
  };
}

function makeFrames(): string[] {
  const random = mulberry32(20_240_611);
  const frames: string[] = [];
  let timestamp = 1_718_000_000_000;
  for (let i = 0; i < FRAME_COUNT; i++) {
    const events = [];
    for (let j = 0; j < TICKS_PER_FRAME; j++) {
      const symbol = SYMBOLS[Math.floor(random() * SYMBOLS.length)];
      timestamp += Math.floor(random() * 40);
      events.push({ element: 2, row: tickRow(symbol, 1.08 + random() * 0.01, timestamp) });
    }
    frames.push(JSON.stringify({ status: 2, events }));
  }
  return frames;
}

export default async function run(): Promise<Figure[]> {
  const frames = makeFrames();
  const bed = await createApiTestBed();
  registerStandIns(bed.services);
  // The ticks go to a counter, so that the figure is the router's and not the tick service's.
  const ticks = new CountingPushOwner('api:forexTickService');
  fakeService(bed.services, 'api:forexTickService', ticks);
  bed.api.setForexApiService(bed.router);
  bed.router.init();
  const deliver = (message: unknown) => bed.socket.deliver(message);

  let sink = 0;
  const sides: Record<'layer' | 'parse', () => void> = {
    layer: () => {
      for (let pass = 0; pass < PASSES_PER_ROUND; pass++) {
        for (let i = 0; i < frames.length; i++) {
          deliver(JSON.parse(frames[i]));
        }
      }
    },
    parse: () => {
      for (let pass = 0; pass < PASSES_PER_ROUND; pass++) {
        for (let i = 0; i < frames.length; i++) {
          sink += (JSON.parse(frames[i]) as { events: unknown[] }).events.length;
        }
      }
    },
  };
  const time = (work: () => void): number => {
    const start = performance.now();
    work();
    return performance.now() - start;
  };

  // One warm-up round each, then alternate so that drift in the machine hits both sides alike.
  time(sides.layer);
  time(sides.parse);
  const times = { layer: [] as number[], parse: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    times.layer.push(time(sides.layer));
    times.parse.push(time(sides.parse));
  }

  const eventsPerRound = PASSES_PER_ROUND * FRAME_COUNT * TICKS_PER_FRAME;
  const expected = (ROUNDS + 1) * eventsPerRound;
  if (ticks.updateCount !== expected || sink !== expected) {
    throw new Error(`routed ${ticks.updateCount} and parsed ${sink} events, not ${expected}`);
  }
  const layer = eventsPerRound / (median(times.layer) / 1000);
  const parse = eventsPerRound / (median(times.parse) / 1000);
  return [
    {
      name: `text to _update, ${TICKS_PER_FRAME} ticks a frame`,
      value: Math.round(layer),
      unit: 'events/s',
    },
    { name: 'JSON.parse alone (limit)', value: Math.round(parse), unit: 'events/s' },
    { name: 'layer / limit', value: layer / parse, unit: 'x' },
  ];
}
