import type { Toast } from '../../../core/alerts/toast';
import { TradingNotificationType } from '../../../core/alerts/trading-notification-type';
import type { ServiceContainer } from '../../../core/base/service-container';
import type { TimerHandle } from '../../../core/platform/clock';
import { SOUND_TRANSACTIONS } from '../../../core/ui/sounds/sound-service';
import { LayoutAction } from '../../../core/workspace/layout-action';
import { clearTop, TOASTS_KEEP_CLEAR_ATTRIBUTE, type ClearBox } from './toasts-keep-clear';
import { ToastWrapper, type ToastViewFactory } from './toast-wrapper';
import { TweenTicker } from './tween-ticker';

export const VISIBLE_MAX = 3;
export const ACTIVE_MAX = VISIBLE_MAX * 2;
export const ANIMATION_MS = 250;
export const DISPLAY_MS = 5500;
export const BACKLOG_DISPLAY_MS = 1500;
export const LAYOUT_DELAY_MS = 100;
export const SIDEBAR_WIDTH_PX = 188;
export const NOTIFICATIONS_BUTTON_ID = 'priceAlertsButton';

/** The elements the stack is drawn in and aligned with, looked up by the page. */
export interface ToastStackElements {
  readonly column: HTMLElement;
  readonly content: HTMLElement;
  readonly win: Window;
}

const PLACING_ACTIONS: ReadonlySet<string> = new Set([
  LayoutAction.LAYOUT_CHANGED,
  LayoutAction.LAYOUT_RESIZE,
  LayoutAction.SIDEBAR_VISIBILITY_CHANGE,
]);

function messageTypeOf(content: unknown): unknown {
  if (typeof content !== 'object' || content === null) {
    return undefined;
  }
  const notification = (content as Record<string, unknown>)['inAppNotification'];
  return typeof notification === 'object' && notification !== null
    ? (notification as Record<string, unknown>)['messageType']
    : undefined;
}

/**
 * The column of toasts under the notifications button. A few toasts have views at a time, and of
 * those only the oldest three show; the rest wait as records, so a burst of notices costs no
 * more than six views. A toast starts its display time only once it shows, so none expires
 * unseen.
 */
export class ToastStack {
  private readonly waiting: Toast[] = [];
  private readonly active: Toast[] = [];
  private readonly wrappers = new Map<number, ToastWrapper>();
  private lastAnchorDistance = -1;
  /** The column's top as the style sheet places it, read before the stack first moves it. */
  private baseTop: number | null = null;
  /** The height of the toasts the last layout pass showed. */
  private shownHeight = 0;
  private button: HTMLElement | null = null;
  private layoutTimer: TimerHandle | null = null;
  private readonly tweens: TweenTicker;
  private started = false;
  private disposed = false;

