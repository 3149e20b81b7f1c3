/*
 * Shows the market watch groups as rows in a dropdown panel and turns clicks, keys and native
 * drags on them into calls to the menu service and the popups service. `start` subscribes to the
 * groups; the first full list builds the rows and only then subscribes to the selected category,
 * so there are rows to mark. The id array `order`, the `rows` map and the row elements in the page
 * describe one list and have to change together. A drag runs from a press on the handle through
 * dragstart to dragend, with its state in `drag`, and `endDragMode` undoes it from whatever stage
 * it has reached.
 */
import { ArrayUtils } from '../../../core/base/array-utils';
import type { ServiceContainer } from '../../../core/base/service-container';
import { InstrumentGroupsEvent } from '../../../core/market/instrument-groups-event';
import type {
  MarketWatchCategoryId,
  MenuCategoryListener,
  MenuGroupsListener,
} from '../../../core/market-watch/market-watch-menu-service-contract';
import { MwsMenuGroup } from '../../../core/market-watch/mws-menu-group';
import type { TimerHandle } from '../../../core/platform/clock';
import { ModulesType } from '../../../core/platform/modules-type';
import { PopupsType } from '../../../core/ui/popups-type';
import { NativeScrollPane } from '../../ui-utils/native-scroll-pane';
import {
  EDIT_BUTTON_ATTRIBUTE,
  MOVE_BUTTON_ATTRIBUTE,
  MwsDropDownRowRender,
  REMOVE_BUTTON_ATTRIBUTE,
} from './mws-drop-down-row-render';

/**
 * Serves both creating and editing: `createWatchList` passes empty data, while the edit button of
 * a row passes a `groupId`.
 */
export const ADD_UPDATE_GROUP_POPUP = 'popupAddUpdateGroupMw';
export const DELETE_GROUP_POPUP = 'popupDeleteGroupMw';
/** Room kept under the panel: the create button, the bottom bar and the window's margin. */
const HEIGHT_RESERVE = 24 + 61 + 52;
/** The list scrolls by one row's share at most this often while a row is held past an edge. */
export const SCROLL_STEP_MS = 100;
/** A private type, so that no text field takes the dragged row as text. */
const DRAG_DATA_TYPE = 'application/x-mws-menu-group';

/** The elements of the dropdown: the more area holds the more box and the panel. */
export interface MwsMenuDropDownElements {
  /**
   * A press anywhere inside this element leaves the panel open, whatever its position on the
   * screen.
   */
  readonly more: HTMLElement;
  /**
   * Receives focus itself when the panel opens, so it has to be focusable for the key listeners to
   * get anything before a row has focus.
   */
  readonly panel: HTMLElement;
  readonly scrollArea: HTMLElement;
  readonly rows: HTMLElement;
  readonly createButton: HTMLElement;
}

/**
 * Lives from dragstart to the end of the drag mode and is then replaced as a whole. `draggedId`
 * stays null between the press on the handle and the real dragstart, which is how a plain press is
 * told from a drag.
 */
interface DragState {
  draggedId: number | null;
  draggedHeight: number;
  targetId: number | null;
  /**
   * True when the drop goes in front of the target, false when it goes behind it. A new target
   * starts at false.
   */
  before: boolean;
  scrollTimer: TimerHandle | null;
  lastStepTime: number | null;
  /**
   * A fraction of the whole scroll range, not pixels: with 20 rows it is 1 / 20 = 0.05.
   */
  scrollStep: number;
  /**
   * The upper edge of the scroll area in window pixels, measured once at dragstart;
   * `lowerThreshold` is the bottom edge. The list scrolls while the pointer is beyond one of them.
   */
  top: number | null;
  lowerThreshold: number | null;
}

function freshDrag(): DragState {
  return {
    draggedId: null,
    draggedHeight: 0,
    targetId: null,
    before: false,
    scrollTimer: null,
    lastStepTime: null,
    scrollStep: 0,
    top: null,
    lowerThreshold: null,
  };
}

type Fields = Record<string, unknown>;

/**
 * Added, removed and moved events carry the group in a `group` field, unlike the updated event,
 * which carries the group itself. Null data or a value of another class gives null, and the event
 * is then ignored.
 */
function announcedGroup(data: unknown): MwsMenuGroup | null {
  const group = (data as Fields | null)?.['group'];
  return group instanceof MwsMenuGroup ? group : null;
}

