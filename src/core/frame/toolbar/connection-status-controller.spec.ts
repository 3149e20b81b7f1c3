/*
 * Drives the connection status controller with fake services and a clock moved by hand, then
 * checks the view it leaves behind. The bed helper builds and starts one controller per test and
 * keeps the listener it subscribed, so notify can play the part of the network service. The two
 * grading functions need no such rig and are called directly, with the latency limits passed in.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from 'luxon';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import { ConnectionStatus, type ConnectionStatusValue } from '../../net/connection-status';
import type {
  ConnectionMetricsRecord,
  ConnectionStatusListener,
} from '../../net/connection-status-service';
import { FakeClock } from '../../platform/testing/fake-clock';
import {
  ConnectionStatusController,
  gradeDisconnections,
  gradeLatency,
} from './connection-status-controller';

/**
 * Built in UTC and formatted in UTC below, so the expected strings do not depend on the zone of
 * the machine running the tests.
 */
const AT_10_15_03 = DateTime.fromISO('2026-03-02T10:15:03', { zone: 'utc' }).toMillis();
const AT_10_14_40 = DateTime.fromISO('2026-03-02T10:14:40', { zone: 'utc' }).toMillis();

/**
 * Fills in a calm, stable record, so a test names just the fields it is about; a notice that does
 * not say otherwise counts as settled.
 */
function metrics(partial: Partial<ConnectionMetricsRecord>): ConnectionMetricsRecord {
  return { speed: 0, latency: 40, disconnections: 0, isLatencyStable: true, ...partial };
}

/**
 * The services must be registered before the controller starts, as start reads the status and
 * subscribes straight away. The clock begins at 10:14:03, a minute before the return time, which
 * leaves room to advance to it.
 */
function bed(initial: ConnectionStatusValue = ConnectionStatus.EXCELLENT_CONNECTION) {
  const services = new ServiceContainer();
  const clock = new FakeClock(AT_10_15_03 - 60_000);
  services.registerInstance('platform:clock', clock);
  let listener: ConnectionStatusListener = () => undefined;
  fakeService(services, 'net:connectionStatusService', {
    PING_LATENCY_LEVEL1: 100,
    PING_LATENCY_LEVEL2: 250,
    getConnectionStatus: () => initial,
    getLastDisconnectTime: () => AT_10_14_40,
    subscribeConnectionStatus: (handler: ConnectionStatusListener) => {
      listener = handler;
    },
    unsubscribeConnectionStatus: () => undefined,
  });
  fakeService(services, 'ui:i18nService', {
    // Joins the key and both times with bars, so a test can see which value was passed under which
    // name.
    getString: (key: string, values?: Record<string, unknown> | null) =>
      values ? `${key}|${values['reconnectionTime']}|${values['disconnectionTime']}` : key,
    formatDate: (time: number | Date) =>
      DateTime.fromMillis(Number(time), { zone: 'utc' }).toFormat('HH:mm:ss'),
    subscribeLanguageChange: () => undefined,
    unsubscribeLanguageChange: () => undefined,
  });
  const ga = { trackEvent: vi.fn() };
  fakeService(services, 'global:gaService', ga);
  const controller = new ConnectionStatusController(services);
  controller.start();
  return {
    controller,
    clock,
    ga,
    notify: (status: ConnectionStatusValue, m: Partial<ConnectionMetricsRecord> = {}) =>
      listener(status, metrics(m)),
  };
}

