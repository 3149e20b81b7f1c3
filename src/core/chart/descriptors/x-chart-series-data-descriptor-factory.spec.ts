import { afterEach, describe, expect, it } from 'vitest';
import { XChartDataDescriptor } from './x-chart-data-descriptor';
import { XChartSeriesDataDescriptorFactory as Factory } from './x-chart-series-data-descriptor-factory';

describe('XChartSeriesDataDescriptorFactory', () => {
  afterEach(() => {
    Factory.unregister('TestKind');
    Factory.unregister('XChartPivotPointsDataDescriptor');
  });

  it.each([['XChartPivotPointsDataDescriptor', 'Pivot', false, { pivotType: 'Classic' }]])(
    'gives the built-in add-mode default of %s before the kind registers',
    (seriesType, displayName, ownAxis, settings) => {
      const info = Factory.getConfigPanelInfo(seriesType);
      expect(info?.panelName).toBe('indicator-config-panel');
      expect(info?.params).toMatchObject({ mode: 'add', newChart: ownAxis });
      const config = info!.params.config;
      expect(config).toMatchObject({ displayName, symbol: '', seriesType, ownAxis, settings });
      expect(config).not.toHaveProperty('seriesId');
      expect(config.viewType).toMatch(/^XChart\w+SeriesView$/);
      // The kind is not built yet, so panes skip its records.
      expect(Factory.getDescriptor(seriesType)).toBeUndefined();
      expect(Factory.createDescriptor(seriesType)).toBeNull();
    },
  );

  it('makes a fresh default record on every call', () => {
    const first = Factory.getConfigPanelInfo('XChartPivotPointsDataDescriptor')!.params.config;
    first.settings!['pivotType'] = 'Woodie';
    first.viewSettings!['pivotLineColor'] = '#000000';
    const second = Factory.getConfigPanelInfo('XChartPivotPointsDataDescriptor')!.params.config;
    expect(second.settings!['pivotType']).toBe('Classic');
    expect(second.viewSettings!['pivotLineColor']).toBe('#008cff');
  });

  it('answers nothing for keys that are not registered, inherited member names included', () => {
    for (const key of ['Unknown', 'constructor', '__proto__', 'toString', 'hasOwnProperty']) {
      expect(Factory.createDescriptor(key)).toBeNull();
      expect(Factory.getDescriptor(key)).toBeUndefined();
      expect(Factory.getConfigPanelInfo(key)).toBeUndefined();
    }
  });

  it('creates a new stateless descriptor per call from a registered entry', () => {
    Factory.register('TestKind', { createInstance: () => new XChartDataDescriptor('Test') });
    const [a, b] = [Factory.createDescriptor('TestKind'), Factory.createDescriptor('TestKind')];
    expect(a).toBeInstanceOf(XChartDataDescriptor);
    expect(a).not.toBe(b);
    expect(a?.getType()).toBe('Test');
    expect(a?.getState()).toBeUndefined();
    expect(Factory.getConfigPanelInfo('TestKind')).toBeUndefined();
  });

  it('prefers a registered kind over the built-in default and falls back once it is gone', () => {
    const pivot = 'XChartPivotPointsDataDescriptor';
    Factory.register(pivot, {
      createInstance: () => new XChartDataDescriptor('Pivot'),
      getConfigPanelInfo: () => ({
        name: 'pivotConfig',
        panelName: 'indicator-config-panel',
        popupParams: 'pivotPoints/pivotConfigPanel.template',
        params: {
          mode: 'add',
          newChart: false,
          config: { seriesType: pivot, displayName: 'Pivot (Woodie)' },
        },
      }),
    });
    expect(Factory.getDescriptor(pivot)).toBeDefined();
    expect(Factory.getConfigPanelInfo(pivot)?.params.config.displayName).toBe('Pivot (Woodie)');
    Factory.unregister(pivot);
    expect(Factory.getConfigPanelInfo(pivot)?.params.config.displayName).toBe('Pivot');
  });
});
