/*
 * Turns socket status reports and pongs into a connection grade and sends it, with its metrics, to
 * subscribers. Both handlers update shared state (connected flag, latest latency, disconnection
 * times) and then go through one grading step, which first prunes the disconnection times and then
 * dispatches. Pongs also feed running averages and an hourly log line, while closes start an
 * outage timing that the next connected status stops. Subscriptions to the socket begin in the
 * constructor and last until dispose().
 */
import { ConnectionMetrics } from './connection-metrics';
import { ConnectionStatus, type ConnectionStatusValue } from './connection-status';
import { SocketStatus } from './socket-status';
import type { TimerHandle } from '../platform/clock';
import { Signal } from '../base/signal';
import type { GaService } from '../analytics/ga-service';
import type { ServiceContainer } from '../base/service-container';
import type {} from './ip-service';
import { formatSocketError } from './socket';
import type { SocketPingListener, SocketService, SocketStatusListener } from './socket-service';

/**
 * Adds the service's key to the shared map, so that asking the container for it yields the right
 * type.
 */
declare module '../base/service-map' {
  interface ServiceMap {
    'net:connectionStatusService': ConnectionStatusService;
  }
}

/**
 * The keys are computed from ConnectionMetrics, so the record and the constants can't drift apart.
 * A new record is built for each dispatch.
 */
export interface ConnectionMetricsRecord {
  [ConnectionMetrics.CONNECTION_SPEED]: number;
  [ConnectionMetrics.CONNECTION_LATENCY]: number;
  [ConnectionMetrics.DISCONNECTIONS]: number;
  [ConnectionMetrics.IS_LATENCY_STABLE]: boolean;
}

export type ConnectionStatusListener = (
  status: ConnectionStatusValue,
  metrics: ConnectionMetricsRecord,
) => void;

/** What the grading reads of the socket service. */
type WatchedSocket = Pick<
  SocketService,
  | 'isConnected'
  | 'subscribeStatus'
  | 'unsubscribeStatus'
  | 'subscribePingStatus'
  | 'unsubscribePingStatus'
>;

/**
 * Both levels are inclusive upper bounds: 100 ms is still excellent, 250 ms still good.
 */
export const PING_LATENCY_LEVEL1 = 100;
export const PING_LATENCY_LEVEL2 = 250;
/** Disconnections older than this are no longer counted. */
export const DISCONNECTION_WINDOW_MS = 7_200_000;
/** Every this many pongs one counted disconnection is forgotten. */
const DECAY_EVERY_PINGS = 12;
const HOURLY_WINDOW_MINUTES = 60;
const SLOW_PING_EVENT_MS = 300;
/**
 * Serves as listener name at the socket, as analytics category and as log component.
 */
const COMPONENT = 'connectionStatusService';

/**
 * Grades the connection for the toolbar's indicator from the ping latency and the disconnections
 * of the last two hours, and keeps the figures that problem reports send along.
 */
export class ConnectionStatusService {
  readonly PING_LATENCY_LEVEL1 = PING_LATENCY_LEVEL1;
  readonly PING_LATENCY_LEVEL2 = PING_LATENCY_LEVEL2;

  private readonly signal = new Signal<Parameters<ConnectionStatusListener>>('connectionStatus');
  /**
   * Keeps this starting value until updateGrade first runs; the constructor grades nothing.
   */
  private grade: ConnectionStatusValue = ConnectionStatus.EXCELLENT_CONNECTION;
  private connected: boolean;
  /**
   * Pongs since construction. It is the divisor of the averages and sets the rhythm of the decay,
   * so resetting it alone would distort both.
   */
  private pingCount = 0;
  private latencyCurrent = 0;
  private latencyAverage = 0;
  private socketDelayCurrent = 0;
  private socketDelayAverage = 0;
  private clientToServerCurrent = 0;
  private serverToClientCurrent = 0;
  /** Epoch ms, oldest first. */
  private disconnectionTimes: number[] = [];
  /**
   * Only grows; neither the window nor the decay lowers it.
   */
  private disconnectionsTotal = 0;
  /**
   * Once true it stays true, even if later pongs are slow or the socket closes.
   */
  private latencyStable = false;
  private slowPingReported = false;
  private hourlySum = 0;
  private hourlyCount = 0;
  private hourlyTimer: TimerHandle | null = null;
  /**
   * Id of the running outage timing. It is undefined between outages and also when no analytics
   * service was there to start one.
   */
  private closedTiming: string | undefined = undefined;
  private readonly socket: WatchedSocket;

