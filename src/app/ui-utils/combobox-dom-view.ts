import { detectBrowser } from '../../core/platform/detect-browser';
import type { Clock, TimerHandle } from '../../core/platform/clock';
import {
  ComboboxUtils,
  type ComboboxLegacyBrowser,
  type ComboboxView,
} from '../../core/ui/combobox-utils';
import { SafeDigest } from '../../core/platform/safe-digest';
import type { EventScope } from '../events/event-scope';
import { NativeScrollPane } from './native-scroll-pane';

/** Sent down from the list's scope with the offset when the keyboard moves the list. */
export const DROPDOWN_TOGGLE_KEYBOARD_EVENT = 'dropdownToggleKeyboardEvent';
export const COMBOBOX_SCROLL_CONTAINER_CLASS = 'qv-scroll-container';
export const COMBOBOX_ITEM_CLASS = 'qv-combobox-li-item';
export const COMBOBOX_ACTIVE_CLASS = 'active';
const ITEM_INDEX_ATTRIBUTE = 'data-id-item';
/** Lets the list render its items before they are measured. */
const HEIGHT_FIT_DELAY_MS = 10;

/** What the list's screen may offer and receives. */
export interface ComboboxHost {
  /** Called with the offset each time the keyboard moves the list. */
  dropdownToggleKeyboardEventHandler?: (offset: number) => void;
  /** The list's scroll pane, while the list has a scroll container. */
  scrollPane?: NativeScrollPane | null;
}

export interface ComboboxDomDeps {
  /** The list's own screen scope. */
  events: EventScope;
  clock: Clock;
  /** The page's by default. */
  userAgent?: string;
}

export interface ComboboxDomOptions {
  /** Fixed item height in px; measured from the first item otherwise. */
  staticHeightItem?: number;
  /** The list is as high as all its items, whatever the most visible items. */
  workspaceMode?: boolean;
  loopForScrolledItemsDisabled?: boolean;
}

/** The browsers whose mouse-enter events need the list's special rule, from the user agent. */
export function comboboxLegacyBrowser(userAgent: string): ComboboxLegacyBrowser | null {
  const family = detectBrowser(userAgent);
  if (family === 'internet-explorer') {
    return 'internet-explorer';
  }
  // The Chromium Edge writes "Edg/"; only the old engine writes "Edge/".
  return family === 'edge' && /\bEdge\//.test(userAgent) ? 'old-edge' : null;
}

/**
 * The screen side of one open dropdown list: the items' active mark, native scrolling of the
 * scroll container, the list height fitted to its items, and the mouse moves over the list.
 */
export class ComboboxDomView<H extends object> implements ComboboxView {
  readonly utils: ComboboxUtils;
  private container: HTMLElement | null;
  private pane: NativeScrollPane | null = null;
  private heightTimer: TimerHandle | null = null;
  /** No maximum was given while the list was empty: the maximum is the items, once they come. */
  private readonly mostVisibleFollowsItems: boolean;
  private readonly workspaceMode: boolean;

  constructor(
    private readonly deps: ComboboxDomDeps,
    private readonly host: H,
    private readonly list: HTMLElement,
    private readonly itemCount: () => number,
    mostVisibleItems: number | undefined,
    /** The host's field that receives the index a mouse move makes active. */
    private readonly activeIndexField: (keyof H & string) | null,
    options: ComboboxDomOptions = {},
  ) {
    const userAgent = deps.userAgent ?? list.ownerDocument.defaultView?.navigator.userAgent ?? '';
    this.utils = new ComboboxUtils(this, itemCount, mostVisibleItems, {
      staticHeightItem: options.staticHeightItem,
      loopForScrolledItemsDisabled: options.loopForScrolledItemsDisabled,
      legacyBrowser: comboboxLegacyBrowser(userAgent),
    });
    this.mostVisibleFollowsItems = !mostVisibleItems && itemCount() === 0;
    this.workspaceMode = options.workspaceMode === true;
    this.container = list.querySelector<HTMLElement>(`.${COMBOBOX_SCROLL_CONTAINER_CLASS}`);
    if (this.container !== null) {
      this.pane = new NativeScrollPane(this.container);
      this.hostView().scrollPane = this.pane;
    }
    list.addEventListener('mousemove', this.onMouseMove);
  }

