/*
 * Runs a real LayoutService against a fake engine, fake page services and the predefined CFD
 * layouts, and checks what it signals, draws and saves. The bed built by makeBed records module
 * actions, layout actions, engine calls and settings writes in arrays. A typical test applies the
 * default layout, subscribes through watch, empties the records with clear, then acts through the
 * service or through a request fired by the engine. Because those records keep their order, the
 * expected lists also fix the order in which modules are told.
 */
import { getSpecifiedModuleLayout } from './workspace-presets';
import { describe, expect, it, vi } from 'vitest';
import { PredefinedLayouts } from './predefined-layouts';
import { fakeService } from '../base/testing/fake-service';
import { AppValues } from '../platform/app-values';
import { LogsService } from '../platform/logs-service';
import { ServiceContainer } from '../base/service-container';
import { FakeClock } from '../platform/testing/fake-clock';
import { deepCopy } from '../base/deep-merge';
import type { ModuleData } from './module-data';
import type { AnimationFrameHandle } from '../platform/frame-tick-service';
import { LayoutService, type ModuleScreen } from './layout-service';
import { FakeLayoutEngine } from './testing/fake-layout-engine';

const CFD = PredefinedLayouts.CFD;

/**
 * One call of setAccountValue, its value deep-copied at the time of the call, so later changes to
 * the layer's data cannot alter what a test compares.
 */
interface Written {
  path: string;
  value: unknown;
}

/**
 * What a test varies before the service starts; leaving everything out gives a full CFD workspace
 * with no window service.
 */
interface BedOptions {
  /**
   * Null and undefined both leave 'ui:detachService' unregistered, which is how the case without a
   * window service is made.
   */
  detach?: { main_moduleDetach(id: string, width: number, height: number): boolean } | null;
  /**
   * Assigned onto AppValues before the service is built, because init reads the modes to choose
   * the modules and savingLayer reads them on each write.
   */
  values?: Partial<
    Pick<AppValues, 'detachMode' | 'widgetMode' | 'specifiedModuleMode' | 'specifiedModuleId'>
  >;
  /**
   * These ids go to excludeModule while the service is not yet initialised, so they pass through
   * its queue rather than the removal path.
   */
  excludedBeforeInit?: string[];
  noInit?: boolean;
  /** Screens whose data is at hand: they report ready while they are made. */
  readyWhileMade?: boolean;
}

/**
 * The order matters: services are registered first because init and setQvLayout look them up, the
 * engine is attached before any layout exists, and exclusions are queued before init. Attaching
 * the engine this early draws nothing, since there is no main layer yet.
 */
