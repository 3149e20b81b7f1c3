/*
 * Turns connection notices and pointer actions into one view object that describes the status icon
 * and its popup. A notice first refreshes the graded figures; if its status is new and accepted,
 * onStatus updates the view and apply picks the text and the popup's behaviour. A drop pins the
 * popup open, while a return shows both times and lets it fade. Three timers carry the delays, and
 * each change goes through update, which swaps the view and tells the owner. Notices arrive once
 * start has subscribed, and dispose ends the subscriptions and timers.
 */
import { GAEvent } from '../../analytics/ga-event';
import type { ServiceContainer } from '../../base/service-container';
import { ConnectionStatus, type ConnectionStatusValue } from '../../net/connection-status';
import type { ConnectionMetricsRecord } from '../../net/connection-status-service';
import type { TimerHandle } from '../../platform/clock';
import { ModulesType } from '../../platform/modules-type';

export const HIDE_DELAY_MS = 250;
/**
 * The fade ends by starting the hide delay, so a popup opened on a return goes after 2000 + 250 =
 * 2250 ms if nobody touches it.
 */
export const FADE_DELAY_MS = 2000;
const TIME_FORMAT = 'HH:mm:ss';
const COMPONENT = 'connectionStatus';

/**
 * Translation keys by status. A status without an entry gets the text for no connection in apply.
 */
const STATUS_TEXT: Readonly<Record<string, string>> = {
  [ConnectionStatus.NO_CONNECTION]: 'CONNECTION_STATUS.NO_CONNECTION',
  [ConnectionStatus.EXCELLENT_CONNECTION]: 'CONNECTION_STATUS.EXCELLENT_CONNECTION',
  [ConnectionStatus.GOOD_CONNECTION]: 'CONNECTION_STATUS.GOOD_CONNECTION',
  [ConnectionStatus.AVERAGE_CONNECTION]: 'CONNECTION_STATUS.AVERAGE_CONNECTION',
  [ConnectionStatus.WEAK_CONNECTION]: 'CONNECTION_STATUS.WEAK_CONNECTION',
};

export type MetricLevel =
  typeof ConnectionStatus.HIGH | typeof ConnectionStatus.MEDIUM | typeof ConnectionStatus.LOW;

export interface GradedMetric {
  readonly text: string;
  readonly level: MetricLevel;
}

export interface ConnectionStatusView {
  readonly status: ConnectionStatusValue | null;
  readonly connectionStatusPopupVisible: boolean;
  readonly showConnectionStatusDetails: boolean;
  /**
   * While true, a request to hide is ignored: a drop sets it, the close button or the fade clears
   * it.
   */
  readonly clickToCloseEnabled: boolean;
  readonly isReconnectInfoVisible: boolean;
  readonly reconnectInfo: string;
  readonly connectionStatus: string;
  readonly connectionLatencyStatus: GradedMetric | null;
  readonly disconnectionsStatus: GradedMetric | null;
  readonly showConnectionStatusInfo: boolean;
}

/**
 * Reads the field as unknown, so a record that lacks it or holds NaN or infinity gives null and
 * shows no grade; zero is a valid latency.
 */