  constructor(
    private readonly services: ServiceContainer,
    private readonly elements: ToastStackElements,
    private readonly createView: ToastViewFactory,
    private readonly refreshScreens: () => void = () => undefined,
  ) {
    this.tweens = new TweenTicker(
      services.get('ui:frameTickService'),
      services.get('platform:clock'),
    );
  }

  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.findButton();
    this.services.get('ui:layoutService').subscribeLayoutAction(this.onLayoutAction, 'toasts');
    this.placeColumn();
    const toasts = this.services.get('ui:toastsService');
    for (const toast of toasts.getToasts()) {
      this.arrive(toast);
    }
    toasts.subscribe(this.arrive, 'toasts');
  }

  dispose(): void {
    if (this.disposed) {
      return;
    }
    this.disposed = true;
    this.services.find('ui:toastsService')?.unsubscribe(this.arrive);
    this.services.find('ui:layoutService')?.unsubscribeLayoutAction(this.onLayoutAction);
    this.services.get('platform:clock').clearTimeout(this.layoutTimer);
    for (const wrapper of this.wrappers.values()) {
      wrapper.closeToast(0);
    }
    this.tweens.dispose();
  }

  private readonly arrive = (toast: Toast): void => {
    this.waiting.push(toast);
    if (messageTypeOf(toast.content) === TradingNotificationType.EXECUTED_PENDING) {
      this.services.get('ui:soundService').playSound(SOUND_TRANSACTIONS);
    }
    this.refresh();
  };

  private refresh(): void {
    if (this.disposed) {
      return;
    }
    this.findButton();
    this.placeColumn();
    while (this.waiting.length > 0 && this.active.length < ACTIVE_MAX) {
      const toast = this.waiting.shift() as Toast;
      this.active.push(toast);
      if (!this.wrappers.has(toast.idToast)) {
        const wrapper = new ToastWrapper(this.services.get('platform:clock'), this.tweens);
        wrapper.init(toast, this.close, this.removed);
        wrapper.createViewInstance(this.createView, this.elements.content);
        this.wrappers.set(toast.idToast, wrapper);
      }
    }
    this.refreshScreens();
    const clock = this.services.get('platform:clock');
    clock.clearTimeout(this.layoutTimer);
    this.layoutTimer = clock.setTimeout(() => {
      this.layoutTimer = null;
      this.layout();
    }, LAYOUT_DELAY_MS);
  }

  private layout(): void {
    const displayMs = this.waiting.length >= VISIBLE_MAX ? BACKLOG_DISPLAY_MS : DISPLAY_MS;
    let offset = 0;
    for (let n = Math.min(VISIBLE_MAX - 1, this.active.length - 1); n >= 0; n--) {
      const wrapper = this.wrappers.get((this.active[n] as Toast).idToast);
      if (wrapper === undefined) {
        continue;
      }
      wrapper.measureToast();
      wrapper.show(ANIMATION_MS, displayMs);
      wrapper.setZIndex(n);
      wrapper.move(offset, ANIMATION_MS);
      offset += wrapper.getHeight() - 1;
    }
    this.shownHeight = offset;
    this.keepClear();
  }

  /** Moves the column down below the trade buttons on show that it would lie over, given room. */
  private keepClear(): void {
    const column = this.elements.column;
    const win = this.elements.win;
    if (this.baseTop === null) {
      this.baseTop = column.getBoundingClientRect().top;
    }
    const box = column.getBoundingClientRect();
    const boxes: ClearBox[] = [];
    for (const element of Array.from(
      win.document.querySelectorAll<HTMLElement>(`[${TOASTS_KEEP_CLEAR_ATTRIBUTE}]`),
    )) {
      // A chart's toolbar keeps its room, hidden, until the pointer comes over its chart: the
      // column keeps clear of that room too, or the toolbar would show under it.
      const r = element.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) boxes.push(r);
    }
    const top = clearTop(
      { left: box.left, right: box.right, top: this.baseTop },
      this.shownHeight,
      boxes,
      win.innerHeight,
    );
    column.style.top = `${top}px`;
  }

  private readonly close = (toast: Toast): void => {
    const wrapper = this.wrappers.get(toast.idToast);
    if (wrapper === undefined) {
      return;
    }
    wrapper.closeToast(ANIMATION_MS);
    const index = this.active.indexOf(toast);
    if (index >= 0) {
      this.active.splice(index, 1);
    }
    this.wrappers.delete(toast.idToast);
  };

  private readonly removed = (): void => {
    this.refresh();
  };

  private readonly onLayoutAction = (action: unknown): void => {
    if (PLACING_ACTIONS.has(String(action))) {
      this.placeColumn();
      this.keepClear();
    }
  };

  private findButton(): void {
    if (this.button === null || !this.button.isConnected) {
      this.button = this.elements.win.document.getElementById(NOTIFICATIONS_BUTTON_ID);
    }
  }

  private placeColumn(): void {
    const button = this.button;
    if (button === null) {
      return;
    }
    const win = this.elements.win;
    const left = button.getBoundingClientRect().left + win.scrollX;
    const distance = Math.round(win.innerWidth - left);
    if (distance === this.lastAnchorDistance) {
      return;
    }
    const column = this.elements.column;
    const width = column.offsetWidth;
    // The column's left edge goes under the button's, and the column stays inside the window.
    let right = Math.max(0, distance - width);
    if (this.services.get('ui:layoutService').sidebarVisible()) {
      right += SIDEBAR_WIDTH_PX;
    }
    column.style.right = `${right}px`;
    if (width > 0) {
      this.lastAnchorDistance = distance;
    }
  }
}
