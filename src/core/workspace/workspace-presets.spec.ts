/*
 * Checks how the layout presets and an endpoint's account defaults are turned into layouts, and
 * that callers receive copies they can change. Two of the tests overwrite the layout held in the
 * shared defaults table for CFD, so the original values are captured once and put back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PredefinedLayouts } from './predefined-layouts';
import { SettingsDefaultAccountData } from '../settings/settings-default-account-data';
import { getLayoutDataContainerIds } from './layout-data-check';
import {
  createLayoutFallback,
  getDefaultAccountLayout,
  getLayoutTypeLabelKey,
  getModuleHomeContainer,
  getSpecifiedModuleLayout,
  getSwitcherLayouts,
} from './workspace-presets';

const CFD = 'CFD';

describe('workspace presets', () => {
  const cfdDefaults = SettingsDefaultAccountData[CFD];
  const saved = {
    layout: cfdDefaults['layout'],
    layoutContainers: cfdDefaults['layoutContainers'],
  };

  afterEach(() => {
    // Restoring the references is enough, because the tests replace the layout property and never
    // edit the original object.
    Object.assign(cfdDefaults, saved);
  });

  it('offers the switcher layouts in their order, as copies that may be changed', () => {
    const layouts = getSwitcherLayouts(CFD);
    expect(layouts.map((tree) => tree.layoutType)).toEqual([
      'Default',
      'MWCharts',
      'ChartPositions',
      'Chart',
    ]);
    layouts[0]!.type = 'modules';
    expect(getSwitcherLayouts(CFD)[0]!.type).toBe('vertical');
    expect(getSwitcherLayouts('unknown')).toEqual([]);
  });

  it('puts the window module into the one-module layout without touching the table', () => {
    const { layout, containers } = getSpecifiedModuleLayout('news');
    expect(containers).toEqual({ specifiedModule: [{ id: 'news' }] });
    expect(getLayoutDataContainerIds(layout)).toEqual(['specifiedModule']);
    expect(PredefinedLayouts.specifiedModule.containers['specifiedModule']).toEqual([
      { id: 'charts' },
    ]);
  });

  it('takes the account defaults as a default-settings file left them', () => {
    const replaced = { layoutType: 'Chart', type: 'tabs', containerId: 2, percentSize: 100 };
    cfdDefaults['layout'] = replaced;
    const defaults = getDefaultAccountLayout(CFD)!;
    expect(defaults.layout).toEqual(replaced);
    expect(defaults.layout).not.toBe(replaced);
    // No preset has the type "Mine", so the fallback moves on to the account default, here the
    // replaced layout.
    expect(createLayoutFallback(CFD)('Mine')?.layout).toEqual(replaced);
  });

  it('falls back to the presets when the account defaults are not usable', () => {
    // A text is not a plain record, so the containers default is dropped too, though still usable:
    // layout and containers come from one source, never mixed.
    cfdDefaults['layout'] = 'broken';
    expect(getDefaultAccountLayout(CFD)?.layout.layoutType).toBe('Default');
    expect(getDefaultAccountLayout('unknown')).toBeNull();
  });

  it.each([
    ['Default', 'LAYOUT.DEFAULT'],
    ['MWCharts', 'LAYOUT.MWCHARTS'],
    ['ChartPositions', 'LAYOUT.CHARTPOSITIONS'],
  ])('labels layout type %s with key %s', (layoutType, key) => {
    expect(getLayoutTypeLabelKey(layoutType)).toBe(key);
  });

  it.each([
    ['marketWatch', '1'],
    ['history', '2'],
    ['savingsPortfolio', '3'],
    ['closedPositions', null],
    ['settings', null],
  ])('gives %s the home container %s', (moduleId, container) => {
    // The keys are texts, and a module that no preset container lists gives null instead of
    // undefined.
    expect(getModuleHomeContainer(moduleId, CFD)).toBe(container);
  });
});
