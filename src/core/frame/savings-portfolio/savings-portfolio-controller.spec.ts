/*
 * Tests the savings-portfolio controller, its theme helper and the performance-monitor host
 * against fake services and a clock that moves only when told to. `bed` starts a controller and
 * returns the spies along with three levers that play the outside world: a layout action, a
 * loading report and a bus message. Most loading tests send MODULE_ADDED first, because the
 * controller listens for loading reports only after that. The host tests use their own `hostBed`,
 * which writes the calls into one list so that their order can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import { FakeClock } from '../../platform/testing/fake-clock';
import type { EventBusHandler } from '../../widgets/event-bus';
import type { LoadingStateHandler } from '../../widgets/mfe-helper-service';
import { LayoutAction, type LayoutActionValue } from '../../workspace/layout-action';
import type { ModuleActionHandler } from '../../workspace/layout-service';
import { performanceMonitorEnabled, startPerformanceMonitorHost } from './performance-monitor-host';
import { SavingsPortfolioController, themeOfSkin } from './savings-portfolio-controller';

/**
 * The controller is already started on return, so its ten-second limit counts from clock time 0.
 * `loads` is the answer the loader gives.
 */
function bed(loads = true) {
  const services = new ServiceContainer();
  const clock = new FakeClock(0);
  services.registerInstance('platform:clock', clock);
  let moduleHandler: ModuleActionHandler | null = null;
  let stateHandler: LoadingStateHandler | null = null;
  const busHandlers = new Map<string, EventBusHandler>();
  const layout = {
    subscribeModuleAction: vi.fn((_id: string, handler: ModuleActionHandler) => {
      moduleHandler = handler;
    }),
    unsubscribeModuleAction: vi.fn(() => {
      // Dropping the handler makes a later `action` call do nothing, just as a real unsubscription
      // would.
      moduleHandler = null;
    }),
    moduleIsReady: vi.fn(),
  };
  fakeService(services, 'ui:layoutService', layout);
  const unsubscribeBus = vi.fn();
  fakeService(services, 'global:eventBusService', {
    subscribe: (type: string, handler: EventBusHandler) => {
      // One handler is kept per message type, which is enough because the controller subscribes
      // once.
      busHandlers.set(type, handler);
      return { unsubscribe: unsubscribeBus };
    },
  });
  const mfe = {
    invalidateMfeTgtAndAccount: vi.fn(),
    subscribeLoadingDataState: vi.fn((_id: string, handler: LoadingStateHandler) => {
      stateHandler = handler;
    }),
    unsubscribeLoadingDataState: vi.fn(),
  };
  fakeService(services, 'global:mfeHelperService', mfe);
  // The loader answers inside the call. When `action(MODULE_ADDED)` returns, the controller has
  // therefore already subscribed to the loading state or failed.
  const loader = {
    loadModule: vi.fn((_name: string, callback: (loaded: boolean) => void) => callback(loads)),
  };
  fakeService(services, 'global:webComponentsService', loader);
  const popups = { addPopup: vi.fn() };
  fakeService(services, 'ui:popupsService', popups);
  const ga = { trackPageView: vi.fn() };
  fakeService(services, 'global:gaService', ga);
  // The fakes have to be registered before this point, since `start` fetches the clock, the
  // layout, the bus and the helper straight away.
  const controller = new SavingsPortfolioController(services);
  controller.start();
  return {
    controller,
    clock,
    layout,
    mfe,
    loader,
    popups,
    ga,
    unsubscribeBus,
    // The optional calls let a test send an action, report or message that nobody is subscribed to
    // without an exception.
    action: (action: LayoutActionValue) => moduleHandler?.(action),
    report: (state: 'loading' | 'loaded' | 'error') => stateHandler?.(state),
    bus: (type: string, payload: unknown) => busHandlers.get(type)?.(payload),
  };
}

