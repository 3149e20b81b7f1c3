/*
 * Keeps one DOM box per currency row and per pair and brings it in line with new rows by way of
 * dirty flags. After init, each updateView sizes the container, makes the boxes still lacking,
 * compares values and colours, numbers the displayed rows and ends in a layout pass that turns the
 * flags into styles. Timers repeat that pass to uncover items ring by ring outward from the main
 * box, while a tween group carries boxes to new places frame by frame. Layout, moves and pointer
 * highlighting share one entry list, which dispose empties along with the timers and listeners.
 */
import { Group, Tween } from '@tweenjs/tween.js';
import type {
  HeatmapForexItem,
  HeatmapForexRow,
} from '../../core/analysis/heatmap/heatmap-forex-service-contract';
import { HeatmapUtils, type HeatmapColorRange } from '../../core/analysis/heatmap-utils';
import type { MovementPeriodValue } from '../../core/chart/movement-period';
import { systemClock, type Clock, type TimerHandle } from '../../core/platform/clock';

/** Translates a text key with its parameters. */
export type HeatmapForexTranslate = (key: string, parameters?: Record<string, unknown>) => string;

/** Told of a double click on a box: the pair of an item box, the row of a main box. */
export type HeatmapForexDoubleClick = (target: HeatmapForexItem | HeatmapForexRow) => void;

/** The frame tick that advances the moves; `ui:frameTickService` is one. */
export interface HeatmapForexFrameTicks {
  addFrameListener(listener: (time: number) => void, name?: string): void;
  removeFrameListener(listener: (time: number) => void): void;
}

export interface HeatmapForexEnvironment {
  clock?: Clock;
  /** Without one, the page's own animation frames drive the moves. */
  frameTicks?: HeatmapForexFrameTicks;
}

const ITEM_MIN_WIDTH = 26;
const MAIN_ITEM_WIDTH = 40;
const ITEM_HEIGHT = 35;
const ITEM_V_GAP = 3;
/**
 * A row's top is its index times this: index 2 starts at 2 * 38 = 76 px.
 */
const ROW_PITCH = ITEM_HEIGHT + ITEM_V_GAP;
/** From this item width on the boxes have room for the larger letters. */
const BIGGER_FONT_WIDTH = 35;
const REVEAL_FIRST_DELAY_MS = 550;
const REVEAL_INTERVAL_MS = 100;
const MOVE_DURATION_MS = 500;
const HIGHLIGHT_REMOVAL_MS = 25;
/** About sixty frames a second. */
const FRAME_MS = 16;

const MAIN_CLASS = 'hfx-main-item';
const ITEM_CLASS = 'hfx-item';
const CURRENCY_CLASS = 'hfx-item-currency';
const CHANGE_CLASS = 'hfx-item-change';
/**
 * Sits on a box from the first step of a move that follows a live value change until that move
 * ends.
 */
const CHANGED_CLASS = 'hfx-changed';
const BLURRED_CLASS = 'hfx-blured';
const FIRST_LEFT_CLASS = 'first-left-item';
const LAST_RIGHT_CLASS = 'last-right-item';
const BIGGER_FONT_CLASS = 'bigger-font';
const LAYER_CLASS = 'hfx-layer';

interface Box {
  left: number;
  top: number;
  width: number;
}

/**
 * State of one box: its data, its target place, what its element was last given, and flags for
 * work still to do. Comparing data sets the flags; layout or a move clears them.
 */
interface Entry {
  readonly main: boolean;
  row: HeatmapForexRow;
  /** The row's currency for a main box. */
  readonly item: HeatmapForexItem | null;
  readonly element: HTMLElement;
  readonly change: HTMLElement | null;
  /** The place the box is heading for. */
  x: number;
  y: number;
  w: number;
  itemIndex: number;
  rowIndex: number;
  /** The row's display index changed since the last placing. */
  rowDirty: boolean;
  posDirty: boolean;
  /**
   * False until the first placing, which sets the box down without a move.
   */
  posInitialized: boolean;
  colorDirty: boolean;
  /**
   * Set by a live value change and used up by the first step of a move. The next update overwrites
   * it, so a change that meets no move before then leaves no mark.
   */
  priceChangeDirty: boolean;
  color: string;
  value: number;
  changeText: string;
  title: string;
  /** Where the box is on its way; the tween moves these. */
  readonly animated: Box;
  /** What the element's style says, so that only changes reach it. */
  readonly written: Box;
  shown: boolean;
  firstLeft: boolean;
  lastRight: boolean;
  changed: boolean;
  blurred: boolean;
  tween: Tween<Box> | null;
  /** The update that last met the entry's row or item. */
  seen: number;
}

