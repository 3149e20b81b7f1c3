import { DataEvent } from '../base/data-event';
import type { CmsAlert } from './cms-alert';
import type { Clock, TimerHandle } from '../platform/clock';
import type { GlobalAlertListener, GlobalAlertService } from './global-alert-service-contract';
import type { ServiceContainer } from '../base/service-container';

export type { GlobalAlertListener } from './global-alert-service-contract';

const RETAIL_CONFIG = 'WL.IS_RETAIL';
const COMPONENT = 'globalAlert';

/**
 * Timers further off than this fire at once in browsers; a later moment is reached in steps.
 */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** Epoch milliseconds of an alert time: a number, the text of one, or a date text. */
export function alertTime(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : Date.parse(value);
  }
  return NaN;
}

/**
 * The alert's address when it may be opened from the page: an absolute web address only. Anything
 * else (a script or data address, a relative one, no address) is not offered as a link.
 */
export function safeAlertUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') {
    return null;
  }
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** What the bar shows. */
export interface GlobalAlertView {
  readonly shown: boolean;
  readonly title: string;
  /** Null when the alert has no address that may be opened. */
  readonly url: string | null;
}

const HIDDEN: GlobalAlertView = Object.freeze({ shown: false, title: '', url: null });

/**
 * The broker's current content alert, shown between its start and its end on the main page of a
 * retail build. The user may close it for the rest of the page's life; another alert shows again.
 */
export class GlobalAlertBar {
  private active: CmsAlert | null = null;
  private shown = false;
  private showTimer: TimerHandle | null = null;
  private hideTimer: TimerHandle | null = null;
  private service: GlobalAlertService | null = null;
  /** Ids closed here, so that no later notice of one brings it back, whatever it carries. */
  private readonly closed = new Set<unknown>();
  private disposed = false;
  private waitingForConfig: (() => void) | null = null;

  /** `changed` is told after every change of what the bar shows. */
  constructor(
    private readonly services: ServiceContainer,
    private readonly changed: () => void,
  ) {}

  start(): void {
    if (this.disposed || this.service !== null || this.waitingForConfig !== null) {
      return;
    }
    if (this.isOtherWindow()) {
      return;
    }
    const config = this.services.get('global:configService');
    if (config.isConfigLoaded()) {
      this.startIfRetail();
      return;
    }
    const onLoaded = (): void => {
      config.removeConfigLoadedHandler(onLoaded);
      this.waitingForConfig = null;
      this.startIfRetail();
    };
    this.waitingForConfig = onLoaded;
    config.addConfigLoadedHandler(onLoaded, COMPONENT);
  }

  get view(): GlobalAlertView {
    const alert = this.active;
    if (!this.shown || alert === null) {
      return HIDDEN;
    }
    return { shown: true, title: alert.title ?? '', url: safeAlertUrl(alert.url) };
  }

  /** The close button: this client stops showing the alert; nothing goes to the server. */
  close(): void {
    const alert = this.active;
    if (alert === null) {
      return;
    }
    this.closed.add(alert.id);
    this.service?.closeAlert(alert.id);
    this.stopTimers();
    this.setShown(false);
  }

  dispose(): void {
    this.disposed = true;
    if (this.waitingForConfig !== null) {
      this.services.get('global:configService').removeConfigLoadedHandler(this.waitingForConfig);
      this.waitingForConfig = null;
    }
    this.service?.unsubscribeGlobalAlert(this.listener);
    this.service = null;
    this.stopTimers();
  }

  private startIfRetail(): void {
    if (this.disposed) {
      return;
    }
    if (this.services.get('global:configService').getConfigParam(RETAIL_CONFIG) !== true) {
      return;
    }
    const service = this.services.get('api:forexGlobalAlertService');
    this.service = service;
    service.subscribeGlobalAlert(this.listener);
    service.getAlert();
  }

  private readonly listener: GlobalAlertListener = (event, alert) => {
    if (this.disposed || alert === null || alert === undefined) {
      return;
    }
    if (event === DataEvent.REMOVED) {
      this.removed(alert);
    } else if (event === DataEvent.NEW || event === DataEvent.UPDATED) {
      this.received(alert);
    }
  };

  /** Only the alert on show goes: the removal of another one leaves the bar as it is. */
  private removed(alert: CmsAlert): void {
    if (this.active === null || alert.id !== this.active.id) {
      return;
    }
    this.active = null;
    this.stopTimers();
    this.setShown(false);
  }

  private received(alert: CmsAlert): void {
    if (alert.isClose || this.closed.has(alert.id)) {
      return;
    }
    this.active = alert;
    // Timers armed for an earlier alert, or for this one's earlier times, no longer hold.
    this.stopTimers();
    const now = this.clock().now();
    const start = alertTime(alert.date);
    const end = alertTime(alert.endDate);
    const hasEnd = alert.endDate !== undefined && alert.endDate !== null;
    // An alert that starts at this very moment is on; only one still to come waits.
    const shown = start <= now && (!hasEnd || end > now);
    if (start > now) {
      this.arm('showTimer', start, () => {
        this.setShown(true);
        if (hasEnd) {
          this.arm('hideTimer', end, () => this.setShown(false));
        }
      });
    }
    if (shown && hasEnd) {
      this.arm('hideTimer', end, () => this.setShown(false));
    }
    // Told even when the bar stays as it was: the title or the address may have changed.
    this.shown = shown;
    this.changed();
  }

  /** A timer for the moment `at`; one further off than a timer can wait is re-armed on the way. */
  private arm(slot: 'showTimer' | 'hideTimer', at: number, fire: () => void): void {
    const clock = this.clock();
    const wait = at - clock.now();
    if (wait > LONGEST_TIMER_MS) {
      this[slot] = clock.setTimeout(() => this.arm(slot, at, fire), LONGEST_TIMER_MS);
      return;
    }
    this[slot] = clock.setTimeout(
      () => {
        this[slot] = null;
        fire();
      },
      Number.isFinite(wait) ? Math.max(0, wait) : 0,
    );
  }

  private stopTimers(): void {
    const clock = this.clock();
    clock.clearTimeout(this.showTimer);
    clock.clearTimeout(this.hideTimer);
    this.showTimer = null;
    this.hideTimer = null;
  }

  private setShown(shown: boolean): void {
    if (this.shown === shown) {
      return;
    }
    this.shown = shown;
    this.changed();
  }

  private isOtherWindow(): boolean {
    const values = this.services.get('global:appValues');
    return values.detachMode || values.detachPopupMode || values.widgetMode;
  }

  private clock(): Clock {
    return this.services.get('platform:clock');
  }
}
