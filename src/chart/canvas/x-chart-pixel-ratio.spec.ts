/*
 * Drives the pixel-ratio watch through a fake host whose ratio the test sets, then through a bare
 * object without `matchMedia` and through the real window. A change must reach the listeners once
 * and leave a single live query, the one for the new ratio. Disposal must leave none.
 */
import { describe, expect, it } from 'vitest';
import { XChartPixelRatio, type XChartPixelRatioHost } from './x-chart-pixel-ratio';
import { FakePixelRatioHost } from './testing/fake-pixel-ratio-host';

describe('XChartPixelRatio', () => {
  it('reports each change of the ratio once and watches for the next one', () => {
    const host = new FakePixelRatioHost(1);
    const ratio = new XChartPixelRatio(host);
    const seen: number[] = [];
    ratio.onChange((r) => seen.push(r));
    expect(host.liveQueries()).toEqual(['(resolution: 1dppx)']);
    host.setRatio(2);
    expect(ratio.ratio).toBe(2);
    expect(host.liveQueries()).toEqual(['(resolution: 2dppx)']);
    host.setRatio(1.25);
    // A repeated 1.25 must add nothing to `seen`: `check` returns before calling the listeners
    // when the ratio equals the one it holds.
    host.setRatio(1.25);
    expect(seen).toEqual([2, 1.25]);
  });

  it('stops telling a listener that left, and stops watching when disposed', () => {
    const host = new FakePixelRatioHost(2);
    const ratio = new XChartPixelRatio(host);
    const seen: number[] = [];
    const stop = ratio.onChange((r) => seen.push(r));
    stop();
    host.setRatio(1);
    expect(seen).toEqual([]);
    ratio.onChange((r) => seen.push(r));
    ratio.dispose();
    host.setRatio(3);
    expect(seen).toEqual([]);
    expect(host.liveQueries()).toEqual([]);
  });

  it('works on a page without media queries, reading the ratio when asked', () => {
    const host = { devicePixelRatio: 1 };
    const ratio = new XChartPixelRatio(host);
    const seen: number[] = [];
    ratio.onChange((r) => seen.push(r));
    // No query exists to fire here, so the new value stays unnoticed until `check` reads it.
    host.devicePixelRatio = 2;
    ratio.check();
    expect([ratio.ratio, seen]).toEqual([2, [2]]);
  });

  it('takes the page window as its host', () => {
    const page: XChartPixelRatioHost = window;
    expect(new XChartPixelRatio(page).ratio).toBe(normalized(window.devicePixelRatio));
  });

  it('takes 1 for a ratio the page reports as 0', () => {
    const host = new FakePixelRatioHost(0);
    expect(new XChartPixelRatio(host).ratio).toBe(1);
    expect(host.liveQueries()).toEqual(['(resolution: 1dppx)']);
  });
});

/**
 * Repeats the fallback to 1, so that the test holds even on a page that reports 0 or no ratio.
 */
function normalized(ratio: number): number {
  return ratio > 0 ? ratio : 1;
}
