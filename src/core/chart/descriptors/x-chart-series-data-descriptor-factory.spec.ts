/*
 * Checks the registry that maps a class name to the entry that builds its descriptor and, where
 * there is one, its settings popup. The registry is a single object shared by the whole module, so
 * the cases add kinds under their own keys and remove them afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { XChartDataDescriptor } from './x-chart-data-descriptor';
import { XChartSeriesDataDescriptorFactory as Factory } from './x-chart-series-data-descriptor-factory';

describe('XChartSeriesDataDescriptorFactory', () => {
  // Removing a key that was never registered does nothing, so both can be dropped after every
  // case, even one that failed halfway.
  afterEach(() => {
    Factory.unregister('TestKind');
    Factory.unregister('XChartPivotPointsDataDescriptor');
  });

  it('answers nothing for keys that are not registered, inherited member names included', () => {
    // An ordinary object would find 'constructor' or 'toString' on its prototype. The registry has
    // no prototype, so these keys miss like 'Unknown' does.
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
    // The entry has no getConfigPanelInfo, and the optional call turns that into undefined instead
    // of throwing.
    expect(Factory.getConfigPanelInfo('TestKind')).toBeUndefined();
  });

  it('gives the popup of a registered kind and none once the kind is gone', () => {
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
    // The popup is looked up through the registered entry on each call, so it disappears together
    // with the kind.
    expect(Factory.getConfigPanelInfo(pivot)).toBeUndefined();
    expect(Factory.createDescriptor(pivot)).toBeNull();
  });
});
