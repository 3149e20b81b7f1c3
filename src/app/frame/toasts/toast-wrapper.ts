/*
 * Takes a single toast from a hidden element to a faded-in one, slides it as its neighbours
 * change, and fades it out and removes it. The owner calls init, then createViewInstance, and
 * later show and move from its layout. The button and the display timer do not close the toast
 * themselves: they report through onClose, and the owner answers with closeToast. When the fade
 * completes, finish takes the view down and reports through onRemoved, which lets the owner lay
 * out again.
 */
import { Easing, Tween } from '@tweenjs/tween.js';
import type { Toast } from '../../../core/alerts/toast';
import type { Clock, TimerHandle } from '../../../core/platform/clock';
import type { TweenTicker } from './tween-ticker';

/** The drawn toast: its element, and how its view is taken down. */
export interface ToastView {
  readonly element: HTMLElement;
  destroy(): void;
}

/** Makes the view of a toast's kind; `removeToast` is the close request the kind's button calls. */
export type ToastViewFactory = (toast: Toast, removeToast: () => void) => ToastView;

/**
 * `byUser` is true for a request from the toast's button and false when the display time ran out.
 */
export type ToastCloseCallback = (toast: Toast, byUser: boolean) => void;
export type ToastRemovedCallback = (toast: Toast) => void;

/** The display time of a toast shown without one. */
export const FALLBACK_DISPLAY_MS = 2500;
/** The gap below each toast. */
export const TOAST_GAP_PX = 5;
const HIDDEN_SCALE = 0.7;

interface Look {
  opacity: number;
  scale: number;
}

/**
 * One toast on screen: its view, its display timer and its show, close and move tweens. Each
 * tween is made once, so a second show keeps the display time the first one fixed and a second
 * close does not restart the fade.
 */
export class ToastWrapper {
  private toast: Toast | null = null;
  private onClose: ToastCloseCallback | null = null;
  private onRemoved: ToastRemovedCallback | null = null;
  private view: ToastView | null = null;
  private displayTimer: TimerHandle | null = null;
  private showTween: Tween<Look> | null = null;
  private closeTween: Tween<Look> | null = null;
  private moveTween: Tween<{ top: number }> | null = null;
  /**
   * The move tween changes this object in place and paintTop reads it, so it holds the current top
   * even in the middle of a slide.
   */
  private readonly position = { top: 0 };
  private height = 0;
  private removed = false;

  constructor(
    private readonly clock: Clock,
    private readonly tweens: TweenTicker,
  ) {}

  init(toast: Toast, onClose: ToastCloseCallback, onRemoved: ToastRemovedCallback): void {
    this.toast = toast;
    this.onClose = onClose;
    this.onRemoved = onRemoved;
  }

  createViewInstance(factory: ToastViewFactory, container: HTMLElement): void {
    const toast = this.toast;
    if (toast === null || this.view !== null) {
      return;
    }
    this.view = factory(toast, () => this.removeToast());
    const element = this.view.element;
    element.id = String(toast.toastIndex);
    element.classList.add('qv-toast-wrapper');
    element.style.position = 'absolute';
    element.style.opacity = '0';
    container.insertBefore(element, container.firstChild);
    this.setZIndex(0);
    this.measureToast();
  }

  element(): HTMLElement | null {
    return this.view?.element ?? null;
  }

  removeToast(): void {
    if (this.toast !== null) {
      this.onClose?.(this.toast, true);
    }
  }

  /**
   * Does nothing once a show or a close has begun, so repeated layouts neither restart the timer
   * nor bring back a fading toast.
   */
  show(durationMs: number, displayMs: number): void {
    if (this.showTween !== null || this.closeTween !== null) {
      return;
    }
    const look: Look = { opacity: 0, scale: HIDDEN_SCALE };
    this.showTween = new Tween(look)
      .to({ opacity: 1, scale: 1 }, durationMs)
      .easing(Easing.Cubic.In)
      .onUpdate(() => this.paint(look));
    this.tweens.start(this.showTween);
    // The display time includes the fade-in: with 1500 ms shown and a 250 ms fade, the toast is
    // fully opaque for about 1250 ms.
    this.displayTimer = this.clock.setTimeout(
      () => {
        this.displayTimer = null;
        if (this.toast !== null) {
          this.onClose?.(this.toast, false);
        }
      },
      displayMs > 0 ? displayMs : FALLBACK_DISPLAY_MS,
    );
  }

  /**
   * The timer is cleared before the early return, so no expiry can fire once a close was asked
   * for.
   */
  closeToast(durationMs: number): void {
    this.clock.clearTimeout(this.displayTimer);
    this.displayTimer = null;
    if (this.closeTween !== null) {
      return;
    }
    const element = this.view?.element;
    // The fade starts from the opacity on the page, so a toast closed halfway through its fade-in
    // does not jump to full. The string '0' is truthy, so a toast still hidden stays at 0.
    const opacity = element === undefined ? 1 : Number(element.style.opacity || '1');
    const look: Look = { opacity: Number.isFinite(opacity) ? opacity : 1, scale: 1 };
    this.showTween?.stop();
    this.closeTween = new Tween(look)
      .to({ opacity: 0, scale: HIDDEN_SCALE }, durationMs)
      .easing(Easing.Cubic.In)
      .onUpdate(() => this.paint(look))
      .onComplete(() => this.finish());
    this.tweens.start(this.closeTween);
  }

  /**
   * A height of 0 means not measured yet, so an element without a size is tried again at the next
   * call; the first real height is then kept.
   */
  measureToast(): void {
    if (this.height !== 0) {
      return;
    }
    const measured = this.view?.element.offsetHeight ?? 0;
    if (measured > 0) {
      this.height = measured + TOAST_GAP_PX;
    }
  }

  getHeight(): number {
    return this.height;
  }

  setZIndex(z: number): void {
    const element = this.view?.element;
    if (element !== undefined) {
      element.style.zIndex = String(z);
    }
  }

  /** The first move places the toast at once; later ones slide it there. */
  move(top: number, durationMs: number): void {
    if (this.moveTween === null) {
      this.position.top = top;
      this.paintTop();
      this.moveTween = new Tween(this.position).onUpdate(() => this.paintTop());
      return;
    }
    // An equal top is not enough to stop here: a running slide may just be passing that position
    // on its way elsewhere.
    if (top === this.position.top && !this.moveTween.isPlaying()) {
      return;
    }
    this.moveTween.stop();
    this.moveTween.to({ top }, durationMs);
    this.tweens.start(this.moveTween);
  }

  private paint(look: Look): void {
    const element = this.view?.element;
    if (element !== undefined) {
      element.style.opacity = String(look.opacity);
      element.style.transform = `scale(${look.scale})`;
    }
  }

  private paintTop(): void {
    const element = this.view?.element;
    if (element !== undefined) {
      element.style.top = `${this.position.top}px`;
    }
  }

  /**
   * The view field is cleared first, so a late paint finds no element. onRemoved comes last, as
   * the owner may start a new layout from it.
   */
  private finish(): void {
    if (this.removed) {
      return;
    }
    this.removed = true;
    const view = this.view;
    this.view = null;
    view?.element.remove();
    view?.destroy();
    for (const tween of [this.showTween, this.closeTween, this.moveTween]) {
      tween?.stop();
      tween?.onUpdate().onComplete();
    }
    const toast = this.toast;
    if (toast !== null) {
      this.onRemoved?.(toast);
    }
  }
}