/** Group ids start at 0, so presence is what counts. */
function isId(id: number | null | undefined): id is number {
  return id !== null && id !== undefined;
}

/**
 * The panel of the tab strip's more area: every category in menu order, to select, edit,
 * remove, reorder by dragging and create. Rows are plain elements changed in place; listeners
 * that only an open panel or a drag needs exist only while it lasts.
 */
export class MwsMenuDropDown {
  /**
   * `close` returns early while this is true and `start` does not touch the panel's display, so
   * the panel has to be hidden already when it is handed over.
   */
  private closed = true;
  private dragMode = false;
  /** None, a row's position, or the number of rows for the create button. */
  private focusIndex: number | null = null;
  /**
   * Group ids from top to bottom. Focus positions and move indexes refer to this array, while
   * `rows` only answers lookups by id and keeps its insertion order after a move.
   */
  private order: number[] = [];
  private readonly rows = new Map<number, MwsDropDownRowRender>();
  /**
   * Pending only between dragstart and the next turn. It has to be cancelled when a drag ends, or
   * the row would be hidden after it was shown again.
   */
  private hideTimer: TimerHandle | null = null;
  private drag = freshDrag();
  /** The row whose move box started the drag mode. */
  private dragModeId: number | null = null;
  /**
   * Null until the first open; later opens reuse it and only recompute the height cap.
   */
  private pane: NativeScrollPane | null = null;
  /**
   * Keeps a reloaded list from subscribing to the category a second time.
   */
  private categorySubscribed = false;
  private started = false;
  private readonly doc: Document;
  private readonly view: Window;
  private readonly pressEvent: 'pointerdown' | 'mousedown';

  constructor(
    private readonly elements: MwsMenuDropDownElements,
    private readonly services: ServiceContainer,
  ) {
    this.doc = elements.panel.ownerDocument;
    // A document without a browsing context has no `defaultView`, so the global window stands in.
    this.view = this.doc.defaultView ?? window;
    this.pressEvent =
      typeof (this.view as { PointerEvent?: unknown }).PointerEvent === 'function'
        ? 'pointerdown'
        : 'mousedown';
  }

  /**
   * A second call does nothing until `dispose` has run; after that the dropdown can be started
   * again. Rows appear when the subscription calls `onGroups`.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    // The lack of pointer events is reported if an error handler is registered; outside presses
    // are then watched through `mousedown`.
    if (this.pressEvent === 'mousedown') {
      this.services
        .find('global:xErrorHandler')
        ?.throwError('marketWatchMenuDropdown | start | pointer events are not available');
    }
    this.menu().loadAndSubscribeMenuGroups(this.onGroups);
  }

  /**
   * Closes first, so that the document listeners and a running drag are gone before the rows they
   * refer to are destroyed.
   */
  dispose(): void {
    this.close();
    // Walks a copy because `removeRow` shrinks `order`: on the live array [1, 2, 3], removing 1
    // would make the loop skip 2.
    for (const id of [...this.order]) this.removeRow(id);
    this.pane?.destroy();
    this.pane = null;
    const menu = this.menu();
    menu.unsubscribeSelectedMenuCategory(this.onCategory);
    menu.unsubscribeMenuGroups(this.onGroups);
    this.categorySubscribed = false;
    this.started = false;
    this.focusIndex = null;
    this.order = [];
    this.drag = freshDrag();
  }

  isOpen(): boolean {
    return !this.closed;
  }

  /**
   * An arrow property, so it can be handed over as a listener and keep its `this`.
   */
  readonly toggleMenu = (event?: Event): void => {
    if (this.closed) this.open(event);
    else this.close();
  };

  readonly createWatchList = (): void => {
    this.services
      .get('ui:popupsService')
      .addPopup(ADD_UPDATE_GROUP_POPUP, true, true, PopupsType.POPUP_ADD_UPDATE_GROUP_MW, {});
    this.services
      .get('global:gaService')
      .trackPageView(ModulesType.MARKET_WATCH, 'New List', 'Open');
    this.close();
  };

