/*
 * Keeps keyed records and one DOM element per key, and places those elements by absolute offsets
 * inside a scrollable box. Changes to records go through setItem, addItem, updateItem and
 * removeItemByKey, which set a shared dirty flag; the interval timer sees the flag, clears it and
 * runs refresh. That pass filters, sorts, writes offsets and visibility to the rows, and passes
 * the result to the optional callbacks. init has to come first, since before it, and again after
 * dispose, there are no records or box and these calls return without effect.
 */
import { MapWithCollection, type Updatable } from '../../../core/base/map-with-collection';
import type { Clock, TimerHandle } from '../../../core/platform/clock';
import { NativeScrollPane } from '../../ui-utils/native-scroll-pane';

/** What a filter may answer besides true and false; only INCOMPLETE_DATA is read by the list. */
export const QVLIST_FILTER_STATUS = Object.freeze({
  ITEM_EXISTS: 1,
  ITEM_NOT_FOUND: 0,
  INCOMPLETE_DATA: -1,
} as const);

/** A list record: its key property, and a way to take the values of a newer record. */
export interface QvListRecord extends Updatable<QvListRecord> {
  [field: string]: unknown;
}

/** The collected data sets that other screens ask whether an instrument is listed. */
export interface QvListDataCollector {
  setCollectData(module: string, records: readonly unknown[]): void;
}

export interface QvListSettings<T> {
  constantRowHeight?: boolean;
  rowHeight?: number | null;
  disableRefresh?: boolean;
  refreshTime?: number;
  /**
   * Must declare exactly two parameters, or the list ignores it and keeps the collection's order.
   */
  sortFnc?: (a: T, b: T) => number;
  /**
   * Must declare exactly one parameter. It shows a record by answering the literal true; another
   * truthy value, such as 1, hides the row.
   */
  filterFnc?: (record: T) => unknown;
  dblclickFnc?: (event: MouseEvent, record: T) => void;
  displayLimit?: number;
  isDataCollected?: boolean;
  dataCollectService?: QvListDataCollector;
  dataCollectModule?: string;
  /**
   * Called by a filtered refresh that had at least one conclusive answer, and when the filter is
   * switched off. Must declare exactly two parameters.
   */
  noResultFnc?: (anythingShown: boolean, filterActive: boolean) => void;
}

const DEFAULT_ROW_HEIGHT = 56;
const DEFAULT_REFRESH_MS = 100;
const MIN_REFRESH_MS = 10;
const MAX_REFRESH_MS = 1000;
const HIGHLIGHT_MS = 2000;
const ROW_RIGHT_GAP_PX = 12;
const ROW_CLASS = 'qv-list-row';
const WANTED_CLASS = 'wanted-item';

/**
 * Accepts a function only when its declared parameter count matches. Parameters with a default and
 * rest parameters do not count towards length, so (a, b = 0) => 0 has length 1 and is refused
 * where 2 is asked.
 */
function callbackOf<F>(value: unknown, arity: number): F | null {
  return typeof value === 'function' && value.length === arity ? (value as F) : null;
}

/**
 * A list of rows that the screen builds, positioned at one fixed height one below the other.
 * Changes only mark it dirty; a timer filters, sorts and lays it out at most once a period.
 */
export class QvList<T extends QvListRecord> {
  private keyField = 'key';
  private records: MapWithCollection<T> | null = null;
  private displayed: T[] = [];
  private readonly rows = new Map<string, HTMLElement>();
  /**
   * Set by changes to the records and cleared by the timer's tick, not by refresh itself.
   */
  private dirty = false;
  private paused = false;
  private lastCount = 0;
  private timer: TimerHandle | null = null;
  private filterOn = false;
  private wantedKey: string | null = null;
  private wantedTimer: TimerHandle | null = null;
  private rowsBox: HTMLElement | null = null;
  private container: HTMLElement | null = null;
  private pane: NativeScrollPane | null = null;

  private constantRowHeight = true;
  private rowHeight: number | null = DEFAULT_ROW_HEIGHT;
  private disableRefresh = false;
  private refreshTime = DEFAULT_REFRESH_MS;
  private sortFnc: ((a: T, b: T) => number) | null = null;
  private filterFnc: ((record: T) => unknown) | null = null;
  private dblclickFnc: ((event: MouseEvent, record: T) => void) | null = null;
  private displayLimit: number | null = null;
  private collector: QvListDataCollector | null = null;
  private collectModule: string | null = null;
  private noResultFnc: ((anythingShown: boolean, filterActive: boolean) => void) | null = null;

