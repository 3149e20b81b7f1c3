/*
 * Checks the bid and ask lines by broadcasting the pane's price line event and reading the
 * resulting elements. Quotes come from a map that the fake charts service reads on each lookup, so
 * a test changes the market by changing the map and redrawing. On the scale used, 1.15 lies at y
 * 100 and 0.001 is 2 pixels. Besides places, labels and colours, the suite covers a missing quote,
 * redraws that must leave the page untouched, and the panes the overlay applies to.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ChartEvent } from '../../../core/chart/chart-event';
import { ChartMode } from '../../../core/chart/chart-intervals';
import type { ChartsService } from '../../../core/chart/charts-service';
import type { ForexQuote } from '../../../core/market/forex-quote';
import { PRICE_LINES_OVERLAY, PriceLines } from './price-lines';
import {
  fakeOverlayHost,
  fakeQuote,
  PANE_HEIGHT,
  type FakeOverlayHost,
} from './testing/fake-overlay-host';

const KEY = 'EURUSD_1_1';
const SETTINGS = {
  bidColor: '#d04040',
  bidLabelColor: '#ffffff',
  askColor: '#2080d0',
  askLabelColor: '#000000',
};

/**
 * Has just what `update` asks of a series model: the key to look the quote up by, and the label
 * format. The key must match the one in `quotes`, or each redraw ends in the missing quote branch.
 */
const model = {
  getSymbol: () => KEY,
  getDataDescriptor: () => ({ formatVerticalValue: (value: number) => value.toFixed(5) }),
};

