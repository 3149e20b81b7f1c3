/*
 * Draws a module's tab with its header and toolbar buttons, and lets the user drag it onto another
 * drop target. Buttons and drops change no layout here: they fire events on the tab's element,
 * carrying module ids, for a listener to act on. A drag runs from onDragStart through onDrag to
 * onDrop, with its state in one drag object that endDrag clears however the drag finishes. The tab
 * is also a drop target itself, and the marker and drop helpers at the end take any target of the
 * same shape.
 */
import { ComponentBase } from './component-base';
import { capturePointer, releasePointer } from './pointer-capture';
import { measureElement } from './element-metrics';
import {
  TabDragPosition,
  TabEvent,
  fireEngineEvent,
  listen,
  type TabDragPositionValue,
} from './engine-events';
import { LayoutTranslationKey, layoutText } from './layout-options';
import { TAB_DRAG_THRESHOLD_PX, TabDragScope, type TabDropTarget } from './tab-drag-scope';

/** A tab's header: a text label, or a header element made by the module's screen. */
export type TabHeader = string | HTMLElement;

/** The indicator stands this far left of a tab that has a tab before it. */
const DROP_INDICATOR_SHIFT_PX = 5;
/**
 * Matches the class toolbarButton gives its buttons, so a press on one of them does not begin a
 * drag.
 */
const TOOLBAR_BUTTON_SELECTOR = '.qv-tab-toolbar-btn';

/**
 * State of one press, from pointerdown until endDrag. While ghost is null the press has not
 * travelled far enough to be a drag.
 */
interface TabDrag {
  readonly pointerId: number | undefined;
  readonly startX: number;
  readonly startY: number;
  /**
   * Where inside the tab it was grabbed. A press at x 130 on a tab whose left edge is 100 gives
   * 30, so with the pointer at 200 the ghost's left edge is at 170.
   */
  readonly grabX: number;
  readonly grabY: number;
  ghost: HTMLElement | null;
  over: TabDropTarget | null;
  readonly stop: () => void;
}

/** One module's tab in a tab strip: its header, its toolbar and its drag behaviour. */
export class Tab extends ComponentBase implements TabDropTarget {
  header: TabHeader;
  headerTooltip: string;
  toolbar: HTMLElement | null = null;
  isDetachable: boolean;
  tabDropIndicator: HTMLElement | null = null;
  isInitiallyMaximized: boolean;
  private maximizeButton: HTMLElement | null = null;
  private removeViewListenersFns: (() => void)[] = [];
  /**
   * Also serves as the sign that drag and drop is set up: addDragAndDrop does nothing while this
   * list has entries.
   */
  private removeDragFns: (() => void)[] = [];
  private drag: TabDrag | null = null;

  constructor(
    moduleId: string,
    header: TabHeader,
    headerTooltip: string,
    isDetachable: boolean,
    isInitiallyMaximized: boolean,
  ) {
    super(moduleId);
    this.header = header;
    this.headerTooltip = headerTooltip;
    this.isDetachable = isDetachable;
    this.isInitiallyMaximized = isInitiallyMaximized;
    this.setConstructorHTML('<li class="qv-tab"></li>');
  }

  /** Sets the header and tooltip and redraws them. */
  setHeader(header: TabHeader, headerTooltip: string): void {
    this.header = header;
    this.headerTooltip = headerTooltip;
    this.updateHeader();
  }

  /** Builds the toolbar once: detach (detachable modules only), maximize, close. */
  updateToolbar(): void {
    const element = this.DOMElement;
    // Without the toolbar check, a second call would append a second set of buttons.
    if (element === null || this.toolbar !== null) {
      return;
    }
    const toolbar = document.createElement('div');
    toolbar.className = 'qv-tab-toolbar';
    if (this.isDetachable) {
      toolbar.appendChild(
        toolbarButton('qv-tab-detach-btn', layoutText(LayoutTranslationKey.DETACH)),
      );
    }
    // Kept in a field so that setMaximizeTitle can switch its title between the two texts later.
    // The first title follows the initial state.
    this.maximizeButton = toolbarButton(
      'qv-tab-fullscreen-btn',
      layoutText(
        this.isInitiallyMaximized ? LayoutTranslationKey.MINIMALIZE : LayoutTranslationKey.MAXIMIZE,
      ),
    );
    toolbar.appendChild(this.maximizeButton);
    toolbar.appendChild(toolbarButton('qv-tab-close-btn', layoutText(LayoutTranslationKey.CLOSE)));
    element.appendChild(toolbar);
    this.toolbar = toolbar;
    // Must come after this.toolbar is set, since the listeners are attached to buttons found
    // through it.
    this.addViewListeners();
  }

  setMaximizeTitle(title: string): void {
    this.maximizeButton?.setAttribute('title', title);
  }

