// The stock screener's filtering per change over 5,000 seeded companies: a fixed run of 200
// changes (slider steps, country and industry choices, screen switches, search keystrokes), each
// through the whole path the screen takes: the Custom edit, the slider bounds under the country
// and industry choice, the grid's row test over every row and the light quotes of the rows that
// pass. Beside it crossfilter2, the usual library for such filtering, kept up to date with the
// same filters change by change (it is told only what changed) and asked for the same minima,
// maxima and value sets; both sides must agree on every change.
import crossfilter from 'crossfilter2';
import { mulberry32, median } from './bench-kit.js';
import type { Figure } from './run.js';
import type { GridFilter, GridFilters } from '../src/core/analysis/range-filters/range-filters';
import {
  CUSTOM_SCREEN_ID,
  NUMERIC_RANGE_FIELDS,
  ScreenerColumns,
  applyScreenFilters,
  boundValue,
  editCustomFilters,
  screenerListItems,
  screenerRangeBounds,
  screenerRangeOptions,
  symbolsOfRows,
  type ScreenerRow,
} from '../src/core/analysis/screener/screener-filters';
import { ScreenersUtils } from '../src/core/analysis/screeners-utils';
import { ForexQuoteLight } from '../src/core/market/forex-quote-light';
import { XCFDSymbolLight } from '../src/core/market/x-cfd-symbol-light';
import type { GridColumnFilter } from '../src/core/ui/datagrid/grid-column-filter';
import {
  gridRowFilter,
  isEmptyCell,
  toStoredFilterValue,
} from '../src/core/ui/datagrid/grid-row-filter';
import { FilterMathOperator } from '../src/core/ui/filter-math-operator';
import { FilterType } from '../src/core/ui/filter-type';

const COUNT = 5_000;
const CHANGES = 200;
const ROUNDS = 9;
/** A change should show well within a frame. */
const GOAL_MS = 8;
/**
 * The slowest single change (a screen switch lets most rows through) may take a frame at most:
 * on a busy machine it moves with the load, the peer's alike, so it fails only past one.
 */
const SLOWEST_LIMIT_MS = 16;
const MAX_RATIO = 3;

const RANGE_FIELDS = NUMERIC_RANGE_FIELDS;
const COUNTRIES = [
  ...'US US US US DE DE GB GB FR FR JP CN CA CH NL SE IT ES AU KR'.split(' '),
  ...'BR IN MX NO DK FI BE AT IE PL PT SG HK TW ZA IL NZ CZ HU TR'.split(' '),
];
const INDUSTRIES = Array.from({ length: 60 }, (_, i) =>
  i % 3 === 0 ? `Industry Group ${i}` : `Industry${i}`,
);
/** A spread for each figure: lowest value, span, share of absent values. */
const SPREADS: Record<string, [number, number, number]> = {
  marketCap: [1e7, 3e12, 0.05],
  marketCapInCurrency: [1e7, 3e12, 0.05],
  eps: [-5, 25, 0.08],
  epsInCurrency: [-5, 25, 0.08],
  pe: [0, 200, 0.1],
  dividendYield: [0, 12, 0.15],
  beta: [0, 3, 0.05],
  roe: [-50, 110, 0.1],
  pbv: [0, 30, 0.1],
  evEbitda: [-20, 80, 0.1],
  currentRatio: [0, 6, 0.1],
  profitabilityMargin: [-40, 90, 0.1],
  roic: [-30, 70, 0.1],
  debtEquity: [0, 400, 0.1],
  percChange3M: [-60, 120, 0.05],
  percChange6M: [-70, 170, 0.05],
  percChange1Y: [-80, 280, 0.05],
  debtToCurrAssets: [0, 5, 0.1],
};

interface Company extends Record<string, unknown> {
  instrument: string;
  defaultSymbolKey: string;
}

function companies(seed: number): { rows: Company[]; quotes: ForexQuoteLight[] } {
  const random = mulberry32(seed);
  const rows: Company[] = [];
  const quotes: ForexQuoteLight[] = [];
  for (let i = 0; i < COUNT; i++) {
    const instrument = `CO${i}.XX`;
    const key = `4_${instrument}_1`;
    const row: Company = {
      instrument,
      defaultSymbolKey: key,
      isTopTraded: random() < 0.05 ? 1 : 0,
    };
    if (random() > 0.02) row['country'] = COUNTRIES[Math.floor(random() ** 1.5 * COUNTRIES.length)];
    if (random() > 0.02) row['industry'] = INDUSTRIES[Math.floor(random() * INDUSTRIES.length)];
    for (const [field, [low, span, absent]] of Object.entries(SPREADS)) {
      if (random() >= absent) {
        // Skewed towards the low end, as company figures are, and on cents.
        row[field] = Math.round((low + span * random() ** 3) * 100) / 100;
      }
    }
    rows.push(row);
    quotes.push(
      new ForexQuoteLight(
        new XCFDSymbolLight(
          { name: instrument, quoteId: 1, idAssetClass: 4, displayName: `Company ${i}` },
          0,
        ),
        null,
      ),
    );
  }
  return { rows, quotes };
}