describe('PriceLines', () => {
  let quotes: Map<string, ForexQuote>;
  let logError: Mock<(...parts: unknown[]) => void>;
  let host: FakeOverlayHost;
  let lines: PriceLines;

  beforeEach(() => {
    quotes = new Map([[KEY, fakeQuote({ key: KEY, bid: 1.15, ask: 1.151 })]]);
    logError = vi.fn<(...parts: unknown[]) => void>();
    const services = new ServiceContainer();
    fakeService(services, 'chartsService', {
      getQuote: (key: string) => quotes.get(key),
    } as unknown as Partial<ChartsService>);
    fakeService(services, 'global:logsService', { logError });
    host = fakeOverlayHost(services);
    lines = new PriceLines(host);
  });

  afterEach(() => {
    lines.dispose();
    host.container.remove();
  });

  // The argument order is the one the layer's handler reads: model, height, settings.
  const redraw = (settings: object = SETTINGS) =>
    host.scope.broadcast(ChartEvent.UPDATE_PRICE_LINES, model, PANE_HEIGHT, settings);
  const place = (element: HTMLElement) => element.style.transform;
  const label = (element: HTMLElement) =>
    element.querySelector('.chart-price-label')?.textContent ?? '';

  it('puts the ask line first, and places each line at its price with its own colours', () => {
    redraw();
    const [first, second] = [...lines.element.children] as HTMLElement[];
    expect(first).toBe(lines.askLine.element);
    expect(second).toBe(lines.bidLine.element);
    // 1.15 and 1.151 lie 100 and 98 pixels down the 0.1-high range.
    expect([place(lines.bidLine.element), label(lines.bidLine.element)]).toEqual([
      'translateY(100px)',
      '1.15000',
    ]);
    expect([place(lines.askLine.element), label(lines.askLine.element)]).toEqual([
      'translateY(98px)',
      '1.15100',
    ]);
    expect([lines.bidLine.backgroundColor, lines.bidLine.labelColor]).toEqual([
      '#d04040',
      '#ffffff',
    ]);
    expect([lines.askLine.backgroundColor, lines.askLine.labelColor]).toEqual([
      '#2080d0',
      '#000000',
    ]);
  });

  it('updates and shows only the bid line while the ask is switched off', () => {
    host.chart.showAsk = false;
    // Hides the ask line without waiting for a redraw.
    lines.checkChanges();
    redraw();
    expect(lines.askLine.element.style.display).toBe('none');
    expect(lines.bidLine.element.style.display).toBe('');
    expect(label(lines.bidLine.element)).toBe('1.15000');
    // A hidden line is skipped altogether, not just kept out of sight: it has never had a label or
    // a place.
    expect(lines.askLine.lineLabel).toBe('');
    expect(place(lines.askLine.element)).toBe('');
  });

  it('gives both lines the one colour the settings name for both', () => {
    redraw({ ...SETTINGS, askColor: '#777777', bidColor: '#777777' });
    expect(lines.bidLine.backgroundColor).toBe('#777777');
    expect(lines.askLine.backgroundColor).toBe('#777777');
  });

  // On this scale 1.5 would lie at y -600 and 0.9 at y 600. `quoteLineY` limits both to between 1
  // and the height less 1, while the label is made from the price itself and stays true.
  it.each([
    ['above the visible range', 1.5, 1, '1.50000'],
    ['below the visible range', 0.9, PANE_HEIGHT - 1, '0.90000'],
  ])(
    'pins a line 1 pixel inside the pane for a price %s, its box showing the price',
    (_, bid, y, text) => {
      quotes.set(KEY, fakeQuote({ key: KEY, bid, ask: bid }));
      redraw();
      expect(place(lines.bidLine.element)).toBe(`translateY(${y}px)`);
      expect(label(lines.bidLine.element)).toBe(text);
    },
  );

  it('logs the missing quote and keeps the line where it was, with its label', () => {
    redraw();
    // With the quote gone, `updateLine` logs and returns before it touches label or place, so both
    // keep the values of the first redraw.
    quotes.clear();
    redraw();
    expect(logError).toHaveBeenCalledWith(
      'CHARTS',
      'priceLines',
      'updateBidAskLine',
      `no quote for symbol=${KEY}`,
    );
    expect(place(lines.bidLine.element)).toBe('translateY(100px)');
    expect(label(lines.bidLine.element)).toBe('1.15000');
  });

  it('writes nothing to the page when neither price nor colours changed, and only what moved', async () => {
    redraw();
    const records: MutationRecord[] = [];
    const observer = new MutationObserver((list) => records.push(...list));
    observer.observe(lines.element, {
      attributes: true,
      characterData: true,
      childList: true,
      subtree: true,
    });
    // The same quote and settings again: the place and colours equal the remembered ones, and the
    // label must not be rewritten either.
    redraw();
    await Promise.resolve();
    // Records may have reached the callback during the await or may still be queued, so both are
    // joined before the check.
    expect(observer.takeRecords().concat(records)).toEqual([]);

    // Only the bid moves, from y 100 to 80; the ask keeps its price, so no node outside the bid
    // line may be touched.
    quotes.set(KEY, fakeQuote({ key: KEY, bid: 1.16, ask: 1.151 }));
    redraw();
    // Read before any await, so the records are still in the observer's queue and not yet with the
    // callback.
    const touched = new Set(observer.takeRecords().map((record) => record.target));
    observer.disconnect();
    for (const node of touched) {
      expect(lines.bidLine.element.contains(node)).toBe(true);
    }
  });

  it('stops following the pane once disposed', () => {
    // `afterEach` disposes once more, so `dispose` has to bear a second call.
    lines.dispose();
    redraw();
    expect(lines.element.isConnected).toBe(false);
    // The detached element alone would not prove this: a handler left on the scope would go on
    // updating lines nobody sees.
    expect(host.scope.count(ChartEvent.UPDATE_PRICE_LINES)).toBe(0);
  });
});

describe('PRICE_LINES_OVERLAY', () => {
  // `applies` reads only the pane's `isMainChart` and `showPriceLine`. The last row is a main
  // chart, so its false must come from `showPriceLine`. Widget mode makes no difference here,
  // unlike for the price alerts.
  it.each([
    ['the chart screen main pane', true, ChartMode.CHART_MODULE, false, true],
    ['the chart screen main pane in widget mode', true, ChartMode.CHART_MODULE, true, true],
    ['a lower pane', false, ChartMode.CHART_MODULE, false, false],
    ['a chart outside the chart screen', true, 'other', false, false],
  ])('applies to %s: %s', (_, main, mode, widget, expected) => {
    const host = fakeOverlayHost();
    host.setMainChart(main);
    host.setChartMode(mode as never);
    host.setWidgetMode(widget);
    expect(PRICE_LINES_OVERLAY.applies(host)).toBe(expected);
    host.container.remove();
  });
});
