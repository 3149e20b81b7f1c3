/*
 * Puts the hooks that browser tests drive on the window, at the places TestHookSites names. Its
 * export has the name and shape of the empty installer's, so the code that calls it is the same in
 * both builds. Most hooks go up at start-up; the others wait for the popup host, the layout
 * service or the window links.
 */
import { exposeChartsTestHook } from '../charts/charts-test-hook';
import { exposeDetachTestHook } from '../detach/detach-test-hook';
import { exposeToastsTestHook } from '../frame/toasts/toasts-test-hook';
import { exposeKitTestHook } from '../kit/kit-test-hook';
import { exposeMarketWatchTestHook } from '../market-watch/market-watch-test-hook';
import { KIT_SHOWCASES } from '../kit/kit-showcases';
import { exposeMarketWatchBenchHook } from '../market-watch/market-watch-bench-hook';
import { exposeNewsTestHook } from '../news/news-test-hook';
import { exposeWebComponentsTestHook } from '../mfe/web-components-test-hook';
import { exposePopupsTestHook } from '../popups/popups-test-hook';
import { exposeOpenTradesTestHook } from '../positions/open-trades-test-hook';
import { exposeSkinsTestHook } from '../skins/skins-test-hook';
import { exposeSoundsTestHook } from '../sounds/sounds-test-hook';
import { exposeStartupTestHook } from './startup-test-hook';
import { exposeWorkspaceTestHook } from '../workspace/layout/workspace-test-hook';
import type { TestHookSites } from './test-hook-sites';

/** The e2e build's installer: every hook the browser tests drive, and the control examples. */
export const TEST_HOOKS: TestHookSites = Object.freeze<TestHookSites>({
  startUp: (appRef, injector, services, win) => {
    exposeKitTestHook(appRef, injector, win, KIT_SHOWCASES);
    exposeSoundsTestHook(services, win);
    exposeSkinsTestHook(services, win);
    exposeWebComponentsTestHook(services, win);
    exposeMarketWatchTestHook(services, win);
    exposeMarketWatchBenchHook(services, win);
    exposeToastsTestHook(services, win);
    exposeOpenTradesTestHook(services, win);
    // Takes the Angular injector where its neighbours take the service container.
    exposeChartsTestHook(injector, win);
    exposeNewsTestHook(services, win);
    exposeStartupTestHook(services, win);
  },
  popups: (popups, win) => {
    const hook = exposePopupsTestHook(popups, win);
    return () => {
      // A newer popup host may have set its own hook before the old host goes, and that one must
      // stay. The comparison relies on exposePopupsTestHook returning the very object it put on
      // the window.
      if (win.qvPopups === hook) {
        delete win.qvPopups;
      }
    };
  },
  // This hook takes the window first, unlike the others here.
  workspace: (layout, win) => exposeWorkspaceTestHook(win, layout),
  detach: (services, win) => exposeDetachTestHook(services, win),
});
