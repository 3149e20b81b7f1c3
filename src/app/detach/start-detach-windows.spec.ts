/*
 * Checks the start of the window links and the port around the browser window, mostly against the
 * real test window. The fake services write their calls into one shared list, so the cases compare
 * the order of calls and not just their presence. Handlers go into a map of their own, which shows
 * the ids that got through the test hook.
 */
import { fakeService } from '../../core/base/testing/fake-service';
import { AppValues } from '../../core/platform/app-values';
import { ServiceContainer } from '../../core/base/service-container';
import { BrowserWindowLinkPort } from './browser-window-link-port';
import { startDetachWindows } from './start-detach-windows';

/** The two services as the page start sees them, writing down what they are asked. */
function fakeServices(modes: Partial<AppValues>) {
  const services = new ServiceContainer();
  const values = Object.assign(new AppValues(), modes);
  services.registerInstance('global:appValues', values);
  const asked: string[] = [];
  const handlers = new Map<string, unknown>();
  fakeService(services, 'ui:detachService', {
    init: () => asked.push('detach.init'),
    // Read at call time from the same values object the code under test sees, so the flag given to
    // fakeServices decides the mode for both.
    isInDetachMode: () => values.detachMode,
    detach_moduleAttach: () => asked.push('detach.attach'),
    main_moduleDetach: (id: string) => id === 'charts',
    callHandlerAdd: (id: string, handler: unknown) => handlers.set(id, handler),
    callSend: (id: string) => asked.push(`send ${id}`),
  });
  fakeService(services, 'ui:detachPopupsService', {
    init: () => asked.push('popups.init'),
    pageUnload: () => asked.push('popups.unload'),
  });
  return { services, asked, handlers };
}

describe('startDetachWindows', () => {
  afterEach(() => {
    // The hook sits on the window all cases share; left in place, it would make the widget case
    // find one it did not start.
    delete window.qvDetach;
  });

  it.each([
    ['a detached module window', { detachMode: true }, ['detach.attach', 'popups.unload']],
    ['the main window', {}, ['popups.unload']],
  ])('in %s starts both links and hands over as the page unloads', (_name, modes, onUnload) => {
    const { services, asked } = fakeServices(modes);
    startDetachWindows(services, window);
    expect(asked).toEqual(['detach.init', 'popups.init']);
    // Emptied in place, since the fakes keep pushing to this very array; what follows is the
    // unload order alone.
    asked.length = 0;
    // Listeners of earlier cases are still on the window, but each writes to its own case's list.
    window.dispatchEvent(new Event('beforeunload'));
    expect(asked).toEqual(onUnload);
  });

  it('starts nothing in a widget', () => {
    const { services, asked } = fakeServices({ widgetMode: true });
    startDetachWindows(services, window);
    expect(asked).toEqual([]);
    expect(window.qvDetach).toBeUndefined();
  });

  it('lets tests reach only call ids of their own', () => {
    const { services, asked, handlers } = fakeServices({});
    startDetachWindows(services, window);
    const hook = window.qvDetach!;
    expect(hook.detach('charts', 600, 400)).toBe(true);
    // An id without the test prefix is turned down before the service is asked, so it must be
    // missing from the handlers below.
    expect(hook.callHandlerAdd('forexOrderService.sendOrder', () => undefined)).toBe(false);
    expect(hook.callSend('forexOrderService.sendOrder')).toBe(false);
    expect(hook.callHandlerAdd('qvTest.ping', () => undefined)).toBe(true);
    expect(hook.callSend('qvTest.ping')).toBe(true);
    expect([...handlers.keys()]).toEqual(['qvTest.ping']);
    // The list also holds the two init entries from the start, hence the filter.
    expect(asked.filter((line) => line.startsWith('send'))).toEqual(['send qvTest.ping']);
  });
});

describe('BrowserWindowLinkPort', () => {
  it('hands on the messages of the page with their origin and sending window', () => {
    const port = new BrowserWindowLinkPort(window);
    const seen: unknown[] = [];
    const listener = (event: { data: unknown; origin: string; source: unknown }) =>
      seen.push([event.data, event.origin, event.source === window]);
    port.addMessageListener(listener);
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: '2D_link' },
        origin: 'https://a.test',
        source: window,
      }),
    );
    port.removeMessageListener(listener);
    // Sent after removal: had the wrapper stayed on the window, a second entry would show up in
    // the list.
    window.dispatchEvent(new MessageEvent('message', { data: 'late' }));
    expect(seen).toEqual([[{ type: '2D_link' }, 'https://a.test', true]]);
  });

  it('gives no opener and no window where the browser gives none', () => {
    // These two members are all that getOpener and open touch.
    const fake = { opener: null, open: () => null } as unknown as Window;
    const port = new BrowserWindowLinkPort(fake);
    expect(port.getOpener()).toBeNull();
    expect(port.open('/#/?detach=charts', 'detach.charts', '')).toBeNull();
  });

  it('reads no place of a window it may not look into', () => {
    const port = new BrowserWindowLinkPort(window);
    // Throws on every property read, as a browser does for most members of a window from another
    // origin.
    const foreign = new Proxy(
      {},
      {
        get() {
          throw new DOMException('Blocked a frame', 'SecurityError');
        },
      },
    );
    expect(port.placementOf(foreign as never)).toBeNull();
    expect(port.placement().innerWidth).toBe(window.innerWidth);
  });
});