function makeBed(options: BedOptions = {}) {
  const services = new ServiceContainer();
  const values = new AppValues();
  Object.assign(values, options.values ?? {});
  services.registerInstance('global:appValues', values);
  services.registerInstance('global:logsService', new LogsService(new FakeClock(), null));
  const written: Written[] = [];
  fakeService(services, 'api:settingsService', {
    setAccountValue: (path: string, value: unknown) =>
      written.push({ path, value: deepCopy(value) }),
  });
  // Holds the handler that init subscribes, so changeLanguage can call it; with noInit it stays
  // null and a language change does nothing.
  let languageHandler: (() => void) | null = null;
  let language = 'en';
  fakeService(services, 'ui:i18nService', {
    getString: (key: string) => `${language}:${key}`,
    // Only keys ending in 'charts' and 'LAYOUT.CLOSE' have a text here. The null for the rest lets
    // a test see that a key without a text is left out of the translations.
    getStringIfExists: (key: string) =>
      key.endsWith('charts') || key === 'LAYOUT.CLOSE' ? `${language}:${key}` : null,
    subscribeLanguageChange: (handler: () => void) => (languageHandler = handler),
    unsubscribeLanguageChange: () => (languageHandler = null),
  });
  if (options.detach !== undefined && options.detach !== null) {
    fakeService(services, 'ui:detachService', options.detach);
  }
  // The latest screen made for each module id. A module built again replaces its entry, so isLive
  // speaks of the newest screen only.
  const screens = new Map<string, { destroyed: boolean }>();
  let windowClosed = 0;
  const layout = new LayoutService(services, {
    content: {
      createContent: (module: ModuleData): ModuleScreen => {
        const screen = { destroyed: false };
        screens.set(module.id, screen);
        // Reports ready from inside createContent, before the service has stored the screen. This
        // works only if isReady is reset before the screen is made and not after.
        if (options.readyWhileMade === true) layout.moduleIsReady(module.id);
        return { element: { moduleId: module.id }, destroy: () => (screen.destroyed = true) };
      },
      createHeader: () => null,
    },
    closeWindow: () => windowClosed++,
  });
  const engine = new FakeLayoutEngine();
  layout.setQvLayout(engine);
  for (const id of options.excludedBeforeInit ?? []) {
    layout.excludeModule(id);
  }
  if (options.noInit !== true) {
    // As the start-up does for an account without these features.
    layout.init('CFD', ['savingsPortfolio', 'topMovers', 'marketSentiments', 'ibLedgerHistory']);
  }
  const actions: string[] = [];
  const layoutActions: string[] = [];
  // Subscribing at once tells the handler where the module stands, so the actions are emptied
  // after the loop; what remains in the array comes from later changes.
  const watch = (...ids: string[]): void => {
    for (const id of ids) {
      layout.subscribeModuleAction(id, (action) => actions.push(`${id}:${action}`), 'test');
    }
    actions.length = 0;
  };
  // An action without an argument is recorded by its bare name, such as LAYOUT_RESIZE, and one
  // with an argument as LAYOUT_CHANGED(Chart).
  layout.subscribeLayoutAction((action, argument) =>
    layoutActions.push(argument === undefined ? action : `${action}(${String(argument)})`),
  );
  // Passes an empty detached list, which counts as a list and so empties the detached set, and
  // copies the presets because they are shared between tests.
  const applyDefault = (): void => {
    layout.setLayout(deepCopy(CFD.layoutDefault), deepCopy(CFD.containers), [], false);
  };
  const isLive = (id: string): boolean => screens.has(id) && screens.get(id)?.destroyed === false;
  // Empties the arrays in place, since the subscribers, the settings fake and the returned bed
  // hold the same array objects; assigning new arrays would cut them apart.
  const clear = (): void => {
    actions.length = 0;
    layoutActions.length = 0;
    written.length = 0;
    engine.calls.length = 0;
  };
  return {
    services,
    layout,
    engine,
    written,
    actions,
    layoutActions,
    watch,
    applyDefault,
    isLive,
    clear,
    // A function, because a plain number in the returned object would stay at the value it had
    // when the bed was made.
    closedWindows: () => windowClosed,
    changeLanguage: (next: string) => {
      language = next;
      languageHandler?.();
    },
  };
}

type Bed = ReturnType<typeof makeBed>;

const paths = (bed: Bed): string[] => bed.written.map((entry) => entry.path);

/**
 * Takes the last write of the container lists. At least one must have happened since the last
 * clear, otherwise this gives undefined and containerIds throws.
 */
function savedContainers(bed: Bed): Record<string, { id: string }[]> {
  const last = bed.written.filter((entry) => entry.path === 'layoutContainers').at(-1);
  return last?.value as Record<string, { id: string }[]>;
}

const containerIds = (bed: Bed, id: string): string[] =>
  (savedContainers(bed)[id] ?? []).map((entry) => entry.id);

