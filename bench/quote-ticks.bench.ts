// Full quotes of many instruments fed by a live demo broker in this process: the ticks per second
// that reach a quote listener through the socket, the request layer and quote assembly, the CPU
// that costs, against a bare JSON.parse of the very frames the socket received, and the heap a
// subscribed instrument holds. The broker shares the process, so the process-wide CPU and heap
// figures include it; the frame-handling time is the client's alone (the socket hands each frame
// over synchronously, and everything down to the quote listener runs inside that call).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median } from './bench-kit.js';
import { collector } from './full-collection.js';
import type { Figure } from './run.js';
import { startBroker } from '../server/broker.js';
import { silentLogger } from '../server/logger.js';
import { instrumentKey } from '../server/market/catalogue.js';
import { Market } from '../server/market/market.js';
import { registerCoreServices } from '../src/core/composition-root/register-core-services';
import { DataEvent } from '../src/core/base/data-event';
import { SessionStatus } from '../src/core/protocol/session-status';
import type { NetPorts } from '../src/core/net/net-ports';
import { createHttpConfigLoader } from '../src/core/platform/config-http-loader';
import { ServiceContainer } from '../src/core/base/service-container';
import {
  MemoryCookieStore,
  nodeHttpPort,
  nodeNetPorts,
  openNodeWebSocket,
  pageAddressAt,
} from '../integration/node-ports';
import { until } from '../integration/page';

const INSTRUMENTS = 1_000;
/** Ticks per second of each followed instrument, 10,000 a second over all of them. */
const TICK_RATE = 10;
const WARM_UP_MS = 1_500;
const MEASURE_MS = 5_000;
const PARSE_ROUNDS = 9;
const CONFIG = 'config/_config-2.41.4-build8.json';

