/*
 * Checks how a package loaded after the start adds components, pipes and services to a feature
 * module, and that a refused registration changes nothing. Each test gets a fresh container and
 * registry from setUp, with a listener that collects the announced module names. Successful calls
 * are read back through the registry and the container; refused ones are followed by a look at
 * each place a partial registration could show.
 */
import { describe, expect, it } from 'vitest';
import type { HeatmapService } from '../analysis/heatmap/heatmap-service-contract';
import type { NewsService } from '../news/news-service-contract';
import { ServiceContainer } from '../base/service-container';
import { ChartCandlesServiceStandIn } from '../stand-ins/chart-candles-service-stand-in';
import {
  ModuleConfigurationRegistry,
  registerModuleConfiguration,
  type ModuleConfiguration,
} from './module-configuration-registry';

/**
 * Empty classes are enough, since the registry stores components as opaque values and the tests
 * compare them by identity.
 */
class ChartLegend {}
class IndicatorPanel {}

const heatmap = { activateSubmodule: () => undefined } as unknown as HeatmapService;
const news = {
  setNewsToOpen: () => undefined,
  showNewsDetails: () => undefined,
  hidePopupToastsHistory: () => undefined,
} as Partial<NewsService> as NewsService;

function setUp() {
  const services = new ServiceContainer();
  const registry = new ModuleConfigurationRegistry(services);
  // The free function registerModuleConfiguration finds the registry through the container, so it
  // has to be registered there first.
  services.registerInstance('global:moduleConfigurationRegistry', registry);
  const notices: string[] = [];
  registry.addRegisteredListener((module) => notices.push(module));
  return { services, registry, notices };
}

describe('ModuleConfigurationRegistry', () => {
  it('makes a later package’s screens and services usable at once and tells the views', () => {
    const { services, registry, notices } = setUp();
    expect(registry.findComponent('chartLegend')).toBeNull();

    registerModuleConfiguration(services, 'charts', {
      components: { chartLegend: ChartLegend },
      pipes: { pips: 'pips-pipe' },
      services: { heatmapService: () => heatmap },
    });

    expect(registry.findComponent('chartLegend')).toBe(ChartLegend);
    expect(registry.findPipe('pips')).toBe('pips-pipe');
    expect(services.get('heatmapService')).toBe(heatmap);
    expect(registry.isModuleFilled('charts')).toBe(true);
    expect(notices).toEqual(['charts']);
  });

  it('lets a package service take over the name its stand-in held', () => {
    const { services } = setUp();
    const standIn = new ChartCandlesServiceStandIn();
    const candles = new ChartCandlesServiceStandIn();
    // A takeover requires the name to be held already; without this line the registration would
    // throw.
    services.register('api:forexChartCandlesService', () => standIn);
    registerModuleConfiguration(services, 'charts', {
      standInTakeovers: { 'api:forexChartCandlesService': () => candles },
    });
    expect(services.get('api:forexChartCandlesService')).toBe(candles);
  });

  // Each row is a label, a module name and a configuration. Most rows pair the offending part with
  // a valid `panel` component, which would be left behind if anything were added before the checks
  // had finished.
  const refused: [string, string, ModuleConfiguration][] = [
    ['the main module', 'main', { components: { panel: IndicatorPanel } }],
    ['a screen module of the core', 'login', { components: { panel: IndicatorPanel } }],
    ['an undeclared module', 'noSuchModule', { components: { panel: IndicatorPanel } }],
    [
      'a component name another module holds',
      'news',
      { components: { chartLegend: IndicatorPanel } },
    ],
    [
      'a service name already registered',
      'news',
      { components: { panel: IndicatorPanel }, services: { newsService: () => news } },
    ],
    [
      'a takeover without a stand-in',
      'news',
      {
        components: { panel: IndicatorPanel },
        standInTakeovers: { heatmapService: () => heatmap },
      },
    ],
  ];

  it.each(refused)(
    'refuses %s and leaves nothing of the registration behind',
    (_case, module, configuration) => {
      const { services, registry, notices } = setUp();
      const taken = {
        setNewsToOpen: () => undefined,
        showNewsDetails: () => undefined,
        hidePopupToastsHistory: () => undefined,
      } as Partial<NewsService> as NewsService;
      services.registerInstance('newsService', taken);
      // Occupies chartLegend for the row that tries to claim the same name from another module.
      registry.registerModuleConfiguration('charts', { components: { chartLegend: ChartLegend } });
      // Drops the notice of the setup registration above, so that the final check sees only what
      // the refused call announced.
      notices.length = 0;

      expect(() => registry.registerModuleConfiguration(module, configuration)).toThrow();
      expect(registry.findComponent('panel')).toBeNull();
      expect(registry.findComponent('chartLegend')).toBe(ChartLegend);
      // The earlier holder must survive: the refused factory would have returned `news`, a
      // different object.
      expect(services.get('newsService')).toBe(taken);
      // A refused takeover must not register the name as though it were a new service.
      expect(services.has('heatmapService')).toBe(false);
      expect(notices).toEqual([]);
    },
  );
});