describe('LayoutService', () => {
  describe('applying layouts', () => {
    it('builds the default layout, shows its containers and writes the written form on resize', () => {
      const bed = makeBed();
      bed.applyDefault();
      const { layout, engine } = bed;
      expect(layout.getLayoutType()).toBe('Default');
      expect(engine.built.get(0)?.root.id).toBe('Default');
      expect(
        ['marketWatch', 'charts', 'openTrades'].map((id) => layout.getModuleIsActive(id)),
      ).toEqual([true, true, true]);
      expect(layout.getModuleIsShown('news')).toBe(true);
      // Submodules have screens; a module with submodules has none of its own.
      expect([bed.isLive('closedPositions'), bed.isLive('history')]).toEqual([true, false]);
      // The default layout leaves no module hidden for this account, so the add-module list has
      // nothing to offer.
      expect(engine.availableTabs.get(0)).toEqual([]);
      // Without saving only the resize of the build writes the tree.
      expect(paths(bed)).toEqual(['layout']);
      expect(bed.written[0]?.value).toMatchObject({
        id: 'Default',
        type: 'vertical',
        layoutType: 'Default',
        children: [
          { id: 'Default/0', type: 'horizontal' },
          { id: '3', type: 'tabs', percentSize: 25 },
        ],
      });
    });

    it('switching to "Chart" hides containers 1 and 3 and tells every module what changed', () => {
      const bed = makeBed();
      bed.applyDefault();
      bed.watch('marketWatch', 'charts', 'news', 'openTrades', 'pendingTrades');
      bed.clear();
      // Null for containers and detached keeps both as they are; only the tree changes. That is
      // why going back to the default layout later finds the modules in their old containers.
      bed.layout.setLayout(deepCopy(CFD.layoutChart), null, null, true);
      expect(bed.layoutActions).toEqual(['LAYOUT_RESIZE', 'LAYOUT_CHANGED(Chart)']);
      // Set changes come first, module by module, then activation changes by container id. 'news'
      // hears MODULE_CONTAINER_CHANGED although it stays in container 2, because shown before and
      // shown after maps to that action.
      expect(bed.actions.filter((a) => !a.endsWith('MODULE_RESIZED'))).toEqual([
        'marketWatch:MODULE_REMOVED',
        'charts:MODULE_CONTAINER_CHANGED',
        'news:MODULE_CONTAINER_CHANGED',
        'openTrades:MODULE_REMOVED',
        'pendingTrades:MODULE_REMOVED',
        'marketWatch:MODULE_DEACTIVATED',
        'openTrades:MODULE_DEACTIVATED',
      ]);
      expect(bed.engine.built.get(0)?.options.hideMaximizeButtons).toBe(true);
      expect(bed.engine.availableTabs.get(0)).toEqual([
        'marketWatch',
        'openTrades',
        'pendingTrades',
      ]);
      expect(bed.isLive('marketWatch')).toBe(false);
      // The first write comes from the resize raised while the engine builds the layer, the other
      // two from asking setLayout to save.
      expect(paths(bed)).toEqual(['layout', 'layout', 'layoutContainers']);
      // Back to the default layout: the modules are in their old containers again.
      bed.layout.setLayout(deepCopy(CFD.layoutDefault), null, null, false);
      expect(['marketWatch', 'openTrades'].map((id) => bed.layout.getModuleIsActive(id))).toEqual([
        true,
        true,
      ]);
    });

    it('shows a layout applied before the page had its engine once the engine arrives', () => {
      const bed = makeBed();
      bed.applyDefault();
      const later = new FakeLayoutEngine();
      // The second engine gets no setLayout call of its own: setQvLayout builds the tree the main
      // layer already holds.
      bed.layout.setQvLayout(later);
      expect(later.built.get(0)?.root.id).toBe('Default');
      expect(later.translations).toEqual({ 'LAYOUT.CLOSE': 'en:LAYOUT.CLOSE' });
    });

    it('falls back to the preset of its type when a saved tree names a node it cannot build', () => {
      const bed = makeBed();
      // The node type 'grid' cannot be built, but layoutType is still readable, so the replacement
      // is the MWCharts preset and not the default one.
      const broken = {
        id: 'MWCharts',
        type: 'vertical',
        layoutType: 'MWCharts',
        children: [{ type: 'grid', children: [] }],
      };
      bed.layout.setLayout(broken, deepCopy(CFD.containers), [], false);
      expect(bed.layout.getLayoutType()).toBe('MWCharts');
      expect(bed.layout.getModuleIsActive('marketWatch')).toBe(true);
      // MWCharts does not show container 3, so its modules count as hidden.
      expect(bed.layout.getModuleIsHidden('openTrades')).toBe(true);
    });
  });

  describe('module signals', () => {
    it.each<[string, (bed: Bed) => void, string[]]>([
      ['the active tab', () => undefined, ['MODULE_ADDED', 'MODULE_ACTIVATED_FIRST_TIME']],
      [
        'the active tab after a later activation',
        (bed) => {
          // The default layout activated charts once. Leaving it for news and coming back makes
          // the count 2, so the late subscriber hears MODULE_ACTIVATED instead of the first-time
          // action.
          bed.layout.activateModule('news');
          bed.layout.activateModule('charts');
        },
        ['MODULE_ADDED', 'MODULE_ACTIVATED'],
      ],
      ['a tab behind another', (bed) => bed.layout.activateModule('news'), ['MODULE_ADDED']],
      ['a closed module', (bed) => bed.layout.removeModule('charts'), ['MODULE_REMOVED']],
    ])('tell a new subscriber of %s where it stands', (_case, arrange, expected) => {
      const bed = makeBed();
      bed.applyDefault();
      arrange(bed);
      const told: string[] = [];
      // The handler is called during the subscription itself, so the list can be compared straight
      // afterwards.
      bed.layout.subscribeModuleAction('charts', (action) => told.push(action), 'late');
      expect(told).toEqual(expected);
    });

    it('judges a submodule by its parent and passes activation to the active submodule only', () => {
      const bed = makeBed();
      bed.applyDefault();
      bed.watch('closedPositions', 'cashOperations');
      bed.layout.activateModule('history');
      // Activating history is passed on to its active child, closedPositions, alone;
      // cashOperations hears nothing until its own tab is chosen.
      expect(bed.actions).toEqual(['closedPositions:MODULE_ACTIVATED_FIRST_TIME']);
      const told: string[] = [];
      bed.layout.subscribeModuleAction('cashOperations', (action) => told.push(action), 'late');
      expect(told).toEqual(['MODULE_ADDED']);
    });

    it('keeps changing the workspace when a module listener throws', () => {
      const bed = makeBed();
      bed.applyDefault();
      // This listener throws twice: when it is told MODULE_ADDED on subscribing, and again when
      // news is activated. Neither error may reach the caller.
      bed.layout.subscribeModuleAction('news', () => {
        throw new Error('broken screen');
      });
      bed.watch('charts');
      bed.layout.activateModule('news');
      expect(bed.actions).toEqual(['charts:MODULE_DEACTIVATED']);
      expect(bed.layout.getModuleIsActive('news')).toBe(true);
    });
  });

  describe('module operations', () => {
    it('closing the active tab of [charts, news...] activates news, then removes charts', () => {
      const bed = makeBed();
      bed.applyDefault();
      bed.watch('charts', 'news');
      bed.clear();
      bed.layout.removeModule('charts');
      // The neighbour is activated before the closed module is told of its removal. The order
      // comes from removeModule, which sends the container's actions first.
      expect(bed.actions).toEqual(['news:MODULE_ACTIVATED_FIRST_TIME', 'charts:MODULE_REMOVED']);
      expect(bed.engine.availableTabs.get(0)).toEqual(['charts']);
      expect(bed.isLive('charts')).toBe(false);
      expect(paths(bed)).toEqual(['layout', 'layoutContainers']);
      // Closing charts does not drop it from the workspace's knowledge, but news is now first in
      // the saved list of container 2.
      expect(containerIds(bed, '2')[0]).toBe('news');
    });

    it('adds a closed module from the add-module list into the container asked for', () => {
      const bed = makeBed();
      bed.applyDefault();
      bed.layout.removeModule('charts');
      bed.watch('charts', 'openTrades');
      bed.clear();
      // charts was last in container 2, yet the request names container 3. The saved lists show
      // that it joins the end of 3 behind openTrades and pendingTrades.
      bed.engine.fire('tabAdd', 'charts', '3');
      expect(bed.actions).toEqual([
        'openTrades:MODULE_DEACTIVATED',
        'charts:MODULE_ADDED',
        'charts:MODULE_ACTIVATED_FIRST_TIME',
      ]);
      expect(bed.engine.calls).toContain('addTab charts 0');
      expect(containerIds(bed, '3')).toEqual(['openTrades', 'pendingTrades', 'charts']);
      expect(bed.isLive('charts')).toBe(true);
    });

    // The index is counted with the moved tab still in place. With six tabs and charts at 0,
    // indexes 0 and 1 both leave the order unchanged, and 6 means behind the last one.
    it.each<[string, number, string[] | null]>([
      ['onto itself', 0, null],
      ['onto the tab right after it', 1, null],
      [
        'behind the last tab',
        6,
        ['news', 'calendar', 'marketAnalysis', 'education', 'history', 'charts'],
      ],
    ])('moving a tab %s', (_case, index, order) => {
      const bed = makeBed();
      bed.applyDefault();
      bed.watch('charts');
      bed.clear();
      bed.engine.fire('tabMove', 'charts', '2', index);
      if (order === null) {
        expect([bed.actions, bed.written, bed.engine.calls]).toEqual([[], [], []]);
      } else {
        expect(bed.actions).toEqual(['charts:MODULE_POSITION_CHANGED']);
        expect(containerIds(bed, '2')).toEqual(order);
        // The request asked for index 6, but the engine is given 5, the place charts has once it
        // has been taken out and put back among six tabs.
        expect(bed.engine.calls).toEqual(['moveTab charts 2 5 0']);
      }
    });

    it('moving the active tab into another container', () => {
      const bed = makeBed();
      bed.applyDefault();
      bed.layout.activateModule('news');
      bed.watch('charts', 'news', 'openTrades');
      bed.clear();
      bed.engine.fire('tabMove', 'news', '3', 1);
      // Leaving container 2 brings charts forward there, and arriving in 3 pushes openTrades back.
      // news was active before and after, so it hears only that its container changed.
      expect(bed.actions).toEqual([
        'charts:MODULE_ACTIVATED',
        'openTrades:MODULE_DEACTIVATED',
        'news:MODULE_CONTAINER_CHANGED',
      ]);
      expect(bed.engine.calls).toEqual(['moveTab news 3 1 0']);
      expect(containerIds(bed, '3')).toEqual(['openTrades', 'news', 'pendingTrades']);
      expect(bed.layout.getModuleIsActive('news')).toBe(true);
    });

    it('activating a submodule activates its parent first and writes only the lists for it', () => {
      const bed = makeBed();
      bed.applyDefault();
      bed.watch('history', 'ordersHistory', 'charts');
      bed.clear();
      bed.layout.activateModule('ordersHistory');
      // activateModule calls itself for the parent first, so the history tab is in front before
      // its submodule is selected.
      expect(bed.actions).toEqual([
        'charts:MODULE_DEACTIVATED',
        'history:MODULE_ACTIVATED_FIRST_TIME',
        'ordersHistory:MODULE_ACTIVATED_FIRST_TIME',
      ]);
      expect(bed.engine.calls).toEqual(['selectTab history 0', 'selectTab ordersHistory 0']);
      // The layout is written by the activation of history and the container lists by that of
      // ordersHistory.
      expect(paths(bed)).toEqual(['layout', 'layoutContainers']);
      expect(bed.layout.getModuleGAPageViewPath('ordersHistory', true)).toEqual([
        '2',
        'History',
        'Orders',
      ]);
    });

    it('activating a module while another container is maximized minimizes it first', () => {
      const bed = makeBed();
      bed.applyDefault();
      // charts sits in container 2 and pendingTrades in container 3, so the maximized container is
      // not the one the activation needs.
      bed.engine.fire('tabMaximize', 'charts');
      expect(bed.layout.getModuleIsMaximized('charts')).toBe(true);
      bed.watch('charts', 'pendingTrades');
      bed.layout.activateModule('pendingTrades');
      expect(bed.actions).toEqual([
        'charts:MODULE_RESIZED',
        'pendingTrades:MODULE_ACTIVATED_FIRST_TIME',
      ]);
      expect(bed.layout.isAnyContainerMaximized()).toBe(false);
    });

    it('runs a ready callback once the module reports ready, and at once afterwards', () => {
      const bed = makeBed();
      bed.applyDefault();
      const runs: unknown[][] = [];
      // The screen has not reported ready yet, so the callback and its arguments are kept with the
      // module and no run is recorded.
      bed.layout.activateModule('news', (...args) => runs.push(args), ['EURUSD']);
      expect(runs).toEqual([]);
      bed.layout.moduleIsReady('news');
      expect(runs).toEqual([['EURUSD']]);
      expect(bed.engine.calls).toContain('hideModuleLoader news 0');
      // news is already active and ready, so nothing is signalled or saved and the callback runs
      // within the call.
      bed.layout.activateModule('news', (...args) => runs.push(args), ['GBPUSD']);
      expect(runs).toEqual([['EURUSD'], ['GBPUSD']]);
      // A screen built again after closing does not repeat an old request.
      bed.layout.removeModule('news');
      // The new screen is activated without a callback. If the earlier one had been kept, the next
      // ready report would run it a third time.
      bed.layout.activateModule('news');
      bed.layout.moduleIsReady('news');
      expect(runs).toEqual([['EURUSD'], ['GBPUSD']]);
    });

    it.each([
      ['Vertical', CFD.layoutMWCharts],
      ['Horizontal', CFD.layoutChartPositions],
      ['Main', CFD.layoutChart],
    ])(
      'keeps no loader on a screen that reported ready while made, after %s and back',
      (_name, other) => {
        const bed = makeBed({ readyWhileMade: true });
        bed.applyDefault();
        // Each of these layouts hides at least one of the three modules, so returning to the
        // default has to build screens again, and those report ready while being made.
        bed.layout.setLayout(deepCopy(other), deepCopy(CFD.containers), [], false);
        bed.engine.calls.length = 0;
        bed.applyDefault();
        for (const id of ['marketWatch', 'charts', 'openTrades']) {
          const runs: string[] = [];
          bed.layout.activateModule(id, () => runs.push(id));
          // A ready module runs the callback at once; a waiting one would keep its loader.
          expect(runs).toEqual([id]);
        }
      },
    );

    it.each([
      ['a widget, once its own module is ready', true, 'news', false],
      ['a widget, for another module', true, 'charts', true],
      ['the full application', false, 'news', true],
    ])('ends the page loader for %s', (_case, widgetMode, moduleId, stillShown) => {
      const bed = makeBed({ values: { widgetMode, specifiedModuleId: 'news' } });
      const view = {
        loaderVisible: true,
        setLoaderVisible: (v: boolean) => (view.loaderVisible = v),
      };
      // Registered after the bed is made. That is early enough, because the service looks the view
      // up only when a module reports ready.
      fakeService(bed.services, 'ui:mainViewState', view);
      bed.applyDefault();
      bed.layout.activateModule(moduleId);
      bed.layout.moduleIsReady(moduleId);
      // The loader goes only when widgetMode is set and the ready module is the one named in
      // specifiedModuleId, here 'news'.
      expect(view.loaderVisible).toBe(stillShown);
    });

    it.each(['calendarEconomic', 'heatmapForex', 'heatmapEquities'])(
      'builds the %s widget alone in its one-module layout, its readiness ending the loader',
      (moduleId) => {
        const bed = makeBed({
          values: { widgetMode: true, specifiedModuleMode: true, specifiedModuleId: moduleId },
        });
        const view = {
          loaderVisible: true,
          setLoaderVisible: (v: boolean) => (view.loaderVisible = v),
        };
        fakeService(bed.services, 'ui:mainViewState', view);
        // The layout and the container list both come from the preset made for this id, so the
        // module is the only one placed.
        const single = getSpecifiedModuleLayout(moduleId);
        bed.layout.setLayout(single.layout, single.containers, [], false);
        expect(bed.isLive(moduleId)).toBe(true);
        bed.layout.moduleIsReady(moduleId);
        expect(view.loaderVisible).toBe(false);
      },
    );

    it('excludes modules queued before init and offers no excluded module afterwards', () => {
      const bed = makeBed({ excludedBeforeInit: ['news'] });
      bed.applyDefault();
      const told: string[] = [];
      bed.layout.subscribeModuleAction('news', (action) => told.push(action));
      // A module excluded before init gets no signal, so subscribing to it does nothing and the
      // handler is told nothing.
      expect([bed.layout.getModuleIsShown('news'), told]).toEqual([false, []]);
      bed.layout.removeModule('education');
      bed.watch('education');
      bed.clear();
      // education was closed from container 2, which is still shown, and its entry is still in
      // that container's list. Removing it therefore changes saved data, and both parts are
      // written.
      bed.layout.excludeModule('education');
      expect(bed.actions).toEqual(['education:MODULE_EXCLUDED']);
      expect(bed.engine.availableTabs.get(0)).toEqual([]);
      expect(paths(bed)).toEqual(['layout', 'layoutContainers']);
      expect(bed.layout.getModuleIsHidden('education')).toBe(false);
    });
  });

  describe('detaching', () => {
    const opens = { main_moduleDetach: () => true };

    it('moves the module into the detached set when its window opens', () => {
      const bed = makeBed({ detach: opens });
      bed.applyDefault();
      bed.watch('charts', 'news');
      bed.clear();
      bed.engine.fire('tabDetach', 'charts', 800, 600);
      expect(bed.actions).toEqual([
        'news:MODULE_ACTIVATED_FIRST_TIME',
        'charts:MODULE_REMOVED',
        'charts:MODULE_DETACHED',
      ]);
      expect(bed.layout.getModuleIsDetached('charts')).toBe(true);
      expect(bed.isLive('charts')).toBe(false);
      // Detaching writes the container lists and the detached set, but not the tree.
      expect(paths(bed)).toEqual(['layoutContainers', 'layoutModulesDetached']);

      bed.clear();
      bed.layout.attachModule('charts');
      // MODULE_ADDED sets the activation count back to 0, so the returning module hears the
      // first-time action again although it was active before it was detached.
      expect(bed.actions).toEqual([
        'news:MODULE_DEACTIVATED',
        'charts:MODULE_ATTACHED',
        'charts:MODULE_ADDED',
        'charts:MODULE_ACTIVATED_FIRST_TIME',
      ]);
      // charts was first in container 2 before it left; coming back puts it at the end.
      expect(containerIds(bed, '2').at(-1)).toBe('charts');
      expect(bed.written.at(-1)).toEqual({ path: 'layoutModulesDetached', value: [] });
      expect(bed.isLive('charts')).toBe(true);
    });

    // In all three cases the answer is known before anything in the layer changes, so there must
    // be no action, no engine call and no write.
    it.each<[string, BedOptions['detach']]>([
      ['the window service refuses', { main_moduleDetach: () => false }],
      [
        'opening the window throws',
        {
          main_moduleDetach: () => {
            throw new Error('blocked');
          },
        },
      ],
      ['there is no window service', null],
    ])('keeps the module in its container when %s', (_case, detach) => {
      const bed = makeBed({ detach });
      bed.applyDefault();
      bed.watch('charts');
      bed.clear();
      bed.engine.fire('tabDetach', 'charts', 800, 600);
      expect(bed.actions).toEqual([]);
      expect(bed.layout.getModuleIsActive('charts')).toBe(true);
      expect(bed.layout.getModuleIsDetached('charts')).toBe(false);
      expect(bed.isLive('charts')).toBe(true);
      expect(bed.engine.calls).toEqual([]);
      expect(bed.written).toEqual([]);
    });

    it('offers no detaching of a module that is not detachable', () => {
      let asked = 0;
      // The comma expression counts the request and still answers true, so a wrongly asked window
      // service would also move the module.
      const bed = makeBed({ detach: { main_moduleDetach: () => (asked++, true) } });
      bed.applyDefault();
      bed.engine.fire('tabDetach', 'news', 800, 600);
      expect([asked, bed.layout.getModuleIsShown('news')]).toEqual([0, true]);
    });
  });

  describe('the overlay', () => {
    it('adds its screen afresh each time it opens and tells the main modules when it closes', () => {
      const bed = makeBed();
      bed.applyDefault();
      bed.watch('settings', 'marketWatch');
      const overlay = PredefinedLayouts.overlaySettings;
      // The preset is passed without a copy, in both rounds. showLayerOverlay copies the tree and
      // the lists itself, so the second opening starts from an unchanged preset.
      const open = (): void => bed.layout.showLayerOverlay(overlay.layout, overlay.containers);
      const expectedOpen = ['settings:MODULE_ADDED', 'settings:MODULE_ACTIVATED_FIRST_TIME'];
      // The second round proves that closing left nothing behind: the screen is added and first
      // activated once more.
      for (let round = 0; round < 2; round++) {
        bed.clear();
        open();
        expect(bed.layoutActions).toContain('LAYOUT_OVERLAY_SHOW(overlaySettings)');
        // Building the layer shares its sizes first.
        expect(bed.actions).toEqual(['settings:MODULE_RESIZED', ...expectedOpen]);
        expect(bed.layout.getLayerOverlayIsShown()).toBe(true);
        bed.clear();
        bed.engine.fire('tabRemove', 'settings');
        // The switch back to the main layer makes the engine measure again, which is why
        // marketWatch is resized first; settings is told of its removal only after the layers have
        // changed.
        expect(bed.actions).toEqual([
          'marketWatch:MODULE_RESIZED',
          'settings:MODULE_REMOVED',
          'settings:MODULE_DEACTIVATED',
          'marketWatch:LAYOUT_OVERLAY_HIDE',
        ]);
        expect(bed.layoutActions).toEqual([
          'LAYOUT_RESIZE',
          'LAYOUT_OVERLAY_HIDE(overlaySettings)',
        ]);
        expect(bed.engine.built.has(1)).toBe(false);
      }
    });

    it('redraws the main tabs too when the language changes while it is open', () => {
      const bed = makeBed();
      bed.applyDefault();
      const overlay = PredefinedLayouts.overlaySettings;
      bed.layout.showLayerOverlay(overlay.layout, overlay.containers);
      bed.clear();
      bed.changeLanguage('pl');
      // The main layer lies behind the overlay at this moment, yet its tabs must carry the new
      // texts when it is shown again.
      expect(bed.engine.calls).toContain('setTabHeader charts 0');
      expect(bed.engine.calls).toContain('setTabHeader settings 1');
      // A key without a text is left to the engine's own text.
      expect(bed.engine.translations).toEqual({ 'LAYOUT.CLOSE': 'pl:LAYOUT.CLOSE' });
    });
  });

  describe('one-module windows', () => {
    it('never writes the layout, and closing the tab closes the window', () => {
      // Either of the two modes alone is enough to keep the account's layout from being written.
      const bed = makeBed({ values: { detachMode: true, specifiedModuleMode: true } });
      const preset = PredefinedLayouts.specifiedModule;
      bed.layout.setLayout(
        deepCopy(preset.layout),
        { specifiedModule: [{ id: 'charts' }] },
        [],
        true,
      );
      bed.layout.activateModule('charts');
      // Index 0 in its own container leaves the only tab where it is, so the move ends early.
      bed.engine.fire('tabMove', 'charts', 'specifiedModule', 0);
      bed.engine.fire('tabRemove', 'charts');
      expect(bed.written).toEqual([]);
      expect(bed.closedWindows()).toBe(1);
      // With detachMode set, the request closes the window and returns before touching the layer,
      // so the module is still shown.
      expect(bed.layout.getModuleIsShown('charts')).toBe(true);
      expect(bed.layout.getModuleIsHidden('news')).toBe(false);
    });
  });
});

describe('the bottom bar', () => {
  it('is hidden and shown through the page, and the workspace re-measures once the page drew it', () => {
    const bed = makeBed();
    const hidden: boolean[] = [];
    fakeService(bed.services, 'ui:mainViewState', {
      setBottomBarHidden: (value: boolean) => void hidden.push(value),
    });
    // Frames wait here until the test runs them, so what happens before and after the page draws
    // can be told apart.
    const frames: (() => void)[] = [];
    fakeService(bed.services, 'platform:animationFrame', {
      request: (callback: (time: number) => void) => {
        frames.push(() => callback(0));
        return {} as AnimationFrameHandle;
      },
    });
    const refresh = vi.spyOn(bed.engine, 'refreshSize');
    bed.layout.hideBottomBar();
    expect(hidden).toEqual([true]);
    expect(bed.layout.bottomBarHidden()).toBe(true);
    // Measuring now would still find the bar's old room, so the refresh has to wait for the
    // requested frame.
    expect(refresh).not.toHaveBeenCalled();
    frames.shift()?.();
    expect(refresh).toHaveBeenCalledOnce();
    bed.layout.showBottomBar();
    expect(hidden).toEqual([true, false]);
    expect(bed.layout.bottomBarHidden()).toBe(false);
  });
});
