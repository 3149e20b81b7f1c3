/*
 * Turns a short list of pair changes into linked rows and items, and hands them to a service
 * double whose subscription replays them as updates. A pair yields two items, one in the row of
 * either currency, and both carry the same tick key. The rows come back undivided: their plus and
 * minus sides stay empty until `updatePriceChanges` runs with a period field. The box renderer
 * double records its arguments, so a spec can read them back or fire the callback it was given.
 */
import { vi } from 'vitest';
import type {
  HeatmapForexItem,
  HeatmapForexListener,
  HeatmapForexParameters,
  HeatmapForexRow,
  HeatmapForexService,
} from '../../../../../core/analysis/heatmap/heatmap-forex-service-contract';
import { DataEvent } from '../../../../../core/base/data-event';
import type { ServiceContainer } from '../../../../../core/base/service-container';
import { fakeService } from '../../../../../core/base/testing/fake-service';
import {
  MovementPeriod,
  type MovementPeriodValue,
} from '../../../../../core/chart/movement-period';
import { SubmoduleMockLayoutState } from '../../../../../core/workspace/submodule-mock-layout-state';
import type { HeatmapForexBoxes } from '../heatmap-forex-directive.component';

/** A pair and its day's and month's change in per cent, as "EURUSD", 0.4, 1.2. */
export type PairChange = readonly [pair: string, d1: number, mn1?: number];

/**
 * A move of 25 gives 1 / 1.25 * 100 - 100 = -20, and -20 gives 25 back. At -100 or below the
 * quotient would divide by zero or change sign, so the answer is NaN.
 */
const inverse = (m: number): number => (m > -100 ? (1 / (1 + m / 100)) * 100 - 100 : NaN);

function item(
  currency: string,
  profit: string,
  symbolKey: string,
  d1: number,
  mn1: number,
  r: boolean,
): HeatmapForexItem {
  return {
    r,
    currency,
    currencyProfit: profit,
    currencyPair: true,
    symbolKey,
    tickKey: symbolKey,
    priceChange: null,
    move_d1: d1,
    move_w1: d1,
    move_mn1: mn1,
    key: `${currency}${profit}`,
    itemType: 2,
    itemIndex: NaN,
    setPriceChange: () => undefined,
  };
}

function row(currency: string): HeatmapForexRow {
  // The methods reach the row through `self` rather than `this`, so they still work when called
  // detached from it.
  const self: HeatmapForexRow = {
    currency,
    key: currency,
    items: [],
    itemsMap: new Map(),
    itemsPlus: [],
    itemsMinus: [],
    maxSideLength: 0,
    itemsToDisplayeCount: 0,
    itemType: 1,
    maxPriceChange: 0,
    hasItem: (code) => self.itemsMap.has(code),
    setItem: (added) => {
      self.itemsMap.set(added.currency, added);
      self.items.push(added);
    },
    getItemByTickKey: (key) => self.items.find((each) => each.tickKey === key) ?? null,
    updatePriceChanges: (field: MovementPeriodValue) => {
      const values = self.items.map((each) => each[field]).filter((v) => !Number.isNaN(v));
      // Both sides run from the smallest move to the largest. NaN fails both comparisons, so such
      // an item lands on neither side and keeps its previous `itemIndex`.
      self.itemsPlus = self.items
        .filter((each) => each[field] >= 0)
        .sort((a, b) => a[field] - b[field]);
      self.itemsMinus = self.items
        .filter((each) => each[field] < 0)
        .sort((a, b) => b[field] - a[field]);
      // Positions count outwards from zero: moves 0.4, 1.2 and -0.3 get 1, 2 and -1, which gives a
      // longest side of 2, three items to display and a largest change of 1.2.
      self.itemsPlus.forEach((each, i) => (each.itemIndex = i + 1));
      self.itemsMinus.forEach((each, i) => (each.itemIndex = -(i + 1)));
      self.maxSideLength = Math.max(self.itemsPlus.length, self.itemsMinus.length);
      self.itemsToDisplayeCount = self.itemsPlus.length + self.itemsMinus.length;
      self.maxPriceChange = values.reduce((max, v) => Math.max(max, Math.abs(v)), 0);
    },
  };
  return self;
}