describe('ConnectionStatusController', () => {
  it('takes the first status as forced, without opening the popup', () => {
    const b = bed(ConnectionStatus.GOOD_CONNECTION);
    expect(b.controller.view.status).toBe('good');
    expect(b.controller.view.connectionStatus).toBe('CONNECTION_STATUS.GOOD_CONNECTION');
    expect(b.controller.view.connectionStatusPopupVisible).toBe(false);
  });

  it('opens a popup that stays on a drop, until its close button', () => {
    const b = bed();
    b.notify(ConnectionStatus.NO_CONNECTION, { isLatencyStable: false });
    expect(b.controller.view.status).toBe('disconnected');
    // The popup opens from a timer of zero delay, so even a zero advance is needed to run it; the
    // status itself changed at once.
    b.clock.advance(0);
    expect(b.controller.view).toMatchObject({
      connectionStatusPopupVisible: true,
      clickToCloseEnabled: true,
      connectionStatus: 'CONNECTION_STATUS.NO_CONNECTION',
    });
    // A pointer leaving would normally close the popup after 250 ms, but the drop has pinned it,
    // so 5000 ms change nothing.
    b.controller.showConnectionStatusPopup(false);
    b.clock.advance(5000);
    expect(b.controller.view.connectionStatusPopupVisible).toBe(true);
    b.controller.closePopup();
    expect(b.controller.view.connectionStatusPopupVisible).toBe(false);
  });

  it('tells of the return with both times, and fades 2250 ms later', () => {
    const b = bed();
    b.notify(ConnectionStatus.NO_CONNECTION);
    // Moves 60 000 ms on, which also runs the pending opening of the drop and puts the clock at
    // 10:15:03 for the reconnection time.
    b.clock.advance(AT_10_15_03 - b.clock.now());
    // An unsettled latency does not hold back a return from a drop, unlike a change between two
    // connected grades.
    b.notify(ConnectionStatus.GOOD_CONNECTION, { isLatencyStable: false, latency: 150 });
    expect(b.controller.view).toMatchObject({
      status: 'good',
      connectionStatusPopupVisible: true,
      isReconnectInfoVisible: true,
      reconnectInfo: 'CONNECTION_STATUS.RECONNECT_DETAILS|10:15:03|10:14:40',
    });
    // 2000 ms until the fade plus 250 ms of hide delay make 2250, so the popup still stands at
    // 2249.
    b.clock.advance(2249);
    expect(b.controller.view.connectionStatusPopupVisible).toBe(true);
    b.clock.advance(1);
    expect(b.controller.view.connectionStatusPopupVisible).toBe(false);
    // The line stays for a later hover until the popup is closed with its button.
    expect(b.controller.view.isReconnectInfoVisible).toBe(true);
  });

  it('keeps the popup after a return while the details are open', () => {
    const b = bed();
    b.notify(ConnectionStatus.NO_CONNECTION);
    b.clock.advance(0);
    b.notify(ConnectionStatus.EXCELLENT_CONNECTION);
    // Opened before the fade is due at 2000 ms; the fade then finds the details open and leaves
    // the popup alone.
    b.controller.toggleStatusDetails();
    b.clock.advance(5000);
    expect(b.controller.view.connectionStatusPopupVisible).toBe(true);
  });

  it('ignores a change of quality while the latency is unsettled', () => {
    const b = bed();
    b.notify(ConnectionStatus.GOOD_CONNECTION, { isLatencyStable: false });
    expect(b.controller.view.status).toBe('excellent');
    // The same status again, now settled, takes effect because the first notice left the view at
    // the old grade.
    b.notify(ConnectionStatus.GOOD_CONNECTION, { isLatencyStable: true });
    expect(b.controller.view.status).toBe('good');
    expect(b.controller.view.connectionStatusPopupVisible).toBe(false);
  });

  it('hides a hover popup 250 ms after the pointer leaves, unless it comes back', () => {
    const b = bed();
    b.controller.showConnectionStatusPopup(true);
    b.controller.showConnectionStatusPopup(false);
    // The hide is due at 250 ms, so the return at 200 ms must cancel it; the 1000 ms that follow
    // would expose a timer left running.
    b.clock.advance(200);
    b.controller.showConnectionStatusPopup(true);
    b.clock.advance(1000);
    expect(b.controller.view.connectionStatusPopupVisible).toBe(true);
    b.controller.showConnectionStatusPopup(false);
    b.clock.advance(250);
    expect(b.controller.view.connectionStatusPopupVisible).toBe(false);
  });

  it('sends "Signal" only when the details open', () => {
    const b = bed();
    b.controller.toggleStatusDetails();
    b.controller.toggleStatusDetails();
    expect(b.ga.trackEvent).toHaveBeenCalledTimes(1);
    expect(b.ga.trackEvent).toHaveBeenCalledWith('main', 'Upper Toolbar', 'Signal');
  });

  it('appends the raw numbers on a Ctrl key while the description shows', () => {
    const b = bed();
    b.notify(ConnectionStatus.EXCELLENT_CONNECTION, { latency: 87, disconnections: 2 });
    b.controller.onInfoKey(true);
    expect(b.controller.view.connectionLatencyStatus?.text).toBe('CONNECTION_STATUS.LOW');
    b.controller.setConnectionStatusInfoVisibility(true);
    b.controller.onInfoKey(false);
    expect(b.controller.view.connectionLatencyStatus?.text).toBe('CONNECTION_STATUS.LOW');
    b.controller.onInfoKey(true);
    expect(b.controller.view.connectionLatencyStatus?.text).toBe('CONNECTION_STATUS.LOW - 87ms');
    expect(b.controller.view.disconnectionsStatus?.text).toBe(
      'CONNECTION_STATUS.DISCONNECTIONS_RARELY - 2',
    );
    // Hiding the description drops the raw numbers and redraws, so the suffix goes without another
    // key press.
    b.controller.setConnectionStatusInfoVisibility(false);
    expect(b.controller.view.connectionLatencyStatus?.text).toBe('CONNECTION_STATUS.LOW');
  });
});

describe('grading of the connection metrics', () => {
  const same = (key: string): string => key;

  // Both limits are inclusive, so each is paired with the value just above it, where the grade
  // changes.
  it.each([
    [87, 'CONNECTION_STATUS.LOW', 'high'],
    [100, 'CONNECTION_STATUS.LOW', 'high'],
    [101, 'CONNECTION_STATUS.MEDIUM', 'medium'],
    [250, 'CONNECTION_STATUS.MEDIUM', 'medium'],
    [251, 'CONNECTION_STATUS.HIGH', 'low'],
  ])('a latency of %i ms reads %s, coloured %s', (latency, text, level) => {
    expect(gradeLatency(latency, 100, 250, same, false)).toEqual({ text, level });
  });

  it.each([
    [0, 'CONNECTION_STATUS.DISCONNECTIONS_NONE', 'high'],
    [1, 'CONNECTION_STATUS.DISCONNECTIONS_RARELY', 'medium'],
    [2, 'CONNECTION_STATUS.DISCONNECTIONS_RARELY', 'medium'],
    [3, 'CONNECTION_STATUS.DISCONNECTIONS_OFTEN', 'low'],
  ])('%i recent disconnections read %s, coloured %s', (count, text, level) => {
    expect(gradeDisconnections(count, same, false)).toEqual({ text, level });
  });
});