  constructor(
    private readonly host: HTMLElement,
    private readonly rowBuilder: (record: T) => HTMLElement,
    private readonly clock: Clock,
  ) {}

  init(keyField: string, settings: QvListSettings<T> = {}): void {
    // Settings come before the timer starts below, because the interval reads refreshTime once, at
    // its start.
    this.applySettings(settings);
    this.keyField = keyField;
    this.records = new MapWithCollection<T>(keyField);
    const document = this.host.ownerDocument;
    this.container = document.createElement('div');
    this.container.className = 'qv-list-container';
    this.container.style.width = '100%';
    this.container.style.height = '100%';
    this.rowsBox = document.createElement('div');
    this.rowsBox.className = 'qv-list-rows';
    // Makes this box the reference for the absolutely positioned rows, so that their top counts
    // from its upper edge.
    this.rowsBox.style.position = 'relative';
    this.container.appendChild(this.rowsBox);
    this.host.appendChild(this.container);
    this.pane = new NativeScrollPane(this.container);
    if (!this.disableRefresh) {
      this.startTimer();
    }
  }

  dispose(): void {
    this.pane?.destroy();
    this.pane = null;
    this.stopTimer();
    this.clock.clearTimeout(this.wantedTimer);
    this.wantedTimer = null;
    this.wantedKey = null;
    // Has to run before rows is cleared further down, as the map is the way to the elements that
    // carry the listener.
    for (const row of this.rows.values()) {
      row.removeEventListener('dblclick', this.onDoubleClick);
    }
    this.container = null;
    this.rowsBox = null;
    this.keyField = 'key';
    this.filterOn = false;
    this.dirty = false;
    this.lastCount = 0;
    // applySettings leaves a field alone when its setting is absent, so without these resets old
    // values would carry over into a later init.
    this.constantRowHeight = true;
    this.rowHeight = DEFAULT_ROW_HEIGHT;
    this.disableRefresh = false;
    this.refreshTime = DEFAULT_REFRESH_MS;
    this.sortFnc = null;
    this.filterFnc = null;
    this.dblclickFnc = null;
    this.displayLimit = null;
    this.collector = null;
    this.collectModule = null;
    this.noResultFnc = null;
    this.records?.removeAll();
    this.records = null;
    this.displayed = [];
    this.rows.clear();
  }

  updateSize(): void {
    if (this.pane === null || this.rowsBox === null) {
      return;
    }
    const width = this.host.getBoundingClientRect().width;
    // A host that is not rendered measures 0; the last good width is then kept.
    if (width > 0) {
      this.rowsBox.style.width = `${width}px`;
    }
  }

  scrollToItem(key: string, highlight: boolean): void {
    if (!this.constantRowHeight || this.pane === null) {
      return;
    }
    const row = this.rows.get(String(key));
    // An empty top means that no refresh has placed this row yet, so there is no offset to scroll
    // to.
    if (row === undefined || row.style.top === '') {
      return;
    }
    this.pane.scrollToY(parseFloat(row.style.top));
    if (highlight) {
      // Ends the earlier highlight first, while wantedKey still names its row. Otherwise the old
      // timer would go on running and cut the new highlight short.
      this.endHighlight();
      this.wantedKey = String(key);
      row.classList.add(WANTED_CLASS);
      this.wantedTimer = this.clock.setTimeout(() => this.endHighlight(), HIGHLIGHT_MS);
    }
  }

  /**
   * Stops the timer but leaves dirty as it is, so changes made meanwhile are kept for later. A
   * direct call of refresh still lays out the rows.
   */
  refreshPause(): void {
    this.paused = true;
    this.stopTimer();
  }

  /**
   * Refreshes at once, whether or not anything is dirty, and then begins a full new period.
   */
  refreshStart(): void {
    this.paused = false;
    this.refresh();
    this.startTimer();
  }