// --- the run of changes ---

type Change =
  | { kind: 'slider'; field: string; low: number; high: number; remove: boolean }
  | { kind: 'list'; field: 'country' | 'industry'; ids: string[] }
  | { kind: 'screen'; id: string }
  | { kind: 'keystroke'; text: string };

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function changes(rows: readonly Company[], seed: number): Change[] {
  const random = mulberry32(seed);
  const sortedValues = Object.fromEntries(
    RANGE_FIELDS.map((field) => [
      field,
      rows.map((row) => boundValue(row[field])).sort((a, b) => a - b),
    ]),
  );
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const subset = (all: readonly string[], most: number): string[] => {
    const roll = random();
    if (roll < 0.1) return [...all];
    if (roll < 0.13) return [];
    const chosen = new Set<string>();
    const size = 1 + Math.floor(random() * most);
    while (chosen.size < size) chosen.add(pick(all));
    return [...chosen];
  };
  const distinctCountries = [...new Set(COUNTRIES)];
  const run: Change[] = [];
  while (run.length < CHANGES) {
    const roll = random();
    if (roll < 0.4) {
      const field = pick(RANGE_FIELDS);
      const values = sortedValues[field];
      const a = random() * 0.5;
      run.push({
        kind: 'slider',
        field,
        low: quantile(values, a),
        high: quantile(values, a + 0.2 + random() * 0.3),
        remove: random() < 0.15,
      });
    } else if (roll < 0.55) {
      run.push({ kind: 'list', field: 'country', ids: subset(distinctCountries, 8) });
    } else if (roll < 0.7) {
      run.push({ kind: 'list', field: 'industry', ids: subset(INDUSTRIES, 12) });
    } else if (roll < 0.8) {
      run.push({ kind: 'screen', id: pick(ScreenersUtils.screens).id });
    } else {
      // A word typed one character at a time.
      const word = `CO${Math.floor(random() * 500)}`;
      for (let i = 1; i <= word.length && run.length < CHANGES; i++) {
        run.push({ kind: 'keystroke', text: word.slice(0, i) });
      }
    }
  }
  return run;
}

/** The instrument search's match: the typed text taken literally, in upper case. */
function searched(quotes: readonly ForexQuoteLight[], text: string): number {
  const query = text.toUpperCase();
  let found = 0;
  for (const quote of quotes) {
    if ((quote.name ?? '').toUpperCase().includes(query)) found++;
  }
  return found;
}

// --- ours: the screener's functions and the grid's row test ---

interface Outcome {
  passing: number;
  symbols: number;
  /** min, max and set size per range field under the country and industry choice */
  bounds: string;
}

function boundsText(bounds: Record<string, { min: number; max: number; setSize: number }>): string {
  return RANGE_FIELDS.map((f) => `${bounds[f].min}/${bounds[f].max}/${bounds[f].setSize}`).join(
    ' ',
  );
}

/** The grid's own filters as the grid service holds them: stored values, by column. */
function toGridFilter(filter: GridFilter): GridColumnFilter {
  return {
    type: filter.type,
    field: filter.field,
    value: toStoredFilterValue(filter.type, filter.value),
    flags: filter.flags ? { ...filter.flags } : {},
  };
}

class OursScreen {
  private readonly custom: GridFilters = ScreenersUtils.screensData[CUSTOM_SCREEN_ID];
  private screenId = CUSTOM_SCREEN_ID;
  private grid: Record<string, GridColumnFilter> = {};
  private symbols: ForexQuoteLight[] = [];
  private readonly countries = screenerListItems([...new Set(COUNTRIES)], 'SCREENER.COUNTRIES.', 1);
  private readonly industries = screenerListItems(INDUSTRIES, 'SCREENER.INDUSTRIES.', 0);
  private readonly options;
  /** Made once per delivery of rows, as the screener service does. */
  private readonly columns: ScreenerColumns;

