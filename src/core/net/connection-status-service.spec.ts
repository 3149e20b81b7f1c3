/*
 * Drives the connection grading with a played socket and a test clock, and checks what comes out:
 * dispatched grades, the report text, analytics calls and log lines. The played socket uses real
 * Signal objects, so status reports and pongs reach the service through the handlers it subscribed
 * itself. Everything runs synchronously after the bed is built, so a test can read the recorded
 * results right after a report, a pong or a clock advance. Each test builds its own bed, because
 * counts, averages and the one-time flags live as long as the service does.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionStatus, type ConnectionStatusValue } from './connection-status';
import { SocketStatus, type SocketStatusValue } from './socket-status';
import { Signal } from '../base/signal';
import { fakeService } from '../base/testing/fake-service';
import {
  DISCONNECTION_WINDOW_MS,
  gradeConnection,
  type ConnectionMetricsRecord,
} from './connection-status-service';
import { registerConnectionQualityServices } from './register-connection-quality-services';
import type { SocketError } from './socket';
import type { SocketPingListener, SocketStatusListener } from './socket-service';
import { createHttpTestBed } from './testing/http-test-bed';

/** The socket service's signals, played by the test. */
class FakeSocket {
  /**
   * Starts true because the service reads it when it is built and again at each pong; a test that
   * only sends pongs is therefore graded as connected.
   */
  connected = true;
  readonly status = new Signal<Parameters<SocketStatusListener>>();
  readonly ping = new Signal<Parameters<SocketPingListener>>();
  isConnected(): boolean {
    return this.connected;
  }
  subscribeStatus(handler: SocketStatusListener, name: string): void {
    this.status.add(handler, name);
  }
  unsubscribeStatus(handler: SocketStatusListener): void {
    this.status.remove(handler);
  }
  subscribePingStatus(handler: SocketPingListener, name: string): void {
    this.ping.add(handler, name);
  }
  unsubscribePingStatus(handler: SocketPingListener): void {
    this.ping.remove(handler);
  }
  /**
   * The flag changes before the dispatch so that isConnected() agrees with the status the handlers
   * receive. Without options the report carries error false, which makes a CLOSED one a counted
   * disconnection; isReconnecting is fixed at true.
   */
  report(status: SocketStatusValue, options: { switching?: boolean; error?: SocketError } = {}) {
    this.connected = status === SocketStatus.CONNECTED;
    this.status.dispatch(status, true, options.switching ?? false, options.error ?? false);
  }
  /**
   * The latency is split evenly over the two directions, so pong(61) reports 30.5 ms each way.
   */
  pong(latency: number, socketDelay = 0.25): void {
    this.ping.dispatch(latency, latency / 2, latency / 2, socketDelay);
  }
}

async function createBed() {
  const bed = await createHttpTestBed({ IP_SERVICE_URL: 'http://127.0.0.1:4300/ip' });
  const socket = new FakeSocket();
  // The played socket must be in the container before the service is asked for, since the
  // service's constructor fetches it and subscribes at once.
  fakeService(bed.services, 'net:socketService', socket);
  registerConnectionQualityServices(bed.services);
  const service = bed.services.get('net:connectionStatusService');
  const grades: [ConnectionStatusValue, ConnectionMetricsRecord][] = [];
  // Storing the metrics objects as they come is sound because every dispatch builds a new one;
  // later pongs don't alter earlier entries.
  service.subscribeConnectionStatus((grade, metrics) => grades.push([grade, metrics]), 'test');
  return { ...bed, socket, service, grades };
}