  refresh(): void {
    const records = this.records;
    const box = this.rowsBox;
    if (records === null || box === null) {
      return;
    }
    const all = records.getCollection();
    let displayed: T[];
    if (this.filterFnc !== null && this.filterOn) {
      displayed = [];
      // Turns true at the first answer other than INCOMPLETE_DATA. With no records, or while data
      // is lacking for each of them, it stays false and noResultFnc is not told of an empty result
      // that may not last.
      let conclusive = false;
      for (const record of all) {
        const answer = this.filterFnc(record);
        const row = this.rowOf(record);
        if (answer === true) {
          displayed.push(record);
          if (row) row.style.display = '';
        } else if (row) {
          row.style.display = 'none';
        }
        if (answer !== QVLIST_FILTER_STATUS.INCOMPLETE_DATA) {
          conclusive = true;
        }
      }
      if (this.noResultFnc !== null && conclusive) {
        this.noResultFnc(displayed.length > 0, true);
      }
    } else {
      // Copied because sort below works in place and must not reorder the collection's own array.
      displayed = [...all];
    }
    if (this.sortFnc !== null) {
      displayed.sort(this.sortFnc);
    }
    const height = this.rowHeight ?? 0;
    const limit = this.displayLimit;
    const shownCount = limit === null ? displayed.length : Math.min(limit, displayed.length);
    box.style.height = `${shownCount * height}px`;
    displayed.forEach((record, index) => {
      const row = this.rowOf(record);
      if (row === undefined) return;
      row.style.top = `${index * height}px`;
      if (limit !== null && index >= limit) {
        row.style.display = 'none';
      } else if (this.filterFnc === null || !this.filterOn) {
        // Rows the limit hid at an earlier refresh come back when they move up into it.
        if (row.dataset['limited'] === '1') row.style.display = '';
      }
      row.dataset['limited'] = limit !== null && index >= limit ? '1' : '';
    });
    // Keeps the whole filtered and sorted list, including records past displayLimit, whereas the
    // collector gets just the part within the limit.
    this.displayed = displayed;
    if (this.collector !== null && this.collectModule !== null) {
      this.collector.setCollectData(this.collectModule, displayed.slice(0, shownCount));
    }
    if (displayed.length !== this.lastCount) {
      this.lastCount = displayed.length;
      this.updateSize();
    }
  }

  /**
   * Switching on merely flips the flag, and rows are hidden by the next refresh. Switching off
   * clears the hiding at once and reports whether the list holds any records, so an empty list
   * gives (false, false).
   */
  switchOnOffFilter(): boolean {
    this.filterOn = !this.filterOn;
    if (!this.filterOn) {
      for (const row of this.rows.values()) {
        row.style.display = '';
      }
      this.noResultFnc?.((this.records?.getLength() ?? 0) > 0, false);
    }
    return this.filterOn;
  }

  /**
   * Updates the stored record in place when the key is known, so its row element and listener
   * stay; otherwise adds the record and builds a row.
   */
  setItem(record: T): void {
    const stored = this.records?.getItem(this.keyOf(record));
    if (stored !== undefined) {
      stored.update(record);
      this.dirty = true;
    } else {
      this.addItem(record);
    }
  }

  addItem(record: T): void {
    const records = this.records;
    if (records === null) {
      return;
    }
    records.addItem(record);
    const row = this.rowBuilder(record);
    row.classList.add(ROW_CLASS);
    // Ties the element back to its record: a double click reads this key to look the record up.
    row.dataset['rowId'] = this.keyOf(record);
    row.style.position = 'absolute';
    row.style.left = '0';
    row.style.right = `${ROW_RIGHT_GAP_PX}px`;
    row.addEventListener('dblclick', this.onDoubleClick);
    this.rowsBox?.appendChild(row);
    this.rows.set(this.keyOf(record), row);
    this.dirty = true;
  }

  /**
   * A silent update changes the values without asking for a refresh, so a new sort position shows
   * only after some later one.
   */
  updateItem(record: T, silent = false): void {
    const stored = this.records?.getItem(this.keyOf(record));
    if (stored === undefined) {
      return;
    }
    stored.update(record);
    if (!silent) {
      this.dirty = true;
    }
  }

  removeItemByKey(key: string): void {
    const records = this.records;
    const stored = records?.getItem(key);
    if (records === null || stored === undefined) {
      return;
    }
    const row = this.rows.get(String(key));
    if (row !== undefined) {
      row.removeEventListener('dblclick', this.onDoubleClick);
      row.remove();
      this.rows.delete(String(key));
    }
    records.removeItemByKey(key);
    // The rows below keep their old offsets until the next refresh closes the gap: with b gone, c
    // stays at 112px and then moves to 56px.
    this.dirty = true;
  }

