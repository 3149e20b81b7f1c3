/*
 * Draws a price alert as a horizontal line over a chart pane and turns a mouse drag on it into a
 * request to move the alert. The owner hands in the alert, the callbacks, the pane height and the
 * line's y; a single refresh writes the resulting state to the DOM. While a drag is shown, its own
 * y and price replace the alert's. A drop with a changed price asks for the move and blocks new
 * drags until alert data arrives again.
 */
import type { PriceAlert } from '../../../core/alerts/price-alert';
import { FormatUtils } from '../../../core/market/format-utils';
import { getTradeSideField } from '../../../core/protocol/trade-side';
import { DomWriteCache } from '../dom-write-cache';

/** A drop shows the line at its new price this long before it falls back, locked, to the old one. */
export const DRAG_END_MS = 750;

export type PriceOfLocalY = (y: number) => number;
/** Asks for the alert's move; false when nothing could be sent, so no update will come. */
export type NewAlertPrice = (alert: PriceAlert, price: number) => boolean;
export type RemoveAlert = (alert: PriceAlert) => void;

/** The price an alert watches, as a number. */
export function alertPrice(alert: PriceAlert | null): number {
  // Going through String accepts a number or text alike: 1.25 and "1.25" both give 1.25. A missing
  // alert, subscription or price becomes the text "undefined" and so gives NaN, not an error.
  return Number.parseFloat(String(alert?.xPriceAlertSubscription?.price));
}

/** The side code an alert watches; the subscription may carry it as text. */
export function alertSide(alert: PriceAlert | null): number {
  return Number.parseInt(String(alert?.xPriceAlertSubscription?.side), 10);
}

/**
 * The start values are fixed at mouse down, and the current y and price are worked out from them
 * on each move, so rounding doesn't build up over a drag.
 */
interface DragData {
  startMouseY: number;
  startLocalY: number;
  localY: number;
  price: number;
}

/** One price alert as a line over the pane, dragged to move the alert. */
export class ChartPriceAlertRenderer {
  subscriptionId: string | number = -1;
  selected = false;
  hover = false;
  dragging = false;
  /**
   * True from a drop whose move was sent until the next setData; while it is set, a mouse down on
   * the line starts nothing.
   */
  waitingForUpdate = false;
  element: HTMLElement | null = null;

  private alert: PriceAlert | null = null;
  private priceOfY: PriceOfLocalY | null = null;
  private newPrice: NewAlertPrice | null = null;
  private remove: RemoveAlert | null = null;
  private closeTooltip = '';
  /**
   * Overrides the precision carried by the alert's subscription once set; null means no override.
   */
  private precision: number | null = null;
  /**
   * Where the owner last placed the line, kept apart from the drag's y so that the line has a
   * place to fall back to.
   */
  private localY = -1;
  private containerHeight = 0;
  private readonly drag: DragData = { startMouseY: 0, startLocalY: 0, localY: 0, price: 0 };
  private dragEndTimer: ReturnType<typeof setTimeout> | null = null;
  private frame: number | null = null;
  private content: HTMLElement | null = null;
  private close: HTMLElement | null = null;
  /**
   * The document that holds the move and up listeners during a press, or null when there are none.
   */
  private listeningDocument: Document | null = null;
  private readonly writes = new DomWriteCache();
  /**
   * This and shownLocked hold the class states last written, so a refresh touches the class list
   * on a change only.
   */
  private shownHover = false;
  private shownLocked = false;

  /** The line's element: line, icon, loader, label and close button, in that order. */
  static createRendererInstance(
    document: Document,
    alert: PriceAlert,
    closeTooltip: string,
  ): HTMLElement {
    const root = document.createElement('div');
    root.className = 'chart-price-renderer';
    root.dataset['subscriptionId'] = String(alert.subscriptionId);
    const part = (className: string, inner?: string): HTMLElement => {
      const element = document.createElement('div');
      element.className = className;
      if (inner !== undefined) {
        const child = document.createElement('div');
        child.className = inner;
        element.append(child);
      }
      root.append(element);
      return element;
    };
    part('alert-line');
    part('alert-icon', 'icon');
    part('alert-loader', 'spinner-loader');
    part('alert-content');
    part('alert-close', 'icon').title = closeTooltip;
    return root;
  }