function latencyOf(metrics: Partial<ConnectionMetricsRecord> | null): number | null {
  const value: unknown = metrics?.latency;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function disconnectionsOf(metrics: Partial<ConnectionMetricsRecord> | null): number | null {
  const value: unknown = metrics?.disconnections;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Latency graded from good to bad: a low latency is a high grade. */
export function gradeLatency(
  latency: number,
  level1: number,
  level2: number,
  translate: (key: string) => string,
  raw: boolean,
): GradedMetric {
  // Both limits belong to the better side. With limits 100 and 250, a latency of 100 gives LOW
  // with a high grade, 101 to 250 gives MEDIUM, and 251 gives HIGH with a low grade.
  const [key, level]: [string, MetricLevel] =
    latency <= level1
      ? ['CONNECTION_STATUS.LOW', ConnectionStatus.HIGH]
      : latency <= level2
        ? ['CONNECTION_STATUS.MEDIUM', ConnectionStatus.MEDIUM]
        : ['CONNECTION_STATUS.HIGH', ConnectionStatus.LOW];
  return { text: translate(key) + (raw ? ` - ${latency}ms` : ''), level };
}

/**
 * The limits are fixed here, unlike those for latency: 0 or less is none, 1 and 2 are rare, 3 and
 * more are often.
 */
export function gradeDisconnections(
  count: number,
  translate: (key: string) => string,
  raw: boolean,
): GradedMetric {
  const [key, level]: [string, MetricLevel] =
    count <= 0
      ? ['CONNECTION_STATUS.DISCONNECTIONS_NONE', ConnectionStatus.HIGH]
      : count <= 2
        ? ['CONNECTION_STATUS.DISCONNECTIONS_RARELY', ConnectionStatus.MEDIUM]
        : ['CONNECTION_STATUS.DISCONNECTIONS_OFTEN', ConnectionStatus.LOW];
  return { text: translate(key) + (raw ? ` - ${count}` : ''), level };
}

/**
 * The connection-status icon and its popup: which quality shows, when the popup opens, stays or
 * fades, the reconnection line, and the graded latency and disconnections of the details.
 */
export class ConnectionStatusController {
  view: ConnectionStatusView = {
    status: null,
    connectionStatusPopupVisible: false,
    showConnectionStatusDetails: false,
    clickToCloseEnabled: false,
    isReconnectInfoVisible: false,
    reconnectInfo: '',
    connectionStatus: '',
    connectionLatencyStatus: null,
    disconnectionsStatus: null,
    showConnectionStatusInfo: false,
  };
  private hideTimer: TimerHandle | null = null;
  private fadeTimer: TimerHandle | null = null;
  /**
   * Opens the popup after a drop. clearTimers leaves it alone, so hovering in between does not
   * cancel the opening.
   */
  private tickTimer: TimerHandle | null = null;
  private reconnectionTime = '';
  private disconnectionTime = '';
  private metrics: Partial<ConnectionMetricsRecord> | null = null;
  private rawNumbers = false;
  /**
   * Kept as a field so that dispose hands back the same function that start subscribed.
   */
  private readonly statusListener = (
    status: ConnectionStatusValue,
    metrics: ConnectionMetricsRecord,
  ): void => this.onStatus(status, metrics, false);
  /**
   * Texts are stored translated, so a new language means building them again; before the first
   * status there is no status text to rebuild.
   */
  private readonly languageListener = (): void => {
    if (this.view.status !== null) {
      this.apply(this.view.status, false);
    }
    this.drawMetrics();
  };

  constructor(
    private readonly services: ServiceContainer,
    private readonly changed: () => void = () => undefined,
  ) {}

  start(): void {
    const service = this.service();
    // Forced, since the empty record cannot count as stable and a connected status would otherwise
    // be held back. It also keeps that record out of the metrics, which stay null until a real
    // notice.
    this.onStatus(service.getConnectionStatus(), {} as ConnectionMetricsRecord, true);
    service.subscribeConnectionStatus(this.statusListener, COMPONENT);
    this.services.get('ui:i18nService').subscribeLanguageChange(this.languageListener);
  }

  dispose(): void {
    this.service().unsubscribeConnectionStatus(this.statusListener);
    this.services.get('ui:i18nService').unsubscribeLanguageChange(this.languageListener);
    this.clearTimers();
    this.clock().clearTimeout(this.tickTimer);
  }

  showConnectionStatusPopup(show: boolean): void {
    // Both timers go first, so the latest call decides: a pointer that returns within 250 ms
    // cancels the pending hide.
    this.clearTimers();
    if (show) {
      this.update({ connectionStatusPopupVisible: true });
      return;
    }
    if (this.view.clickToCloseEnabled) {
      return;
    }
    this.hideTimer = this.clock().setTimeout(() => {
      this.hideTimer = null;
      this.update({ showConnectionStatusDetails: false, connectionStatusPopupVisible: false });
    }, HIDE_DELAY_MS);
  }

  closePopup(): void {
    this.clearTimers();
    this.update({
      connectionStatusPopupVisible: false,
      clickToCloseEnabled: false,
      isReconnectInfoVisible: false,
    });
  }

  fadeOutPopup(): void {
    // The pin has to be released first, or the hide request below would return without starting
    // its timer.
    this.update({ clickToCloseEnabled: false });
    this.showConnectionStatusPopup(false);
  }

  toggleStatusDetails(): void {
    const details = !this.view.showConnectionStatusDetails;
    this.update({ showConnectionStatusDetails: details });
    if (details) {
      this.services
        .get('global:gaService')
        .trackEvent(ModulesType.MAIN, GAEvent.UPPER_TOOLBAR, 'Signal');
    }
  }

  setConnectionStatusInfoVisibility(show: boolean): void {
    if (!show) {
      this.rawNumbers = false;
    }
    this.update({ showConnectionStatusInfo: show });
    this.drawMetrics();
  }

  /** A key pressed with Ctrl while the description shows: the raw numbers come and go. */
  onInfoKey(ctrlKey: boolean): void {
    if (!this.view.showConnectionStatusInfo || !ctrlKey) {
      return;
    }
    this.rawNumbers = !this.rawNumbers;
    this.drawMetrics();
  }

  private onStatus(
    status: ConnectionStatusValue,
    metrics: ConnectionMetricsRecord,
    forced: boolean,
  ): void {
    // Figures are taken before the status checks, so a notice with an unchanged or held-back
    // status still refreshes the details.
    if (!forced) {
      this.metrics = metrics;
      this.drawMetrics();
    }
    const current = this.view.status;
    if (status === current) {
      return;
    }
    const stable = (metrics as Partial<ConnectionMetricsRecord> | null)?.isLatencyStable === true;
    const disconnected = ConnectionStatus.NO_CONNECTION;
    // A change between connected grades waits for a settled latency, while drops and returns pass
    // at once. The view keeps its old status here, so a later stable notice still counts as a
    // change.
    if (!stable && status !== disconnected && current !== disconnected && !forced) {
      return;
    }
    if (current === disconnected) {
      const i18n = this.services.get('ui:i18nService');
      this.reconnectionTime = i18n.formatDate(this.clock().now(), TIME_FORMAT);
      const last = this.service().getLastDisconnectTime();
      this.disconnectionTime = last >= 0 ? i18n.formatDate(last, TIME_FORMAT) : '';
      // The flag and both times must be set before apply runs, because it builds the reconnection
      // line from them.
      this.update({ status, isReconnectInfoVisible: true });
      this.apply(status, true);
    } else {
      this.update({ status });
      this.apply(status, false);
    }
  }

  private apply(status: ConnectionStatusValue, show: boolean): void {
    const i18n = this.services.get('ui:i18nService');
    if (this.view.isReconnectInfoVisible) {
      this.update({
        reconnectInfo: i18n.getString('CONNECTION_STATUS.RECONNECT_DETAILS', {
          reconnectionTime: this.reconnectionTime,
          disconnectionTime: this.disconnectionTime,
        }),
      });
    }
    const text = i18n.getString(
      STATUS_TEXT[status] ?? STATUS_TEXT[ConnectionStatus.NO_CONNECTION]!,
    );
    if (status === ConnectionStatus.NO_CONNECTION) {
      const clock = this.clock();
      clock.clearTimeout(this.tickTimer);
      this.tickTimer = clock.setTimeout(() => {
        this.tickTimer = null;
        // A hide or fade started earlier would otherwise close the popup that is about to open.
        this.clearTimers();
        this.update({
          isReconnectInfoVisible: false,
          showConnectionStatusDetails: false,
          clickToCloseEnabled: true,
          connectionStatusPopupVisible: true,
          connectionStatus: text,
        });
      }, 0);
      return;
    }
    this.update({ connectionStatus: text });
    if (show) {
      this.showConnectionStatusPopup(true);
    }
    // Armed after the popup is shown, because showing it clears the fade timer.
    if (this.view.isReconnectInfoVisible) {
      this.clock().clearTimeout(this.fadeTimer);
      this.fadeTimer = this.clock().setTimeout(() => {
        this.fadeTimer = null;
        // Checked when the timer fires: open details keep the popup, and no new fade is set.
        if (!this.view.showConnectionStatusDetails) {
          this.fadeOutPopup();
        }
      }, FADE_DELAY_MS);
    }
  }

  private drawMetrics(): void {
    const i18n = this.services.get('ui:i18nService');
    const translate = (key: string): string => i18n.getString(key);
    const latency = latencyOf(this.metrics);
    const disconnections = disconnectionsOf(this.metrics);
    const service = this.service();
    this.update({
      connectionLatencyStatus:
        latency === null
          ? null
          : gradeLatency(
              latency,
              service.PING_LATENCY_LEVEL1,
              service.PING_LATENCY_LEVEL2,
              translate,
              this.rawNumbers,
            ),
      disconnectionsStatus:
        disconnections === null
          ? null
          : gradeDisconnections(disconnections, translate, this.rawNumbers),
    });
  }

  private clearTimers(): void {
    const clock = this.clock();
    clock.clearTimeout(this.hideTimer);
    clock.clearTimeout(this.fadeTimer);
    this.hideTimer = null;
    this.fadeTimer = null;
  }

  private update(change: Partial<ConnectionStatusView>): void {
    // The new view is in place before the callback runs, so the owner reads the current state. One
    // notice can cause several calls, and they come even when no value differs.
    this.view = { ...this.view, ...change };
    this.changed();
  }

  private service() {
    return this.services.get('net:connectionStatusService');
  }

  private clock() {
    return this.services.get('platform:clock');
  }
}