/** The rows the heatmap service builds of these pairs, the row with most partners first. */
export function forexRows(pairs: readonly PairChange[]): HeatmapForexRow[] {
  const rows = new Map<string, HeatmapForexRow>();
  const rowOf = (code: string) => {
    let found = rows.get(code);
    if (!found) rows.set(code, (found = row(code)));
    return found;
  };
  for (const [pair, d1, mn1 = d1] of pairs) {
    const base = pair.slice(0, 3);
    const quote = pair.slice(3, 6);
    const key = `1_${pair}_2`;
    // For "EURUSD" with 25, the EUR row gets a USD item at -20 and the USD row a EUR item at 25.
    rowOf(base).setItem(item(quote, base, key, inverse(d1), inverse(mn1), true));
    rowOf(quote).setItem(item(base, quote, key, d1, mn1, false));
  }
  // The sort is stable, so rows of equal length keep the order in which their currencies first
  // appeared.
  return [...rows.values()].sort((a, b) => b.items.length - a.items.length);
}

/** A heatmap service over fixed rows; `notify` stands for a price change of a pair. */
export function fakeHeatmapForexService(
  services: ServiceContainer,
  rows: HeatmapForexRow[],
  overrides: Partial<HeatmapForexService> = {},
) {
  const listeners = new Set<HeatmapForexListener>();
  const mockLayout = new SubmoduleMockLayoutState();
  const subscribe = vi.fn(
    (listener: HeatmapForexListener, _parameters?: HeatmapForexParameters) => {
      listeners.add(listener);
      // The replay runs inside the subscribe call, so a listener has to be ready for updates
      // before that call returns.
      for (const each of rows.flatMap((r) => r.items)) listener(DataEvent.UPDATED, each);
    },
  );
  const fake = fakeService(services, 'heatmapForexService', {
    loadAllQuotesLight: (handler) => handler(),
    loadAndSubscibeForexHeatmapData: subscribe,
    unubscibeForexHeatmapData: (listener) => void listeners.delete(listener),
    getForexHeatmapRowsValue: () => rows,
    getMaxHeatmapForexValue: vi.fn(() => 1),
    canAddSymbol: vi.fn(() => true),
    openChart: vi.fn(),
    addSymbolToFavs: vi.fn(),
    isDemo: () => false,
    hasRealAccount: () => false,
    isHeatmapEQAvailable: () => true,
    getSelectedPeriod: () => MovementPeriod.D1,
    getModuleMockLayout: () => mockLayout,
    ...overrides,
  });
  return {
    fake,
    listeners,
    subscribe,
    mockLayout,
    notify: () => {
      // Without a row, or with an empty first row, there is no item to report and no listener is
      // called.
      const first = rows[0]?.items[0];
      for (const listener of listeners) if (first) listener(DataEvent.UPDATED, first);
    },
  };
}

/** A box renderer that keeps what it was given; `changed` is what its next update answers. */
export class RecordingBoxes implements HeatmapForexBoxes {
  /**
   * The list is static and nothing here empties it, so a spec that counts instances has to reset
   * it between tests.
   */
  static made: RecordingBoxes[] = [];
  initArgs: Parameters<HeatmapForexBoxes['init']> | null = null;
  readonly updates: Parameters<HeatmapForexBoxes['updateView']>[] = [];
  changed = false;
  highlighted: string | null = null;
  disposed = false;

  constructor(readonly minItems: number) {
    RecordingBoxes.made.push(this);
  }

  init(...args: Parameters<HeatmapForexBoxes['init']>): void {
    this.initArgs = args;
  }

  updateView(...args: Parameters<HeatmapForexBoxes['updateView']>): boolean {
    this.updates.push(args);
    return this.changed;
  }

  getHighlightedSymbolKey(): string | null {
    return this.highlighted;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The currencies of the rows of the last update. */
  lastRows(): string[] {
    return (this.updates.at(-1)?.[0] ?? []).map((each) => each.currency);
  }

  doubleClick(target: HeatmapForexItem | HeatmapForexRow): void {
    // Index 2 is the third argument of `init`, the callback for a double click. Before `init` this
    // does nothing.
    this.initArgs?.[2](target);
  }

  static last(): RecordingBoxes {
    const found = RecordingBoxes.made.at(-1);
    if (!found) throw new Error('no renderer made');
    return found;
  }
}