  setCallbacks(priceOfY: PriceOfLocalY, newPrice: NewAlertPrice, remove: RemoveAlert): void {
    this.priceOfY = priceOfY;
    this.newPrice = newPrice;
    this.remove = remove;
  }

  /**
   * Call this before the first setData: the text is read when the element is built, and a later
   * change doesn't reach the button.
   */
  setCloseTooltip(text: string): void {
    this.closeTooltip = text;
  }

  setAlertPrecision(decimals: number): void {
    this.precision = decimals;
  }

  /** Made on first use in `document`; a later alert, the server's answer, ends a drop's wait. */
  setData(alert: PriceAlert, document?: Document): void {
    this.alert = alert;
    this.subscriptionId = alert.subscriptionId;
    // The element is built once and kept for later alerts. Without a document the alert is stored
    // but nothing is drawn yet.
    if (this.element === null && document !== undefined) {
      this.element = ChartPriceAlertRenderer.createRendererInstance(
        document,
        alert,
        this.closeTooltip,
      );
      this.content = this.element.querySelector<HTMLElement>('.alert-content');
      this.close = this.element.querySelector<HTMLElement>('.alert-close');
    }
    this.waitingForUpdate = false;
    // New data also breaks off a drag in progress, so the line shows the alert's own price again.
    this.endDrag();
    this.refresh();
  }

  getData(): PriceAlert | null {
    return this.alert;
  }

  appendToContainer(container: HTMLElement): void {
    const element = this.element;
    if (element === null) return;
    container.append(element);
    element.addEventListener('mouseenter', this.onEnter);
    element.addEventListener('mouseleave', this.onLeave);
    element.addEventListener('mousedown', this.onDown);
    this.close?.addEventListener('mousedown', this.onClose);
  }

  removeFromView(container: HTMLElement): void {
    const element = this.element;
    if (element === null) return;
    this.stopListening();
    if (element.parentNode === container) element.remove();
  }

  setContainerBounds(_width: number, height: number): void {
    this.containerHeight = height;
  }

  /**
   * During a drag the new y is stored but not shown; the line goes there once the drag ends.
   */
  updatePosition(y: number): void {
    this.localY = y;
    this.refresh();
  }

  dispose(): void {
    // Listeners and the pending frame are released first, because both steps reach them through
    // the element that is cleared below.
    this.stopListening();
    this.endDrag();
    this.element?.remove();
    this.element = null;
    this.content = null;
    this.close = null;
    this.alert = null;
    this.priceOfY = null;
    this.newPrice = null;
    this.remove = null;
  }

  private refresh(): void {
    const element = this.element;
    if (element === null || this.alert === null) return;
    const hoverOn = this.selected || this.hover || this.dragging;
    if (hoverOn !== this.shownHover) {
      this.shownHover = hoverOn;
      element.classList.toggle('hover-on', hoverOn);
    }
    // The lock waits until the dropped line stops showing its drag position, so the class appears
    // when the line falls back, not at the drop itself.
    if (!this.dragging && this.waitingForUpdate !== this.shownLocked) {
      this.shownLocked = this.waitingForUpdate;
      element.classList.toggle('locked', this.waitingForUpdate);
    }
    const price = this.dragging ? this.drag.price : alertPrice(this.alert);
    const field = getTradeSideField(alertSide(this.alert)) ?? '';
    if (this.content !== null) {
      this.writes.text(this.content, `${field} ${FormatUtils.formatPrice(price, this.decimals())}`);
    }
    const y = Math.round(this.dragging ? this.drag.localY : this.localY);
    this.writes.style(element, 'transform', `translateY(${y}px)`);
  }

  private decimals(): number {
    // The ?? operator keeps a precision of 0 as a real setting; only null or undefined moves on to
    // the next source.
    return this.precision ?? this.alert?.xPriceAlertSubscription?.precision ?? 0;
  }

  private readonly onEnter = (): void => {
    this.hover = true;
    this.refresh();
  };

  private readonly onLeave = (): void => {
    this.hover = false;
    this.refresh();
  };

  private readonly onDown = (event: MouseEvent): void => {
    if (this.waitingForUpdate || this.element === null) return;
    event.preventDefault();
    this.drag.startMouseY = event.clientY;
    this.drag.startLocalY = this.localY;
    this.selected = true;
    const document = this.element.ownerDocument;
    this.listeningDocument = document;
    // Listening on the document keeps the drag going when the pointer leaves the thin line.
    document.addEventListener('mousemove', this.onMove);
    document.addEventListener('mouseup', this.onUp);
    this.refresh();
  };