  constructor(private readonly services: ServiceContainer) {
    this.socket = services.get('net:socketService');
    this.connected = this.socket.isConnected();
    // The handlers are arrow-function fields, set before this body runs. They keep their `this`
    // when the socket calls them, and dispose() can pass the very same references to unsubscribe.
    this.socket.subscribeStatus(this.onSocketStatus, COMPONENT);
    this.socket.subscribePingStatus(this.onPing, COMPONENT);
  }

  subscribeConnectionStatus(handler: ConnectionStatusListener, name?: string): void {
    this.signal.add(handler, name);
  }

  unsubscribeConnectionStatus(handler: ConnectionStatusListener): void {
    this.signal.remove(handler);
  }

  /**
   * Gives the grade of the last dispatch. A disconnection that has aged out since then changes it
   * only at the next grading.
   */
  getConnectionStatus(): ConnectionStatusValue {
    return this.grade;
  }

  /**
   * Prunes first, so an expired time is never returned; -1 means that none is counted. Decay can
   * cause that too, when it removes the only one left.
   */
  getLastDisconnectTime(): number {
    this.countDisconnections(false);
    const times = this.disconnectionTimes;
    return times.length > 0 ? times[times.length - 1] : -1;
  }

  getFeedbackInfo(): string {
    const counted = this.countDisconnections(false);
    return (
      `pingLatencyCurrent=${this.latencyCurrent}` +
      ` ms, pingLatencyAvg=${this.latencyAverage.toFixed(1)}` +
      ` ms, socketDelayCurrent=${this.socketDelayCurrent.toFixed(6)}` +
      ` ms, socketDelayAvg=${this.socketDelayAverage.toFixed(6)}` +
      ` ms, timeFromClientToServerCurrent=${this.clientToServerCurrent}` +
      ` ms, timeFromServerToClientCurrent=${this.serverToClientCurrent}` +
      ` ms, disconnections=${counted}/${this.disconnectionsTotal}`
    );
  }

  /**
   * An hour still being collected is dropped without its log line.
   */
  dispose(): void {
    this.socket.unsubscribeStatus(this.onSocketStatus);
    this.socket.unsubscribePingStatus(this.onPing);
    this.services.get('platform:clock').clearTimeout(this.hourlyTimer);
    this.hourlyTimer = null;
    this.signal.removeAll();
  }

  private readonly onPing: SocketPingListener = (
    latency,
    clientToServer,
    serverToClient,
    socketDelay,
  ) => {
    // A first pong can be slow while the page is still busy starting; the second is telling.
    if (!this.latencyStable && (latency <= PING_LATENCY_LEVEL1 || this.pingCount >= 1)) {
      this.latencyStable = true;
    }
    if (latency > SLOW_PING_EVENT_MS && !this.slowPingReported) {
      // Set before analytics is looked up, so the one report is used up even where that service is
      // absent.
      this.slowPingReported = true;
      this.analytics()?.trackEvent(
        'main',
        COMPONENT,
        'ping latency',
        `ping > ${SLOW_PING_EVENT_MS} | ping=${latency}`,
        undefined,
        true,
      );
    }

    // Must come after the stability check, which needs the number of earlier pongs, and before the
    // averages, which divide by the count including this one.
    this.pingCount++;
    const n = this.pingCount;
    this.connected = this.socket.isConnected();
    this.latencyCurrent = latency;
    // Running mean that needs no stored samples: after 40, a pong of 61 gives 40 + (61 - 40) / 2 =
    // 50.5.
    this.latencyAverage += (latency - this.latencyAverage) / n;
    this.socketDelayCurrent = socketDelay;
    this.socketDelayAverage += (socketDelay - this.socketDelayAverage) / n;
    this.clientToServerCurrent = clientToServer;
    this.serverToClientCurrent = serverToClient;

    // With a ping every 5 s this forgets one disconnection about every minute.
    this.updateGrade(n % DECAY_EVERY_PINGS === 0);
    this.addToHourlyWindow(latency);
  };