  constructor(
    private readonly rows: readonly Company[],
    private readonly quotes: readonly ForexQuoteLight[],
  ) {
    this.columns = new ScreenerColumns(rows);
    const all = screenerRangeBounds(rows, {});
    this.options = screenerRangeOptions(
      Object.fromEntries(Object.entries(all).map(([f, b]) => [f, { min: b.min, max: b.max }])),
      Object.fromEntries(Object.entries(all).map(([f, b]) => [f, b.set])),
    );
    this.reset();
  }

  reset(): void {
    ScreenersUtils.setDefaultCustom();
    this.screenId = CUSTOM_SCREEN_ID;
    this.grid = {};
    this.symbols = this.quotes.slice();
  }

  apply(change: Change): Outcome | number {
    let bounds: Record<string, { set: number[]; min: number; max: number }>;
    switch (change.kind) {
      case 'keystroke':
        return searched(this.symbols, change.text);
      case 'screen': {
        this.screenId = change.id;
        const filters = structuredClone(ScreenersUtils.screensData[change.id]);
        applyScreenFilters(
          this.rows,
          filters,
          this.options,
          this.countries,
          this.industries,
          true,
          this.columns,
        );
        bounds = this.options;
        this.grid = Object.fromEntries(
          Object.entries(filters).map(([id, filter]) => [id, toGridFilter(filter)]),
        );
        break;
      }
      case 'slider': {
        const filter: GridFilter = {
          field: change.field,
          type: FilterType.NUMBER,
          value: {
            value1: change.low,
            value2: change.high,
            mathOperator: FilterMathOperator.BETWEEN_OR_EQUAL_TO,
          },
          flags: { noEmpty: true },
        };
        editCustomFilters(
          this.custom,
          this.screenId,
          change.remove ? change.field : filter,
          change.remove,
        );
        this.screenId = CUSTOM_SCREEN_ID;
        if (change.remove) delete this.grid[change.field];
        else this.grid[change.field] = toGridFilter(filter);
        bounds = screenerRangeBounds(this.rows, this.custom, this.columns);
        break;
      }
      case 'list': {
        const value = Object.fromEntries(change.ids.map((id) => [id, true]));
        const filter: GridFilter = { field: change.field, type: FilterType.LIST, value };
        editCustomFilters(this.custom, this.screenId, filter);
        this.screenId = CUSTOM_SCREEN_ID;
        const items = change.field === 'country' ? this.countries : this.industries;
        // Naming every entry is no filter on the grid.
        if (change.ids.length === items.length) delete this.grid[change.field];
        else this.grid[change.field] = toGridFilter(filter);
        bounds = screenerRangeBounds(this.rows, this.custom, this.columns);
        break;
      }
    }
    const active = Object.values(this.grid);
    const passing = this.rows.filter((row) => gridRowFilter(row, active));
    this.symbols = symbolsOfRows(passing as readonly ScreenerRow[], this.quotes);
    return {
      passing: passing.length,
      symbols: this.symbols.length,
      bounds: boundsText(
        Object.fromEntries(
          RANGE_FIELDS.map((f) => [
            f,
            { min: bounds[f].min, max: bounds[f].max, setSize: bounds[f].set.length },
          ]),
        ),
      ),
    };
  }

  /** The grid's filters and the list choice after the change, for the peer to take over. */
  state(): { grid: Record<string, GridColumnFilter>; lists: GridFilters } {
    const lists =
      this.screenId === CUSTOM_SCREEN_ID ? this.custom : ScreenersUtils.screensData[this.screenId];
    return { grid: structuredClone(this.grid), lists: structuredClone(lists) };
  }
}

// --- the peer: crossfilter2 ---

const EMPTY = -Infinity;

/** The next double above x, so that the half-open ranges of crossfilter hold their upper end. */
function nextUp(x: number): number {
  if (x === Infinity) return x;
  const buffer = new Float64Array([x === 0 ? 0 : x]);
  const bits = new BigInt64Array(buffer.buffer);
  if (x === 0) return Number.MIN_VALUE;
  bits[0] += x > 0 ? 1n : -1n;
  return buffer[0];
}

type Record_ = Company & { index: number };

class PeerScreen {
  /** Rows under the country and industry choice only: the sliders' bounds. */
  private readonly bounded;
  private readonly boundCountry;
  private readonly boundIndustry;
  private readonly boundDims;
  private readonly boundGroups;
  /** Rows under every filter of the grid. */
  private readonly filtered;
  private readonly dims: Record<string, crossfilter.Dimension<Record_, string | number>> = {};
  private appliedLists: Record<string, string> = {};
  private symbols: ForexQuoteLight[] = [];