  /**
   * Mirrors `open` listener by listener; one added there has to be removed here. `focusIndex` is
   * left alone, since the next `open` resets it.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const { panel, rows, createButton } = this.elements;
    panel.removeEventListener('keydown', this.onKeyDown);
    panel.removeEventListener('keyup', this.onKeyUp);
    rows.removeEventListener('click', this.onRowsClick);
    rows.removeEventListener('mousedown', this.onRowsPress);
    // The capture flag has to match the one used in `open`, otherwise the browser finds no such
    // listener and the old one stays on the document.
    this.doc.removeEventListener(this.pressEvent, this.onOutsidePress, true);
    for (const row of this.rows.values()) {
      row.getTemplate()?.removeEventListener('mouseenter', this.onRowHover);
    }
    createButton.removeEventListener('mouseenter', this.onCreateHover);
    this.endDragMode();
    panel.style.display = 'none';
  }

  private menu() {
    return this.services.get('marketWatchMenuService');
  }

  /**
   * Translates each groups event into a change of the rows. Data of an unexpected shape is
   * dropped, except for a full list, where it counts as empty and clears the rows.
   */
  private readonly onGroups: MenuGroupsListener = (event, data) => {
    switch (event) {
      case InstrumentGroupsEvent.LOADED:
      case InstrumentGroupsEvent.NO_DATA:
        this.build(Array.isArray(data) ? data.filter((g) => g instanceof MwsMenuGroup) : []);
        return;
      case InstrumentGroupsEvent.GROUP_ADDED: {
        const group = announcedGroup(data);
        if (group !== null) this.addRow(group);
        return;
      }
      case InstrumentGroupsEvent.GROUP_REMOVED: {
        const group = announcedGroup(data);
        if (group !== null) this.removeRow(group.id);
        return;
      }
      case InstrumentGroupsEvent.GROUP_UPDATED:
        if (data instanceof MwsMenuGroup) this.rows.get(data.id)?.update(data);
        return;
      // `newIndex` is taken as the final place of the row, hence `placeRow` and not `moveRow`.
      // When the event reports a move that `applyDrop` has already shown, the row is at its place
      // and nothing happens.
      case InstrumentGroupsEvent.GROUP_CHANGED_POSITION: {
        const group = announcedGroup(data);
        const newIndex = (data as Fields | null)?.['newIndex'];
        if (group !== null && typeof newIndex === 'number') this.placeRow(group.id, newIndex);
        return;
      }
    }
  };

  /** A later full list (the groups reloaded) replaces the rows, and the mark follows. */
  private build(groups: readonly MwsMenuGroup[]): void {
    if (this.order.length > 0) {
      // Ended before the removal, while the dragged row and its target can still be looked up and
      // cleaned.
      this.endDragMode();
      for (const id of [...this.order]) this.removeRow(id);
    }
    for (const group of groups) this.addRow(group);
    // Waits for the first list, even an empty one. On later lists no new subscription announces
    // the category, so the current id is read and marked directly.
    if (!this.categorySubscribed) {
      this.categorySubscribed = true;
      this.menu().loadAndSubscribeSelectedMenuCategory(this.onCategory);
    } else {
      this.mark(this.menu().getSelectedMenuCategoryId(), true);
    }
  }

  /**
   * The old mark goes before the new one is set, so if both ids are equal the row ends up marked.
   * `isId` lets the valid id 0 through.
   */
  private readonly onCategory: MenuCategoryListener = (_event, { selected, pred }) => {
    if (isId(pred)) this.mark(pred, false);
    if (isId(selected)) this.mark(selected, true);
  };

  private mark(id: MarketWatchCategoryId | null, flag: boolean): void {
    // A category that has no row here is passed over silently.
    if (isId(id)) this.rows.get(id)?.select(flag);
  }

  /**
   * A group whose id is already listed is ignored, and the first row stays. New rows go to the end
   * of both `order` and the page, which keeps the two in step.
   */
  private addRow(group: MwsMenuGroup): void {
    if (this.rows.has(group.id)) return;
    const row = new MwsDropDownRowRender(group, this.doc);
    const element = row.getTemplate()!;
    this.rows.set(group.id, row);
    this.order.push(group.id);
    // While the panel is closed the listener is left out; `open` adds it to each row.
    if (!this.closed) element.addEventListener('mouseenter', this.onRowHover);
    this.elements.rows.appendChild(element);
  }

