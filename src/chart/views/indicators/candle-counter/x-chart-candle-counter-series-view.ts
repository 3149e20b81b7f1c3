/*
 * Draws the candle counter's panel: a header with the counts and shares of rising and falling
 * candles, and below it a grid with one coloured cell per counted candle. A redraw wipes the
 * canvas, takes the statistics and candles from the model's descriptor and paints the header, the
 * cells and the pointer's text in that order. Drawing leaves the header's width and the grid's
 * shape in fields, and mouse moves between redraws use them to find a candle and place its date. A
 * move therefore names a candle only after a redraw has set up a grid.
 */
import type { XChartRawCandle } from '../../../../core/chart/descriptors/x-chart-data-descriptor';
import {
  candleDirection,
  type XChartCandlesStats,
} from '../../../../core/chart/indicators/candle-counter/x-chart-candle-counter-data-descriptor';
import { XChartLabelUtils } from '../../../../core/chart/x-chart-label-utils';
import type { XChartCanvasLayer } from '../../../canvas/x-chart-canvas-layer';
import { XChartAbstractSeriesView } from '../../x-chart-abstract-series-view';
import type { XChartSeriesViewModel } from '../../x-chart-series-view-model';

/** The header band's height: the grid starts below it. */
export const COUNTER_HEADER_HEIGHT = 25;
/** Kept free under the grid. */
export const COUNTER_BOTTOM_SPACE = 16;
const MIN_CELL_HEIGHT = 22;
const DATE_HEIGHT = 12;
const CELL_PADDING = 5;
const HEADER_FONT = '12px sans-serif';
const DATE_FONT = '9px sans-serif';
const BOX_BORDER = '#BBBBBB';
const TEXT_BASELINE = 17;
const POINTER_CLEAR_WIDTH = 150;

/** The grid of the counted candles: rows, columns and the size of a cell. */
export interface XChartCounterGrid {
  rows: number;
  columns: number;
  cellWidth: number;
  cellHeight: number;
}

/**
 * The grid for `count` candles on a canvas of `width` × `height`: the most rows that still give
 * cells high enough for a date, among the row counts that leave the last row at least three
 * quarters full; fewer than four candles take one row.
 */
export function counterGrid(count: number, width: number, height: number): XChartCounterGrid {
  const gridHeight = height - COUNTER_HEADER_HEIGHT - COUNTER_BOTTOM_SPACE;
  // Rounded down to hundredths, so the rows together do not run past the grid's bottom.
  const cellHeightOf = (rows: number) => Math.floor((gridHeight / rows) * 100) / 100;
  let smallest = 0;
  let best = 0;
  // With r × r ≤ count a row takes at least r candles, so r − 1 full rows cannot hold them all and
  // the last row is not empty. Cells get lower as r grows, so the last hit that is still high
  // enough has the most rows.
  for (let r = 2; r * r <= count; r++) {
    const perRow = Math.ceil(count / r);
    // Either all rows are full or the remainder is the length of the last one. 7 candles in 2 rows
    // of 4 leave 3, and 3 ≥ 3 passes; 5 in 2 rows of 3 leave 2 < 2.25, so 5 candles end up in a
    // single row.
    if (count % r === 0 || count % perRow >= 0.75 * perRow) {
      if (smallest === 0) smallest = r;
      if (cellHeightOf(r) >= MIN_CELL_HEIGHT) best = r;
    }
  }
  // In the fallback the smallest qualifying number sets the columns instead of the rows: 120
  // candles with no row count high enough give 120 / 2 = 60 rows of 2.
  const rows = best > 0 ? best : smallest > 0 ? Math.ceil(count / smallest) : 1;
  const columns = Math.max(1, Math.ceil(count / rows));
  return {
    rows,
    columns,
    cellWidth: Math.round((width / columns) * 100) / 100,
    cellHeight: cellHeightOf(rows),
  };
}

/** What the panel reads of the candle counter's descriptor. */
interface CounterSource {
  readonly candlesStats: XChartCandlesStats;
  getCountedCandles(): { candles: readonly XChartRawCandle[]; first: number };
  getNotChangedCandleSide(): number;
  getActiveInterval(): number;
}

/**
 * Tells by two members whether the model's descriptor can feed the panel; for another kind of
 * descriptor the view draws nothing and ignores the pointer.
 */
function isCounterSource(value: unknown): value is CounterSource {
  return (
    typeof value === 'object' &&
    value !== null &&
    'candlesStats' in value &&
    typeof (value as Partial<CounterSource>).getCountedCandles === 'function'
  );
}

/** Any element the pointer can move over. */
interface PointerTarget {
  addEventListener(type: 'mousemove', listener: (event: MouseEvent) => void): void;
  removeEventListener(type: 'mousemove', listener: (event: MouseEvent) => void): void;
}

/**
 * The candle counter's statistics panel: the up and down counts with their shares in the
 * header, and one cell per counted candle coloured by its direction, with its date where it
 * fits. The pointer over a cell names that candle's date and time in the header.
 */