  constructor(
    rows: readonly Company[],
    private readonly quotes: readonly ForexQuoteLight[],
  ) {
    const records: Record_[] = rows.map((row, index) => Object.assign({ index }, row));
    this.bounded = crossfilter(records);
    this.boundCountry = this.bounded.dimension((r) => String(r['country'] ?? ''));
    this.boundIndustry = this.bounded.dimension((r) => String(r['industry'] ?? ''));
    this.boundDims = RANGE_FIELDS.map((field) =>
      this.bounded.dimension((r) => boundValue(r[field])),
    );
    this.boundGroups = this.boundDims.map((dim) => dim.group<number, number>().reduceCount());
    this.filtered = crossfilter(records);
    for (const field of ['country', 'industry']) {
      this.dims[field] = this.filtered.dimension((r) => String(r[field] ?? ''));
    }
    for (const field of [...RANGE_FIELDS, 'isTopTraded']) {
      this.dims[field] = this.filtered.dimension((r) =>
        isEmptyCell(r[field]) ? EMPTY : Number(r[field]),
      );
    }
    this.reset();
  }

  reset(): void {
    for (const dim of Object.values(this.dims)) dim.filterAll();
    this.boundCountry.filterAll();
    this.boundIndustry.filterAll();
    this.appliedLists = {};
    this.symbols = this.quotes.slice();
  }

  /**
   * Takes the filters after a change over; `changedIds` are the grid's filters it changed, as
   * the control that made it knows them (a slider its own field, a screen the ones it sets).
   */
  apply(
    change: Change,
    state: ReturnType<OursScreen['state']>,
    changedIds: readonly string[],
  ): Outcome | number {
    if (change.kind === 'keystroke') return searched(this.symbols, change.text);
    // Only the dimensions whose filters changed are filtered again: crossfilter's strength.
    for (const id of changedIds) {
      const filter = state.grid[id];
      const dim = this.dims[id];
      if (filter === undefined) dim.filterAll();
      else if (filter.type === FilterType.LIST) {
        const allowed = new Set((filter.value as string[]).map(String));
        const noEmpty = filter.flags['noEmpty'] === true;
        dim.filterFunction((v) => (v === '' ? !noEmpty : allowed.has(String(v))));
      } else {
        const { value1, value2, mathOperator } = filter.value as {
          value1: number;
          value2?: number;
          mathOperator: number;
        };
        switch (mathOperator) {
          case FilterMathOperator.EQUAL_TO:
            dim.filterExact(value1);
            break;
          case FilterMathOperator.BIGGER_THAN:
            dim.filterRange([nextUp(value1), Infinity]);
            break;
          case FilterMathOperator.BIGGER_OR_EQUAL_TO:
            dim.filterRange([value1, Infinity]);
            break;
          case FilterMathOperator.SMALLER_THAN:
            dim.filterRange([-Number.MAX_VALUE, value1]);
            break;
          case FilterMathOperator.SMALLER_OR_EQUAL_TO:
            dim.filterRange([-Number.MAX_VALUE, nextUp(value1)]);
            break;
          default:
            dim.filterRange([value1, nextUp(value2 ?? value1)]);
        }
      }
    }
    for (const [field, dim] of [
      ['country', this.boundCountry],
      ['industry', this.boundIndustry],
    ] as const) {
      const filter = state.lists[field];
      const ids =
        filter === undefined
          ? []
          : Array.isArray(filter.value)
            ? filter.value.map(String)
            : Object.keys(filter.value as object).filter(
                (k) => (filter.value as Record<string, unknown>)[k] === true,
              );
      const text = ids.join('|');
      if (this.appliedLists[field] === text) continue;
      this.appliedLists[field] = text;
      if (ids.length === 0) dim.filterAll();
      else {
        const allowed = new Set(ids);
        dim.filterFunction((v) => allowed.has(String(v)));
      }
    }
    const bounds: Record<string, { min: number; max: number; setSize: number }> = {};
    RANGE_FIELDS.forEach((field, i) => {
      const low = this.boundDims[i].bottom(1)[0];
      const high = this.boundDims[i].top(1)[0];
      let setSize = 0;
      for (const group of this.boundGroups[i].all()) if (group.value > 0) setSize++;
      bounds[field] =
        low === undefined
          ? { min: 0, max: 0, setSize: 0 }
          : { min: boundValue(low[field]), max: boundValue(high[field]), setSize };
    });
    const passing = this.filtered.allFiltered();
    this.symbols = passing.map((record) => this.quotes[record.index]);
    return { passing: passing.length, symbols: this.symbols.length, bounds: boundsText(bounds) };
  }
}

// --- the run ---