describe('SavingsPortfolioController', () => {
  it('loads the component when shown, and is ready on its report', () => {
    const b = bed();
    expect(b.controller.loadingState).toBe('loading');
    expect(b.mfe.invalidateMfeTgtAndAccount).toHaveBeenCalledWith();
    b.action(LayoutAction.MODULE_ADDED);
    expect(b.loader.loadModule).toHaveBeenCalledWith('savings-portfolio', expect.any(Function));
    expect(b.mfe.subscribeLoadingDataState).toHaveBeenCalledWith(
      'savings-portfolio',
      expect.any(Function),
    );
    // A 'loading' report leaves the state as it is but ends the timeout, so 20,000 ms of silence
    // afterwards, twice the limit, bring no error page.
    b.report('loading');
    b.clock.advance(20_000);
    expect(b.controller.loadingState).toBe('loading');
    expect(b.layout.moduleIsReady).not.toHaveBeenCalled();
    b.report('loaded');
    expect(b.controller.loadingState).toBe('loaded');
    expect(b.layout.moduleIsReady).toHaveBeenCalledWith('savingsPortfolio');
  });

  it('shows the error page after ten silent seconds, and a later report replaces it', () => {
    const b = bed();
    b.action(LayoutAction.MODULE_ADDED);
    // 9,999 ms is one short of the limit; the single millisecond that follows reaches 10,000 and
    // fires the timer.
    b.clock.advance(9_999);
    expect(b.controller.loadingState).toBe('loading');
    b.clock.advance(1);
    expect(b.controller.loadingState).toBe('error');
    b.clock.advance(2_000);
    b.report('loaded');
    expect(b.controller.loadingState).toBe('loaded');
    // Ready is reported once by the timeout and once more by the late 'loaded' report.
    expect(b.layout.moduleIsReady).toHaveBeenCalledTimes(2);
  });

  it('shows the error page at once when the component cannot be loaded', () => {
    const b = bed(false);
    b.action(LayoutAction.MODULE_ADDED);
    expect(b.controller.loadingState).toBe('error');
    // Without the component there is nothing to report a state, so the controller must not
    // subscribe to one.
    expect(b.mfe.subscribeLoadingDataState).not.toHaveBeenCalled();
    b.clock.advance(20_000);
    // The failed load also stops the timer. Had it kept running, the 20,000 ms would have brought
    // a second ready call.
    expect(b.layout.moduleIsReady).toHaveBeenCalledTimes(1);
  });

  // The id must be the exact string. An array holding it is refused although it would convert to
  // the same text, a bare string has no `id` property, and null must not throw.
  it.each([
    [{ id: 'popupSavingPortfolioInPhone' }, 1],
    [{ id: 'popupTradeTicket' }, 0],
    [{ id: ['popupSavingPortfolioInPhone'] }, 0],
    ['popupSavingPortfolioInPhone', 0],
    [null, 0],
  ])('a POPUP message %j opens the phone notice %i times', (payload, opened) => {
    const b = bed();
    b.bus('POPUP', payload);
    expect(b.popups.addPopup).toHaveBeenCalledTimes(opened);
    if (opened > 0) {
      expect(b.popups.addPopup).toHaveBeenCalledWith(
        'popupSavingPortfolioInPhone',
        true,
        true,
        'popup-saving-portfolio-in-phone',
      );
    }
  });

  it('counts a page view on each activation and on the overlay closing', () => {
    const b = bed();
    b.action(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    b.action(LayoutAction.MODULE_ACTIVATED);
    b.action(LayoutAction.LAYOUT_OVERLAY_HIDE);
    // Deactivation is the one action here that counts nothing, so four actions give three page
    // views.
    b.action(LayoutAction.MODULE_DEACTIVATED);
    expect(b.ga.trackPageView.mock.calls).toEqual([
      ['savingsPortfolio'],
      ['savingsPortfolio'],
      ['savingsPortfolio'],
    ]);
  });

  it('ends every subscription when the module is removed', () => {
    const b = bed();
    b.action(LayoutAction.MODULE_ADDED);
    b.action(LayoutAction.MODULE_REMOVED);
    expect(b.layout.unsubscribeModuleAction).toHaveBeenCalled();
    expect(b.unsubscribeBus).toHaveBeenCalled();
    expect(b.mfe.unsubscribeLoadingDataState).toHaveBeenCalled();
    // Passes the ten-second limit after removal: the state staying 'loading' shows that `dispose`
    // cleared the timer.
    b.clock.advance(20_000);
    expect(b.controller.loadingState).toBe('loading');
  });
});

describe('savings-portfolio helpers', () => {
  // A missing skin falls to the light theme, since only the black one is compared.
  it.each([
    ['black', 'dark'],
    ['white', 'light'],
    [null, 'light'],
  ])('the skin %s gives the theme %s', (skin, theme) => {
    expect(themeOfSkin(skin)).toBe(theme);
  });
});

describe('performance-monitor host', () => {
  // `flag` is handed out unchanged as the configuration value, so its type reaches the strict
  // comparison. `loads` is the result that `answer` delivers later.
  function hostBed(flag: unknown, loads: boolean) {
    const services = new ServiceContainer();
    const calls: string[] = [];
    let answer: ((loaded: boolean) => void) | null = null;
    fakeService(services, 'global:configService', {
      getConfigParam: (path: string) =>
        path === 'WL.PERFORMANCE_MONITOR_WC_ENABLE' ? flag : undefined,
    });
    fakeService(services, 'global:webComponentsService', {
      loadModule: (name: string, callback: (loaded: boolean) => void) => {
        calls.push(`load:${name}`);
        // The callback is kept instead of called, so a test can look at the state between the
        // request and the end of the load.
        answer = callback;
      },
    });
    fakeService(services, 'global:mfeHelperService', {
      invalidateMfeTgtAndAccount: (force?: boolean) => {
        // An omitted argument is recorded as `publish:false`, which lets the expected list show
        // that the host does not force the publishing.
        calls.push(`publish:${force === true}`);
      },
    });
    fakeService(services, 'global:gaService', {
      trackEvent: (...args: unknown[]) => {
        calls.push(`event:${JSON.stringify(args)}`);
      },
      trackTechEvent4: (...args: unknown[]) => {
        calls.push(`tech4:${JSON.stringify(args)}`);
      },
    });
    const warn = vi.fn();
    fakeService(services, 'global:logsService', { logWarn: warn });
    return { services, calls, warn, answer: () => answer?.(loads) };
  }

  // A text 'true' and a 1 are truthy, yet leave the monitor off.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('PERFORMANCE_MONITOR_WC_ENABLE %j turns the host on: %s', (flag, on) => {
    expect(performanceMonitorEnabled(hostBed(flag, true).services)).toBe(on);
  });

  it('publishes and reports the start without waiting for the load', () => {
    const b = hostBed(true, true);
    startPerformanceMonitorHost(b.services);
    // The whole list is compared before `answer` runs, which proves both the order and that no
    // step waits for the loader.
    expect(b.calls).toEqual([
      'load:performance-monitor',
      'publish:false',
      'event:["main","Performance Monitor","init","",null,true]',
      'tech4:["main","Performance Monitor","init"]',
    ]);
    b.answer();
    expect(b.warn).not.toHaveBeenCalled();
  });

  it('writes the warning line when the component cannot be loaded', () => {
    const b = hostBed(true, false);
    startPerformanceMonitorHost(b.services);
    // The warning can come only from this late answer, as the start itself has already finished.
    b.answer();
    expect(b.warn).toHaveBeenCalledWith("couldn't load a performance monitor wc");
  });
});