  private removeRow(id: number): void {
    const row = this.rows.get(id);
    if (row === undefined) return;
    // Has to come before the row leaves the map, because `endDragMode` finds the dragged row and
    // the target there to take off their listeners and classes.
    if (this.dragModeId === id || this.drag.targetId === id) this.endDragMode();
    const element = row.getTemplate();
    element?.removeEventListener('mouseenter', this.onRowHover);
    element?.remove();
    this.reinitScrollArea();
    row.destroy();
    this.rows.delete(id);
    ArrayUtils.removeItem(this.order, id);
    // A position equal to the number of rows is valid and means the create button. With 5 rows and
    // focus on that button, removing one turns 5 into 4, still the button.
    if (this.focusIndex !== null && this.focusIndex > this.order.length) {
      this.focusIndex = this.order.length;
    }
  }

  /**
   * Moves a row with insertion semantics: `newIndex` counts positions before the move, so a
   * move towards the end names the row it lands in front of.
   */
  private moveRow(id: number, newIndex: number): void {
    const count = this.order.length;
    const position = this.order.indexOf(id);
    const element = this.rows.get(id)?.getTemplate();
    if (position < 0 || element === null || element === undefined) return;
    // The place where the row would end up if it went last: with 4 rows, a `newIndex` of 4 or more
    // means slot 3.
    const slot = newIndex < count ? newIndex : count - 1;
    // Also guarantees that the reference row used below is a different one. The moved element is
    // detached first, and `insertBefore` throws when its reference is no longer a child.
    if (position === slot) return;
    element.remove();
    if (newIndex >= count) {
      this.rows
        .get(this.order[count - 1])!
        .getTemplate()!
        .after(element);
    } else {
      this.elements.rows.insertBefore(element, this.rows.get(this.order[newIndex])!.getTemplate());
    }
    // Updated last, since the lookups above need the positions from before the move.
    ArrayUtils.moveItemByIndex(this.order, position, newIndex);
  }

  /** Puts a row at the place it is to stand at after the move. */
  private placeRow(id: number, place: number): void {
    const position = this.order.indexOf(id);
    if (position < 0) return;
    // Taking the row out shifts the later ones up by one, so a move towards the end needs one
    // more. In [A, B, C, D], A to place 2 becomes `moveRow` 3, in front of D, giving [B, C, A, D];
    // D to place 1 stays 1, in front of B.
    this.moveRow(id, place > position ? place + 1 : place);
  }

  /**
   * The order at the end matters: the panel is displayed before anything is measured, since a
   * hidden element has an empty box, and `place` sets the top edge that `capScrollArea` then
   * reads.
   */
  private open(event: Event | undefined): void {
    event?.stopPropagation();
    this.closed = false;
    this.focusIndex = null;
    const { panel, rows, createButton } = this.elements;
    panel.addEventListener('keydown', this.onKeyDown);
    panel.addEventListener('keyup', this.onKeyUp);
    rows.addEventListener('click', this.onRowsClick);
    rows.addEventListener('mousedown', this.onRowsPress);
    // Listens in the capture phase, so a press still closes the panel when an element of the page
    // stops the event from bubbling.
    this.doc.addEventListener(this.pressEvent, this.onOutsidePress, true);
    for (const row of this.rows.values()) {
      row.getTemplate()?.addEventListener('mouseenter', this.onRowHover);
    }
    createButton.addEventListener('mouseenter', this.onCreateHover);
    panel.style.display = '';
    this.place();
    // Puts the keyboard into the panel, so that arrows and Escape work before a row is focused.
    panel.focus();
    this.capScrollArea();
    if (this.pane === null) {
      this.pane = new NativeScrollPane(this.elements.scrollArea);
    } else {
      this.reinitScrollArea();
    }
  }

  /** Under the more area, its right edge on the more area's right edge, in window pixels. */
  private place(): void {
    const more = this.elements.more.getBoundingClientRect();
    const style = this.elements.panel.style;
    style.top = `${more.bottom}px`;
    // `right` counts from the window's right edge: with a width of 1200 and the more area ending
    // at 1100 it is 100px. An area reaching past the edge gives 0, not a negative offset.
    style.right = `${Math.max(0, this.view.innerWidth - more.right)}px`;
  }