  private readonly onMove = (event: MouseEvent): void => {
    // A timer left from the previous drop would otherwise end this new drag midway.
    this.cancelDragEndTimer();
    this.dragging = true;
    this.follow(event.clientY);
    this.refreshOnFrame();
  };

  private readonly onUp = (event: MouseEvent): void => {
    this.follow(event.clientY);
    const alert = this.alert;
    // Both sides are plain numbers, and the dragged one is already rounded to the shown decimals,
    // so a drop back on the same price sends nothing.
    if (alert !== null && this.drag.price !== alertPrice(alert)) {
      // Set before the call, so that a setData made from inside the callback can clear it without
      // being overwritten afterwards.
      this.waitingForUpdate = true;
      const sent = this.newPrice?.(alert, this.drag.price) ?? false;
      // Nothing went to the server, so no update will end the wait: the line goes back at once.
      if (!sent) {
        this.waitingForUpdate = false;
        this.dragging = false;
      }
    }
    this.selected = false;
    this.stopDocument();
    this.cancelDragEndTimer();
    // A press released without a move never set dragging, so it needs no timer. After a move, the
    // line stays at the drop position until the timer fires or new data comes.
    if (this.dragging) {
      this.dragEndTimer = setTimeout(() => {
        this.dragEndTimer = null;
        this.dragging = false;
        this.refresh();
      }, DRAG_END_MS);
    }
    this.refreshOnFrame();
  };

  private readonly onClose = (event: MouseEvent): void => {
    // The button sits inside the line's element, so without this the same mouse down would bubble
    // up and start a drag.
    event.stopPropagation();
    event.preventDefault();
    if (this.alert !== null) this.remove?.(this.alert);
  };

  private follow(mouseY: number): void {
    const drag = this.drag;
    // With the line at 100 and the press at 300, a pointer at 340 gives y 140; in a pane 120 high
    // it is then held at 120. Using the difference keeps the line from jumping to the pointer.
    const y = drag.startLocalY + (mouseY - drag.startMouseY);
    drag.localY = Math.min(Math.max(y, 0), this.containerHeight);
    const price = this.priceOfY?.(drag.localY) ?? alertPrice(this.alert);
    // Rounding here makes the price in the label the same one that is sent on a drop.
    drag.price = FormatUtils.numberFormat(price, this.decimals());
  }

  private refreshOnFrame(): void {
    const view = this.element?.ownerDocument.defaultView;
    if (view === null || view === undefined) {
      this.refresh();
      return;
    }
    // Several mouse moves before the next frame share one refresh, which reads the latest drag
    // values when it runs.
    if (this.frame !== null) return;
    this.frame = view.requestAnimationFrame(() => {
      // Cleared so that the next move can queue a frame again.
      this.frame = null;
      this.refresh();
    });
  }

  private endDrag(): void {
    this.dragging = false;
    this.selected = false;
    this.stopDocument();
    this.cancelDragEndTimer();
    // A queued frame is dropped as well, so it can't run after dispose; setData refreshes directly
    // right after this.
    if (this.frame !== null) {
      this.element?.ownerDocument.defaultView?.cancelAnimationFrame(this.frame);
      this.frame = null;
    }
  }

  private cancelDragEndTimer(): void {
    if (this.dragEndTimer !== null) {
      clearTimeout(this.dragEndTimer);
      this.dragEndTimer = null;
    }
  }

  private stopDocument(): void {
    const document = this.listeningDocument;
    if (document === null) return;
    // Clearing the field makes a second call do nothing, which matters because drop, new data and
    // removal all come through here.
    this.listeningDocument = null;
    document.removeEventListener('mousemove', this.onMove);
    document.removeEventListener('mouseup', this.onUp);
  }

  private stopListening(): void {
    this.stopDocument();
    const element = this.element;
    if (element === null) return;
    // Removal works because the handlers are arrow function fields, so these are the same function
    // objects that were added.
    element.removeEventListener('mouseenter', this.onEnter);
    element.removeEventListener('mouseleave', this.onLeave);
    element.removeEventListener('mousedown', this.onDown);
    this.close?.removeEventListener('mousedown', this.onClose);
  }
}
