/*
 * Checks what the package chunks add to a real service container. Most tests run a chunk's
 * registration directly, over services built afresh from the current window and injector, then ask
 * the screen and popup registries what is there. Module screens come with their package, while the
 * trading page's popups are fetched when first requested. The last test goes through the packages
 * loader instead, to check that loading the trading package also counts the general one as loaded.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import type { ServiceContainer } from '../../core/base/service-container';
import { PopupsType } from '../../core/ui/popups-type';
import { createServices } from '../app-services';
import { moduleTemplateName } from '../workspace/layout/module-content-factory';
import { predefinedLayoutModuleIds } from '../workspace/layout/register-workspace-services';
import { HandlerStatus } from './packages-loader';
import { PACKAGE_CHUNKS } from './packages-data';
import { createPackageRegistrar } from './register-packages-loader';
import { POPUP_LOADERS } from './workspace-package';

/** The trading page's popups that no widget package brings. */
const TRADING_POPUPS = [
  PopupsType.POPUP_TRADE_TICKET,
  PopupsType.POPUP_SYMBOL_INFO,
  PopupsType.POPUP_PERSONALIZE_DATAGRID,
  PopupsType.POPUP_NEWS_DETAILS,
] as const;

/**
 * Takes chunks straight from the table, bypassing the loader: nothing is marked loaded, and an
 * error in a registration rejects the returned promise and so fails the test.
 */
function page() {
  const injector = TestBed.inject(EnvironmentInjector);
  const services = createServices(window, injector);
  const registrar = createPackageRegistrar(services, { win: window, injector });
  const load = async (name: string): Promise<void> => {
    (await PACKAGE_CHUNKS[name]!()).registerPackage(registrar);
  };
  return { services, load };
}

/** The module screens registered for real, not the stand-ins waiting under every layout name. */
function realScreens(services: ServiceContainer, names: readonly string[]): string[] {
  const modules = services.get('ui:moduleRegistry');
  return names.filter((name) => modules.has(name) && !modules.isPlaceholder(name));
}

/**
 * Keeps the order of the given names, so a result can be compared with the list itself.
 */
function popupsOf(services: ServiceContainer, templates: readonly string[]): string[] {
  const popups = services.get('ui:popupComponentRegistry');
  return templates.filter((template) => popups.find(template) !== null);
}

/** Opens each popup's code as its first opening does, until every one of them has come. */
async function opened(services: ServiceContainer, templates: readonly string[]): Promise<void> {
  const popups = services.get('ui:popupComponentRegistry');
  const coming = templates.map(
    (template) =>
      new Promise<void>((resolve) => {
        const arrived = (): void => {
          if (popups.find(template) === null) return;
          popups.removeRegisteredListener(arrived);
          resolve();
        };
        // The listener is in place before the request, so a registration that follows the request
        // cannot be missed. The direct call afterwards settles a popup that was already there.
        popups.addRegisteredListener(arrived);
        popups.request(template);
        arrived();
      }),
  );
  await Promise.all(coming);
}

const LAYOUT_SCREENS = predefinedLayoutModuleIds().map(moduleTemplateName);

describe('the general package', () => {
  it('brings the workspace and its host but no module screen nor trading popup', async () => {
    const { services, load } = page();
    await load('app');

    expect(services.get('ui:layoutService')).toBeDefined();
    expect(services.get('api:forexQuoteService')).toBeDefined();
    expect(services.get('ui:workspaceScreens').screens()?.host).toBeDefined();
    expect(realScreens(services, LAYOUT_SCREENS)).toEqual([]);
    expect(popupsOf(services, TRADING_POPUPS)).toEqual([]);
    expect(services.has('tradeTicketCalculateService')).toBe(false);
  });
});

