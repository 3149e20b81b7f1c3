// The currency heatmap's page of the heatmap benchmark: 30 currency rows (29 partners each, 900
// boxes) in the currency renderer, fed by a seeded stream of price changes and refreshed every
// 100 ms as the view's throttle does. Every write of a box's shown values (left, top, width,
// background, display, text, title) is recorded, whether or not it changes the value, and each
// refresh's window (the refresh and the frames until the next one) is compared with the boxes
// whose shown values differ between its start and its end.
import { HeatmapUtils, type HeatmapColorRange } from '../../src/core/analysis/heatmap-utils';
import { HeatmapForexRenderer } from '../../src/heatmap/forex/heatmap-forex-renderer';
import { BOX_STYLE_PROPERTIES, recordBoxWrites } from '../../src/heatmap/forex/testing/box-writes';
import { FixtureForexRow } from '../../src/heatmap/forex/testing/forex-rows';
import { mulberry32 } from '../bench-kit';

const CURRENCIES = [
  'USD',
  'EUR',
  'JPY',
  'GBP',
  'CHF',
  'AUD',
  'CAD',
  'NZD',
  'SEK',
  'NOK',
  'DKK',
  'PLN',
  'CZK',
  'HUF',
  'TRY',
  'ZAR',
  'MXN',
  'SGD',
  'HKD',
  'CNH',
  'ILS',
  'RON',
  'BGN',
  'THB',
  'INR',
  'KRW',
  'BRL',
  'CLP',
  'RUB',
  'ISK',
];

export interface HeatmapForexWindow {
  /** Style values written in the window. */
  writes: number;
  /** Boxes that took at least one of those writes. */
  boxesWritten: number;
  /** Boxes whose shown values differ between the window's start and end. */
  boxesChanged: number;
  /** The refresh's own work (updateView and the rows' placing). */
  refreshMs: number;
}

interface Pair {
  base: string;
  quote: string;
  move: number;
}

function colorRanges(): HeatmapColorRange[] {
  const steps = [0.05, 0.1, 0.25, 0.5, 1.1];
  HeatmapUtils.updateColorSteps(steps, 2, 1.6);
  const colors = Array.from({ length: 11 }, (_, i) => `rgb(${200 - i * 18}, ${i * 18}, 40)`);
  const ranges: HeatmapColorRange[] = [];
  HeatmapUtils.fillRangesColors(ranges, 2, steps, colors);
  return ranges;
}

function shownValues(element: HTMLElement): string {
  const style = element.style;
  return [
    ...BOX_STYLE_PROPERTIES.map((name) => style[name]),
    element.title,
    element.textContent ?? '',
  ].join('|');
}

async function run(
  liveMs: number,
  warmUpMs: number,
  perSecond: number,
): Promise<HeatmapForexWindow[]> {
  const random = mulberry32(48);
  const rows = new Map(CURRENCIES.map((currency) => [currency, new FixtureForexRow(currency)]));
  const pairs: Pair[] = [];
  for (let i = 0; i < CURRENCIES.length; i++) {
    for (let j = i + 1; j < CURRENCIES.length; j++) {
      pairs.push({ base: CURRENCIES[i], quote: CURRENCIES[j], move: (random() - 0.5) * 3 });
    }
  }
  const apply = (pair: Pair): void => {
    rows.get(pair.quote)!.item(pair.base).move_d1 = pair.move;
    rows.get(pair.base)!.item(pair.quote).move_d1 =
      pair.move > -100 ? (1 / (1 + pair.move / 100)) * 100 - 100 : NaN;
  };
  pairs.forEach(apply);
  const list = [...rows.values()];
  const ranges = colorRanges();

  const container = document.createElement('div');
  container.className = 'hfx-renderer';
  document.body.appendChild(container);
  const renderer = new HeatmapForexRenderer(2);
  renderer.init(
    container,
    (key, parameters) => `${key} ${JSON.stringify(parameters)}`,
    () => undefined,
  );

  const refresh = (): number => {
    const started = performance.now();
    for (const row of list) row.updatePriceChanges('move_d1');
    renderer.updateView(list, 'move_d1', 1185, 700, ranges);
    return performance.now() - started;
  };
  refresh();
  const boxes = [...container.querySelectorAll<HTMLElement>('[data-key]')];
  const writes = recordBoxWrites(boxes);

  const windows: HeatmapForexWindow[] = [];
  let before = boxes.map(shownValues);
  let last: { refreshMs: number } | null = null;
  let applied = 0;
  const started = performance.now();
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      const elapsed = performance.now() - started;
      const taken = writes.take();
      const after = boxes.map(shownValues);
      if (last && elapsed > warmUpMs) {
        const changed = after.filter((value, i) => value !== before[i]).length;
        windows.push({
          writes: taken.length,
          boxesWritten: new Set(taken.map((write) => write.key)).size,
          boxesChanged: changed,
          refreshMs: last.refreshMs,
        });
      }
      before = after;
      if (elapsed >= liveMs + warmUpMs) {
        clearInterval(timer);
        resolve();
        return;
      }
      const due = Math.round((elapsed * perSecond) / 1000);
      for (; applied < due; applied++) {
        const pair = pairs[Math.floor(random() * pairs.length)];
        pair.move = Math.max(-3, Math.min(3, pair.move + (random() - 0.5) * 0.2));
        apply(pair);
      }
      last = { refreshMs: refresh() };
    }, 100);
  });
  renderer.dispose();
  container.remove();
  return windows;
}

declare global {
  interface Window {
    heatmapForexBench: { run: typeof run };
  }
}

window.heatmapForexBench = { run };