export class XChartCandleCounterSeriesView extends XChartAbstractSeriesView {
  /**
   * The elements that were given the listener, kept so that disposeLocal detaches from the same
   * ones.
   */
  private readonly targets: PointerTarget[] = [];
  private headerWidth = 0;
  private pointerText = '';
  private pointerDirection = 0;
  private lastEvent: MouseEvent | null = null;
  private grid: XChartCounterGrid = { rows: 0, columns: 0, cellWidth: 0, cellHeight: 0 };
  /**
   * A field rather than a method, because removal needs the very function that was added.
   */
  private readonly onPointerMove = (event: MouseEvent): void => this.pointerMoved(event);

  /**
   * The owner compares this with the record's view type at each redraw and replaces the view when
   * they differ, so it must equal the name the view is registered under.
   */
  override getType(): string {
    return 'XChartCandleCounterSeriesView';
  }

  override getDrawCacheStylesFields(): readonly string[] {
    return [];
  }

  override init(model: XChartSeriesViewModel, canvas: XChartCanvasLayer): void {
    super.init(model, canvas);
    // Layers above the series canvas take the pointer; its parent sees the moves either way.
    const element = canvas.canvas as HTMLCanvasElement | undefined;
    // The parent is looked up once, here, so the canvas must already be in its container when init
    // runs.
    for (const target of [element, element?.parentElement]) {
      if (target !== undefined && target !== null) {
        target.addEventListener('mousemove', this.onPointerMove);
        this.targets.push(target);
      }
    }
  }

  override disposeLocal(): void {
    for (const target of this.targets) {
      target.removeEventListener('mousemove', this.onPointerMove);
    }
    this.targets.length = 0;
  }

  override redraw(
    gap: number,
    _backgroundColor: string,
    _highlighted: boolean,
    _fullRedraw: boolean,
  ): void {
    this.horizontalGap = gap;
    const canvas = this.canvas;
    const context = this.context2d;
    const model = this.seriesModel;
    if (canvas === null || context === null || model === null) {
      return;
    }
    this.canvasWidth = canvas.width;
    this.canvasHeight = canvas.height;
    // Wiped before the checks below, so a series that falls under two items leaves an empty canvas
    // and not its old picture.
    canvas.clear();
    const source = model.getDataDescriptor();
    if (model.getElementsToDisplay().length < 2 || !isCounterSource(source)) {
      return;
    }
    this.drawHeader(context, source.candlesStats);
    this.drawGrid(context, source);
    // The wipe also took the pointer's text, so the one kept from the last move is written again.
    // It comes last because its place depends on the width drawHeader measured.
    this.drawPointerText();
  }

  private settings(): Record<string, unknown> {
    return (this.seriesModel?.getViewSettings() ?? {}) as Record<string, unknown>;
  }

  private colour(key: string): string {
    return String(this.settings()[key] ?? '');
  }

  private drawHeader(context: CanvasRenderingContext2D, stats: XChartCandlesStats): void {
    context.font = HEADER_FONT;
    context.textAlign = 'left';
    context.textBaseline = 'alphabetic';
    context.lineWidth = 1;
    const up = this.colour('upColor');
    const down = this.colour('downColor');
    const elements: [string, string, boolean][] = [
      [`${stats.downPercent}%`, down, false],
      [String(stats.down), down, true],
      [`${stats.upPercent}%`, up, false],
      [String(stats.up), up, true],
    ];
    let right = this.canvasWidth;
    let total = 0;
    // Laid out leftwards from the right edge. On 600 pixels a text 18 wide takes 28 and starts at
    // 572; the next, 6 wide, must end at 562, starts at 546 and gets a box from 541 to 557.
    for (const [text, colour, boxed] of elements) {
      const width = context.measureText(text).width + 10;
      const left = right - width;
      if (boxed) {
        const boxLeft = left - CELL_PADDING;
        context.fillStyle = this.colour('backgroundColor');
        context.fillRect(boxLeft, 5, width, 17);
        context.strokeStyle = BOX_BORDER;
        context.strokeRect(boxLeft, 5, width, 17);
      }
      context.strokeStyle = colour;
      context.strokeText(text, left, TEXT_BASELINE);
      right = left - 10;
      total += width + 10;
    }
    this.headerWidth = total;
  }