  markActive(index: number | null): void {
    if (index === null) {
      for (const item of this.list.querySelectorAll(`[${ITEM_INDEX_ATTRIBUTE}]`)) {
        item.classList.remove(COMBOBOX_ACTIVE_CLASS);
      }
      return;
    }
    this.list
      .querySelector(`[${ITEM_INDEX_ATTRIBUTE}="${index}"]`)
      ?.classList.add(COMBOBOX_ACTIVE_CLASS);
  }

  /** Scrolls the pane and tells the screens below and the host, which may scroll lists of their own. */
  scrollToY(offset: number): void {
    this.pane?.scrollToY(offset);
    this.deps.events.broadcast(DROPDOWN_TOGGLE_KEYBOARD_EVENT, offset);
    this.hostView().dropdownToggleKeyboardEventHandler?.(offset);
  }

  getScrolledFraction(): number {
    return this.pane?.getScrolledFraction() ?? 0;
  }

  renderActive(index: number): void {
    this.utils.renderActive(index);
  }

  clearActive(): void {
    this.utils.clearActive();
  }

  /** The index made active, or -1. */
  onMouseEnter(index: number, event: MouseEvent): number {
    return this.utils.onMouseEnter(index, { x: event.clientX, y: event.clientY });
  }

  onMouseWheel(): void {
    this.utils.onMouseWheel();
  }

  onKeyUp(keyCode: number, currentIndex: number): number {
    return this.utils.onKeyUp(keyCode, currentIndex);
  }

  isItemInVisibleRange(index: number): boolean {
    return this.utils.isItemInVisibleRange(index);
  }

  /**
   * Fits the scroll container to the items shortly after, once they are rendered; a newer call
   * replaces a waiting one. `extraHeight` is added to the height of the most visible items.
   */
  updateScrollbar(extraHeight = 0): void {
    if (this.container === null || this.list.querySelector(`.${COMBOBOX_ITEM_CLASS}`) === null) {
      return;
    }
    const clock = this.deps.clock;
    clock.clearTimeout(this.heightTimer);
    this.heightTimer = clock.setTimeout(() => {
      this.heightTimer = null;
      this.fitHeight(extraHeight);
    }, HEIGHT_FIT_DELAY_MS);
  }

  onDestroy(): void {
    this.deps.clock.clearTimeout(this.heightTimer);
    this.heightTimer = null;
    this.list.removeEventListener('mousemove', this.onMouseMove);
    const host = this.hostView();
    if (this.pane !== null && host.scrollPane === this.pane) {
      host.scrollPane = null;
    }
    this.pane?.destroy();
    this.pane = null;
    this.container = null;
  }

  private fitHeight(extraHeight: number): void {
    const container = this.container;
    if (container === null) {
      return;
    }
    const utils = this.utils;
    if (utils.itemHeight === 0) {
      const item = this.list.querySelector(`.${COMBOBOX_ITEM_CLASS}`);
      utils.itemHeight = item?.getBoundingClientRect().height ?? 0;
    }
    const count = this.itemCount();
    // Also outside workspace mode: a maximum of 0 items would fold the list to the extra height.
    if (this.mostVisibleFollowsItems) {
      utils.mostVisibleItems = count;
    }
    const itemHeight = utils.itemHeight;
    const allItems = Math.max(count * itemHeight, itemHeight);
    const height = this.workspaceMode
      ? allItems
      : Math.min(utils.mostVisibleItems * itemHeight + extraHeight, allItems);
    container.style.height = `${height}px`;
    // Native scrolling lays itself out again; only the position has to go back to the top.
    this.pane?.scrollToTop();
  }

  private readonly onMouseMove = (event: MouseEvent): void => {
    const index = this.utils.onMouseMove({ x: event.clientX, y: event.clientY });
    if (index < 0) {
      return;
    }
    if (this.activeIndexField !== null) {
      (this.host as Record<string, unknown>)[this.activeIndexField] = index;
    }
    // The listener runs outside the templates, which would refresh by themselves.
    SafeDigest.digest();
  };

  private hostView(): ComboboxHost {
    return this.host as ComboboxHost;
  }
}
