import { describe, expect, it } from 'vitest';
import { findService, registerUntypedInstance } from '../services/api/neighbour-services';
import { ServiceContainer } from '../services/service-container';
import {
  ModuleConfigurationRegistry,
  registerModuleConfiguration,
  type ModuleConfiguration,
} from './module-configuration-registry';

class ChartLegend {}
class IndicatorPanel {}

function setUp() {
  const services = new ServiceContainer();
  const registry = new ModuleConfigurationRegistry(services);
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
      services: { 'api:chartsIndicatorService': () => ({ kind: 'indicators' }) },
    });

    expect(registry.findComponent('chartLegend')).toBe(ChartLegend);
    expect(registry.findPipe('pips')).toBe('pips-pipe');
    expect(findService(services, 'api:chartsIndicatorService')).toEqual({ kind: 'indicators' });
    expect(registry.isModuleFilled('charts')).toBe(true);
    expect(notices).toEqual(['charts']);
  });

  it('lets a package service take over the name its stand-in held', () => {
    const { services } = setUp();
    registerUntypedInstance(services, 'api:forexChartCandlesService', { standIn: true });
    registerModuleConfiguration(services, 'charts', {
      standInTakeovers: { 'api:forexChartCandlesService': () => ({ standIn: false }) },
    });
    expect(findService(services, 'api:forexChartCandlesService')).toEqual({ standIn: false });
  });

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
      { components: { panel: IndicatorPanel }, services: { 'api:taken': () => 2 } },
    ],
    [
      'a takeover without a stand-in',
      'news',
      { components: { panel: IndicatorPanel }, standInTakeovers: { 'api:missing': () => 3 } },
    ],
  ];

  it.each(refused)(
    'refuses %s and leaves nothing of the registration behind',
    (_case, module, configuration) => {
      const { services, registry, notices } = setUp();
      registerUntypedInstance(services, 'api:taken', 1);
      registry.registerModuleConfiguration('charts', { components: { chartLegend: ChartLegend } });
      notices.length = 0;

      expect(() => registry.registerModuleConfiguration(module, configuration)).toThrow();
      expect(registry.findComponent('panel')).toBeNull();
      expect(registry.findComponent('chartLegend')).toBe(ChartLegend);
      expect(findService(services, 'api:taken')).toBe(1);
      expect(notices).toEqual([]);
    },
  );
});
