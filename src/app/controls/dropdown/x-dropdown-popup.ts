/*
 * Shows a list of caller-made elements in one floating popup, placed beside an anchor element or
 * at a point. setItems() stores the rows, and open() builds or refills the popup, hands it to the
 * overlay and starts listening on the document. A press or a wheel turn outside both popup and
 * anchor leads to close(), which gives the elements back and drops the anchor. destroy() is final:
 * afterwards the object can't be opened again.
 */
import type { OverlayRef } from '@angular/cdk/overlay';
import { DOCUMENT, type Injector } from '@angular/core';
import type { Clock, TimerHandle } from '../../../core/platform/clock';
import { SafeDigest } from '../../../core/platform/safe-digest';
import { attachDropdownOverlay, dropdownContainer } from './dropdown-overlay';
import { AT_POINT, type PopupPlacement, popupPositions } from './dropdown-positions';
import { classList, mergeOptions } from './x-base-dropdown-config';

/** Lets the popup settle where it was placed before it is seen. */
const SHOW_DELAY_MS = 50;

export interface XDropdownPopupConfig<T> {
  prefferredPosition: PopupPlacement | null;
  dropdownPopupCustomClass: string;
  /**
   * Looked up only when the popup element is created; a reopening of a popup that is still open
   * keeps the element it has.
   */
  dropdownContainerSelector: string | null;
  /**
   * Called once per item at each open(), so a reopening makes fresh elements even for unchanged
   * items.
   */
  createRenderer: (item: T) => HTMLElement;
  /**
   * Gets back the very element createRenderer returned, at a refill as well as at close.
   */
  destroyRenderer: (renderer: HTMLElement) => void;
}

/**
 * The two renderer callbacks stay required because no default could stand in for them; the rest
 * may be left out.
 */
export type XDropdownPopupOptions<T> = Partial<XDropdownPopupConfig<T>> &
  Pick<XDropdownPopupConfig<T>, 'createRenderer' | 'destroyRenderer'>;

function defaultPopupConfig<T>(): Omit<
  XDropdownPopupConfig<T>,
  'createRenderer' | 'destroyRenderer'
> {
  return {
    prefferredPosition: { vertical: 'bottom', horizontal: 'right', vOffset: 0, hOffset: 0 },
    dropdownPopupCustomClass: '',
    dropdownContainerSelector: '.dropdown-app-container',
  };
}

/**
 * A free-standing popup list that a screen opens at an element or at a point, for menus of rows
 * and buttons. The caller makes and takes back the item elements.
 */
export class XDropdownPopup<T> {
  private config: XDropdownPopupConfig<T> | null = null;
  private items: T[] = [];
  /**
   * The element carrying the 'open' class; null when the popup stands at a point and no anchor was
   * given.
   */
  private anchor: Element | null = null;
  private popup: HTMLElement | null = null;
  /**
   * The elements still owed to destroyRenderer.
   */
  private renderers: HTMLElement[] = [];
  private overlay: OverlayRef | null = null;
  private showTimer: TimerHandle | null = null;
  private destroyed = false;
  private readonly doc: Document;

  constructor(
    private readonly options: XDropdownPopupOptions<T>,
    /** The opening screen's: the popup is placed by the overlay under it. */
    private readonly injector: Injector,
    private readonly timeoutService: Clock,
  ) {
    this.doc = injector.get(DOCUMENT);
  }

  init(): void {
    if (this.destroyed) {
      return;
    }
    const { createRenderer, destroyRenderer } = this.options;
    // The callbacks go in beside the defaults because defaultPopupConfig() leaves them out and the
    // merge needs a complete base.
    this.config = mergeOptions<XDropdownPopupConfig<T>>(
      { ...defaultPopupConfig<T>(), createRenderer, destroyRenderer },
      this.options,
    );
  }

  setItems(items: readonly T[] | null | undefined): void {
    if (!this.destroyed) {
      // Copied, so later changes to the caller's array don't reach the popup. An open popup isn't
      // redrawn: the new items show at the next open(). Anything that isn't an array counts as an
      // empty list.
      this.items = Array.isArray(items) ? [...(items as T[])] : [];
    }
  }

  getIsOpen(): boolean {
    return this.popup !== null;
  }