  /**
   * Gives the list what is left below the panel's top. The reserve is 137, so a window 900 high
   * with the panel at 100 leaves 663px; a window too short for the reserve gives 0.
   */
  private capScrollArea(): void {
    const top = this.elements.panel.getBoundingClientRect().top;
    const cap = Math.max(0, this.view.innerHeight - top - HEIGHT_RESERVE);
    this.elements.scrollArea.style.maxHeight = `${cap}px`;
  }

  /** The scroll area takes the rows' height within the cap. */
  private reinitScrollArea(): void {
    // A closed panel measures as an empty box and would give a wrong cap; `open` computes it
    // afresh anyway.
    if (this.pane === null || this.closed) return;
    this.capScrollArea();
  }

  private readonly onOutsidePress = (event: Event): void => {
    const target = event.target instanceof Node ? event.target : null;
    // Presses on the more box are left out too. Otherwise the press would close the panel and a
    // click that toggles it would open it again.
    if (target !== null && this.elements.more.contains(target)) return;
    const { clientX, clientY } = event as MouseEvent;
    const box = this.elements.panel.getBoundingClientRect();
    // Compares coordinates as well, so a press on something outside the more area but drawn over
    // the panel does not close it. The edges count as inside.
    if (clientX < box.left || clientX > box.right || clientY < box.top || clientY > box.bottom) {
      this.close();
    }
  };

  /**
   * Hovering moves the real focus, so the arrow keys carry on from the row under the pointer.
   * During a drag it is ignored, because focus then stays on the panel.
   */
  private readonly onRowHover = (event: Event): void => {
    if (this.dragMode) return;
    event.stopPropagation();
    const id = MwsDropDownRowRender.idOf(event.currentTarget as Element | null);
    const position = id === null ? -1 : this.order.indexOf(id);
    if (position < 0) return;
    this.focusIndex = position;
    this.focus();
  };

  private readonly onCreateHover = (event: Event): void => {
    if (this.dragMode) return;
    event.stopPropagation();
    // One past the last row stands for the create button, the same position the arrow keys use.
    this.focusIndex = this.order.length;
    this.focus();
  };

  /**
   * Climbs from whatever was hit, such as an icon in a button, to its row. An element outside the
   * list, or one whose id is not in `rows`, gives null.
   */
  private rowOf(target: EventTarget | null): { element: HTMLElement; id: number } | null {
    if (!(target instanceof Element)) return null;
    const element = target.closest<HTMLElement>(MwsDropDownRowRender.getGeneralRowSelector());
    if (element === null || !this.elements.rows.contains(element)) return null;
    const id = MwsDropDownRowRender.idOf(element);
    return id === null || !this.rows.has(id) ? null : { element, id };
  }

  /**
   * One listener on the container serves all the rows. A remove or edit button acts only if the
   * group allows it; otherwise the click selects the row like a click elsewhere on it. Each of
   * these outcomes closes the panel, while a click that hits no row leaves it open.
   */
  private readonly onRowsClick = (event: MouseEvent): void => {
    if (this.dragMode) return;
    event.stopPropagation();
    const row = this.rowOf(event.target);
    if (row === null) return;
    const target = event.target as Element;
    const group = this.menu().getMenuGroup(row.id);
    if (target.closest(`[${REMOVE_BUTTON_ATTRIBUTE}]`) !== null && group?.isRemovable()) {
      this.openGroupPopup(DELETE_GROUP_POPUP, PopupsType.POPUP_DELETE_GROUP_MW, row.id);
    } else if (target.closest(`[${EDIT_BUTTON_ATTRIBUTE}]`) !== null && group?.isEditable()) {
      this.openGroupPopup(ADD_UPDATE_GROUP_POPUP, PopupsType.POPUP_ADD_UPDATE_GROUP_MW, row.id);
    } else {
      this.select(row.id);
    }
    this.close();
  };

  private openGroupPopup(id: string, template: string, groupId: number): void {
    this.services.get('ui:popupsService').addPopup(id, true, true, template, { groupId });
  }

  /** Marked at once; the service's own announcement then finds the row marked already. */
  private select(id: number): void {
    const menu = this.menu();
    const current = menu.getSelectedMenuCategoryId();
    // Choosing the current category again saves nothing and keeps its mark; the caller still
    // closes the panel.
    if (id === current) return;
    this.mark(current, false);
    this.mark(id, true);
    menu.selectAndSaveCategory(id);
  }

