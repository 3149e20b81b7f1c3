/*
 * Lets the user drag rows or a group to another row border, and drag items out of the grid when a
 * callback is given. The class subscribes to the grid's four drag events: init measures the
 * canvas, start decides what is dragged and builds the floating elements, drag follows the
 * pointer, and end removes the elements and reports the result. State of one drag travels on the
 * grid's drag record, while the dragging and outside flags live on the manager. The manager does
 * not reorder data itself: a listener of onMoveRows has to do that.
 */
import { Event, EventHandler, type EventDataLike } from '../core/slick-event';
import { Group } from '../core/slick-group';
import type { DragRecord } from '../dom/drag';
import type { Grid } from '../grid/grid';
import type { UiEvent } from '../grid/ui-event';

/**
 * START and DROP come with a DragOutsideData; END comes without one, so a callback must not read
 * data for it.
 */
export type DragOutsideKind = 'ITEM_START_DRAG' | 'ITEM_DRAG_DROP' | 'ITEM_END_DRAG';

export interface DragOutsideData {
  event: MouseEvent;
  /**
   * The item of the first dragged row, which need not be the row under the pointer when several
   * are selected.
   */
  item: unknown;
  items: unknown[];
}

export interface RowMoveManagerOptions {
  cancelEditOnDrag: boolean;
  moveOneRowOnly: boolean;
  /**
   * Its presence also turns on the test for leaving the canvas; without it a drag counts as inside
   * wherever the pointer is.
   */
  dragOutsideCallback?: (kind: DragOutsideKind, data?: DragOutsideData) => void;
  moveGroupEnabled?: boolean;
}

/**
 * Row indexes refer to the grid as it stands before the move. With five rows, dragging row 1 below
 * row 3 gives insertBefore 4, not 3, because the dragged row is still counted. The value runs from
 * 0 to the row count, where the count means after the last row.
 */
export interface MoveRowsArgs {
  isMovingGroup: boolean;
  group: Group | undefined;
  rows: number[];
  insertBefore: number;
}

/**
 * The grid's drag record with the fields that handleDragStart adds; the two later handlers read
 * them back from the record they are given.
 */
interface MoveDrag extends DragRecord {
  isMovingGroup: boolean;
  group?: Group;
  rows: number[];
  insertBefore: number;
  /**
   * The answer for the border in insertBefore; a drop inside the grid is reported only when it is
   * true.
   */
  canMove: boolean;
  proxy: HTMLElement;
  guide: HTMLElement;
  marker: HTMLElement;
  markerLabel: HTMLElement;
}

/**
 * Hides a floating element by placing it far off while it stays in the document, so showing it
 * again only takes a new position.
 */
const PARKED = '-1000px';

/**
 * Drags rows, or a whole group, to a new place in the grid, and, when the owner asks, one item
 * out of the grid. The insert position is the row border nearest the pointer, taken from the
 * grid's row geometry, so group rows of their own height land where they are drawn.
 */
export class RowMoveManager {
  /**
   * Asked during the drag, each time the insert position changes, and not again at the drop.
   */
  readonly onBeforeMoveRows = new Event<MoveRowsArgs, unknown>();
  readonly onMoveRows = new Event<MoveRowsArgs>();
  private readonly options: RowMoveManagerOptions;
  private readonly handler = new EventHandler();
  private grid: Grid | null = null;
  private canvas: HTMLElement | null = null;
  private dragContainer: HTMLElement | null = null;
  private canvasRect: DOMRect | null = null;
  private dragging = false;
  private outside = false;

  constructor(options: Partial<RowMoveManagerOptions> = {}) {
    this.options = { cancelEditOnDrag: false, moveOneRowOnly: false, ...options };
  }

  init(grid: Grid): void {
    this.grid = grid;
    this.canvas = grid.getCanvasNode();
    this.dragContainer = grid.getDragContainer();
    this.handler
      .subscribe(grid.onDragInit, (e) => this.handleDragInit(e))
      .subscribe(grid.onDragStart, (e, dd) => this.handleDragStart(e, dd))
      .subscribe(grid.onDrag, (e, dd) => this.handleDrag(e, dd as unknown as MoveDrag))
      .subscribe(grid.onDragEnd, (e, dd) => this.handleDragEnd(e, dd as unknown as MoveDrag));
  }

  destroy(): void {
    this.handler.unsubscribeAll();
    this.grid = null;
  }

  private handleDragInit(e: EventDataLike): boolean {
    this.canvasRect = this.canvas!.getBoundingClientRect();
    // Claimed, so that the grid lets the drag go on to its start.
    e.stopImmediatePropagation();
    return true;
  }