  /** Writes the button titles again in the current texts. */
  refreshTitles(maximized: boolean): void {
    const toolbar = this.toolbar;
    if (toolbar === null) {
      return;
    }
    toolbar
      .querySelector('.qv-tab-detach-btn')
      ?.setAttribute('title', layoutText(LayoutTranslationKey.DETACH));
    toolbar
      .querySelector('.qv-tab-close-btn')
      ?.setAttribute('title', layoutText(LayoutTranslationKey.CLOSE));
    this.setMaximizeTitle(
      layoutText(maximized ? LayoutTranslationKey.MINIMALIZE : LayoutTranslationKey.MAXIMIZE),
    );
  }

  onCloseButtonClicked(event: Event): void {
    // Keeps the click from bubbling to the tab and its ancestors, which would otherwise see a
    // press on the button as a click on the tab. The other two button handlers do the same.
    event.stopPropagation();
    this.fire(TabEvent.CLOSE_TAB);
  }

  onToggleMaximizeButtonClicked(event: Event): void {
    event.stopPropagation();
    this.fire(TabEvent.TOGGLE_MAXIMIZE);
  }

  onDetachButtonClicked(event: Event): void {
    event.stopPropagation();
    this.fire(TabEvent.DETACH_TAB);
  }

  addViewListeners(): void {
    const element = this.DOMElement;
    const toolbar = this.toolbar;
    if (element === null || toolbar === null) {
      return;
    }
    // Drops the earlier listeners first, so calling this again does not make one click fire its
    // event twice.
    this.removeViewListeners();
    const on = (selector: string, handler: (event: Event) => void): void => {
      const button = toolbar.querySelector(selector);
      // A tab that is not detachable has no detach button, so that selector finds nothing and is
      // passed over.
      if (button !== null) {
        this.removeViewListenersFns.push(listen(button, 'click', handler));
      }
    };
    on('.qv-tab-close-btn', (event) => this.onCloseButtonClicked(event));
    on('.qv-tab-fullscreen-btn', (event) => this.onToggleMaximizeButtonClicked(event));
    on('.qv-tab-detach-btn', (event) => this.onDetachButtonClicked(event));
    this.removeViewListenersFns.push(listen(element, 'mouseenter', () => this.onMouseEnter()));
  }

  removeViewListeners(): void {
    for (const remove of this.removeViewListenersFns) {
      remove();
    }
    this.removeViewListenersFns = [];
  }

  /** Gives a cut-off label its full text as title, and takes it away again once it fits. */
  onMouseEnter(): void {
    const text = this.DOMElement?.querySelector<HTMLElement>('.qv-tab-header-text');
    if (text === null || text === undefined) {
      return;
    }
    // Content wider than its visible box means the label is cut off, for example 140 pixels of
    // text in a box of 100.
    const cutOff = text.scrollWidth > text.clientWidth;
    // A title already there is left alone, be it the header tooltip or one set on an earlier
    // hover. Removal likewise waits for an empty headerTooltip, so a real tooltip is not lost when
    // the label fits.
    if (cutOff && !text.hasAttribute('title')) {
      text.setAttribute('title', text.textContent ?? '');
    } else if (!cutOff && this.headerTooltip === '') {
      text.removeAttribute('title');
    }
  }

  /** Draws the header: an element at the front of the tab, or the label as text. */
  updateHeader(): void {
    const element = this.DOMElement;
    if (element === null) {
      return;
    }
    for (const old of Array.from(element.querySelectorAll(':scope > .qv-tab-header'))) {
      // A header element that is being drawn again is taken out of its old holder before that
      // holder goes. After setHeader, this.header is already the new header, so an element it
      // replaced leaves together with its holder.
      if (old.firstElementChild !== null && old.firstElementChild === this.header) {
        old.firstElementChild.remove();
      }
      old.remove();
    }
    const holder = document.createElement('div');
    if (this.header instanceof HTMLElement) {
      holder.className = 'qv-tab-header qv-tab-header-element';
      holder.appendChild(this.header);
      element.classList.add('qv-fixed-tab');
    } else {
      holder.className = 'qv-tab-header qv-tab-header-text';
      holder.textContent = this.header;
      if (this.headerTooltip !== '') {
        holder.setAttribute('title', this.headerTooltip);
      }
      // Needed when a header changes from an element to text, or the class from the earlier
      // drawing would stay.
      element.classList.remove('qv-fixed-tab');
    }
    // Inserting at the front keeps the header ahead of the toolbar, which onCreated builds first.
    element.insertBefore(holder, element.firstChild);
  }