  private readonly onRowsPress = (event: MouseEvent): void => {
    const target = event.target instanceof Element ? event.target : null;
    const row = this.rowOf(target);
    if (row !== null && target?.closest(`[${MOVE_BUTTON_ATTRIBUTE}]`) !== null) {
      // Returns without `preventDefault`, since cancelling the mousedown would keep the browser
      // from starting its native drag.
      this.startDragMode(row.id);
      return;
    }
    // Only the handle starts a drag; a press elsewhere neither drags nor selects text.
    event.preventDefault();
    event.stopPropagation();
  };

  /**
   * Only prepares the drag on mousedown: the listeners must be in place before the browser fires
   * dragstart. A second call, or a group that is unknown or not movable, changes nothing.
   */
  private startDragMode(id: number): void {
    if (this.dragMode || this.menu().getMenuGroup(id)?.isMovable() !== true) return;
    const element = this.rows.get(id)?.getTemplate();
    if (element === null || element === undefined) return;
    this.dragMode = true;
    this.dragModeId = id;
    this.elements.panel.classList.add('drag-drop-mode');
    element.addEventListener('dragstart', this.onDragStart);
    element.addEventListener('drag', this.onDrag);
    element.addEventListener('dragend', this.onDragEnd);
    for (const [otherId, row] of this.rows) {
      if (otherId === id) continue;
      const other = row.getTemplate();
      // Added to fixed rows too, so that entering one clears the target marked before.
      other?.addEventListener('dragenter', this.onDragEnter);
      // A row becomes a drop target only when its dragover is cancelled, so rows without this
      // listener refuse the drop.
      if (this.menu().getMenuGroup(otherId)?.isMovable() === true) {
        other?.addEventListener('dragover', this.onDragOver);
      }
    }
    // A press on the handle that is let go without dragging would leave the rows dead.
    this.doc.addEventListener('mouseup', this.onPressReleased, true);
    // Takes focus off the row and back to the panel, so Escape still reaches `onKeyDown`.
    this.focusIndex = null;
    this.focus();
  }

  /**
   * Once a native drag runs, dragend ends the mode instead. After a mere press the mode ends here,
   * before the click event arrives, so `onRowsClick` treats it as an ordinary click on the row.
   */
  private readonly onPressReleased = (): void => {
    if (this.drag.draggedId === null) this.endDragMode();
  };

  private readonly onDragStart = (event: DragEvent): void => {
    const id = this.dragModeId;
    const row = id === null ? undefined : this.rows.get(id);
    const element = row?.getTemplate();
    if (!this.dragMode || row === undefined || element === null || element === undefined) return;
    // The stored id is not read back; the drop relies on `draggedId`. Some browsers start a drag
    // only if data has been set.
    if (event.dataTransfer !== null) {
      event.dataTransfer.effectAllowed = 'move';
      event.dataTransfer.setData(DRAG_DATA_TYPE, String(id));
    }
    const area = this.elements.scrollArea.getBoundingClientRect();
    this.drag.draggedId = id;
    // Measured while the row is still visible; `decideSide` compares target heights with it to
    // tell whether a gap is showing.
    this.drag.draggedHeight = element.getBoundingClientRect().height;
    this.drag.top = area.top;
    this.drag.lowerThreshold = area.bottom;
    this.drag.scrollStep = this.order.length > 0 ? 1 / this.order.length : 0;
    this.services.get('platform:clock').clearTimeout(this.hideTimer);
    // Hidden on the next turn: the browser takes its drag image from the row as it stands.
    this.hideTimer = this.services.get('platform:clock').setTimeout(() => {
      this.hideTimer = null;
      row.hide();
    }, 0);
  };

  private readonly onDragEnter = (event: DragEvent): void => {
    if (!this.dragMode) return;
    const element = event.currentTarget as HTMLElement;
    const id = MwsDropDownRowRender.idOf(element);
    if (id === null) return;
    // Leaving the last target marked while over a fixed row would let the drop land there, so the
    // mark is cleared.
    if (this.menu().getMenuGroup(id)?.isMovable() === true) {
      this.markTarget(id, element);
      this.decideSide(event, element);
    } else {
      this.clearTarget();
    }
  };