function isValue(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/**
 * NaN stands for "no value" and "no index" here, yet NaN === NaN is false. Without the second test
 * an item lacking an index would be placed again in each layout, and one lacking a value would
 * count as changed in each update.
 */
function sameValue(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

/**
 * Draws the currency heatmap's rows as placed boxes in a container: per row the row's currency
 * in a main box and its partners left and right of it by strength, coloured and labelled by the
 * period's change. Boxes are made once per row and pair and then only moved, recoloured and
 * relabelled; every style value reaches the element only when it changes, so a refresh under a
 * stream of prices touches only the boxes whose place, colour or text changed.
 */
export class HeatmapForexRenderer {
  private readonly minimum: number;
  private readonly clock: Clock;
  private readonly frameTicks: HeatmapForexFrameTicks | null;

  private container: HTMLElement | null = null;
  private layer: HTMLElement | null = null;
  private translate: HeatmapForexTranslate = (key) => key;
  private onDoubleClick: HeatmapForexDoubleClick = () => undefined;
  private mainCurrencyCentered = true;
  private mainCurrencyFixedSize = false;
  private highlightEnabled = true;

  private containerWidth = 100;
  private containerHeight = 100;
  private rowSideLength = 1;
  private rowLength = 1;
  private mainItemWidth = MAIN_ITEM_WIDTH;
  private mainItemWidth2 = Math.round(MAIN_ITEM_WIDTH / 2);
  private itemWidth = 1;
  private centerX = 50;
  private readonly rightGap = 0;
  /**
   * Makes the next layout place the boxes anew even if the item width comes out the same. Centred
   * with 7 items a side, 800 and 804 px both give 54 px items, but the centre moves from 400 to
   * 402.
   */
  private widthForced = true;
  private biggerFont: boolean | null = null;

  private steps = 1;
  private progress = 1;
  private revealTimer: TimerHandle | null = null;

  private highlightedCurrency: string | null = null;
  private highlightedSymbolKey: string | null = null;
  private highlightTimer: TimerHandle | null = null;

  /**
   * Boxes are found by the keys of rows and items, not by object identity, and stay here until
   * dispose even when their row is no longer given.
   */
  private readonly rowEntries = new Map<string, Entry>();
  private readonly itemEntries = new Map<string, Entry>();
  private readonly entries: Entry[] = [];
  private readonly entryByElement = new Map<EventTarget, Entry>();
  private rows: readonly HeatmapForexRow[] = [];
  /**
   * Holds the row order of the last update; a different order restarts the reveal just as a
   * different set does.
   */
  private lastCurrencies: string[] = [];
  private field: MovementPeriodValue | null = null;
  /**
   * Stamped on each entry an update meets; an older stamp means the row or item was not given this
   * time.
   */
  private update = 0;

  private readonly tweens = new Group();
  private ticking = false;
  private ownFrame: number | null = null;
  private ownFrameTimer: TimerHandle | null = null;

  /** @param itemsToDisplayeCount the placed items a row needs to be shown (below 0 counts as 0) */
  constructor(itemsToDisplayeCount: number, environment: HeatmapForexEnvironment = {}) {
    this.minimum = Number.isFinite(itemsToDisplayeCount) ? Math.max(0, itemsToDisplayeCount) : 0;
    this.clock = environment.clock ?? systemClock;
    this.frameTicks = environment.frameTicks ?? null;
  }

  init(
    container: HTMLElement,
    translate: HeatmapForexTranslate,
    onDoubleClick: HeatmapForexDoubleClick,
    centred = true,
    fixedSize = false,
    highlightEnabled = true,
  ): void {
    this.container = container;
    this.translate = translate;
    this.onDoubleClick = onDoubleClick;
    this.mainCurrencyCentered = centred;
    this.mainCurrencyFixedSize = fixedSize;
    this.highlightEnabled = highlightEnabled;
    // The boxes are placed against the container; a skin that places it itself is left alone.
    const position = container.ownerDocument.defaultView?.getComputedStyle(container).position;
    if (!position || position === 'static') {
      container.style.position = 'relative';
    }
    // The layer only takes on the content size; the boxes are appended to the container itself.
    const layer = container.ownerDocument.createElement('div');
    layer.className = LAYER_CLASS;
    layer.style.cssText = 'position:absolute;left:0;top:0;background:transparent';
    container.appendChild(layer);
    this.layer = layer;
    container.addEventListener('mouseleave', this.onContainerLeave);
  }

  /** Shows the rows; true when the content size or the longest row changed. */
  updateView(
    rows: readonly HeatmapForexRow[],
    field: MovementPeriodValue,
    width: number,
    height: number,
    ranges: readonly HeatmapColorRange[],
  ): boolean {
    if (!this.container) return false;
    const rowSetChanged =
      this.lastCurrencies.length === 0 ||
      rows.length !== this.lastCurrencies.length ||
      rows.some((row, index) => row.currency !== this.lastCurrencies[index]);
    const periodChanged = field !== this.field;
    this.lastCurrencies = rows.map((row) => row.currency);
    this.field = field;
    this.rows = rows;
    this.update++;

    const sideBefore = this.rowSideLength;
    const lengthBefore = this.rowLength;
    // Math.max of an empty list is -Infinity, so with no rows the last lengths and steps stand.
    if (rows.length > 0) {
      this.rowSideLength = Math.max(...rows.map((row) => row.maxSideLength));
      this.rowLength = Math.max(...rows.map((row) => row.itemsToDisplayeCount));
      this.steps = this.rowSideLength;
    }
    if (rowSetChanged) {
      this.progress = 1;
    }
    // The order matters: the size needs the rows and lengths set above, values and row indexes
    // need the entries, and the layout inside revealStep needs all of these.
    const sizeChanged = this.updateContentSize(width, height);
    this.createEntries();
    this.updateValues(periodChanged, ranges);
    this.updateRowIndexes();
    this.revealStep();
    return sizeChanged || sideBefore !== this.rowSideLength || lengthBefore !== this.rowLength;
  }

  /** The pair under the pointer; none over a main box, outside the boxes or without highlighting. */
  getHighlightedSymbolKey(): string | null {
    return this.highlightEnabled ? this.highlightedSymbolKey : null;
  }

  /**
   * stopTicking has to come before the container is let go, since it cancels a pending frame
   * through the container's window. From then on updateView does nothing and returns false until
   * init gives a container again.
   */
  dispose(): void {
    this.clock.clearTimeout(this.revealTimer);
    this.revealTimer = null;
    this.clock.clearTimeout(this.highlightTimer);
    this.highlightTimer = null;
    for (const entry of this.entries) {
      entry.tween?.stop();
      entry.tween = null;
      const element = entry.element;
      element.removeEventListener('mouseenter', this.onBoxEnter);
      element.removeEventListener('mouseleave', this.onBoxLeave);
      element.removeEventListener('dblclick', this.onBoxDoubleClick);
      element.remove();
    }
    this.tweens.removeAll();
    this.stopTicking();
    this.entries.length = 0;
    this.rowEntries.clear();
    this.itemEntries.clear();
    this.entryByElement.clear();
    this.layer?.remove();
    this.layer = null;
    this.container?.removeEventListener('mouseleave', this.onContainerLeave);
    this.container = null;
    this.rows = [];
    this.lastCurrencies = [];
    this.highlightedCurrency = null;
    this.highlightedSymbolKey = null;
  }

  // Sizes

  private updateContentSize(width: number, height: number): boolean {
    let minWidth: number;
    if (this.mainCurrencyCentered) {
      // Both halves get room for the longest side, so that the main boxes line up: 7 items a side
      // need 2 * 7 * 26 + 40 = 404 px.
      minWidth = 2 * this.rowSideLength * ITEM_MIN_WIDTH + MAIN_ITEM_WIDTH + this.rightGap;
    } else if (this.mainCurrencyFixedSize) {
      minWidth = this.rowLength * ITEM_MIN_WIDTH + MAIN_ITEM_WIDTH + this.rightGap;
    } else {
      minWidth = (this.rowLength + 1) * ITEM_MIN_WIDTH + this.rightGap;
    }
    const displayed = this.rows.filter((row) => this.isDisplayed(row)).length;
    const minHeight = displayed === 1 ? ITEM_HEIGHT : ROW_PITCH * displayed;
    // The minimum wins over the given size: offered 300 px where 404 are needed, the container
    // itself is set to 404.
    const contentWidth = Math.max(width, minWidth);
    const contentHeight = Math.max(height, minHeight);
    if (contentWidth === this.containerWidth && contentHeight === this.containerHeight) {
      return false;
    }
    this.containerWidth = contentWidth;
    this.containerHeight = contentHeight;
    for (const element of [this.container, this.layer]) {
      if (element) {
        element.style.width = `${contentWidth}px`;
        element.style.height = `${contentHeight}px`;
      }
    }
    this.widthForced = true;
    return true;
  }

  private isDisplayed(row: HeatmapForexRow): boolean {
    return row.itemsToDisplayeCount >= this.minimum;
  }

  // Entries

  private createEntries(): void {
    // Item keys have to be unique across all rows. A key met twice would share one box, which
    // would then belong to the later row.
    const container = this.container!;
    for (const row of this.rows) {
      let main = this.rowEntries.get(row.key);
      if (!main) {
        main = this.createEntry(row, null);
        this.rowEntries.set(row.key, main);
        container.appendChild(main.element);
      }
      main.row = row;
      main.seen = this.update;
      for (const item of row.items) {
        let entry = this.itemEntries.get(item.key);
        if (!entry) {
          entry = this.createEntry(row, item);
          this.itemEntries.set(item.key, entry);
          container.appendChild(entry.element);
        }
        // The row object is replaced by the newest one, the item object is not: layout and
        // updateVisibility read the index and value from the item the entry was made with. Callers
        // therefore have to keep one object per item key and update it in place.
        entry.row = row;
        entry.seen = this.update;
      }
    }
  }

  private createEntry(row: HeatmapForexRow, item: HeatmapForexItem | null): Entry {
    const doc = this.container!.ownerDocument;
    const element = doc.createElement('div');
    element.className = item ? ITEM_CLASS : MAIN_CLASS;
    // The pair (or the row's currency) names the box for the page's tests and styles.
    element.dataset['key'] = item ? item.key : row.key;
    // Hidden at first, matching shown = false below. updateVisibility writes display only when
    // shown changes, so the two must agree from the start.
    element.style.cssText = `position:absolute;height:${ITEM_HEIGHT}px;display:none`;
    const currency = doc.createElement('span');
    currency.className = CURRENCY_CLASS;
    // Text, never markup: the codes come from the instrument list.
    currency.textContent = item ? item.currency : row.currency;
    element.appendChild(currency);
    let change: HTMLElement | null = null;
    if (item) {
      change = doc.createElement('div');
      change.className = CHANGE_CLASS;
      element.appendChild(change);
    }
    element.addEventListener('mouseenter', this.onBoxEnter);
    element.addEventListener('mouseleave', this.onBoxLeave);
    element.addEventListener('dblclick', this.onBoxDoubleClick);
    // The numbers start as NaN, which is unequal to everything, so the first row index, place and
    // written style count as changes.
    const entry: Entry = {
      main: item === null,
      row,
      item,
      element,
      change,
      x: NaN,
      y: NaN,
      w: NaN,
      itemIndex: NaN,
      rowIndex: NaN,
      rowDirty: false,
      posDirty: false,
      posInitialized: false,
      colorDirty: false,
      priceChangeDirty: false,
      color: '',
      value: NaN,
      changeText: '',
      title: '',
      animated: { left: NaN, top: NaN, width: NaN },
      written: { left: NaN, top: NaN, width: NaN },
      shown: false,
      firstLeft: false,
      lastRight: false,
      changed: false,
      blurred: false,
      tween: null,
      seen: this.update,
    };
    this.entries.push(entry);
    this.entryByElement.set(element, entry);
    // A box made during a highlight is dimmed at once, because the loop in onBoxEnter has already
    // run without it.
    if (this.highlightEnabled && this.highlightedCurrency !== null) {
      this.setBlurred(entry, this.currencyOf(entry) !== this.highlightedCurrency);
    }
    return entry;
  }

  // Values

  private updateValues(periodChanged: boolean, ranges: readonly HeatmapColorRange[]): void {
    const field = this.field!;
    for (const row of this.rows) {
      for (const item of row.items) {
        const entry = this.itemEntries.get(item.key)!;
        const value = item[field];
        const differs = !sameValue(value, entry.value);
        // A period switch replaces every value at once; only live changes flash.
        entry.priceChangeDirty = differs && !periodChanged;
        // When the value is no number the old text and tooltip stay as they are, and
        // updateVisibility hides the box.
        if (differs) {
          entry.value = value;
          if (isValue(value)) {
            this.setChangeText(entry, HeatmapUtils.tileChangeText(value));
            // toFixed brings its own minus sign, so only the plus is added: 1.234 gives +1.23,
            // -0.5 gives -0.50, and 0 counts as a gain with +0.00.
            this.setTitle(
              entry,
              this.translate(
                value >= 0
                  ? 'MARKET_ANALYSIS.heatmap.TOOLTIP_GAINS'
                  : 'MARKET_ANALYSIS.heatmap.TOOLTIP_LOSES',
                {
                  currency1: item.currency,
                  currency2: item.currencyProfit,
                  percentage: `${value >= 0 ? '+' : ''}${value.toFixed(2)}`,
                },
              ),
            );
          }
        }
        // Worked out on each update, not only when the value differs, because the ranges may have
        // changed. The style itself is written later, in layout.
        const color = HeatmapUtils.getColorForMovement(ranges, value);
        if (color !== entry.color) {
          entry.color = color;
          entry.colorDirty = true;
        }
      }
    }
  }

  private setChangeText(entry: Entry, text: string): void {
    if (text !== entry.changeText) {
      entry.changeText = text;
      entry.change!.textContent = text;
    }
  }

  private setTitle(entry: Entry, title: string): void {
    if (title !== entry.title) {
      entry.title = title;
      entry.element.title = title;
    }
  }

  /**
   * Numbers the displayed rows without gaps: with a minimum of 1 and counts of 5, 0 and 3 the
   * indexes are 0, -1 and 1, so the third row sits at 38 px.
   */
  private updateRowIndexes(): void {
    let next = 0;
    for (const row of this.rows) {
      const index = this.isDisplayed(row) ? next++ : -1;
      const main = this.rowEntries.get(row.key)!;
      this.setRowIndex(main, index);
      for (const item of row.items) {
        this.setRowIndex(this.itemEntries.get(item.key)!, index);
      }
    }
    // Rows no longer given are not shown, their boxes kept for their return.
    for (const entry of this.entries) {
      if (entry.seen !== this.update) {
        this.setRowIndex(entry, -1);
      }
    }
  }

  /**
   * The flag stays set while the index is -1, because layout passes hidden rows over. A returning
   * row is therefore placed again even if it gets its old index back and the width changed in
   * between.
   */
  private setRowIndex(entry: Entry, index: number): void {
    if (entry.rowIndex !== index) {
      entry.rowIndex = index;
      entry.rowDirty = true;
    }
  }

  // Reveal

  private revealStep(): void {
    // updateView and the timer both come through here, and each call uncovers one more ring as
    // long as there is one. Dropping the pending timer first keeps a single chain running.
    this.clock.clearTimeout(this.revealTimer);
    this.revealTimer = null;
    // With 4 steps, ring 1 shows at once, ring 2 after 550 ms, ring 3 after 650 and ring 4 after
    // 750, unless an update in between brings the next ring sooner.
    if (this.progress < this.steps) {
      const delay = this.progress === 1 ? REVEAL_FIRST_DELAY_MS : REVEAL_INTERVAL_MS;
      this.revealTimer = this.clock.setTimeout(() => {
        this.revealTimer = null;
        this.revealStep();
      }, delay);
    }
    this.layout();
    // The first ring stays shown while the rows have no sides yet.
    this.progress = Math.max(1, Math.min(this.steps, this.progress + 1));
  }

  // Layout

  private layout(): void {
    if (!this.container) return;
    const widthChanged = this.updateItemWidth();
    if (widthChanged) {
      this.centerX = Math.round(this.containerWidth / 2);
    }
    const rowsMoved = new Set<HeatmapForexRow>();
    // Main boxes go first. When rows are not centred, a main box that moved means that the start
    // its items are measured from may have shifted, so rowsMoved has to be filled before the item
    // loop reads it.
    for (const entry of this.entries) {
      if (!entry.main || entry.rowIndex < 0) continue;
      if (this.mainCurrencyCentered) {
        if (widthChanged || entry.rowDirty) this.place(entry);
      } else if (this.place(entry)) {
        rowsMoved.add(entry.row);
      }
      entry.rowDirty = false;
    }
    for (const entry of this.entries) {
      const item = entry.item;
      if (!item || entry.rowIndex < 0) continue;
      if (
        widthChanged ||
        entry.rowDirty ||
        rowsMoved.has(entry.row) ||
        !sameValue(entry.itemIndex, item.itemIndex)
      ) {
        entry.itemIndex = item.itemIndex;
        this.place(entry);
      }
      // A newcomer beyond a box takes over the row's end without that box moving.
      const index = entry.itemIndex;
      // With 2 items on the left and 3 on the right, index -2 is the left end and index 3 the
      // right end.
      this.setEdgeClasses(
        entry,
        index === -entry.row.itemsMinus.length,
        index === entry.row.itemsPlus.length,
      );
      entry.rowDirty = false;
    }
    for (const entry of this.entries) {
      this.updateVisibility(entry);
      if (entry.colorDirty) {
        entry.colorDirty = false;
        entry.element.style.background = entry.color;
      }
      if (entry.posDirty) {
        entry.posDirty = false;
        this.move(entry);
      }
    }
  }

  /**
   * Shares the content width out among the items. Centred, 800 px with 7 items a side give
   * floor((400 - 20) / 7) = 54 px; the other two arrangements keep fractions. Math.max guards the
   * divisions against rows without items.
   */
  private updateItemWidth(): boolean {
    const contentWidth = this.containerWidth;
    let width: number;
    if (this.mainCurrencyCentered) {
      width = Math.floor(
        (Math.floor(contentWidth / 2) - this.mainItemWidth2) / Math.max(1, this.rowSideLength),
      );
    } else if (this.mainCurrencyFixedSize) {
      width = (contentWidth - this.rightGap - MAIN_ITEM_WIDTH) / Math.max(1, this.rowLength);
    } else {
      width = (contentWidth - this.rightGap) / (this.rowLength + 1);
      this.mainItemWidth = width;
      this.mainItemWidth2 = Math.round(width / 2);
    }
    const changed = this.widthForced || width !== this.itemWidth;
    this.widthForced = false;
    this.itemWidth = width;
    if (changed) {
      const bigger = width >= BIGGER_FONT_WIDTH;
      if (bigger !== this.biggerFont) {
        this.biggerFont = bigger;
        this.container!.classList.toggle(BIGGER_FONT_CLASS, bigger);
      }
    }
    return changed;
  }

  /** Works out the entry's place; true when it differs from where the box was heading. */
  private place(entry: Entry): boolean {
    // The signed index sets the side: negatives count left from the main box's start, positives
    // right from its end. Centred in 800 px with 54 px items, the main box covers 380 to 420,
    // index -1 runs from 326 to 379, index 1 starts at 421 and index 2 at 475.
    const row = entry.row;
    const minus = row.itemsMinus.length;
    const itemWidth = this.itemWidth;
    const half = this.mainItemWidth2;
    let x: number;
    let w: number;
    if (entry.main) {
      w = this.mainItemWidth;
      x = this.mainCurrencyCentered ? this.centerX - half : minus * itemWidth;
    } else {
      const index = entry.itemIndex;
      // An item never placed has no index and stays hidden.
      if (!Number.isFinite(index) || index === 0) return false;
      // One pixel less than the pitch leaves a gap between neighbours.
      w = itemWidth - 1;
      const start = this.mainCurrencyCentered ? this.centerX - half : minus * itemWidth;
      const end = this.mainCurrencyCentered ? this.centerX + half : minus * itemWidth + 2 * half;
      x = index < 0 ? start + index * itemWidth : end + (index - 1) * itemWidth + 1;
    }
    const y = entry.rowIndex * ROW_PITCH;
    // An unchanged place raises no flag, so a move already running towards it goes on undisturbed.
    if (entry.posInitialized && x === entry.x && y === entry.y && w === entry.w) {
      return false;
    }
    entry.x = x;
    entry.y = y;
    entry.w = w;
    entry.posDirty = true;
    return true;
  }

  private setEdgeClasses(entry: Entry, firstLeft: boolean, lastRight: boolean): void {
    if (firstLeft !== entry.firstLeft) {
      entry.firstLeft = firstLeft;
      entry.element.classList.toggle(FIRST_LEFT_CLASS, firstLeft);
    }
    if (lastRight !== entry.lastRight) {
      entry.lastRight = lastRight;
      entry.element.classList.toggle(LAST_RIGHT_CLASS, lastRight);
    }
  }

  /**
   * An item needs a displayed row, a value for the current period, an index and a ring already
   * uncovered. Items beyond progress are placed while still hidden, so they appear where they
   * belong.
   */
  private updateVisibility(entry: Entry): void {
    let shown = entry.rowIndex >= 0;
    if (shown && entry.item) {
      shown =
        isValue(entry.item[this.field!]) &&
        Number.isFinite(entry.item.itemIndex) &&
        Math.abs(entry.item.itemIndex) <= this.progress;
    }
    if (shown !== entry.shown) {
      entry.shown = shown;
      entry.element.style.display = shown ? '' : 'none';
    }
  }

  // Moves

  private move(entry: Entry): void {
    const target: Box = { left: entry.x, top: entry.y, width: entry.w };
    // A new box has no earlier place to move from, and its NaN coordinates could not be tweened,
    // so the first place is written directly.
    if (!entry.posInitialized) {
      entry.posInitialized = true;
      Object.assign(entry.animated, target);
      this.writeBox(entry, true);
      return;
    }
    if (!entry.tween) {
      // The tween is bound to entry.animated for the entry's life, so that object may be filled
      // but must not be swapped for another.
      entry.tween = new Tween(entry.animated)
        .onUpdate((_box, elapsed) => this.moveStep(entry, elapsed === 1))
        .onComplete((): void => {
          this.setChanged(entry, false);
          if (entry.tween) this.tweens.remove(entry.tween);
        });
    } else {
      // Stopping does not fire onComplete, so the changed class lasts until the final move ends.
      // The new move sets out from where the box is now: halfway from 326 to 272 it starts at 299.
      entry.tween.stop();
    }
    entry.tween.to(target, MOVE_DURATION_MS);
    // Only running moves stay in the group, so that a frame walks those alone.
    this.tweens.add(entry.tween);
    entry.tween.startFromCurrentValues(this.clock.monotonic());
    this.startTicking();
  }

  private moveStep(entry: Entry, last: boolean): void {
    if (entry.priceChangeDirty) {
      entry.priceChangeDirty = false;
      this.setChanged(entry, true);
    }
    this.writeBox(entry, last);
  }

  private setChanged(entry: Entry, changed: boolean): void {
    if (changed !== entry.changed) {
      entry.changed = changed;
      entry.element.classList.toggle(CHANGED_CLASS, changed);
    }
  }

  /**
   * On the way a box moves by whole pixels, so that the frames write only what shows; it arrives
   * exactly at its place, which the left-aligned rows give in fractions of a pixel.
   */
  private writeBox(entry: Entry, exact: boolean): void {
    const { animated, written } = entry;
    const style = entry.element.style;
    const left = exact ? animated.left : Math.round(animated.left);
    const top = exact ? animated.top : Math.round(animated.top);
    const width = exact ? animated.width : Math.round(animated.width);
    if (left !== written.left) {
      written.left = left;
      style.left = `${left}px`;
    }
    if (top !== written.top) {
      written.top = top;
      style.top = `${top}px`;
    }
    if (width !== written.width) {
      written.width = width;
      style.width = `${width}px`;
    }
  }

  private startTicking(): void {
    if (this.ticking) return;
    this.ticking = true;
    if (this.frameTicks) {
      this.frameTicks.addFrameListener(this.onFrame, 'heatmapForexMoves');
    } else {
      this.requestOwnFrame();
    }
  }

  private stopTicking(): void {
    if (!this.ticking) return;
    this.ticking = false;
    if (this.frameTicks) {
      this.frameTicks.removeFrameListener(this.onFrame);
    } else {
      if (this.ownFrame !== null) {
        this.container?.ownerDocument.defaultView?.cancelAnimationFrame(this.ownFrame);
        this.ownFrame = null;
      }
      this.clock.clearTimeout(this.ownFrameTimer);
      this.ownFrameTimer = null;
    }
  }

  /** The page's next frame; a page without frames (a test document) gets one every 16 ms. */
  private requestOwnFrame(): void {
    // The handles are cleared before onFrame, which may stop the ticking; the next frame is
    // requested only if it did not.
    const next = (): void => {
      this.ownFrame = null;
      this.ownFrameTimer = null;
      this.onFrame();
      if (this.ticking) this.requestOwnFrame();
    };
    const view = this.container?.ownerDocument.defaultView;
    if (view && typeof view.requestAnimationFrame === 'function') {
      this.ownFrame = view.requestAnimationFrame(next);
    } else {
      this.ownFrameTimer = this.clock.setTimeout(next, FRAME_MS);
    }
  }

  /**
   * Takes the time from the clock, not from the listener's argument, because moves are started on
   * the clock's monotonic time and both have to share one scale. Finished moves have left the
   * group, and an empty group counts as stopped, which ends the ticking.
   */
  private readonly onFrame = (): void => {
    this.tweens.update(this.clock.monotonic());
    if (this.tweens.allStopped()) {
      this.stopTicking();
    }
  };

  // Highlight

  private currencyOf(entry: Entry): string {
    return entry.item ? entry.item.currency : entry.row.currency;
  }

  private setBlurred(entry: Entry, blurred: boolean): void {
    if (blurred !== entry.blurred) {
      entry.blurred = blurred;
      entry.element.classList.toggle(BLURRED_CLASS, blurred);
    }
  }

  /**
   * Boxes of the same currency stay clear: over the main box of EUR, that box and the items
   * labelled EUR keep their look and the others are dimmed. Currency and key are noted even when
   * highlighting is off.
   */
  private readonly onBoxEnter = (event: Event): void => {
    const entry = this.entryByElement.get(event.currentTarget as EventTarget);
    if (!entry) return;
    this.highlightedCurrency = this.currencyOf(entry);
    this.highlightedSymbolKey = entry.item ? entry.item.symbolKey : null;
    if (!this.highlightEnabled) return;
    this.clock.clearTimeout(this.highlightTimer);
    this.highlightTimer = null;
    for (const other of this.entries) {
      this.setBlurred(other, this.currencyOf(other) !== this.highlightedCurrency);
    }
  };

  private readonly onBoxLeave = (): void => this.endHighlight();

  private readonly onContainerLeave = (): void => this.endHighlight();

  /**
   * A box and the container can both report the pointer leaving; a timer already waiting is kept
   * rather than started anew.
   */
  private endHighlight(): void {
    this.highlightedCurrency = null;
    this.highlightedSymbolKey = null;
    if (!this.highlightEnabled || this.highlightTimer !== null) return;
    // Moving between two boxes leaves one and enters the next: the dimming waits for that.
    this.highlightTimer = this.clock.setTimeout(() => {
      this.highlightTimer = null;
      if (this.highlightedCurrency !== null) return;
      for (const entry of this.entries) {
        this.setBlurred(entry, false);
      }
    }, HIGHLIGHT_REMOVAL_MS);
  }

  /**
   * currentTarget is the box itself even when the click lands on the text inside it.
   */
  private readonly onBoxDoubleClick = (event: Event): void => {
    const entry = this.entryByElement.get(event.currentTarget as EventTarget);
    if (entry) {
      this.onDoubleClick(entry.item ?? entry.row);
    }
  };
}