  /**
   * Checks whether the drag may begin, settles which rows go along, then fills the drag record and
   * adds the proxy, guide and marker. Nothing is added to the page before the last check has
   * passed, so a refused drag leaves nothing to remove.
   */
  private handleDragStart(e: EventDataLike, dd: DragRecord): unknown {
    const grid = this.grid!;
    const event = e as UiEvent<MouseEvent>;
    const cell = grid.getCellFromEvent({ target: dd.target });
    if (!cell) return undefined;
    const lock = grid.getEditorLock();
    // The edit is cancelled before the lock is tested below: with the option on, an open editor
    // gives way to the drag, and with it off, or if the lock stays active, the drag is refused.
    if (this.options.cancelEditOnDrag && lock.isActive()) lock.cancelCurrentEdit();
    const behavior = grid.getColumns()[cell.cell]?.behavior ?? '';
    // The match is case-sensitive, so "selectAndMove" needs its own alternative: its capital M
    // does not match "move".
    if (lock.isActive() || !/move|selectAndMove/.test(behavior)) return false;
    const item = grid.getDataItem(cell.row);
    if (!item) return false;

    const drag = dd as MoveDrag;
    drag.isMovingGroup = false;
    drag.group = undefined;
    if (item instanceof Group) {
      if (!this.options.moveGroupEnabled) return false;
      drag.isMovingGroup = true;
      drag.group = item;
      drag.rows = [cell.row];
    } else {
      // Without a selection model the list is empty, so the grabbed row is dragged alone. Grabbing
      // a row outside the selection also drags just that row and makes it the new selection,
      // except under moveOneRowOnly, which leaves the selection as it was.
      let selected = grid.getSelectionModel() ? grid.getSelectedRows() : [];
      if (this.options.moveOneRowOnly || !selected.includes(cell.row)) {
        selected = [cell.row];
        if (!this.options.moveOneRowOnly && grid.getSelectionModel())
          grid.setSelectedRows(selected);
      }
      drag.rows = selected;
    }

    this.dragging = true;
    this.outside = false;
    e.stopImmediatePropagation();
    // No real position is below 0, so the first move inside the canvas differs from -1 and puts
    // the question to onBeforeMoveRows. A drop before that moves nothing, as canMove is still
    // false.
    drag.insertBefore = -1;
    drag.canMove = false;
    const doc = this.canvas!.ownerDocument;
    const rowHeight = grid.getOptions().rowHeight;
    const width = `${this.canvas!.clientWidth}px`;
    drag.proxy = doc.createElement('div');
    drag.proxy.className = 'slick-reorder-proxy';
    // As tall as the dragged rows at the standard height: three rows of 25 pixels give 75, a group
    // just one row.
    drag.proxy.style.cssText = `position:absolute;z-index:99999;width:${width};height:${rowHeight * (drag.isMovingGroup ? 1 : drag.rows.length)}px;top:${PARKED}`;
    this.canvas!.appendChild(drag.proxy);
    drag.guide = doc.createElement('div');
    drag.guide.className = 'slick-reorder-guide';
    drag.guide.style.cssText = `position:absolute;z-index:99998;width:${width};top:${PARKED}`;
    this.canvas!.appendChild(drag.guide);
    drag.marker = doc.createElement('div');
    drag.marker.className = 'slick-drag-marker';
    drag.marker.style.cssText = `position:absolute;z-index:99998;top:${PARKED};left:${PARKED}`;
    drag.markerLabel = doc.createElement('div');
    drag.markerLabel.className = 'slick-drag-marker-label';
    const icon = doc.createElement('div');
    icon.className = 'slick-drag-marker-icon';
    drag.marker.append(drag.markerLabel, icon);
    this.dragContainer!.appendChild(drag.marker);

    const first = grid.getDataItem(drag.rows[0]);
    // Every selected row goes along: the receiver tells by all of them what the drop would add.
    const dragged = drag.rows.map((row) => grid.getDataItem(row));
    // The label is text: item names and group titles never reach the page as markup here.
    drag.markerLabel.textContent = drag.isMovingGroup
      ? stripMarkup(drag.group?.title ?? '')
      : nameOf(first);
    if (!drag.isMovingGroup && this.options.dragOutsideCallback) {
      this.options.dragOutsideCallback('ITEM_START_DRAG', {
        event,
        item: first,
        items: dragged,
      });
    }
    return drag;
  }

  /**
   * Compares the pointer with the canvas rectangle taken at drag init, both in viewport
   * coordinates. A pointer exactly on the edge is still inside.
   */
  private isOutside(event: MouseEvent): boolean {
    const rect = this.canvasRect;
    if (!this.options.dragOutsideCallback || !rect) return false;
    return (
      event.clientX < rect.left ||
      event.clientX > rect.right ||
      event.clientY < rect.top ||
      event.clientY > rect.bottom
    );
  }

