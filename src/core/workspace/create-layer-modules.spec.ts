/*
 * Builds layers of modules from lists of ids and checks the parent, children and flags of single
 * records: which ids are left out, which container or parent module holds a record, and what
 * changes when a window shows one module. Each test makes a fresh collection and reads its records
 * back by id.
 */
import { describe, expect, it } from 'vitest';
import { ModulesEndpoint, ModulesGlobal } from '../platform/modules-type';
import { createLayerModules } from './create-layer-modules';

describe('createLayerModules', () => {
  it('gives modules their home container and parents their own submodule records', () => {
    const modules = createLayerModules(ModulesEndpoint['CFD']!, {
      endpointType: 'CFD',
      excluded: ['ibLedgerHistory', 'topMovers'],
    });
    expect(modules.getItem('topMovers')).toBeUndefined();
    const history = modules.getItem('history')!;
    // '2' is the key of the preset container that names the module for this endpoint, not a module
    // id.
    expect(history.parentId).toBe('2');
    expect(history.children!.map((child) => child.id)).toEqual([
      'closedPositions',
      'cashOperations',
      'ordersHistory',
    ]);
    // Identity matters here: the parent lists the collection's own record, so a change made
    // through either is seen by both.
    expect(history.children![0]).toBe(modules.getItem('closedPositions'));
    expect(modules.getItem('closedPositions')).toMatchObject({
      parentId: 'history',
      isSubModule: true,
    });
    // No preset container is found for this module, so its parent falls back to null.
    expect(modules.getItem('marketSentiments')).toMatchObject({ parentId: null, children: null });
  });

  it('offers no detaching in a one-module window', () => {
    const modules = createLayerModules(['charts'], { specifiedModuleMode: true });
    expect(modules.getItem('charts')!.isDetachable).toBe(false);
  });

  it.each([
    ['calendarEconomic', 'calendar'],
    ['heatmapForex', null],
    ['heatmapEquities', null],
  ])('makes %s, which a widget shows alone, a module of its own', (id, parent) => {
    const modules = createLayerModules(ModulesEndpoint['CFD']!, {
      endpointType: 'CFD',
      specifiedModuleMode: true,
      shownAlone: id,
    });
    expect(modules.getItem(id)!.isSubModule).toBe(false);
    // The heatmap rows name no parent, so there is no child list to search.
    if (parent !== null) {
      expect(modules.getItem(parent)!.children!.map((child) => child.id)).not.toContain(id);
    }
    // The others stay as they are.
    expect(modules.getItem('calendarDividend')!.isSubModule).toBe(true);
  });

  it('builds the overlay modules with my account holding summary and statistics', () => {
    const modules = createLayerModules(ModulesGlobal);
    expect(modules.getItem('myAccount')!.children!.map((child) => child.id)).toEqual([
      'summary',
      'statistics',
    ]);
    // Without an endpoint type no presets are looked up, which leaves top modules without a
    // container.
    expect(modules.getItem('settings')!.parentId).toBeNull();
  });
});