  private drawGrid(context: CanvasRenderingContext2D, source: CounterSource): void {
    const stats = source.candlesStats;
    const count = stats.candlesCount;
    if (count === 0) {
      return;
    }
    const width = this.canvasWidth;
    const grid = counterGrid(count, width, this.canvasHeight);
    this.grid = grid;
    const { candles, first } = source.getCountedCandles();
    const side = source.getNotChangedCandleSide();
    const interval = source.getActiveInterval();
    const colours = {
      up: this.colour('upColor'),
      down: this.colour('downColor'),
      zero: this.colour('zeroColor'),
    };
    const { columns, cellWidth, cellHeight } = grid;
    context.font = DATE_FONT;
    // One sample decides for the whole grid, so either all cells get a date or none does. Its day,
    // month (11 is December), hour and minute all have two digits, and it must be measured in the
    // date font set just above.
    const sample = XChartLabelUtils.formatDate(new Date(2019, 11, 29, 23, 59), interval, false);
    const withDates =
      cellHeight - CELL_PADDING > DATE_HEIGHT &&
      cellWidth - 2 * CELL_PADDING > context.measureText(sample).width;
    for (let k = 0; k < count; k++) {
      const candle = candles[first + k];
      if (candle === undefined) break;
      const left = (k % columns) * cellWidth;
      const top = COUNTER_HEADER_HEIGHT + Math.floor(k / columns) * cellHeight;
      // An unchanged candle has direction 0 and takes the configured side; with side 0 it stays
      // neutral and gets the zero colour.
      const direction = candleDirection(candle.open, candle.close) || side;
      context.fillStyle = direction > 0 ? colours.up : direction < 0 ? colours.down : colours.zero;
      context.fillRect(left + 1, top + 1, cellWidth - 2, cellHeight - 2);
      if (withDates) {
        context.fillStyle = this.colour('textColor');
        context.textAlign = 'center';
        context.fillText(
          XChartLabelUtils.formatDate(candle.time, interval, false),
          left + cellWidth / 2,
          top + (DATE_HEIGHT + cellHeight - CELL_PADDING) / 2,
          cellWidth,
        );
      }
    }
  }

  private pointerMoved(event: MouseEvent): void {
    // A move over the canvas reaches its parent too.
    if (event === this.lastEvent) {
      return;
    }
    this.lastEvent = event;
    const element = this.canvas?.canvas;
    const source = this.seriesModel?.getDataDescriptor();
    if (element === undefined || !isCounterSource(source)) {
      return;
    }
    const box = element.getBoundingClientRect();
    this.pointAt(event.clientX - box.left, event.clientY - box.top, source);
    this.drawPointerText();
  }

  /** Takes the candle under a canvas position for the pointer text, or none outside the grid. */
  private pointAt(x: number, y: number, source: CounterSource): void {
    const width = this.canvasWidth;
    const height = this.canvasHeight;
    const { rows, columns } = this.grid;
    const count = source.candlesStats.candlesCount;
    const inside =
      x > 0 &&
      x < width &&
      y > COUNTER_HEADER_HEIGHT &&
      y < height - COUNTER_BOTTOM_SPACE &&
      rows > 0 &&
      count > 0;
    if (!inside) {
      this.pointerText = '';
      return;
    }
    const gridHeight = height - COUNTER_HEADER_HEIGHT - COUNTER_BOTTOM_SPACE;
    // On a 100 × 91 canvas with 2 rows of 2, the point (60, 30) gives column floor(0.6 × 2) = 1
    // and row floor(5 / 50 × 2) = 0.
    const column = clamp(Math.floor((x / width) * columns), 0, columns - 1);
    const row = clamp(Math.floor(((y - COUNTER_HEADER_HEIGHT) / gridHeight) * rows), 0, rows - 1);
    const { candles } = source.getCountedCandles();
    // Counts back from the end of the list, while drawGrid starts at first, so first has to equal
    // the length less count for both to mean the same candle. Empty cells at the end of the last
    // row give the last candle: with 13 candles in 2 rows of 7, row 1 and column 6 ask for 13 and
    // get 12.
    const index = clamp(candles.length - count + row * columns + column, 0, candles.length - 1);
    const candle = candles[index];
    if (candle === undefined) {
      this.pointerText = '';
      return;
    }
    this.pointerText = XChartLabelUtils.formatDate(candle.time, source.getActiveInterval(), true);
    this.pointerDirection = candleDirection(candle.open, candle.close);
  }

  private drawPointerText(): void {
    const context = this.context2d;
    if (context === null) {
      return;
    }
    const right = this.canvasWidth - this.headerWidth - 5;
    // Cleared even when there is no text, which removes the old date once the pointer leaves the
    // grid. With a header 128 wide on 600 pixels, right is 467 and the strip runs from 322 to 474,
    // just short of the box that begins at 477.
    context.clearRect(Math.max(0, right - POINTER_CLEAR_WIDTH + 5), 5, 152, 18);
    if (this.pointerText === '') {
      return;
    }
    context.font = HEADER_FONT;
    context.textAlign = 'right';
    context.textBaseline = 'alphabetic';
    context.lineWidth = 1;
    context.strokeStyle =
      this.pointerDirection > 0
        ? this.colour('upColor')
        : this.pointerDirection < 0
          ? this.colour('downColor')
          : this.colour('zeroColor');
    context.strokeText(this.pointerText, right, TEXT_BASELINE);
  }
}

/**
 * When max is below min, max wins: an empty candle list gives index −1, where pointAt finds no
 * candle.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
