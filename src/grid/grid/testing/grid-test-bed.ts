/*
 * Builds a real grid over an in-memory list for tests in a page without layout. The container gets
 * fixed sizes, and one plain scroll object takes the place of the pane's offsets: the grid reads
 * and writes it through its scroll hooks, and the test moves it through the bed. Time comes from a
 * fake clock, so deferred work waits until a test advances it. Each new bed empties the page
 * first, so an earlier bed's nodes are no longer in the document.
 */
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { Event } from '../../core/slick-event';
import { Group } from '../../core/slick-group';
import { Grid, resetPageMeasurements } from '../grid';
import type { Column, GridDataSource, GridOptions, RowMetadata } from '../grid-types';

/** A data source over a list, with the row-change event a data view raises. */
export class ListSource implements GridDataSource {
  readonly onRowsChanged = new Event<{ rows: number[] }>();
  metadata: (row: number) => RowMetadata | null | undefined = () => null;
  [index: number]: unknown;

  /**
   * The list is held, not copied: `change` writes into the caller's own array.
   */
  constructor(public items: unknown[]) {}

  getLength(): number {
    return this.items.length;
  }
  getItem(row: number): unknown {
    return this.items[row];
  }
  getItemMetadata(row: number): RowMetadata | null | undefined {
    return this.metadata(row);
  }
  getGroups(): Group[] {
    return this.items.filter((item): item is Group => item instanceof Group && item.level === 0);
  }
  // What the grid settings use of a data view.
  setFilterArgs(): void {}
  setFilter(): void {}
  getFilteredItems(): unknown[] {
    return this.items;
  }
  /** Replaces rows the way a data view refresh does, and reports them. */
  change(rows: Record<number, unknown>): void {
    // Every row is written before the event goes out, so a handler that reads any reported row
    // gets its new item. Object keys are strings, hence the conversions to numbers.
    for (const [row, item] of Object.entries(rows)) this.items[Number(row)] = item;
    this.onRowsChanged.notify({ rows: Object.keys(rows).map(Number) });
  }
}

export function group(title: string, level = 0, key = title): Group {
  const g = new Group();
  g.title = title;
  g.value = title;
  g.level = level;
  g.groupingKey = key;
  return g;
}

export interface TestBed {
  grid: Grid;
  source: ListSource;
  clock: FakeClock;
  container: HTMLElement;
  scroll: { top: number; left: number };
  /** Moves the outside pane and lets the grid's scroll handling run. */
  scrollTo(top: number, left?: number): void;
  rowNode(row: number): HTMLElement | null;
  cellTexts(row: number): string[];
}

export function columns(count: number, width = 100): Column[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `c${i}`,
    name: `Column ${i}`,
    field: `f${i}`,
    width,
  }));
}

/**
 * The text names its own place, so record 2 holds "2:1" in f1, the field that the second of
 * `columns` shows.
 */
export function records(count: number, columnCount = 3): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, row) => {
    const record: Record<string, unknown> = { id: row, name: `Item ${row}` };
    for (let c = 0; c < columnCount; c++) record[`f${c}`] = `${row}:${c}`;
    return record;
  });
}

/** A grid in a container of a given size, on a fake clock, scrolled through the pane hooks. */
export function makeGrid(
  options: {
    items?: unknown[];
    columns?: Column[];
    /**
     * Spread after the bed's own settings, so a value given here wins, the scroll hooks included.
     */
    options?: Partial<GridOptions>;
    width?: number;
    height?: number;
    userAgent?: string;
  } = {},
): TestBed {
  resetPageMeasurements();
  document.body.replaceChildren();
  const container = document.createElement('div');
  // An own property hides the prototype's measurement. The default height of 100 holds five rows
  // of 20 pixels.
  Object.defineProperty(container, 'clientWidth', { value: options.width ?? 400 });
  Object.defineProperty(container, 'clientHeight', { value: options.height ?? 100 });
  document.body.appendChild(container);
  const clock = new FakeClock(1_000_000);
  const scroll = { top: 0, left: 0 };
  const source = new ListSource(options.items ?? records(100));
  const grid = new Grid(
    container,
    source,
    options.columns ?? columns(3),
    {
      rowHeight: 20,
      getScrollDimensions: () => ({ width: 12, height: 12 }),
      // The same object is handed out on each call, so a later write to it is seen at the next
      // read.
      getScrollPosition: () => scroll,
      setScrollTop: (_viewport, top) => {
        scroll.top = top;
      },
      setScrollLeft: (_viewport, left) => {
        scroll.left = left;
      },
      ...options.options,
    },
    {
      clock,
      userAgent:
        options.userAgent ??
        'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
    },
  );
  const rowNode = (row: number): HTMLElement | null =>
    grid.getCanvasNode().querySelector(`.slick-row[row="${row}"]`);
  return {
    grid,
    source,
    clock,
    container,
    scroll,
    scrollTo(top, left = scroll.left) {
      // The position must be in place before the notification, since the grid reads it through its
      // hook.
      scroll.top = top;
      scroll.left = left;
      grid.onScrollNotification();
      clock.advance(1);
    },
    rowNode,
    cellTexts: (row) =>
      Array.from(rowNode(row)?.querySelectorAll('.slick-cell') ?? []).map(
        (cell) => cell.textContent ?? '',
      ),
  };
}
