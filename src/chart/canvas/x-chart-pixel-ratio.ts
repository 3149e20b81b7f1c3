/** The part of the page window the pixel ratio is read from; tests hand in a fake. */
export interface XChartPixelRatioHost {
  readonly devicePixelRatio: number;
  /** Absent where the page has no media queries (jsdom): the ratio is then read only by `check`. */
  matchMedia?(query: string): XChartMediaQueryList;
}

/** The part of a media query list the ratio watch listens to. */
export interface XChartMediaQueryList {
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

export type XChartPixelRatioListener = (ratio: number) => void;

/** A usable ratio: zoom or an odd screen can report 0 or nothing, which would size no backing store. */
export function normalizePixelRatio(ratio: number): number {
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/**
 * The page's device pixel ratio, kept current by a resolution media query for the ratio now in
 * force: browser zoom or a move to another screen fires it, and the query is set again for the
 * new ratio so that the next change is seen too.
 */
export class XChartPixelRatio {
  private current: number;
  private query: XChartMediaQueryList | null = null;
  private readonly listeners = new Set<XChartPixelRatioListener>();
  private readonly onQueryChange = (): void => this.check();

  constructor(private readonly host: XChartPixelRatioHost) {
    this.current = normalizePixelRatio(host.devicePixelRatio);
    this.watch();
  }

  get ratio(): number {
    return this.current;
  }

  /** Calls `listener` with the new ratio after every change; returns the call that stops it. */
  onChange(listener: XChartPixelRatioListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Reads the ratio again; also the road for hosts that learn of a change another way. */
  check(): void {
    const next = normalizePixelRatio(this.host.devicePixelRatio);
    this.watch();
    if (next === this.current) {
      return;
    }
    this.current = next;
    for (const listener of [...this.listeners]) {
      listener(next);
    }
  }

  dispose(): void {
    this.unwatch();
    this.listeners.clear();
  }

  private watch(): void {
    this.unwatch();
    if (typeof this.host.matchMedia !== 'function') {
      return;
    }
    const ratio = normalizePixelRatio(this.host.devicePixelRatio);
    this.query = this.host.matchMedia(`(resolution: ${ratio}dppx)`);
    this.query.addEventListener('change', this.onQueryChange);
  }

  private unwatch(): void {
    this.query?.removeEventListener('change', this.onQueryChange);
    this.query = null;
  }
}
