import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../base/data-event';
import { CmsAlert, type CmsAlertElement } from './cms-alert';
import { FakeClock } from '../platform/testing/fake-clock';
import { AppValues } from '../platform/app-values';
import type { ConfigLoadedListener } from '../platform/config-service';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { GlobalAlertBar, safeAlertUrl, type GlobalAlertListener } from './global-alert-bar';

/**
 * Months count from zero in `Date.UTC`, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The content-alert service: its listeners, and what the bar asked of it. */
class FakeAlerts {
  readonly listeners = new Set<GlobalAlertListener>();
  /**
   * A bare spy that delivers nothing; alerts reach the bar through `push`.
   */
  readonly getAlert = vi.fn();
  /**
   * Closes the record but keeps it in `held`, so a later push of the same id arrives as UPDATED
   * with that same closed object.
   */
  readonly closeAlert = vi.fn((id: unknown) => {
    const held = this.held.get(id);
    held?.close();
  });
  private readonly held = new Map<unknown, CmsAlert>();

  subscribeGlobalAlert(listener: GlobalAlertListener): void {
    this.listeners.add(listener);
  }

  unsubscribeGlobalAlert(listener: GlobalAlertListener): void {
    this.listeners.delete(listener);
  }

  /** As the service does: NEW for an id not held, else UPDATED with the stored record. */
  push(element: CmsAlertElement): void {
    const held = this.held.get(element.id);
    if (held === undefined) {
      const alert = new CmsAlert(element);
      this.held.set(element.id, alert);
      this.send(DataEvent.NEW, alert);
    } else {
      held.update(element);
      this.send(DataEvent.UPDATED, held);
    }
  }

  remove(id: unknown): void {
    // An id that is not held reaches no listener.
    const held = this.held.get(id);
    if (held !== undefined) {
      this.held.delete(id);
      this.send(DataEvent.REMOVED, held);
    }
  }

  private send(event: (typeof DataEvent)[keyof typeof DataEvent], alert: CmsAlert): void {
    // The copy settles who is called, even if a listener joins or leaves during the walk.
    for (const listener of [...this.listeners]) listener(event, alert);
  }
}

interface SetUpOptions {
  /**
   * Typed as unknown so that a test can pass a text instead of a boolean. Left out it means true,
   * while an explicit false survives the `??`.
   */
  retail?: unknown;
  configLoaded?: boolean;
  mode?: 'detachMode' | 'detachPopupMode' | 'widgetMode';
}

function setUp(options: SetUpOptions = {}) {
  const services = new ServiceContainer();
  const clock = new FakeClock(NOW);
  services.registerInstance('platform:clock', clock);
  const values = new AppValues();
  if (options.mode !== undefined) values[options.mode] = true;
  services.registerInstance('global:appValues', values);
  let loaded = options.configLoaded !== false;
  const loadedHandlers = new Set<ConfigLoadedListener>();
  fakeService(services, 'global:configService', {
    isConfigLoaded: () => loaded,
    // Gives null until the configuration counts as loaded, whatever the test asked for.
    getConfigParam: (path: string) =>
      loaded && path === 'WL.IS_RETAIL' ? (options.retail ?? true) : null,
    addConfigLoadedHandler: (handler) => loadedHandlers.add(handler),
    removeConfigLoadedHandler: (handler) => loadedHandlers.delete(handler),
  });
  const alerts = new FakeAlerts();
  fakeService(services, 'api:forexGlobalAlertService', alerts);
  const changed = vi.fn();
  const bar = new GlobalAlertBar(services, changed);
  // Started only after the services are registered, so tests see the bar either already asking for
  // alerts or waiting for the configuration.
  bar.start();
  return {
    clock,
    alerts,
    bar,
    changed,
    loadedHandlers,
    loadConfig: () => {
      // Switched before the handlers run, so one that reads the parameter itself gets the loaded
      // value. The handlers are copied because they may remove themselves while being called.
      loaded = true;
      for (const handler of [...loadedHandlers])
        handler({ 'WL.IS_RETAIL': options.retail ?? true });
    },
    // A function, so that the view is read at the moment of the check and not once during set-up.
    shown: () => bar.view.shown,
  };
}

const at = (offset: number) => NOW + offset;