  /** The row border nearest to a canvas position: before the row, or after it past its middle. */
  private insertPosition(y: number): number {
    const grid = this.grid!;
    const count = grid.getDataLength();
    if (count === 0) return 0;
    const row = grid.getRowFromPosition(y);
    // Below the last row the answer is the count itself, which appends and spares the geometry
    // calls for a row that does not exist.
    if (row >= count) return count;
    const top = grid.getRowTop(row);
    // With rows 25 pixels high, row 2 starts at 50: y 60 is 10 into it, under 12.5, and gives 2,
    // while y 65 is 15 into it and gives 3.
    const position = y - top > grid.getRowHeight(row) / 2 ? row + 1 : row;
    return Math.max(0, Math.min(count, position));
  }

  private handleDrag(e: EventDataLike, dd: MoveDrag): void {
    if (!this.dragging) return;
    const grid = this.grid!;
    const event = e as UiEvent<MouseEvent>;
    e.stopImmediatePropagation();
    // The marker is placed in page coordinates, unlike the proxy and guide, which sit in the
    // canvas and use its own.
    dd.marker.style.top = `${event.pageY}px`;
    dd.marker.style.left = `${event.pageX}px`;
    this.outside = this.isOutside(event);
    if (!this.outside) {
      dd.marker.classList.remove('slick-drag-outside');
      // Measured anew on each move, because scrolling shifts the canvas under the pointer.
      const canvasTop = this.canvas!.getBoundingClientRect().top;
      const y = event.clientY - canvasTop;
      dd.proxy.style.top = `${y - 5}px`;
      const insertBefore = this.insertPosition(y);
      // Listeners are asked once per border, not once per mouse move.
      if (insertBefore !== dd.insertBefore) {
        const args: MoveRowsArgs = {
          isMovingGroup: dd.isMovingGroup,
          group: dd.group,
          rows: dd.rows,
          insertBefore,
        };
        // Only an exact false refuses the place; any other result, undefined included, accepts it.
        if (this.onBeforeMoveRows.notify(args, null, this) === false) {
          dd.guide.style.top = PARKED;
          dd.canMove = false;
        } else {
          dd.guide.style.top = `${grid.getRowTop(insertBefore)}px`;
          dd.canMove = true;
        }
        // Stored after a refusal too, so a refused border is not asked about again until the
        // pointer has been at another one.
        dd.insertBefore = insertBefore;
      }
    } else {
      // The class doubles as a flag for the first move outside, so the label is written once per
      // exit.
      if (!dd.isMovingGroup && !dd.marker.classList.contains('slick-drag-outside')) {
        dd.marker.classList.add('slick-drag-outside');
        dd.markerLabel.textContent = nameOf(grid.getDataItem(dd.rows[0]));
      }
      dd.guide.style.top = PARKED;
      dd.proxy.style.top = PARKED;
    }
  }

  private handleDragEnd(e: EventDataLike, dd: MoveDrag): void {
    if (!this.dragging) return;
    const grid = this.grid!;
    const event = e as UiEvent<MouseEvent>;
    // Cleared before the listeners run, so a drag event raised from within them is ignored.
    this.dragging = false;
    e.stopImmediatePropagation();
    dd.proxy.remove();
    dd.guide.remove();
    dd.marker.remove();
    if (!this.outside) {
      if (dd.canMove) {
        this.onMoveRows.notify(
          {
            isMovingGroup: dd.isMovingGroup,
            group: dd.group,
            rows: dd.rows,
            insertBefore: dd.insertBefore,
          },
          null,
          this,
        );
      }
    } else if (!dd.isMovingGroup) {
      const item = grid.getDataItem(dd.rows[0]);
      // Items are read again by row index at the drop, not kept from the start of the drag.
      const items = dd.rows.map((row) => grid.getDataItem(row));
      this.options.dragOutsideCallback?.('ITEM_DRAG_DROP', { event, item, items });
      this.outside = false;
      event.preventDefault();
    }
    this.options.dragOutsideCallback?.('ITEM_END_DRAG');
  }
}

function nameOf(item: unknown): string {
  // A missing item or name gives an empty label, while a name of 0 still shows as "0".
  const name = (item as { name?: unknown } | null | undefined)?.name;
  return name === undefined || name === null ? '' : String(name);
}

/** A group title is markup; the marker shows its text alone. */
function stripMarkup(markup: string): string {
  // For example, "<b>EURUSD</b>&nbsp;(2)" becomes "EURUSD (2)".
  return markup.replace(/<[^>]*>/g, '').replace(/&nbsp;/gi, ' ');
}
