import { DataEvent, type DataEventValue } from '../../base/data-event';
import { ToastType } from '../toast-type';
import type { Toast } from '../toast';
import type { Clock } from '../../platform/clock';
import { Signal, type Listener } from '../../base/signal';
import { callListenerSafely } from '../../base/call-listener-safely';
import type { ServiceContainer } from '../../base/service-container';
import type { ToastsService } from './toasts-service';

declare module '../../base/service-map' {
  interface ServiceMap {
    'global:toastHistoryService': ToastHistoryService;
  }
}

const COMPONENT = 'toastHistoryService';

/** Listeners hear NEW with the toast that entered, or REMOVED with the toasts that left. */
export type ToastHistoryListener = Listener<[DataEventValue, readonly Toast[]]>;

/** Toasts that pass and are never looked back at. */
const NOT_KEPT: ReadonlySet<string> = new Set([
  ToastType.PRICE_ALERT,
  ToastType.MARKET_WATCH_GROUP,
]);

/** Undefined without content, null for content that carries no time. */
function timestampOf(content: unknown): number | null | undefined {
  if (content === undefined || content === null) {
    return undefined;
  }
  if (typeof content !== 'object') {
    return null;
  }
  const value = (content as Record<string, unknown>)['timestamp'];
  if (value === undefined || value === null) {
    return null;
  }
  return value instanceof Date ? value.getTime() : Number(value);
}

/** True when the epoch time falls on the clock's day, in local time. */
function isToday(time: number, now: number): boolean {
  const start = new Date(now);
  start.setHours(0, 0, 0, 0);
  const end = new Date(now);
  end.setHours(23, 59, 59, 999);
  return time >= start.getTime() && time <= end.getTime();
}

/**
 * The toasts of the notification history panel: those worth a second look, in the order they
 * were raised. An economic-calendar toast of another day is out of date and stays out.
 */
export class ToastHistoryService {
  private history: Toast[] = [];
  private readonly signal = new Signal<[DataEventValue, readonly Toast[]]>('toastHistory');
  /** Held from `init`, so that `dispose` can still reach it when the container disposes both. */
  private toasts: ToastsService | null = null;

  constructor(private readonly services: ServiceContainer) {}

  init(): void {
    if (this.toasts !== null) {
      return;
    }
    this.history = [];
    this.toasts = this.services.get('ui:toastsService');
    this.toasts.subscribe(this.onToast, COMPONENT);
  }

  dispose(): void {
    const toasts = this.toasts;
    if (toasts === null) {
      return;
    }
    toasts.unsubscribe(this.onToast);
    this.clearHistoryToasts();
    this.toasts = null;
    this.signal.removeAll();
  }

  /** Oldest first. */
  getToastsHistory(): readonly Toast[] {
    return this.history;
  }

  subscribe(listener: ToastHistoryListener, name?: string): void {
    this.signal.add(listener, name);
  }

  unsubscribe(listener: ToastHistoryListener): void {
    this.signal.remove(listener);
  }

  removeToast(toast: Toast): void {
    const index = this.history.indexOf(toast);
    if (index >= 0) {
      this.history.splice(index, 1);
      this.dispatch(DataEvent.REMOVED, [toast]);
    }
    this.toasts?.setToastAsRead(toast);
  }

  clearHistoryToasts(): void {
    const removed = this.history;
    this.history = [];
    this.dispatch(DataEvent.REMOVED, [...removed]);
    this.toasts?.setAllToastsAsRead();
  }

  private readonly onToast = (toast: Toast): void => {
    if (!this.isKept(toast)) {
      return;
    }
    this.history.push(toast);
    this.dispatch(DataEvent.NEW, [toast]);
  };

  private isKept(toast: Toast): boolean {
    if (NOT_KEPT.has(toast.template)) {
      return false;
    }
    if (toast.template !== ToastType.CALENDAR) {
      return true;
    }
    const time = timestampOf(toast.content);
    if (time === undefined) {
      return false;
    }
    return time === null || isToday(time, this.clock().now());
  }

  private dispatch(event: DataEventValue, toasts: readonly Toast[]): void {
    callListenerSafely(this.services, COMPONENT, 'dispatch', () =>
      this.signal.dispatch(event, toasts),
    );
  }

  private clock(): Clock {
    return this.services.get('platform:clock');
  }
}
