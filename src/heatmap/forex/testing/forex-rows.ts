/*
 * Builds forex heatmap rows, their items and a frame source that a test drives by hand. A row
 * makes partner items on demand through forexItem, and set writes their changes and then sorts
 * them into a gaining and a losing side, so the sides, indices and maxima match the last field
 * placed. The frame source shares a fake clock with the test: each step moves the clock and then
 * calls the listeners, and settling repeats this until no listener is registered.
 */
import type {
  HeatmapForexItem,
  HeatmapForexRow,
} from '../../../core/analysis/heatmap/heatmap-forex-service-contract';
import type { MovementPeriodValue } from '../../../core/chart/movement-period';
import type { FakeClock } from '../../../core/platform/testing/fake-clock';
import type { HeatmapForexFrameTicks } from '../heatmap-forex-renderer';

type Moves = Pick<HeatmapForexItem, 'move_d1' | 'move_w1' | 'move_mn1'>;

/** A row and its items with the service's placing by strength, without the price feed. */
export class FixtureForexRow implements HeatmapForexRow {
  readonly key: string;
  readonly items: HeatmapForexItem[] = [];
  readonly itemsMap = new Map<string, HeatmapForexItem>();
  /**
   * Both side arrays are replaced on each placing, so a reference taken earlier keeps showing the
   * old order.
   */
  itemsPlus: HeatmapForexItem[] = [];
  itemsMinus: HeatmapForexItem[] = [];
  maxSideLength = 0;
  itemsToDisplayeCount = 0;
  readonly itemType = 1 as const;
  maxPriceChange = 0;

  constructor(readonly currency: string) {
    this.key = currency;
  }

  hasItem(currency: string): boolean {
    return this.itemsMap.has(currency);
  }

  setItem(item: HeatmapForexItem): void {
    if (!this.itemsMap.has(item.currency)) this.items.push(item);
    this.itemsMap.set(item.currency, item);
  }

  getItemByTickKey(tickKey: string): HeatmapForexItem | null {
    // When several items share the tick key the last one in the list wins; no match gives null.
    return this.items.filter((item) => item.tickKey === tickKey).pop() ?? null;
  }

  /**
   * Places items outward from zero. Changes 0.5, 0, -0.2 and -0.7 give plus [0, 0.5] with indices
   * 1 and 2, minus [-0.2, -0.7] with indices -1 and -2, a side length of 2 and a maximum change of
   * 0.7.
   */
  updatePriceChanges(field: MovementPeriodValue): void {
    // NaN fails both comparisons, so an item without a known change lands on neither side and is
    // not counted.
    const plus = this.items.filter((item) => item[field] >= 0);
    const minus = this.items.filter((item) => item[field] < 0);
    plus.sort((a, b) => a[field] - b[field]);
    minus.sort((a, b) => b[field] - a[field]);
    plus.forEach((item, index) => (item.itemIndex = index + 1));
    minus.forEach((item, index) => (item.itemIndex = -(index + 1)));
    this.itemsPlus = plus;
    this.itemsMinus = minus;
    this.maxSideLength = Math.max(plus.length, minus.length);
    this.itemsToDisplayeCount = plus.length + minus.length;
    // The sort leaves the strongest change last on its side, so the last element is enough for the
    // maximum.
    const gain = plus.length > 0 ? plus[plus.length - 1][field] : 0;
    const loss = minus.length > 0 ? Math.abs(minus[minus.length - 1][field]) : 0;
    this.maxPriceChange = Math.max(gain > 0 ? gain : 0, loss);
  }

  /** The item of the partner currency; made when missing. */
  item(currency: string): HeatmapForexItem {
    let item = this.itemsMap.get(currency);
    if (!item) {
      item = forexItem(currency, this.currency);
      this.setItem(item);
    }
    return item;
  }

  /** Sets the partners' changes (not a number: no change known) and places them again. */
  set(changes: Record<string, number>, field: MovementPeriodValue = 'move_d1'): this {
    for (const [currency, value] of Object.entries(changes)) {
      this.item(currency)[field] = value;
    }
    this.updatePriceChanges(field);
    return this;
  }
}

/**
 * With 'EUR' in a 'USD' row the tick key is 'EURUSD' and the symbol key '1_EURUSD_1'. Given moves
 * override the NaN defaults because they are spread after them.
 */
export function forexItem(
  currency: string,
  rowCurrency: string,
  moves?: Partial<Moves>,
): HeatmapForexItem {
  return {
    r: false,
    currency,
    currencyProfit: rowCurrency,
    currencyPair: true,
    symbolKey: `1_${currency}${rowCurrency}_1`,
    tickKey: `${currency}${rowCurrency}`,
    priceChange: null,
    move_d1: NaN,
    move_w1: NaN,
    move_mn1: NaN,
    ...moves,
    key: `${currency}${rowCurrency}`,
    itemType: 2,
    itemIndex: NaN,
    setPriceChange: () => undefined,
  };
}

/** Frames that run when the test steps them, each step moving the clock on first. */
export class SteppedFrameTicks implements HeatmapForexFrameTicks {
  private readonly listeners = new Set<(time: number) => void>();

  constructor(private readonly clock: FakeClock) {}

  addFrameListener(listener: (time: number) => void): void {
    this.listeners.add(listener);
  }

  removeFrameListener(listener: (time: number) => void): void {
    this.listeners.delete(listener);
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }

  /** Advances the clock by `ms` and runs one frame. */
  step(ms = 16): void {
    this.clock.advance(ms);
    // The clock has already moved, so listeners see the new time. The copy fixes who runs in this
    // frame: a listener added meanwhile waits for the next step.
    for (const listener of [...this.listeners]) listener(this.clock.monotonic());
  }

  /** Runs frames until no move is left, at most `limit` of them. */
  settle(limit = 100): void {
    // With the default step, 100 frames cover 1600 ms; a listener that never leaves ends the loop
    // at the limit.
    for (let i = 0; i < limit && this.listening; i++) this.step();
  }
}