  /**
   * Fires repeatedly while the pointer is over a row, which keeps the side up to date between two
   * dragenter events. Cancelling it is what permits a drop.
   */
  private readonly onDragOver = (event: DragEvent): void => {
    if (!this.dragMode) return;
    event.preventDefault();
    event.stopPropagation();
    if (event.dataTransfer !== null) event.dataTransfer.dropEffect = 'move';
    const element = event.currentTarget as HTMLElement;
    const id = MwsDropDownRowRender.idOf(element);
    if (id === null) return;
    this.markTarget(id, element);
    this.decideSide(event, element);
  };

  private markTarget(id: number, element: HTMLElement): void {
    // Repeated events on the same row must not reset `before`, which `decideSide` needs as its
    // starting point.
    if (this.drag.targetId === id) return;
    this.clearTarget();
    this.drag.targetId = id;
    element.classList.add('drop-target');
  }

  private clearTarget(): void {
    const id = this.drag.targetId;
    const element = id === null ? null : this.rows.get(id)?.getTemplate();
    element?.classList.remove('drop-target', 'before');
    this.drag.targetId = null;
    this.drag.before = false;
  }

  /**
   * Once the target shows its gap it is twice as tall, and the side changes only past a
   * quarter from the far edge, so the gap does not flap under a pointer resting near the middle.
   */
  private decideSide(event: DragEvent, element: HTMLElement): void {
    const box = element.getBoundingClientRect();
    // Avoids dividing by zero for a row without a height.
    if (box.height <= 0) return;
    const percent = Math.floor(((event.clientY - box.top) / box.height) * 100);
    let before: boolean;
    // With a dragged height of 40 and a target of 40, a pointer 18px down is at 45 percent, so the
    // side is before. The gap makes the target 80 tall; the side now stays before up to 75 percent
    // and changes at 61px, which is 76. Coming back, it turns to before at 25 percent or less.
    if (box.height <= this.drag.draggedHeight) {
      before = percent <= 50;
    } else {
      before = this.drag.before ? percent <= 75 : percent <= 25;
    }
    if (before !== this.drag.before) {
      this.drag.before = before;
      element.classList.toggle('before', before);
    }
  }

  /**
   * The browser keeps firing this on the dragged row even when the pointer rests, so holding it
   * past an edge goes on scrolling. `range` is the largest possible `scrollTop`; at either end no
   * further step is asked for.
   */
  private readonly onDrag = (event: DragEvent): void => {
    const { top, lowerThreshold } = this.drag;
    const area = this.elements.scrollArea;
    const range = area.scrollHeight - area.clientHeight;
    if (top !== null && event.clientY < top && area.scrollTop > 0) {
      this.askScrollStep(-1);
    } else if (
      lowerThreshold !== null &&
      event.clientY > lowerThreshold &&
      range > 0 &&
      area.scrollTop < range
    ) {
      this.askScrollStep(1);
    }
  };

  private askScrollStep(direction: -1 | 1): void {
    // A pending timer swallows further requests, which limits the pace to one step per interval
    // however often drag events arrive.
    if (!this.dragMode || this.drag.scrollTimer !== null) return;
    const clock = this.services.get('platform:clock');
    this.drag.lastStepTime = clock.now();
    this.drag.scrollTimer = clock.setTimeout(() => {
      this.drag.scrollTimer = null;
      this.drag.lastStepTime = null;
      if (!this.dragMode || this.pane === null) return;
      const area = this.elements.scrollArea;
      // Works in fractions of the range. With 20 rows, a range of 400 and the list half scrolled,
      // a step down gives 0.5 + 0.05 = 0.55, or 220px; 0.98 + 0.05 is cut to 1, so the list stops
      // at 400.
      const fraction = this.pane.getScrolledFraction() + direction * this.drag.scrollStep;
      const range = area.scrollHeight - area.clientHeight;
      this.pane.scrollToY(Math.min(1, Math.max(0, fraction)) * range);
    }, SCROLL_STEP_MS);
  }

  private readonly onDragEnd = (event: DragEvent): void => {
    event.stopPropagation();
    // Must come first, because `endDragMode` discards the ids and the side the drop is computed
    // from.
    this.applyDrop();
    this.endDragMode();
  };