export default async function run(): Promise<Figure[]> {
  const { rows, quotes } = companies(20_261_230);
  const sequence = changes(rows, 47_105);
  const ours = new OursScreen(rows, quotes);
  const peer = new PeerScreen(rows, quotes);

  // One untimed pass gives the peer each change's filters and checks that both sides agree.
  const states: ReturnType<OursScreen['state']>[] = [];
  const expected: (Outcome | number)[] = [];
  for (const change of sequence) {
    expected.push(ours.apply(change));
    states.push(ours.state());
  }
  // Which grid filters each change set, removed or changed, worked out here, outside the clock:
  // the control that changes a filter knows it.
  const changedIds = states.map((state, i) => {
    const before = i === 0 ? {} : states[i - 1].grid;
    return [...new Set([...Object.keys(before), ...Object.keys(state.grid)])].filter(
      (id) => JSON.stringify(before[id]) !== JSON.stringify(state.grid[id]),
    );
  });
  sequence.forEach((change, i) => {
    const got = peer.apply(change, states[i], changedIds[i]);
    if (JSON.stringify(got) !== JSON.stringify(expected[i])) {
      throw new Error(
        `change ${i} (${change.kind}): ours ${JSON.stringify(expected[i])}, peer ${JSON.stringify(got)}`,
      );
    }
  });

  const oursTimes: number[][] = sequence.map(() => []);
  const peerTimes: number[][] = sequence.map(() => []);
  const oursRounds: number[] = [];
  const peerRounds: number[] = [];
  // Rounds alternate, so that drift in the machine hits both alike.
  for (let round = 0; round < ROUNDS; round++) {
    ours.reset();
    let total = 0;
    sequence.forEach((change, i) => {
      const start = performance.now();
      ours.apply(change);
      const elapsed = performance.now() - start;
      oursTimes[i].push(elapsed);
      total += elapsed;
    });
    oursRounds.push(total / CHANGES);
    peer.reset();
    total = 0;
    sequence.forEach((change, i) => {
      const start = performance.now();
      peer.apply(change, states[i], changedIds[i]);
      const elapsed = performance.now() - start;
      peerTimes[i].push(elapsed);
      total += elapsed;
    });
    peerRounds.push(total / CHANGES);
  }
  ScreenersUtils.setDefaultCustom();

  // The screener service makes the columns once per delivery of rows (hourly at most).
  const builds: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    new ScreenerColumns(rows);
    builds.push(performance.now() - start);
  }

  const peerBuilds: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    new PeerScreen(rows, quotes);
    peerBuilds.push(performance.now() - start);
  }

  const perChange = median(oursRounds);
  const peerPerChange = median(peerRounds);
  const slowest = Math.max(...oursTimes.map((times) => median(times)));
  const peerSlowest = Math.max(...peerTimes.map((times) => median(times)));
  const ratio = perChange / peerPerChange;
  const figures: Figure[] = [
    {
      name: `screener, ${COUNT} companies, ms per change (goal < ${GOAL_MS})`,
      value: perChange,
      unit: 'ms',
    },
    {
      name: `screener, slowest of ${CHANGES} changes (goal < ${GOAL_MS}, fails at ${SLOWEST_LIMIT_MS})`,
      value: slowest,
      unit: 'ms',
    },
    {
      name: 'crossfilter2, same filters and bounds, ms per change (peer)',
      value: peerPerChange,
      unit: 'ms',
    },
    { name: 'crossfilter2, slowest change (peer)', value: peerSlowest, unit: 'ms' },
    { name: `ours / peer (at most ${MAX_RATIO})`, value: ratio, unit: 'x' },
    {
      name: `screener, columns of ${COUNT} rows, once per delivery`,
      value: median(builds),
      unit: 'ms',
    },
    {
      name: 'crossfilter2, its records and dimensions (peer)',
      value: median(peerBuilds),
      unit: 'ms',
    },
  ];
  const missed: string[] = [];
  if (perChange >= GOAL_MS) missed.push(`${perChange.toFixed(2)} ms per change`);
  if (slowest >= SLOWEST_LIMIT_MS) missed.push(`${slowest.toFixed(2)} ms for the slowest change`);
  if (ratio > MAX_RATIO) missed.push(`${ratio.toFixed(2)} times crossfilter2's time`);
  if (missed.length > 0) {
    // The figures are printed before the run fails, so that the failing one is seen with them.
    for (const figure of figures)
      console.log(`  ${figure.name}: ${figure.value.toFixed(3)} ${figure.unit}`);
    throw new Error(`the screener takes ${missed.join(' and ')}`);
  }
  return figures;
}