  addDragAndDrop(): void {
    const element = this.DOMElement;
    if (element === null || this.removeDragFns.length > 0) {
      return;
    }
    TabDragScope.add(this);
    // Leaving the drag scope is stored beside the listener's removal, so removeDragAndDrop undoes
    // both in one loop.
    this.removeDragFns.push(
      listen<PointerEvent>(element, 'pointerdown', (event) => this.onDragStart(event)),
      () => TabDragScope.remove(this),
    );
  }

  removeDragAndDrop(): void {
    // Comes first because the document listeners of a running drag belong to the drag object and
    // are not in removeDragFns.
    this.endDrag();
    for (const remove of this.removeDragFns) {
      remove();
    }
    this.removeDragFns = [];
  }

  /** A primary press outside the toolbar may become a drag once the pointer travels. */
  onDragStart(event: PointerEvent): void {
    const element = this.DOMElement;
    // A second press while one is being followed is ignored, so its listeners cannot replace the
    // first set before that is removed.
    if (element === null || event.button !== 0 || this.drag !== null) {
      return;
    }
    if (event.target instanceof Element && event.target.closest(TOOLBAR_BUTTON_SELECTOR)) {
      return;
    }
    // The move and release listeners sit on the document, because the pointer may leave the tab
    // before the drag starts and captures it.
    const doc = element.ownerDocument;
    const box = measureElement(element);
    const pointerId = event.pointerId;
    // Ignores other pointers, such as a second finger. When either id is undefined the event is
    // accepted, as there is nothing to compare.
    const own = (e: PointerEvent): boolean =>
      e.pointerId === undefined || pointerId === undefined || e.pointerId === pointerId;
    const offMove = listen<PointerEvent>(doc, 'pointermove', (e) => {
      if (own(e)) this.onDrag(e);
    });
    const offUp = listen<PointerEvent>(doc, 'pointerup', (e) => {
      if (own(e)) this.onDrop(e);
    });
    const offCancel = listen<PointerEvent>(doc, 'pointercancel', (e) => {
      if (own(e)) this.endDrag();
    });
    const offKey = listen<KeyboardEvent>(doc, 'keydown', (e) => {
      if (e.key === 'Escape') this.endDrag();
    });
    // Set for every accepted press, even one that turns out to be a plain click; the release then
    // clears it through onDrop.
    this.drag = {
      pointerId,
      startX: event.clientX,
      startY: event.clientY,
      grabX: event.clientX - box.left,
      grabY: event.clientY - box.top,
      ghost: null,
      over: null,
      // Takes all four document listeners off together. endDrag calls it on drop, cancel and
      // Escape alike.
      stop: () => {
        offMove();
        offUp();
        offCancel();
        offKey();
      },
    };
  }

  onDrag(event: PointerEvent): void {
    const drag = this.drag;
    const element = this.DOMElement;
    if (drag === null || element === null) {
      return;
    }
    if (drag.ghost === null) {
      // Straight-line distance from the press: 3 across and 2 down is about 3.6 and still a click,
      // while 3 across and 3 down is about 4.2 and starts the drag. Once the ghost exists the
      // distance is no longer checked, so moving back does not end the drag.
      const travelled = Math.hypot(event.clientX - drag.startX, event.clientY - drag.startY);
      if (travelled < TAB_DRAG_THRESHOLD_PX) {
        return;
      }
      drag.ghost = this.makeGhost(element);
      capturePointer(element, drag.pointerId);
    }
    drag.ghost.style.left = `${event.clientX - drag.grabX}px`;
    drag.ghost.style.top = `${event.clientY - drag.grabY}px`;
    const target = TabDragScope.targetAt(event.clientX, event.clientY, element);
    // Markers change just when the target does. The old one is hidden before the new one is shown,
    // and a null target leaves none showing.
    if (target !== drag.over) {
      drag.over?.hideDropIndicator();
      target?.showDropIndicator();
      drag.over = target;
    }
  }

  /** Drops the tab on the target under the pointer; anywhere else nothing happens. */
  onDrop(event: PointerEvent): void {
    const drag = this.drag;
    const element = this.DOMElement;
    if (drag === null || element === null) {
      return;
    }
    const dragged = drag.ghost !== null;
    // Looked up again at the release point instead of taken from drag.over, which holds the target
    // of the last move. A press that never became a drag has no ghost and so no target.
    const target = dragged ? TabDragScope.targetAt(event.clientX, event.clientY, element) : null;
    // The drag is cleaned up before the drop is announced, because listeners to that event may
    // move or destroy this tab.
    this.endDrag();
    target?.dropModule(this.id);
  }

  onDragOver(): void {
    this.showDropIndicator();
  }

  onDragOut(): void {
    this.hideDropIndicator();
  }

  showDropIndicator(): void {
    // The first tab in its strip gets offset 0, with no tab before it to lean into; a later one
    // gets -5.
    showDropIndicatorOf(this, (element) =>
      element.parentElement?.querySelector(':scope > .qv-tab') === element
        ? 0
        : -DROP_INDICATOR_SHIFT_PX,
    );
  }