describe('the widget packages', () => {
  it.each([
    ['app_widget_marketWatch', ['marketWatchModule'], []],
    ['app_widget_calendarEconomic', ['calendarEconomicModule'], []],
    ['app_widget_heatmapEquities', ['heatmapEquitiesModule'], []],
    ['app_widget_marketAnalysis', ['heatmapForexModule'], []],
    ['app_widget_news', ['newsModule'], []],
    [
      'app_widget_charts',
      ['chartsModule', 'chartsWorkspacesNavigator'],
      [PopupsType.POPUP_SHARE_CHART, PopupsType.CHART_CONFIG_PANEL],
    ],
  ])(
    '%s registers exactly the screens of its widget over the general package',
    async (name, screens, popups) => {
      const { services, load } = page();
      await load('app');
      // Watches only once the general package is in, so that package's registrations stay out of
      // the count; the spy still passes calls through.
      const register = vi.spyOn(services.get('ui:moduleRegistry'), 'register');

      await load(name);

      expect(register.mock.calls.map(([template]) => template)).toEqual(screens);
      // Adds the widget's own names to the layout names, as a screen need not belong to a layout;
      // the set drops those found in both. Both sides are sorted below because the order is not
      // what is checked here.
      const everyName = [...new Set([...LAYOUT_SCREENS, ...screens])];
      expect(realScreens(services, everyName).sort()).toEqual([...screens].sort());
      // Trading popups are asked for too, so one that came along with a widget package would show
      // up here.
      expect(popupsOf(services, [...TRADING_POPUPS, ...popups])).toEqual(popups);
    },
  );
});

describe('the trading package', () => {
  it("holds every widget package's screens, the other modules and the popups, over the general package", async () => {
    const { services, load } = page();
    await load('app');
    await load('app_perspective_forex');

    const widgetScreens = [
      'marketWatchModule',
      'calendarEconomicModule',
      'heatmapEquitiesModule',
      'heatmapForexModule',
      'newsModule',
      'chartsModule',
    ];
    const others = ['openTradesModule', 'calendarDividendModule', 'heatmapModule', 'summaryModule'];
    expect(realScreens(services, [...widgetScreens, ...others])).toEqual([
      ...widgetScreens,
      ...others,
    ]);
    // The popups opened from a screen come with their code when first opened.
    expect(popupsOf(services, TRADING_POPUPS)).toEqual([]);
    await opened(services, TRADING_POPUPS);
    expect(popupsOf(services, TRADING_POPUPS)).toEqual(TRADING_POPUPS);
    expect(services.get('tradeTicketCalculateService')).toBeDefined();
  });

  it.each(
    POPUP_LOADERS.map(([templates, load]) => [templates.join(', '), templates, load] as const),
  )(
    'fetches %s together, and the chunk brings exactly those popups',
    async (_name, templates, load) => {
      const { services } = page();
      const registered = vi.spyOn(services.get('ui:popupComponentRegistry'), 'registerPopup');
      // The loader resolves to a function that registers into the given container; no package is
      // loaded before it.
      (await load())(services);
      expect(registered.mock.calls.map(([template]) => template).sort()).toEqual(
        [...templates].sort(),
      );
    },
  );

  it('counts the general package loaded with it, whose handler runs without its chunk', async () => {
    const injector = TestBed.inject(EnvironmentInjector);
    const services = createServices(window, injector);
    const loader = services.get('global:packagesLoader');
    const app = vi.fn();
    loader.addHandler('app', app);

    // Resolves from within the handler. The handlers of 'app' run in the same pass, before the
    // await continues, so they can be checked right after. A failed load calls no handler, and the
    // test would then run into its time limit.
    const forex = await new Promise((resolve) =>
      loader.loadPackage('app_perspective_forex', resolve),
    );

    expect(forex).toBe(HandlerStatus.SUCCESS);
    expect(app).toHaveBeenCalledWith(HandlerStatus.SUCCESS);
    expect(realScreens(services, ['marketWatchModule', 'openTradesModule'])).toEqual([
      'marketWatchModule',
      'openTradesModule',
    ]);
    loader.loadPackage('app', app);
    // The answer is given before loadPackage returns, since 'app' is already marked.
    expect(app).toHaveBeenLastCalledWith(HandlerStatus.ALREADY_LOADED);
  });
});