async function settledHeap(gc: (() => void) | null): Promise<number> {
  for (let i = 0; i < 3; i++) {
    gc?.();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return process.memoryUsage().heapUsed;
}

/** The node socket, recording the text frames it receives and the time the client spends on each. */
function capturingPorts() {
  const capture = { on: false, frames: [] as string[], handlingMs: 0 };
  const ports: NetPorts = {
    ...nodeNetPorts,
    createWebSocket: (url, handlers) =>
      openNodeWebSocket(url, {
        ...handlers,
        onMessage: (data) => {
          if (!capture.on) return handlers.onMessage(data);
          const start = performance.now();
          handlers.onMessage(data);
          capture.handlingMs += performance.now() - start;
          if (typeof data === 'string') capture.frames.push(data);
          else if (Buffer.isBuffer(data)) capture.frames.push(data.toString('utf8'));
        },
      }),
  };
  return { capture, ports };
}

export default async function run(): Promise<Figure[]> {
  const gc = collector();
  const dataDir = await mkdtemp(join(tmpdir(), 'quote-ticks-'));
  const broker = await startBroker({
    marketsOpen: true,
    port: 0,
    dataDir,
    staticRoots: [],
    logger: silentLogger,
    tickRate: TICK_RATE,
    extraInstruments: INSTRUMENTS,
  });
  const services = new ServiceContainer();
  try {
    const { capture, ports } = capturingPorts();
    registerCoreServices(services, {
      pageLocation: { assign: () => undefined, reload: () => {} },
      ports: {
        'net:ports': () => ports,
        'platform:http': () => nodeHttpPort,
        'platform:cookieStore': () => new MemoryCookieStore(),
        'platform:pageAddress': () => pageAddressAt(`${broker.origin}/`),
      },
    });
    await services
      .get('global:configService')
      .load(CONFIG, createHttpConfigLoader(nodeHttpPort, `${broker.origin}/`));
    const statuses: string[] = [];
    const session = services.get('api:sessionService');
    session.subscribeStatus((status) => statuses.push(String(status)), 'quoteTicksBench');
    session.login('demo', 'demo');
    await until('the login', () => statuses.includes(SessionStatus.LOGIN_SUCCESS));

    const api = services.get('api:private:forexApiService');
    services.get('api:private:apiService').setForexApiService(api);
    api.init();
    services.get('api:forexTradeVolumeService').init();
    services.get('api:forexMarketDepthService').init();
    const quotes = services.get('api:forexQuoteService');
    let lightLoaded = false;
    quotes.loadAllQuotesLight(() => {
      lightLoaded = true;
    });
    await until('the light quotes', () => lightLoaded, 30_000);
    const keys = quotes
      .getAllQuotesLight()
      .filter((quote) => quote.name?.startsWith('SYN') === true)
      .map((quote) => quote.key);
    if (keys.length !== INSTRUMENTS) {
      throw new Error(`the light list holds ${keys.length} invented instruments`);
    }

    const heapBefore = await settledHeap(gc);
    let completed = 0;
    let updates = 0;
    quotes.loadAndSubscribeQuotes(keys, (event) => {
      if (event === DataEvent.NEW) completed++;
      else if (event === DataEvent.UPDATED) updates++;
    });
    await until('every quote complete', () => completed === INSTRUMENTS, 60_000);
    await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
    // Read before the capture, whose frames would count as held memory.
    const heapAfter = await settledHeap(gc);

    capture.on = true;
    const updatesAtStart = updates;
    const cpuAtStart = process.cpuUsage();
    const wallAtStart = performance.now();
    await new Promise((resolve) => setTimeout(resolve, MEASURE_MS));
    const cpu = process.cpuUsage(cpuAtStart);
    const wallMs = performance.now() - wallAtStart;
    capture.on = false;
    const delivered = updates - updatesAtStart;

    // The same frames through JSON.parse alone, in the same process, after the broker's run.
    let sink = 0;
    const parseTimes: number[] = [];
    for (let round = 0; round <= PARSE_ROUNDS; round++) {
      const start = performance.now();
      for (const frame of capture.frames) {
        sink += ((JSON.parse(frame) as { events?: unknown[] }).events?.length ?? 0) > 0 ? 1 : 0;
      }
      if (round > 0) parseTimes.push(performance.now() - start);
    }
    if (sink === 0) throw new Error('no pushed events among the captured frames');
    const parseMs = median(parseTimes);

    // What the broker's market alone keeps per ticking instrument, to tell the client's share.
    const market = new Market({ seed: 1, tickRate: TICK_RATE, extraInstruments: INSTRUMENTS });
    const marketBefore = await settledHeap(gc);
    for (const instrument of market.catalogue.instruments.slice(-INSTRUMENTS)) {
      market.step(instrumentKey(instrument));
    }
    const marketHeap = ((await settledHeap(gc)) - marketBefore) / INSTRUMENTS;
    market.close();
    const seconds = wallMs / 1000;
    const cpuShare = (cpu.user + cpu.system) / 1000 / wallMs;
    const handlingShare = capture.handlingMs / wallMs;
    const parseShare = parseMs / wallMs;

    return [
      { name: `instruments subscribed (full quotes)`, value: keys.length, unit: '' },
      { name: 'ticks offered by the broker', value: TICK_RATE * INSTRUMENTS, unit: 'ticks/s' },
      {
        name: 'ticks reaching the quote listener',
        value: Math.round(delivered / seconds),
        unit: 'ticks/s',
      },
      { name: 'frames received', value: Math.round(capture.frames.length / seconds), unit: '/s' },
      { name: 'process CPU (broker + client)', value: cpuShare, unit: 'cores' },
      { name: 'client frame handling, socket to listener', value: handlingShare, unit: 'cores' },
      { name: 'JSON.parse of the same frames alone', value: parseShare, unit: 'cores' },
      { name: 'client handling / JSON.parse', value: handlingShare / parseShare, unit: 'x' },
      {
        name: 'client handling per delivered tick',
        value: (capture.handlingMs * 1000) / Math.max(delivered, 1),
        unit: 'µs',
      },
      {
        name: `heap per subscribed instrument (client + broker, ${gc === null ? 'no full collection' : 'after full collections'})`,
        value: Math.round((heapAfter - heapBefore) / keys.length),
        unit: 'bytes',
      },
      {
        name: 'of which the broker market state per instrument',
        value: Math.round(marketHeap),
        unit: 'bytes',
      },
    ];
  } finally {
    services.get('net:socketService').disconnect(true);
    await broker.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
