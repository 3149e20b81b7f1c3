/*
 * Stands in for the browser's pixel ratio and media queries: matchMedia records each query, and
 * setRatio calls the listeners of those not written for the new ratio.
 */
import type { XChartMediaQueryList, XChartPixelRatioHost } from '../x-chart-pixel-ratio';

class FakeMediaQueryList implements XChartMediaQueryList {
  readonly listeners = new Set<() => void>();

  constructor(readonly media: string) {}

  addEventListener(_type: 'change', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'change', listener: () => void): void {
    this.listeners.delete(listener);
  }
}

/** A page whose pixel ratio a test changes; `setRatio` fires the queries the new ratio leaves. */
export class FakePixelRatioHost implements XChartPixelRatioHost {
  readonly queries: FakeMediaQueryList[] = [];

  constructor(public devicePixelRatio = 1) {}

  matchMedia(query: string): FakeMediaQueryList {
    const list = new FakeMediaQueryList(query);
    this.queries.push(list);
    return list;
  }

  /** Media queries with a listener attached. */
  liveQueries(): string[] {
    return this.queries.filter((q) => q.listeners.size > 0).map((q) => q.media);
  }

  setRatio(ratio: number): void {
    // Set before the listeners run, so that they read the new ratio.
    this.devicePixelRatio = ratio;
    // Both loops go over copies, because a listener may detach itself and call matchMedia again;
    // without the copy a query added meanwhile would be visited too.
    for (const query of [...this.queries]) {
      if (query.media !== `(resolution: ${ratio}dppx)`) {
        for (const listener of [...query.listeners]) {
          listener();
        }
      }
    }
  }
}