  /**
   * The row moves at once. The groups service answers a move it makes before it returns; one it
   * refuses leaves the tabs and the categories in their order, so the row goes back to match.
   */
  private applyDrop(): void {
    const { draggedId, targetId, before } = this.drag;
    if (!this.dragMode || draggedId === null || targetId === null) return;
    const from = this.order.indexOf(draggedId);
    const at = this.order.indexOf(targetId);
    if (from < 0 || at < 0) return;
    // An insertion index in the order before the move. Dragging 10 in [10, 11, 12, 13] onto 12
    // gives 3 behind it, for [11, 12, 10, 13], and 2 in front of it, for [11, 10, 12, 13].
    const index = before ? at : at + 1;
    // Dropping a row behind its upper neighbour lands here: from 2, behind position 1, gives index
    // 2.
    if (index === from) return;
    this.moveRow(draggedId, index);
    // `from` is a final place and not an insertion index, so the way back goes through `placeRow`.
    if (!this.menu().moveMenuGroup(draggedId, index)) this.placeRow(draggedId, from);
  }

  /**
   * Reached from dragend, a released press, closing, a rebuild and the removal of a row involved,
   * so it has to cope with a drag that never started. Outside the drag mode it does nothing.
   */
  private endDragMode(): void {
    if (!this.dragMode) return;
    const clock = this.services.get('platform:clock');
    // Cancelled before `show` below, so that a late `hide` cannot follow it.
    clock.clearTimeout(this.hideTimer);
    this.hideTimer = null;
    for (const row of this.rows.values()) {
      const element = row.getTemplate();
      element?.removeEventListener('dragenter', this.onDragEnter);
      element?.removeEventListener('dragover', this.onDragOver);
    }
    const dragged = this.dragModeId === null ? undefined : this.rows.get(this.dragModeId);
    dragged?.show();
    const element = dragged?.getTemplate();
    element?.removeEventListener('dragstart', this.onDragStart);
    element?.removeEventListener('drag', this.onDrag);
    element?.removeEventListener('dragend', this.onDragEnd);
    this.doc.removeEventListener('mouseup', this.onPressReleased, true);
    // Reads `targetId`, so it has to run before `drag` is replaced; the same goes for the scroll
    // timer, whose handle would be lost.
    this.clearTarget();
    this.elements.panel.classList.remove('drag-drop-mode');
    clock.clearTimeout(this.drag.scrollTimer);
    this.drag = freshDrag();
    this.dragModeId = null;
    this.dragMode = false;
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    // Keys in the panel are the panel's: none reaches the page's shortcuts.
    event.stopPropagation();
    switch (event.key) {
      case 'Esc':
      case 'Escape':
        event.preventDefault();
        this.close();
        return;
      case 'Down':
      case 'ArrowDown':
      case 'Tab':
        event.preventDefault();
        // Goes round through the rows and the create button: with 3 rows, null, 0, 1, 2, 3 and
        // then 0 again.
        this.focusIndex =
          this.focusIndex === null || this.focusIndex >= this.order.length
            ? 0
            : this.focusIndex + 1;
        this.focus();
        return;
      case 'Up':
      case 'ArrowUp':
        event.preventDefault();
        // The same circle backwards: from no focus or from the first row it goes to the create
        // button, then up from the last row.
        this.focusIndex =
          this.focusIndex === null || this.focusIndex <= 0
            ? this.order.length
            : this.focusIndex - 1;
        this.focus();
        return;
      case 'Enter': {
        // The focused button's own activation would click it a second time.
        event.preventDefault();
        const focused = this.doc.activeElement;
        // With focus on the panel itself nothing has been chosen, so Enter does nothing. The click
        // on a focused row bubbles to `onRowsClick`, which handles it as a mouse click.
        if (focused instanceof HTMLElement && focused !== this.elements.panel) {
          if (this.elements.panel.contains(focused)) focused.click();
        }
        return;
      }
    }
  };

  private readonly onKeyUp = (event: KeyboardEvent): void => {
    // Goes with the stop in `onKeyDown`: listeners further up would otherwise see a key released
    // that they never saw pressed.
    event.stopPropagation();
  };

  /**
   * Turns `focusIndex` into real browser focus, so callers set the index first. Null gives focus
   * to the panel, which keeps the keys arriving here.
   */
  private focus(): void {
    const index = this.focusIndex;
    if (index === null) {
      this.elements.panel.focus();
    } else if (index >= this.order.length) {
      this.elements.createButton.focus();
    } else {
      this.rows.get(this.order[index])?.getTemplate()?.focus();
    }
  }
}