describe('GlobalAlertBar', () => {
  it('shows an alert one minute ahead after one minute and hides it at its end', () => {
    const bed = setUp();
    expect(bed.alerts.getAlert).toHaveBeenCalledOnce();
    bed.alerts.push({
      id: 1,
      title: 'Maintenance',
      url: 'https://x.test/a',
      date: at(MINUTE),
      endDate: at(HOUR),
    });
    expect(bed.shown()).toBe(false);
    // Stops at 59,999 ms, the last moment before the start; the next single millisecond reaches
    // it.
    bed.clock.advance(MINUTE - 1);
    expect(bed.shown()).toBe(false);
    bed.clock.advance(1);
    expect(bed.bar.view).toEqual({ shown: true, title: 'Maintenance', url: 'https://x.test/a' });
    // From one minute in, this moves on 3,539,999 ms and stops one millisecond before the end.
    bed.clock.advance(HOUR - MINUTE - 1);
    expect(bed.shown()).toBe(true);
    bed.clock.advance(1);
    expect(bed.shown()).toBe(false);
  });

  it.each([
    ['started, with no end', { date: at(-MINUTE) }, true],
    ['starting now', { date: NOW }, true],
    ['started, ending later', { date: at(-MINUTE), endDate: at(MINUTE) }, true],
    ['ended', { date: at(-HOUR), endDate: at(-MINUTE) }, false],
    ['ending now', { date: at(-HOUR), endDate: NOW }, false],
    [
      'with times as texts',
      { date: String(at(-MINUTE)), endDate: new Date(at(HOUR)).toISOString() },
      true,
    ],
    ['without a start', {}, false],
  ])('on arrival, shows an alert %s: %s', (_, times, shown) => {
    const bed = setUp();
    // The table fixes the borders: a start equal to now already shows, and an end equal to now
    // already hides. Without a start an alert never shows on arrival.
    bed.alerts.push({ id: 1, title: 't', ...times });
    expect(bed.shown()).toBe(shown);
  });

  it('keeps an alert without an end until it is removed', () => {
    const bed = setUp();
    bed.alerts.push({ id: 1, title: 't', date: at(-MINUTE) });
    bed.clock.advance(400 * DAY);
    expect(bed.shown()).toBe(true);
    // Removing an alert that the bar does not show must leave the view as it is.
    bed.alerts.remove(2);
    expect(bed.shown()).toBe(true);
    bed.alerts.remove(1);
    expect(bed.bar.view).toEqual({ shown: false, title: '', url: null });
  });

  it('stops the timers of a removed alert', () => {
    const bed = setUp();
    bed.alerts.push({ id: 1, title: 't', date: at(MINUTE) });
    bed.alerts.remove(1);
    bed.clock.advance(HOUR);
    expect(bed.shown()).toBe(false);
  });

  it('does not bring back a closed alert; another alert shows', () => {
    const bed = setUp();
    bed.alerts.push({ id: 1, title: 'first', date: at(-MINUTE) });
    bed.bar.close();
    expect(bed.alerts.closeAlert).toHaveBeenCalledWith(1);
    expect(bed.shown()).toBe(false);
    // Same id as the closed alert, with a new title: the closing holds for the id's record, not
    // for its text.
    bed.alerts.push({ id: 1, title: 'first again', date: at(-MINUTE) });
    expect(bed.shown()).toBe(false);
    bed.alerts.push({ id: 2, title: 'second', date: at(-MINUTE) });
    expect(bed.bar.view.title).toBe('second');
  });

  it('ignores an alert that comes already closed', () => {
    const bed = setUp();
    const alert = new CmsAlert({ id: 5, title: 't', date: at(-MINUTE) });
    alert.close();
    // Calls the listeners directly, because `push` would build its own record, one that is not
    // closed.
    for (const listener of bed.alerts.listeners) listener(DataEvent.UPDATED, alert);
    expect(bed.shown()).toBe(false);
  });

  it('drops the timers of the times an update replaced, and of an alert replaced', () => {
    const bed = setUp();
    bed.alerts.push({ id: 1, title: 't', date: at(MINUTE) });
    bed.alerts.push({ id: 1, title: 't', date: at(HOUR) });
    // The first start time passes here. A timer left over from it would show the alert 59 minutes
    // early.
    bed.clock.advance(MINUTE);
    expect(bed.shown()).toBe(false);
    bed.clock.advance(HOUR - MINUTE);
    expect(bed.shown()).toBe(true);

    const other = setUp();
    other.alerts.push({ id: 1, title: 'old', date: at(-MINUTE), endDate: at(MINUTE) });
    other.alerts.push({ id: 2, title: 'new', date: at(-MINUTE) });
    // Passes the end of alert 1, whose leftover timer would hide alert 2, which has no end.
    other.clock.advance(HOUR);
    expect(other.bar.view.title).toBe('new');
  });

  it('waits for a start further off than one browser timer can', () => {
    const bed = setUp();
    // Browsers run a longer timer at once.
    const armed = vi.spyOn(bed.clock, 'setTimeout');
    // 30 days are 2,592,000,000 ms, more than the 2,147,483,647 that a browser timer can hold,
    // which is about 24.8 days. At 25 days a first timer of the greatest length has already run
    // out, so the check there proves that the bar waits on instead of showing the alert early.
    bed.alerts.push({ id: 1, title: 't', date: at(30 * DAY) });
    bed.clock.advance(25 * DAY);
    expect(bed.shown()).toBe(false);
    bed.clock.advance(5 * DAY);
    expect(bed.shown()).toBe(true);
    expect(Math.max(...armed.mock.calls.map(([, ms]) => ms))).toBeLessThanOrEqual(2 ** 31 - 1);
  });

  it.each([
    ['a build that is not retail', { retail: false }],
    ['a retail flag that is only a text', { retail: 'true' }],
    ['a detached module window', { mode: 'detachMode' as const }],
    ['a detached popup window', { mode: 'detachPopupMode' as const }],
    ['a widget', { mode: 'widgetMode' as const }],
  ])('asks for no alert in %s', (_, options) => {
    const bed = setUp(options);
    // Both checks are needed: the bar must neither request alerts nor listen for those that others
    // request.
    expect(bed.alerts.getAlert).not.toHaveBeenCalled();
    expect(bed.alerts.listeners.size).toBe(0);
  });

  it('waits for the configuration, then reads it once', () => {
    const bed = setUp({ configLoaded: false });
    expect(bed.alerts.getAlert).not.toHaveBeenCalled();
    bed.loadConfig();
    expect(bed.alerts.getAlert).toHaveBeenCalledOnce();
    // The handler has to be taken off after its first call, or a later load would start the bar
    // again.
    expect(bed.loadedHandlers.size).toBe(0);
  });

  it('lets go of the service and its timers at the end', () => {
    const bed = setUp();
    bed.alerts.push({ id: 1, title: 't', date: at(MINUTE) });
    // Disposed while the start timer is still pending; the second bed covers a bar that is
    // disposed before the configuration came.
    bed.bar.dispose();
    expect(bed.alerts.listeners.size).toBe(0);
    bed.clock.advance(HOUR);
    expect(bed.shown()).toBe(false);
    const waiting = setUp({ configLoaded: false });
    waiting.bar.dispose();
    expect(waiting.loadedHandlers.size).toBe(0);
  });

  it('offers no link for an address that is not a web address', () => {
    const bed = setUp();
    bed.alerts.push({ id: 1, title: '<b>t</b>', url: 'javascript:alert(1)', date: at(-MINUTE) });
    // Markup in the title comes through as plain characters, unchanged. Only the link is withheld,
    // and the alert still shows.
    expect(bed.bar.view).toEqual({ shown: true, title: '<b>t</b>', url: null });
  });
});

describe('safeAlertUrl', () => {
  it.each([
    ['https://broker.test/news?a=1', 'https://broker.test/news?a=1'],
    ['HTTP://broker.test', 'http://broker.test/'],
    ['  https://broker.test/x  ', 'https://broker.test/x'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:x', null],
    ['mailto:a@b.test', null],
    ['/relative/path', null],
    ['//broker.test/x', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j gives %j', (url, expected) => {
    // Accepted addresses come back in the URL parser's form: scheme in lower case, outer spaces
    // gone, a slash after a bare host. The parser also drops a tab inside the scheme, so that
    // spelling still reads as a script address. Relative addresses give null, as do values that
    // are not text.
    expect(safeAlertUrl(url)).toBe(expected);
  });
});