  hideDropIndicator(): void {
    // Takes the marker out of the page but keeps it in the field, so the next hover uses the same
    // element.
    this.tabDropIndicator?.remove();
  }

  dropModule(moduleId: string): void {
    // Fired from the tab dropped on, with the dragged module's id first and this tab's id second,
    // which asks for a place before this tab.
    announceDrop(this, moduleId, this.id, TabDragPosition.BEFORE_TAB);
  }

  /** Keeps a header element alive for the module, then removes the tab. */
  override destroy(): void {
    if (this.header instanceof HTMLElement) {
      this.header.remove();
    }
    this.removeViewListeners();
    // Runs before the base class is destroyed because endDrag still needs the element to release
    // the pointer.
    this.removeDragAndDrop();
    this.hideDropIndicator();
    super.destroy();
  }

  protected override onCreated(): void {
    this.updateToolbar();
    this.addDragAndDrop();
    this.updateHeader();
  }

  private fire(name: string): void {
    if (this.DOMElement !== null) {
      fireEngineEvent(this.DOMElement, name, this.id);
    }
  }

  private makeGhost(element: HTMLElement): HTMLElement {
    // A deep copy brings the header and toolbar along but no listeners, so the ghost is a picture
    // of the tab and its buttons do nothing.
    const ghost = element.cloneNode(true) as HTMLElement;
    const box = measureElement(element);
    ghost.classList.add('qv-tab-drag-ghost');
    ghost.classList.remove('qv-tab-active');
    // A copied id would appear twice in the document.
    ghost.removeAttribute('id');
    ghost.dataset['moduleId'] = this.id;
    // Fixed positioning matches the client coordinates onDrag writes to left and top. The width is
    // set by hand because the copy is outside the strip that sized the original; an unmeasured
    // tab, with width 0, keeps its natural width.
    Object.assign(ghost.style, {
      position: 'fixed',
      opacity: '0.5',
      zIndex: '999',
      pointerEvents: 'none',
      width: box.width > 0 ? `${box.width}px` : '',
      margin: '0',
    });
    element.ownerDocument.body.appendChild(ghost);
    return ghost;
  }

  private endDrag(): void {
    const drag = this.drag;
    if (drag === null) {
      return;
    }
    // Cleared before the rest of the cleanup, so a call that comes in meanwhile finds no drag and
    // returns.
    this.drag = null;
    drag.stop();
    drag.ghost?.remove();
    drag.over?.hideDropIndicator();
    const element = this.DOMElement;
    if (element !== null) {
      releasePointer(element, drag.pointerId);
    }
  }
}

function toolbarButton(kind: string, title: string): HTMLElement {
  const button = document.createElement('button');
  // A button's default type is submit, which would send a form if the tab stood inside one.
  button.type = 'button';
  button.className = `qv-tab-toolbar-btn ${kind}`;
  button.setAttribute('title', title);
  return button;
}

/** A drop target that shows a marker while a tab hovers over it; the marker is made once. */
export interface DropIndicatorHolder {
  readonly id: string;
  readonly DOMElement: HTMLElement | null;
  tabDropIndicator: HTMLElement | null;
}

/** Puts the target's marker into its element, `left` pixels from the element's left edge. */
export function showDropIndicatorOf(
  target: DropIndicatorHolder,
  left: (element: HTMLElement) => number,
): void {
  const element = target.DOMElement;
  if (element === null) {
    return;
  }
  // Created on the first hover and stored on the target, so later hovers reuse it.
  const indicator = target.tabDropIndicator ?? dropIndicator(target.id);
  target.tabDropIndicator = indicator;
  // Worked out anew on each showing, since the tab's place in the strip may have changed since the
  // last one.
  indicator.style.left = `${left(element)}px`;
  element.appendChild(indicator);
}

/**
 * A tab was dropped on the target: its marker goes and the target's container hears where the
 * module is to go, before the tab of `tabId` or at the end.
 */
export function announceDrop(
  target: DropIndicatorHolder & { hideDropIndicator(): void },
  moduleId: string,
  tabId: string,
  position: TabDragPositionValue,
): void {
  // The marker goes even when the target has no element left; in that case no event is fired.
  target.hideDropIndicator();
  if (target.DOMElement !== null) {
    fireEngineEvent(target.DOMElement, TabEvent.MODULE_TAB_DRAG_END, moduleId, tabId, position);
  }
}

/** The marker shown at the left edge of a drop target while a tab hovers over it. */
function dropIndicator(targetId: string): HTMLElement {
  const indicator = document.createElement('div');
  indicator.className = 'qv-tab-drop-indicator';
  indicator.dataset['targetId'] = targetId;
  return indicator;
}