  /**
   * Opens at the anchor, or with its top left corner at (x, y) when both are given (not 0).
   * A popup at a point needs no anchor; one at an anchor does nothing without it.
   */
  open(anchor: Element | null | undefined, x?: number, y?: number): void {
    if (this.destroyed) {
      return;
    }
    if (this.config === null) {
      this.init();
    }
    const config = this.config!;
    // Both coordinates must be truthy: (120, 40) is a point, while (0, 40) gives null and falls
    // back to the anchor.
    const point = x && y ? { x, y } : null;
    if (!anchor && point === null) {
      return;
    }
    // When an open popup moves to another anchor, the old one must lose its mark here, since
    // close() only knows the latest anchor.
    if (this.anchor !== null && this.anchor !== anchor) {
      this.anchor.classList.remove('open');
    }
    this.anchor = anchor ?? null;
    let popup = this.popup;
    if (popup === null) {
      popup = this.doc.createElement('div');
      popup.classList.add('qv-dropdown-popup', ...classList(config.dropdownPopupCustomClass));
      // Hidden only at creation, so a popup that is already showing stays visible while it is
      // refilled.
      popup.style.visibility = 'hidden';
      dropdownContainer(this.doc, config.dropdownContainerSelector).appendChild(popup);
      this.popup = popup;
    }
    // Out of the overlay while it is refilled; placed again below.
    this.overlay?.dispose();
    this.overlay = null;
    // Runs before the popup is emptied, so the caller gets its elements back while they are still
    // in place.
    this.destroyRenderers();
    popup.replaceChildren();
    for (const item of this.items) {
      const renderer = config.createRenderer(item);
      renderer.classList.add('x-dropdown-popup-item');
      popup.appendChild(renderer);
      this.renderers.push(renderer);
    }
    SafeDigest.digest();
    // A point wins over the anchor and over the preferred position. An anchor passed along with it
    // is still marked 'open' and still counts as inside for the outside checks.
    this.overlay = attachDropdownOverlay({
      injector: this.injector,
      container: popup.parentElement ?? this.doc.body,
      origin: point ?? (this.anchor as HTMLElement),
      positions: point ? AT_POINT : popupPositions(config.prefferredPosition),
      content: popup,
    });
    // Restarts the wait: opened at 0 ms and again at 30 ms, the popup shows at 80 ms, not at 50.
    this.timeoutService.clearTimeout(this.showTimer);
    this.showTimer = this.timeoutService.setTimeout(() => {
      this.showTimer = null;
      if (this.popup !== null) {
        this.popup.style.visibility = '';
      }
    }, SHOW_DELAY_MS);
    // Adding the same function with the same capture flag twice has no effect, so a reopening
    // doesn't stack listeners. Capture lets them run even if an element below stops the event.
    this.doc.addEventListener('mousedown', this.onMouseDown, true);
    this.doc.addEventListener('click', this.onClick, true);
    this.doc.addEventListener('wheel', this.onWheel, { capture: true, passive: true });
    this.anchor?.classList.add('open');
  }

  close(): void {
    if (this.destroyed || (this.popup === null && this.anchor === null)) {
      return;
    }
    this.destroyRenderers();
    this.overlay?.dispose();
    this.overlay = null;
    this.popup?.remove();
    this.popup = null;
    this.timeoutService.clearTimeout(this.showTimer);
    this.showTimer = null;
    // The click listener stays on purpose: the click follows the mousedown that closed the popup,
    // and onClick has yet to swallow it.
    this.doc.removeEventListener('mousedown', this.onMouseDown, true);
    this.doc.removeEventListener('wheel', this.onWheel, true);
    this.anchor?.classList.remove('open');
    this.anchor = null;
  }

  destroy(): void {
    if (this.destroyed) {
      return;
    }
    // Must come before the flag and the config are changed: close() returns at once when
    // destroyed, and handing the elements back needs config.
    this.close();
    this.doc.removeEventListener('click', this.onClick, true);
    this.destroyed = true;
    this.items = [];
    this.config = null;
  }

  private destroyRenderers(): void {
    const renderers = this.renderers;
    // Emptied before the callbacks run, so a callback that leads back here can't have an element
    // returned twice.
    this.renderers = [];
    for (const renderer of renderers) {
      this.config?.destroyRenderer(renderer);
    }
  }

  private isOutside(target: EventTarget | null): boolean {
    const node = target as Node | null;
    // A target that isn't a node, such as the window, counts as outside.
    if (node === null || typeof node.nodeType !== 'number') {
      return true;
    }
    return this.popup?.contains(node) !== true && this.anchor?.contains(node) !== true;
  }

  private readonly onMouseDown = (event: MouseEvent): void => {
    if (this.popup !== null && this.isOutside(event.target)) {
      this.close();
    }
  };

  private readonly onWheel = (event: WheelEvent): void => {
    if (this.popup !== null && this.isOutside(event.target)) {
      this.close();
    }
  };

  /** The click that ends a press which closed the popup goes no further; acts once. */
  private readonly onClick = (event: MouseEvent): void => {
    this.doc.removeEventListener('click', this.onClick, true);
    if (this.popup === null) {
      event.stopPropagation();
      event.preventDefault();
    }
  };
}