  truncate(): void {
    for (const key of [...this.rows.keys()]) {
      this.removeItemByKey(key);
    }
  }

  /** The records shown at the last refresh, in their order. */
  getDisplayed(): readonly T[] {
    return this.displayed;
  }

  private applySettings(settings: QvListSettings<T>): void {
    // An explicit boolean is stored before the height is applied, since applyRowHeight depends on
    // it. An absent rowHeight then leaves the current height as it was.
    if (typeof settings.constantRowHeight === 'boolean') {
      this.constantRowHeight = settings.constantRowHeight;
      this.applyRowHeight(settings.rowHeight);
    } else if (typeof settings.rowHeight === 'number' || settings.rowHeight === null) {
      this.applyRowHeight(settings.rowHeight);
    }
    if (typeof settings.disableRefresh === 'boolean') {
      this.disableRefresh = settings.disableRefresh;
    }
    const refreshTime = settings.refreshTime;
    // Both bounds are allowed. A value outside them is ignored, not clamped, and NaN fails the
    // comparisons too.
    if (
      typeof refreshTime === 'number' &&
      refreshTime >= MIN_REFRESH_MS &&
      refreshTime <= MAX_REFRESH_MS
    ) {
      this.refreshTime = refreshTime;
    }
    this.sortFnc = callbackOf(settings.sortFnc, 2) ?? this.sortFnc;
    this.filterFnc = callbackOf(settings.filterFnc, 1) ?? this.filterFnc;
    this.dblclickFnc = callbackOf(settings.dblclickFnc, 2) ?? this.dblclickFnc;
    this.noResultFnc = callbackOf(settings.noResultFnc, 2) ?? this.noResultFnc;
    if (typeof settings.displayLimit === 'number') {
      this.displayLimit = settings.displayLimit;
    }
    if (
      settings.isDataCollected === true &&
      typeof settings.dataCollectModule === 'string' &&
      settings.dataCollectModule !== '' &&
      typeof settings.dataCollectService === 'object' &&
      settings.dataCollectService !== null
    ) {
      this.collector = settings.dataCollectService;
      this.collectModule = settings.dataCollectModule;
    }
  }

  /**
   * Without a constant height any given number is dropped and null stored. With one, null,
   * undefined and 0 leave the present height.
   */
  private applyRowHeight(height: number | null | undefined): void {
    if (!this.constantRowHeight) {
      this.rowHeight = null;
    } else if (typeof height === 'number' && height !== 0) {
      this.rowHeight = height;
    }
  }

  private keyOf(record: T): string {
    return String(record[this.keyField]);
  }

  private rowOf(record: T): HTMLElement | undefined {
    return this.rows.get(this.keyOf(record));
  }

  private startTimer(): void {
    // Guarantees a single interval when the timer is started while one is already running.
    this.stopTimer();
    this.timer = this.clock.setInterval(() => {
      if (this.dirty && !this.paused) {
        // Cleared before the pass, so that a change made by a callback during refresh marks the
        // list again for the next tick.
        this.dirty = false;
        this.refresh();
      }
    }, this.refreshTime);
  }

  private stopTimer(): void {
    this.clock.clearInterval(this.timer);
    this.timer = null;
  }

  private endHighlight(): void {
    this.clock.clearTimeout(this.wantedTimer);
    this.wantedTimer = null;
    if (this.wantedKey !== null) {
      // The row may have been removed while it was highlighted, hence the optional call.
      this.rows.get(this.wantedKey)?.classList.remove(WANTED_CLASS);
      this.wantedKey = null;
    }
  }

  /**
   * An arrow function held in a field keeps this bound and gives addEventListener and
   * removeEventListener the same reference. The target may be an element deep inside the row, so
   * closest climbs to the row that carries the key.
   */
  private readonly onDoubleClick = (event: MouseEvent): void => {
    const row = (event.target as Element | null)?.closest(`.${ROW_CLASS}`);
    const key = row instanceof HTMLElement ? row.dataset['rowId'] : undefined;
    const record = key === undefined ? undefined : this.records?.getItem(key);
    if (record !== undefined) {
      this.dblclickFnc?.(event, record);
    }
  };
}
