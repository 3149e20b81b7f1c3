/*
 * Checks the preset trees against their container maps, the lookups over those maps and the freeze
 * on the shared table. The trees are gathered once as name, root node and containers, and two of
 * the tests walk that list. Five of its eight rows share the one CFD map.
 */
import { describe, expect, it } from 'vitest';
import { EndpointType } from '../platform/endpoint-type';
import { ModulesType } from '../platform/modules-type';
import {
  findPresetContainerKey,
  getEndpointPresets,
  getPresetContainer,
  PredefinedLayouts,
  type PresetContainers,
  type PresetLayoutNode,
} from './predefined-layouts';

/**
 * Recurses through nodes that have `children` and keeps the leaves from left to right;
 * layoutDefault gives the tabs with ids 1, 2 and 3.
 */
function tabNodes(node: PresetLayoutNode): PresetLayoutNode[] {
  return 'children' in node ? node.children.flatMap(tabNodes) : [node];
}

/**
 * Were this undefined, the table below would throw while the file loads, before any test runs.
 */
const cfd = getEndpointPresets(EndpointType.CFD)!;

const trees: [string, PresetLayoutNode, PresetContainers][] = [
  [
    'overlaySettings',
    PredefinedLayouts.overlaySettings.layout,
    PredefinedLayouts.overlaySettings.containers,
  ],
  [
    'overlayMyAccount',
    PredefinedLayouts.overlayMyAccount.layout,
    PredefinedLayouts.overlayMyAccount.containers,
  ],
  [
    'specifiedModule',
    PredefinedLayouts.specifiedModule.layout,
    PredefinedLayouts.specifiedModule.containers,
  ],
  ['layoutDefault', cfd.layoutDefault, cfd.containers],
  ['layoutBasic', cfd.layoutBasic, cfd.containers],
  ['layoutMWCharts', cfd.layoutMWCharts, cfd.containers],
  ['layoutChartPositions', cfd.layoutChartPositions, cfd.containers],
  ['layoutChart', cfd.layoutChart, cfd.containers],
];

describe('PredefinedLayouts', () => {
  it.each(trees)('fills every tab of %s from its containers', (_name, tree, containers) => {
    for (const node of tabNodes(tree)) {
      expect('containerId' in node).toBe(true);
      // Narrows the type for the compiler, which the `expect` above does not do.
      if ('containerId' in node) {
        expect(getPresetContainer(containers, node.containerId)?.length).toBeGreaterThan(0);
      }
    }
  });

  it('lists known modules only', () => {
    const ids: readonly string[] = Object.values(ModulesType);
    // The CFD map comes in five times; the repeats only check the same modules again.
    const lists = [...trees.map(([, , containers]) => containers)].flatMap((containers) =>
      Object.values(containers),
    );
    for (const module of lists.flat()) {
      expect(ids).toContain(module.id);
    }
  });

  it('matches a numeric container id with its key as text', () => {
    expect(getPresetContainer(cfd.containers, 2)).toBe(cfd.containers['2']);
    expect(getPresetContainer(cfd.containers, '3')).toBe(cfd.containers['3']);
    expect(getPresetContainer(cfd.containers, 4)).toBeUndefined();
    // Plain objects inherit `toString`, so a lookup without the own-key check would return a
    // function here.
    expect(getPresetContainer(cfd.containers, 'toString')).toBeUndefined();
  });

  it.each([
    [ModulesType.NEWS, '2'],
    [ModulesType.MARKET_WATCH, '1'],
    [ModulesType.SAVINGS_PORTFOLIO, '3'],
    [ModulesType.SCREENER, undefined],
  ])('gives %s the home container %s', (moduleId, key) => {
    expect(findPresetContainerKey(cfd.containers, moduleId)).toBe(key);
  });

  it.each([EndpointType.BACK_OFFICE, 'toString'])('has no presets for %s', (endpointType) => {
    expect(getEndpointPresets(endpointType)).toBeUndefined();
  });

  it('cannot be changed through a tree that a caller holds', () => {
    // The cast drops `readonly` so that the write compiles and meets the frozen object at run
    // time, where module code, being strict, throws.
    const root = cfd.layoutDefault as unknown as { children: { percentSize: number }[] };
    expect(() => {
      root.children[0]!.percentSize = 50;
    }).toThrow(TypeError);
    expect(() => (cfd.containers['2'] as unknown[]).push({ id: ModulesType.NEWS })).toThrow(
      TypeError,
    );
  });
});