describe('ConnectionStatusService', () => {
  // The rows sit on both sides of each bound: 100 and 250 still belong to the better level, 101
  // and 251 to the next. The last row shows that a quick latency of 20 ms doesn't matter once the
  // connection is down.
  it.each([
    [true, 100, 0, ConnectionStatus.EXCELLENT_CONNECTION],
    [true, 101, 0, ConnectionStatus.GOOD_CONNECTION],
    [true, 250, 0, ConnectionStatus.GOOD_CONNECTION],
    [true, 251, 0, ConnectionStatus.AVERAGE_CONNECTION],
    [true, 100, 1, ConnectionStatus.AVERAGE_CONNECTION],
    [true, 250, 2, ConnectionStatus.AVERAGE_CONNECTION],
    [true, 251, 1, ConnectionStatus.WEAK_CONNECTION],
    [false, 20, 0, ConnectionStatus.NO_CONNECTION],
  ])('grades connected %s, %s ms, %s disconnections as %s', (connected, latency, count, grade) => {
    expect(gradeConnection(connected, latency, count)).toBe(grade);
  });

  it('listens to the socket once it is first asked for, and stops when disposed', async () => {
    const bed = await createBed();
    expect(bed.socket.status.getListenerNames()).toEqual(['connectionStatusService']);
    expect(bed.socket.ping.getListenerNames()).toEqual(['connectionStatusService']);
    bed.services.dispose();
    expect(bed.socket.status.getNumListeners()).toBe(0);
    expect(bed.socket.ping.getNumListeners()).toBe(0);
  });

  // 150 ms is over the 100 ms level, so the first pong leaves the latency unstable and the second
  // settles it. The grade is the same both times, yet both dispatches must arrive, since the
  // metrics differ.
  it('grades every pong and sends the metrics along, unchanged grade or not', async () => {
    const bed = await createBed();
    bed.socket.pong(150);
    bed.socket.pong(150);

    expect(bed.grades).toEqual([
      [
        ConnectionStatus.GOOD_CONNECTION,
        { speed: 0, latency: 150, disconnections: 0, isLatencyStable: false },
      ],
      [
        ConnectionStatus.GOOD_CONNECTION,
        { speed: 0, latency: 150, disconnections: 0, isLatencyStable: true },
      ],
    ]);
    expect(bed.service.getConnectionStatus()).toBe(ConnectionStatus.GOOD_CONNECTION);
  });

  it('calls the latency stable at the first quick pong', async () => {
    const bed = await createBed();
    bed.socket.pong(90);
    expect(bed.grades[0][1].isLatencyStable).toBe(true);
  });

  it('counts a disconnection for two hours to the millisecond', async () => {
    const bed = await createBed();
    const closedAt = bed.clock.now();
    bed.socket.report(SocketStatus.CLOSED);
    bed.socket.report(SocketStatus.CONNECTED);
    bed.socket.pong(50);
    expect(bed.grades.at(-1)?.[0]).toBe(ConnectionStatus.AVERAGE_CONNECTION);

    // At exactly 7,200,000 ms of age the disconnection still counts; one more millisecond drops
    // it. Only the number before the slash falls, as the total after it covers the service's whole
    // life.
    bed.clock.advance(DISCONNECTION_WINDOW_MS);
    expect(bed.service.getLastDisconnectTime()).toBe(closedAt);
    expect(bed.service.getFeedbackInfo()).toContain('disconnections=1/1');

    bed.clock.advance(1);
    expect(bed.service.getFeedbackInfo()).toContain('disconnections=0/1');
    expect(bed.service.getLastDisconnectTime()).toBe(-1);
  });

  it('forgets one counted disconnection at every twelfth pong', async () => {
    const bed = await createBed();
    // Five pongs before the close and six after make eleven, so the disconnection survives until
    // the next pong, the twelfth. This shows that the decay follows the running pong number and
    // not the time since the disconnection.
    for (let i = 0; i < 5; i++) bed.socket.pong(50);
    bed.socket.report(SocketStatus.CLOSED);
    bed.socket.report(SocketStatus.CONNECTED);

    for (let i = 0; i < 6; i++) bed.socket.pong(50);
    expect(bed.grades.at(-1)?.[0]).toBe(ConnectionStatus.AVERAGE_CONNECTION);
    expect(bed.service.getLastDisconnectTime()).not.toBe(-1);

    bed.socket.pong(50);
    expect(bed.grades.at(-1)).toEqual([
      ConnectionStatus.EXCELLENT_CONNECTION,
      { speed: 0, latency: 50, disconnections: 0, isLatencyStable: true },
    ]);
    expect(bed.service.getLastDisconnectTime()).toBe(-1);
    expect(bed.service.getFeedbackInfo()).toContain('disconnections=0/1');
  });

  // The empty grade list also shows that subscribing by itself delivers no grade.
  it('counts nothing and grades nothing for a close while the environment is switched', async () => {
    const bed = await createBed();
    bed.socket.report(SocketStatus.CLOSED, { switching: true });
    expect(bed.grades).toEqual([]);
    expect(bed.analytics.started).toEqual([]);
    expect(bed.service.getFeedbackInfo()).toContain('disconnections=0/0');
  });

  it.each([
    [
      'the server ended it',
      { code: 4001, reason: 'logged in elsewhere' },
      '{"code":4001,"reason":"logged in elsewhere"}',
    ],
    ['an attempt failed', true, 'true'],
  ])('times a close with an error value (%s) but does not count it', async (_case, error, text) => {
    const bed = await createBed();
    // The outage is timed and graded although the count stays 0/0. Latency is 0 in the metrics
    // because no pong came before.
    bed.socket.report(SocketStatus.CLOSED, { error });

    expect(bed.service.getFeedbackInfo()).toContain('disconnections=0/0');
    expect(bed.analytics.started).toEqual([
      {
        id: 'timing1',
        moduleType: 'main',
        category: 'connectionStatusService',
        name: 'socket closed',
        label: `isReconnecting=true, isError=${text}`,
      },
    ]);
    expect(bed.grades).toEqual([
      [
        ConnectionStatus.NO_CONNECTION,
        { speed: 0, latency: 0, disconnections: 0, isLatencyStable: false },
      ],
    ]);
  });

  it('stops the outage timing and looks the address up again once connected', async () => {
    const bed = await createBed();
    bed.socket.report(SocketStatus.CLOSED);
    // The second close falls into the same outage: it raises the count to 2/2 but must not start a
    // second timing.
    bed.socket.report(SocketStatus.CLOSED);
    bed.socket.report(SocketStatus.CONNECTED);

    expect(bed.analytics.started.map((timing) => timing.id)).toEqual(['timing1']);
    expect(bed.analytics.stopped).toEqual(['timing1']);
    expect(bed.http.sent.map(({ request }) => request.url)).toEqual([
      'http://127.0.0.1:4300/ip?format=json',
    ]);
    expect(bed.service.getFeedbackInfo()).toContain('disconnections=2/2');
  });

  it('reports a slow ping to analytics once per page', async () => {
    const bed = await createBed();
    // 300 is not over the limit, 301 sends the event, and 500 is silent because the one report is
    // used up.
    bed.socket.pong(300);
    bed.socket.pong(301);
    bed.socket.pong(500);
    expect(bed.analytics.events).toEqual([
      {
        moduleType: 'main',
        category: 'connectionStatusService',
        action: 'ping latency',
        label: 'ping > 300 | ping=301',
        technical: true,
      },
    ]);
  });

  it('writes the connection figures for problem reports', async () => {
    const bed = await createBed();
    bed.socket.pong(40, 0.5);
    bed.socket.pong(61, 0.125);
    bed.socket.report(SocketStatus.CLOSED);

    // The averages are plain means over both pongs: (40 + 61) / 2 = 50.5 and (0.5 + 0.125) / 2 =
    // 0.3125, the latter padded to six decimals.
    expect(bed.service.getFeedbackInfo()).toBe(
      'pingLatencyCurrent=61 ms, pingLatencyAvg=50.5 ms, socketDelayCurrent=0.125000 ms,' +
        ' socketDelayAvg=0.312500 ms, timeFromClientToServerCurrent=30.5 ms,' +
        ' timeFromServerToClientCurrent=30.5 ms, disconnections=1/1',
    );
  });

  it('logs the mean latency of each hour that had pongs', async () => {
    const bed = await createBed();
    // This pong opens the hour and the next joins it halfway, giving (100 + 200) / 2 = 150 when
    // the timer fires. The two hours without pongs log nothing, because only a pong starts a
    // timer; the pong of 30 then opens a new hour with fresh sums.
    bed.socket.pong(100);
    bed.clock.advance(1_800_000);
    bed.socket.pong(200);
    bed.clock.advance(1_800_000);
    bed.clock.advance(7_200_000);
    bed.socket.pong(30);
    bed.clock.advance(3_600_000);

    expect(bed.lines().filter((line) => line.includes('average ping latency'))).toEqual([
      'connectionStatusService | in 60 minutes | average ping latency=150, amount=2',
      'connectionStatusService | in 60 minutes | average ping latency=30, amount=1',
    ]);
  });
});