  private readonly onSocketStatus: SocketStatusListener = (
    status,
    isReconnecting,
    isSwitchingEnvironment,
    isError,
  ) => {
    this.connected = status === SocketStatus.CONNECTED;
    if (status === SocketStatus.CONNECTED) {
      if (this.closedTiming !== undefined) {
        this.analytics()?.timingStopById(this.closedTiming);
        this.closedTiming = undefined;
      }
      this.services.get('net:ipService').check();
    } else if (status === SocketStatus.CLOSED && !isSwitchingEnvironment) {
      // A close with an error value is the server's doing or a failed attempt, not a lost line.
      if (isError === false) {
        // The total and the time list grow together here. Appending the current time keeps the
        // list oldest first, which countDisconnections relies on.
        this.disconnectionsTotal++;
        this.disconnectionTimes.push(this.services.get('platform:clock').now());
      }
      // The timing measures the whole outage, so a further close during it starts none.
      if (this.closedTiming === undefined) {
        this.closedTiming = this.analytics()?.timingStart(
          'main',
          COMPONENT,
          'socket closed',
          `isReconnecting=${isReconnecting}, isError=${formatSocketError(isError)}`,
        );
      }
    }
    // During a switch the connected flag has changed, but subscribers are not told; the next pong
    // or ordinary status report grades with it.
    if (!isSwitchingEnvironment) {
      this.updateGrade(false);
    }
  };

  private updateGrade(withDecay: boolean): void {
    const disconnections = this.countDisconnections(withDecay);
    // The grade is stored before the dispatch, so a listener that calls getConnectionStatus() gets
    // the new value.
    this.grade = gradeConnection(this.connected, this.latencyCurrent, disconnections);
    this.signal.dispatch(this.grade, {
      [ConnectionMetrics.CONNECTION_SPEED]: 0,
      [ConnectionMetrics.CONNECTION_LATENCY]: this.latencyCurrent,
      [ConnectionMetrics.DISCONNECTIONS]: disconnections,
      [ConnectionMetrics.IS_LATENCY_STABLE]: this.latencyStable,
    });
  }

  /**
   * Drops the disconnections that left the window and counts the rest; with decay the oldest one
   * still in the window goes as well.
   */
  private countDisconnections(withDecay: boolean): number {
    const now = this.services.get('platform:clock').now();
    // Finds the oldest time still inside the window; all after it are newer and stay. With one
    // expired and two recent times the index is 1, leaving two, or one with decay.
    const first = this.disconnectionTimes.findIndex(
      (time) => now - time <= DISCONNECTION_WINDOW_MS,
    );
    // Covers an empty list and one that has wholly expired. Without this return, slice(-1) would
    // keep the last expired time.
    if (first < 0) {
      this.disconnectionTimes = [];
      return 0;
    }
    this.disconnectionTimes = this.disconnectionTimes.slice(withDecay ? first + 1 : first);
    return this.disconnectionTimes.length;
  }

  private addToHourlyWindow(latency: number): void {
    this.hourlySum += latency;
    this.hourlyCount++;
    // The hour runs from its first pong; later pongs only add to the sums. The timer is not
    // restarted, or steady pongs would put off the log line forever.
    if (this.hourlyTimer !== null) {
      return;
    }
    this.hourlyTimer = this.services.get('platform:clock').setTimeout(() => {
      // Cleared so that the next pong can open a new hour. The division below can't meet a zero
      // count, because the pong that set the timer was counted first.
      this.hourlyTimer = null;
      this.services
        .get('global:logsService')
        .log(
          COMPONENT,
          `in ${HOURLY_WINDOW_MINUTES} minutes`,
          `average ping latency=${this.hourlySum / this.hourlyCount}, amount=${this.hourlyCount}`,
        );
      this.hourlySum = 0;
      this.hourlyCount = 0;
    }, HOURLY_WINDOW_MINUTES * 60_000);
  }

  /** Analytics hears of slow pings and outages; a window without it measures them all the same. */
  private analytics(): GaService | undefined {
    return this.services.find('global:gaService');
  }
}

export function gradeConnection(
  connected: boolean,
  latency: number,
  disconnections: number,
): ConnectionStatusValue {
  // Checked first because the latency is that of the last pong and may still look excellent after
  // the line has dropped.
  if (!connected) {
    return ConnectionStatus.NO_CONNECTION;
  }
  if (latency <= PING_LATENCY_LEVEL2) {
    if (disconnections > 0) return ConnectionStatus.AVERAGE_CONNECTION;
    return latency <= PING_LATENCY_LEVEL1
      ? ConnectionStatus.EXCELLENT_CONNECTION
      : ConnectionStatus.GOOD_CONNECTION;
  }
  // Over 250 ms, a disconnection costs one more level: 251 ms is average without any and weak with
  // one.
  return disconnections > 0
    ? ConnectionStatus.WEAK_CONNECTION
    : ConnectionStatus.AVERAGE_CONNECTION;
}
