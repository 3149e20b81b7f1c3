/*
 * Reads preset, saved and damaged layouts into real layers and checks what they show, hide, detach
 * and write back. `makeLayer` gives a test a fresh layer and a log filled by fake content hooks,
 * so building and destroying content can be asserted without any page. `read` adds the shared
 * preset fallback, while tests of the behaviour without one call `readLayout` directly. Many tests
 * read the default layout first, because a later read without `containers` or `detached` works on
 * the lists and the detached set the layer already holds. `expectInvariants` then checks the rules
 * that tie the sets, the lists and the shown containers together.
 */
import { describe, expect, it } from 'vitest';
import { LayoutAction } from './layout-action';
import { ModulesEndpoint, ModulesGlobal } from '../platform/modules-type';
import type { ContainerData } from './container-data';
import { createLayerModules } from './create-layer-modules';
import type { LayoutContainersData, LayoutData } from './layout-data';
import { getLayoutDataContainerIds, getLayoutType } from './layout-data-check';
import {
  correctModuleId,
  LayoutDataError,
  LayoutLayer,
  type LayoutLayerHooks,
  type ReadLayoutOptions,
} from './layout-layer';
import type { ModuleData } from './module-data';
import {
  createLayoutFallback,
  findPredefinedLayout,
  getDefaultAccountLayout,
  getOverlayLayout,
  getSpecifiedModuleLayout,
  getSwitcherLayouts,
} from './workspace-presets';

const CFD = 'CFD';
/**
 * One fallback serves the main and the overlay tests alike, so it has to find overlay presets as
 * well as those of the endpoint type.
 */
const fallback = createLayoutFallback(CFD);

/**
 * With `overlay` set, `excluded` and `specifiedModuleMode` have no effect, because the overlay
 * modules are created without options.
 */
function makeLayer(
  options: { excluded?: string[]; specifiedModuleMode?: boolean; overlay?: boolean } = {},
) {
  // The hooks push into this very array, so a test that wants to forget earlier calls sets its
  // length to 0 instead of replacing it.
  const calls: string[] = [];
  const modules = options.overlay
    ? createLayerModules(ModulesGlobal)
    : createLayerModules(ModulesEndpoint[CFD]!, {
        endpointType: CFD,
        excluded: options.excluded,
        specifiedModuleMode: options.specifiedModuleMode,
      });
  const hooks: LayoutLayerHooks = {
    correctModuleId,
    // The content only has to be something other than null: that is how the destroy hook below
    // tells a built module from one that was never built.
    buildModuleContent: (module) => {
      calls.push(`build ${module.id}`);
      module.content = { of: module.id };
    },
    refreshModuleHeaderLabel: (module) => {
      module.headerLabel = `MODULES.${module.id}`;
    },
    // Logs only when there was content, so a "destroy" entry proves that the module had been built
    // before, and a second destroy in a row adds no entry.
    destroyModuleContent: (module) => {
      if (module.content !== null) {
        calls.push(`destroy ${module.id}`);
      }
      module.content = null;
    },
  };
  const layer = new LayoutLayer(options.overlay ? 'overlay' : 'main', modules, hooks);
  return { layer, calls };
}

/**
 * The options are spread after the fallback, so a caller's own `fallback` would win over the
 * shared one.
 */
function read(layer: LayoutLayer, layout: unknown, options: ReadLayoutOptions = {}) {
  return layer.readLayout(layout, { fallback, ...options });
}

/**
 * The empty `detached` list is passed on purpose, since leaving it out would keep the set the
 * layer has. The options come last, so a test can replace either the lists or the detached
 * entries.
 */
function readDefaults(layer: LayoutLayer, options: ReadLayoutOptions = {}) {
  const defaults = getDefaultAccountLayout(CFD)!;
  return read(layer, defaults.layout, {
    containers: defaults.containers,
    detached: [],
    ...options,
  });
}

function ids(modules: { getCollection(): ModuleData[] }): string[] {
  return modules.getCollection().map((module) => module.id);
}

/**
 * Gives an empty array both for an empty list and for a container the layer does not know. A test
 * that cares about the difference has to check the container keys as well.
 */
function listIds(layer: LayoutLayer, containerId: string): string[] {
  return (layer.getContainerModules(containerId)?.children ?? []).map((module) => module.id);
}

/**
 * Returns the tree alone, without a containers map, so reading it depends on lists from an earlier
 * read.
 */
function switcher(layoutType: string): LayoutData {
  return getSwitcherLayouts(CFD).find((tree) => tree.layoutType === layoutType)!;
}

/** The rules every read must leave standing, whatever data it was given. */
function expectInvariants(layer: LayoutLayer): void {
  const sets = [layer.getModulesShown(), layer.getModulesHidden(), layer.getModulesDetached()];
  for (const module of layer.getModules().getCollection()) {
    // At most one set, not exactly one: a submodule that is not shown is in none of the three,
    // because the hidden and detached sets do not take submodules. The comparison is by identity,
    // so a copy under the same id would not count.
    expect(sets.filter((set) => set.getItem(module.id) === module).length).toBeLessThanOrEqual(1);
    if (module.isSubModule) {
      expect(layer.getModuleHidden(module.id)).toBeUndefined();
      expect(layer.getModuleDetached(module.id)).toBeUndefined();
    }
  }
  const lists = [...layer.getContainersModules().values()];
  // Checked against the lists of containers that are not shown too; otherwise a detached module
  // could turn up twice once such a container is shown again.
  for (const module of layer.getModulesDetached().getCollection()) {
    expect(lists.some((list) => list.children.includes(module))).toBe(false);
  }
  for (const module of layer.getModulesShown().getCollection()) {
    // A shown submodule lives inside its parent module and not in a container list, so the list
    // checks below do not fit it.
    if (module.isSubModule) {
      continue;
    }
    const list = layer.getContainerModules(module.parentId!)!;
    expect(list.children).toContain(module);
    // The map of lists and the map of shown containers must hold the same object, so that a change
    // made through one is seen through the other.
    expect(layer.getContainerShown(list.id)).toBe(list);
  }
  // Counts the lists that hold each module. A module in no list never enters the map, so hidden
  // and detached modules pass.
  const holders = new Map<ModuleData, number>();
  for (const list of lists) {
    for (const module of list.getModuleChildren()) {
      holders.set(module, (holders.get(module) ?? 0) + 1);
    }
  }
  expect([...holders.values()].every((count) => count === 1)).toBe(true);
}

describe('LayoutLayer reading and writing', () => {
  it('saves the default layout with its one-container row collapsed', () => {
    const { layer } = makeLayer();
    expect(readDefaults(layer)).toMatchObject({ layoutType: 'Default', problem: null });
    // Ids of split nodes are the layout type followed by the child's index at each level, as in
    // `Default/0`, while tab nodes carry their container id. Only the root has a `layoutType`.
    expect(layer.getLayoutData()).toEqual({
      id: 'Default',
      type: 'vertical',
      percentSize: 100,
      activeChildIndex: 0,
      layoutType: 'Default',
      children: [
        {
          id: 'Default/0',
          type: 'horizontal',
          percentSize: 75,
          activeChildIndex: 0,
          children: [
            { id: '1', type: 'tabs', percentSize: 25, activeChildIndex: 0 },
            { id: '2', type: 'tabs', percentSize: 75, activeChildIndex: 0 },
          ],
        },
        { id: '3', type: 'tabs', percentSize: 25, activeChildIndex: 0 },
      ],
    });
    // The second row held container 3 alone, so the container hangs directly from the root and the
    // row's id `Default/1` is never registered.
    expect(layer.getContainerShown('3')?.parentId).toBe('Default');
    expect(layer.containerIsShown('Default/1')).toBe(false);
    expect(layer.getLayoutContainersData()).toEqual({
      1: [{ id: 'marketWatch', parentId: '1', activeChildIndex: 0 }],
      2: [
        { id: 'charts', parentId: '2', activeChildIndex: 0 },
        { id: 'news', parentId: '2', activeChildIndex: 0 },
        { id: 'calendar', parentId: '2', activeChildIndex: 0 },
        { id: 'marketAnalysis', parentId: '2', activeChildIndex: 0 },
        { id: 'education', parentId: '2', activeChildIndex: 0 },
        { id: 'history', parentId: '2', activeChildIndex: 0 },
      ],
      3: [
        { id: 'openTrades', parentId: '3', activeChildIndex: 0 },
        { id: 'pendingTrades', parentId: '3', activeChildIndex: 0 },
        { id: 'savingsPortfolio', parentId: '3', activeChildIndex: 0 },
      ],
    });
    expect(layer.getLayoutModulesDetachedData()).toEqual([]);
    // No default list names these two modules, and a known module that is in no list and not
    // detached ends up hidden.
    expect(ids(layer.getModulesHidden())).toEqual(['marketSentiments', 'topMovers']);
    // A submodule: the written lists do not mention it, yet it counts as shown.
    expect(ids(layer.getModulesShown())).toContain('closedPositions');
    expectInvariants(layer);
  });

  it('reads its own written form back to the same form', () => {
    const first = makeLayer().layer;
    readDefaults(first);
    const list2 = first.getContainerModules('2')!;
    // The active tab moves from `charts` to `news` and the row from 75 to 62.5 percent, so a
    // reader that quietly used the preset values would fail the comparison.
    list2.setActiveChildIndexByChild(first.getModule('news')!);
    first.getContainerShown('Default/0')!.percentSize = 62.5;
    const saved = structuredClone(first.getSavedLayoutSettings()!);

    // A fresh layer has no lists of its own, so whatever it writes must come from the saved data.
    // It gets clones because reading may rewrite the tree it is given, and `saved` is still needed
    // for the comparison.
    const second = makeLayer().layer;
    const result = read(second, structuredClone(saved.layout), {
      containers: structuredClone(saved.layoutContainers),
      detached: [],
    });
    expect(result.problem).toBeNull();
    expect(second.getSavedLayoutSettings()).toEqual(saved);
  });

  it.each([
    [{ layoutType: 'MWCharts', id: 'Other' }, 'MWCharts'],
    [{ layoutType: null, id: 'Default/0' }, 'Default'],
    [{ id: 'Chart' }, 'Chart'],
    [{ label: 'ChartPositions/1/0' }, 'ChartPositions'],
    [{}, ''],
    ['text', ''],
  ])('takes layout type of %j as %j', (node, expected) => {
    // A `layoutType` of null is no string, so the id is used next: `Default/0` is cut at the first
    // slash and gives `Default`. The label is reached only when there is no id.
    expect(getLayoutType(node)).toBe(expected);
  });

  it('names the root after the layout type when the saved root has only an id', () => {
    const { layer } = makeLayer();
    const defaults = getDefaultAccountLayout(CFD)!;
    const tree = { ...defaults.layout, layoutType: null, id: 'Default/0' };
    expect(read(layer, tree, { containers: defaults.containers }).layoutType).toBe('Default');
    // Keeping the saved id `Default/0` for the root would make it collide with the id of its first
    // child, which the next assertion finds under exactly that name.
    expect(layer.getContainerRoot()?.id).toBe('Default');
    expect(layer.getContainerShown('Default/0')?.type).toBe('horizontal');
  });

  it('reads old names of tab nodes and collapses splits of one', () => {
    const { layer } = makeLayer();
    const tree: LayoutData = {
      layoutType: 'Chart',
      type: 'vertical',
      percentSize: 100,
      children: [{ type: 'modules', percentSize: 40, containerId: 2 }],
    };
    read(layer, tree, { containers: getDefaultAccountLayout(CFD)!.containers });
    // The old type name `modules` is replaced in the caller's own tree, not in a copy.
    expect(tree.children![0]!.type).toBe('tabs');
    const root = layer.getContainerRoot()!;
    // The vertical root has a single child, so the tab node takes its place: the number 2 becomes
    // the id "2", the parent becomes null, and the size changes from its own 40 to the 100 of the
    // split it replaces.
    expect(root).toMatchObject({ id: '2', parentId: null, type: 'tabs', percentSize: 100 });
    expect([...layer.getContainersShow().keys()]).toEqual(['2']);
  });

  it('shows the one module of a detached-module window and hides nothing', () => {
    // The mode is given twice, once when the modules are created and once for the read.
    const { layer } = makeLayer({ specifiedModuleMode: true });
    const { layout, containers } = getSpecifiedModuleLayout('charts');
    read(layer, layout, { containers, detached: [], specifiedModuleMode: true });
    expect(layer.getContainerRoot()).toMatchObject({ id: 'specifiedModule', type: 'tabs' });
    expect(listIds(layer, 'specifiedModule')).toEqual(['charts']);
    expect(ids(layer.getModulesShown())).toEqual(['charts']);
    // An ordinary read would hide the modules that no list names; in this mode the hidden set
    // stays empty.
    expect(layer.getModulesHidden().getLength()).toBe(0);
    expect(layer.getModule('charts')!.isDetachable).toBe(false);
  });
});

describe('LayoutLayer container lists', () => {
  // The columns are the title, the raw list entries, the module ids expected in tab order, and the
  // active submodule index expected for some of them.
  it.each<[string, unknown[], string[], Record<string, number>]>([
    [
      'old id spellings',
      [{ moduleId: 'marketWatchModule' }, { id: 'chartsModule' }],
      ['marketWatch', 'charts'],
      {},
    ],
    [
      'unknown and excluded modules',
      [{ id: 'nothing' }, { id: 'topMovers' }, { id: 'news' }],
      ['news'],
      {},
    ],
    [
      'a module twice',
      [{ id: 'news' }, { id: 'news', activeChildIndex: 3 }],
      ['news'],
      { news: 0 },
    ],
    [
      'submodules, which live in their parent',
      [{ id: 'closedPositions' }, { id: 'history' }],
      ['history'],
      {},
    ],
    [
      'entries that are not entries',
      [null, 'charts', 7, [], { id: '' }, { id: 'charts' }],
      ['charts'],
      {},
    ],
    [
      'saved submodule indexes',
      [
        { id: 'calendar', activeChildIndex: 1 },
        { id: 'news', activeChildIndex: 'x' },
      ],
      ['calendar', 'news'],
      { calendar: 1, news: 0 },
    ],
  ])('reads %s', (_name, entries, expected, activeIndexes) => {
    // `topMovers` is a known module by default, so excluding it here makes its entry as unusable
    // as the one for the unknown id `nothing`.
    const { layer } = makeLayer({ excluded: ['topMovers'] });
    // The cast lets in entries the type forbids, such as null, numbers and arrays, because stored
    // lists may contain them.
    layer.buildAllContainerModules({ 2: entries } as unknown as LayoutContainersData);
    expect(listIds(layer, '2')).toEqual(expected);
    // `news` ends at 0 both when a second entry for it says 3 and when its own index is the text
    // "x"; `calendar` keeps its valid 1.
    for (const [id, index] of Object.entries(activeIndexes)) {
      expect(layer.getModule(id)).toMatchObject({ parentId: '2', activeChildIndex: index });
    }
  });

  it('leaves a module to the first list that names it, lists in key order', () => {
    const { layer } = makeLayer();
    layer.buildAllContainerModules({
      b: [{ id: 'news' }],
      2: [{ id: 'charts' }, { id: 'news' }],
      1: [{ id: 'charts' }, { id: 'marketWatch' }],
    });
    // JavaScript puts integer-like keys first, in ascending order, so the lists are read as 1, 2,
    // b although they are written the other way round. List 1 takes `charts`, list 2 is left with
    // `news`, and b stays as an empty list.
    expect([...layer.getContainersModules().keys()]).toEqual(['1', '2', 'b']);
    expect(listIds(layer, '1')).toEqual(['charts', 'marketWatch']);
    expect(listIds(layer, '2')).toEqual(['news']);
    expect(listIds(layer, 'b')).toEqual([]);
  });

  it('keeps a stored container key that names an object member as an ordinary key', () => {
    const { layer } = makeLayer();
    // `JSON.parse` makes `__proto__` an ordinary own key, as stored settings would. In an object
    // literal the same text would set the prototype instead.
    const containers = JSON.parse(
      '{"1":[{"id":"marketWatch"}],"__proto__":[{"id":"news"}],"constructor":[]}',
    ) as LayoutContainersData;
    layer.buildAllContainerModules(containers);
    const written = layer.getLayoutContainersData();
    expect(Object.keys(written)).toEqual(['1', '__proto__', 'constructor']);
    // Writing the key by plain assignment would replace the prototype of the result with the list
    // and lose the entry, so the writer has to define it as an own property.
    expect(Object.getPrototypeOf(written)).toBe(Object.prototype);
    expect(JSON.stringify(written)).toBe(
      '{"1":[{"id":"marketWatch","parentId":"1","activeChildIndex":0}],' +
        '"__proto__":[{"id":"news","parentId":"__proto__","activeChildIndex":0}],"constructor":[]}',
    );
  });

  it('keeps the lists of containers a layout does not show, and shows them again', () => {
    const { layer } = makeLayer();
    readDefaults(layer);
    // This tree brings no containers map. Lists 1 and 3 must survive in the layer although only
    // container 2 is shown, or switching back to `Default` below would find them empty.
    read(layer, switcher('Chart'));
    expect([...layer.getContainersShow().keys()]).toEqual(['2']);
    expect(Object.keys(layer.getLayoutContainersData())).toEqual(['1', '2', '3']);
    expect(listIds(layer, '3')).toEqual(['openTrades', 'pendingTrades', 'savingsPortfolio']);
    read(layer, switcher('Default'));
    expect(listIds(layer, '1')).toEqual(['marketWatch']);
    expect(layer.getModuleShown('marketWatch')?.parentId).toBe('1');
    expect(layer.getModuleShown('openTrades')?.parentId).toBe('3');
    expectInvariants(layer);
  });

  it.each([
    ['Chart', ['marketWatch', 'openTrades', 'pendingTrades', 'savingsPortfolio']],
    ['MWCharts', ['openTrades', 'pendingTrades', 'savingsPortfolio']],
    ['ChartPositions', ['marketWatch']],
    ['Default', []],
  ])('hides with layout %s the modules %j', (layoutType, hidden) => {
    const { layer } = makeLayer();
    readDefaults(layer);
    read(layer, switcher(layoutType));
    // The hidden modules are those of the lists the layout does not show, plus the two that no
    // list names. `MWCharts`, for example, leaves out container 3 and so hides its three modules.
    // Both sides are sorted because the order of the set does not matter here.
    expect(ids(layer.getModulesHidden()).sort()).toEqual(
      [...hidden, 'marketSentiments', 'topMovers'].sort(),
    );
    expectInvariants(layer);
  });

  it('keeps the active tab of a container that stays shown when the layout is switched', () => {
    const { layer } = makeLayer();
    readDefaults(layer);
    layer.getContainerModules('2')!.setActiveChildIndexByChild(layer.getModule('news')!);
    read(layer, switcher('MWCharts'));
    // Container 2 is shown in both layouts, so `news` must stay active after the preset tree is
    // read, and not give way to the first tab, `charts`.
    expect(layer.getContainerShown('2')?.getActiveChild()?.id).toBe('news');
  });

  it('clamps saved active indexes of tabs and submodules', () => {
    const { layer } = makeLayer();
    const tree: LayoutData = {
      layoutType: 'Chart',
      type: 'horizontal',
      percentSize: 100,
      activeChildIndex: 9,
      children: [
        { type: 'tabs', containerId: '1', percentSize: 50, activeChildIndex: -4 },
        { type: 'tabs', containerId: '2', percentSize: 50, activeChildIndex: 40 },
      ],
    };
    read(layer, tree, {
      containers: {
        1: [{ id: 'marketWatch' }],
        2: [{ id: 'news' }, { id: 'calendar', activeChildIndex: 8 }],
      },
    });
    // With two children the highest index is 1, so 9 becomes 1. In the same way -4 becomes 0, 40
    // becomes 1 in a list of two tabs, and the submodule index 8 of `calendar` becomes 1.
    expect(layer.getContainerRoot()!.activeChildIndex).toBe(1);
    expect(layer.getContainerShown('1')!.activeChildIndex).toBe(0);
    expect(layer.getContainerShown('2')!.getActiveChild()?.id).toBe('calendar');
    expect(layer.getModule('calendar')!.activeChildIndex).toBe(1);
    // The remembered active tab is set from the clamped index, not from the saved 40.
    expect(layer.getContainerShown('2')!.historyActiveId).toBe('calendar');
  });
});

describe('LayoutLayer detached modules', () => {
  it('keeps detached modules out of every list and every other set', () => {
    const { layer, calls } = makeLayer();
    readDefaults(layer);
    // Drops what the first read logged, so the "destroy" entry below can only come from the second
    // one.
    calls.length = 0;
    const defaults = getDefaultAccountLayout(CFD)!;
    // List 2 still names `charts`, and the detached entry wins. The entries for a submodule and
    // for an unknown id are dropped.
    read(layer, defaults.layout, {
      containers: defaults.containers,
      detached: [{ id: 'charts', parentId: '2' }, { id: 'closedPositions' }, { id: 'nothing' }],
    });
    expect(calls).toContain('destroy charts');
    expect(ids(layer.getModulesDetached())).toEqual(['charts']);
    expect(listIds(layer, '2')).not.toContain('charts');
    expect(layer.getLayoutModulesDetachedData()).toEqual([
      { id: 'charts', parentId: '2', activeChildIndex: 0 },
    ]);
    expectInvariants(layer);
  });

  it.each([
    ['no list keeps the set', undefined, ['charts']],
    ['an empty list empties it', [], []],
  ])('%s', (_name, detached, expected) => {
    const { layer } = makeLayer();
    readDefaults(layer, { detached: [{ id: 'charts', parentId: '2' }] });
    // `detached` is passed as a key even when it is undefined, so an undefined value must mean the
    // same as no key at all: keep the set.
    read(layer, switcher('Default'), { detached });
    expect(ids(layer.getModulesDetached())).toEqual(expected);
  });
});

describe('LayoutLayer fallback for layouts that cannot be built', () => {
  // A function and not a constant, because one of the tests below changes a list in the map it
  // gets.
  const savedContainers = (): LayoutContainersData => getDefaultAccountLayout(CFD)!.containers;
  // Builds tab nodes in the preset form, which name their container by `containerId` and may do so
  // with a number.
  const tab = (containerId: string | number, percentSize = 50): LayoutData => ({
    type: 'tabs',
    containerId,
    percentSize,
  });
  const row = (...children: LayoutData[]): LayoutData => ({
    type: 'horizontal',
    percentSize: 100,
    children,
  });

  // The columns are the title, the layout, the containers (undefined stands for the saved ones),
  // the expected kind of problem, and the layout type in use after the fallback.
  it.each<[string, unknown, unknown, string, string]>([
    [
      'a container missing from the map',
      { layoutType: 'Default', ...row(tab(1), tab(9)) },
      undefined,
      'unknownContainer',
      'Default',
    ],
    [
      'a node of another kind',
      { layoutType: 'MWCharts', ...row(tab(1), { type: 'grid' }) },
      undefined,
      'unknownType',
      'MWCharts',
    ],
    [
      'one container twice',
      { layoutType: 'Chart', ...row(tab(2), tab(2)) },
      undefined,
      'repeatedContainer',
      'Chart',
    ],
    [
      'a tab node without container',
      { layoutType: 'Default', ...row(tab(1), { type: 'tabs' }) },
      undefined,
      'noContainerId',
      'Default',
    ],
    [
      'a type of no preset',
      { layoutType: 'Mine', ...row(tab(7)) },
      undefined,
      'unknownContainer',
      'Default',
    ],
    ['a layout that is no object', 'garbage', undefined, 'notANode', 'Default'],
    [
      'children that are no list',
      { layoutType: 'Chart', type: 'vertical', children: 'x' },
      undefined,
      'notANode',
      'Chart',
    ],
    [
      'a containers map that is no object',
      { layoutType: 'Default', ...row(tab(1), tab(2)) },
      'garbage',
      'unknownContainer',
      'Default',
    ],
  ])('falls back for %s', (_name, layout, containers, problem, layoutType) => {
    const { layer } = makeLayer();
    const result = read(layer, layout, {
      containers: containers ?? savedContainers(),
      detached: [],
    });
    // The problem is reported even though the fallback has left a usable layout, so the caller can
    // tell that the saved one was not used.
    expect(result.problem?.kind).toBe(problem);
    // `Mine` is the type of no preset and a text names no type at all, so both end at `Default`; a
    // known type is kept.
    expect(result.layoutType).toBe(layoutType);
    expect(result.layout).toEqual(findPredefinedLayout(layoutType, CFD)!.layout);
    const shownTabs = [...layer.getContainersShow().values()].filter((node) => node.isTabs());
    // Split nodes are filtered out above, and the tab containers must be registered in tree order,
    // since the arrays are compared with their order.
    expect(shownTabs.map((node) => node.id)).toEqual(getLayoutDataContainerIds(result.layout));
    expectInvariants(layer);

    // What is written after the fallback reads back without one.
    const saved = structuredClone(layer.getSavedLayoutSettings()!);
    // The second read has a new layer and no fallback, so neither lists left in the first layer
    // nor a repair could hide a fault in what was written.
    const again = makeLayer().layer;
    expect(
      again.readLayout(saved.layout, { containers: saved.layoutContainers }).problem,
    ).toBeNull();
  });

  it('falls back to the preset of the saved layout type, keeping the saved lists', () => {
    const { layer } = makeLayer();
    const containers = savedContainers();
    // The preset list starts with `charts`; the changed order shows later that the saved list was
    // kept.
    containers['2'] = [{ id: 'news' }, { id: 'charts' }];
    read(layer, { layoutType: 'MWCharts', ...row(tab(1), tab('gone')) }, { containers });
    // There is no `MWCharts` key: the preset's root has a single row, which takes its place and
    // keeps the id `MWCharts/0`.
    expect([...layer.getContainersShow().keys()].sort()).toEqual(['1', '2', 'MWCharts/0']);
    // The damaged tree gave this container 50, so 30 proves that the sizes come from the preset.
    expect(layer.getContainerShown('1')!.percentSize).toBe(30);
    expect(listIds(layer, '2')).toEqual(['news', 'charts']);
  });

  it('makes a missing list of the fallback from the presets, leaving modules where they are', () => {
    const { layer } = makeLayer();
    const containers: LayoutContainersData = {
      1: [{ id: 'marketWatch' }, { id: 'openTrades' }],
      2: [{ id: 'charts' }],
    };
    read(layer, { layoutType: 'Default', ...row(tab(1), tab(3)) }, { containers });
    expect(listIds(layer, '1')).toEqual(['marketWatch', 'openTrades']);
    // The preset list for container 3 also has `openTrades`, but saved list 1 already holds that
    // module, so only the other two are put in.
    expect(listIds(layer, '3')).toEqual(['pendingTrades', 'savingsPortfolio']);
    expect(layer.containerIsShown('3')).toBe(true);
    expectInvariants(layer);
  });

  it('falls back to the overlay preset in the overlay layer', () => {
    const { layer } = makeLayer({ overlay: true });
    const { containers } = getOverlayLayout('overlaySettings');
    const result = read(
      layer,
      { layoutType: 'overlaySettings', type: 'tabs', containerId: 'x' },
      { containers },
    );
    expect(result.problem?.kind).toBe('unknownContainer');
    expect(layer.getContainerRoot()).toMatchObject({ id: 'overlaySettings', type: 'tabs' });
    expect(ids(layer.getModulesShown())).toEqual(['settings']);
  });

  it('reads an overlay tree and lists without touching the hidden set when asked', () => {
    const { layer } = makeLayer({ overlay: true });
    const { containers } = getOverlayLayout('overlayMyAccount');
    const broken = { layoutType: 'overlayMyAccount', type: 'tabs' };
    // `buildHidden: false` still reads the tree and the lists, and the fallback still applies;
    // only the filling of the hidden set is left out.
    const result = read(layer, broken, { containers, buildHidden: false });
    expect(result).toMatchObject({
      layoutType: 'overlayMyAccount',
      problem: { kind: 'noContainerId' },
    });
    expect(ids(layer.getModulesShown())).toEqual(['myAccount', 'summary', 'statistics']);
    // The overlay layer also knows `settings`, which is not shown here, so an empty set means the
    // hiding step was skipped.
    expect(layer.getModulesHidden().getLength()).toBe(0);
  });

  it('without a fallback gives a missing container an empty list and refuses other faults', () => {
    const { layer } = makeLayer();
    const containers = savedContainers();
    // A container without a list is the one fault mended without a fallback: it gets an empty list
    // under its id and the problem is still reported.
    const result = layer.readLayout(
      { layoutType: 'Default', ...row(tab(1), tab(9)) },
      { containers },
    );
    expect(result.problem?.kind).toBe('unknownContainer');
    expect(layer.getContainerShown('9')?.children).toEqual([]);
    // Taken before the refused read, so that the comparison afterwards shows whether anything was
    // changed.
    const before = structuredClone(layer.getSavedLayoutSettings());
    const root = layer.getContainerRoot();
    // The call also brings new lists and a detached module. The tree has to be checked before
    // those are applied, or a refused layout would leave the layer half changed.
    expect(() =>
      layer.readLayout(
        { layoutType: 'Default', type: 'grid' },
        { containers: { 1: [{ id: 'charts' }] }, detached: [{ id: 'news' }] },
      ),
    ).toThrow(LayoutDataError);
    expect(layer.getSavedLayoutSettings()).toEqual(before);
    // The same root object, not an equal one: the shown tree was neither destroyed nor rebuilt.
    expect(layer.getContainerRoot()).toBe(root);
    expect(() => layer.buildContainerRoot(null as unknown as LayoutData, 'Default')).toThrow(
      LayoutDataError,
    );
  });
});

describe('LayoutLayer module changes', () => {
  function shownDefault() {
    const made = makeLayer();
    readDefaults(made.layer);
    // `list2` is the layer's live list, so the changes the tests make through the layer show up in
    // it.
    return { ...made, list2: made.layer.getContainerModules('2')! };
  }

  it('adds a hidden module as the active tab and deactivates the one before', () => {
    const { layer, list2 } = shownDefault();
    const sentiments = layer.getModule('marketSentiments')!;
    const change = layer.addModuleIntoContainerModules(list2, sentiments, 1);
    // The new module takes index 1 and becomes active, but the returned actions hold only the
    // deactivation of `charts`; the activation of the added module is not among them.
    expect(change).toEqual({
      success: true,
      actions: [{ module: layer.getModule('charts'), action: LayoutAction.MODULE_DEACTIVATED }],
    });
    expect(list2.getActiveChild()).toBe(sentiments);
    expect(sentiments.parentId).toBe('2');
    // The module is already in the list, so adding it again fails and sends nothing, which keeps
    // it from appearing twice.
    expect(layer.addModuleIntoContainerModules(list2, sentiments)).toEqual({
      success: false,
      actions: [],
    });
  });

  it.each([
    [
      'the active tab activates the next active one',
      'charts',
      [['news', LayoutAction.MODULE_ACTIVATED]],
    ],
    ['another tab sends nothing', 'news', []],
    ['a tab not in the list fails', 'marketWatch', null],
  ])('removing %s', (_name, removedId, expected) => {
    const { layer, list2 } = shownDefault();
    const change = layer.removeModuleFromContainerModules(list2, layer.getModule(removedId)!);
    // In the table null stands for a removal that fails, while an empty array is one that succeeds
    // with nothing to send.
    expect(change.success).toBe(expected !== null);
    expect(change.actions.map(({ module, action }) => [module.id, action])).toEqual(expected ?? []);
  });

  it('removes a submodule and activates its neighbour', () => {
    const { layer } = shownDefault();
    const history = layer.getModule('history')!;
    // The removed submodule is the active one, so activity has to pass to `cashOperations`;
    // removing an inactive one would not test that.
    const change = layer.removeSubmoduleFromModule(history, history.getActiveChild()!);
    expect(change.actions.map(({ module, action }) => [module.id, action])).toEqual([
      ['cashOperations', LayoutAction.MODULE_ACTIVATED],
    ]);
  });

  it('destroys the shown tree without touching the lists', () => {
    const { layer, calls } = shownDefault();
    calls.length = 0;
    layer.destroyContainerRoot();
    expect(calls).toContain('destroy marketWatch');
    expect(calls).toContain('destroy closedPositions');
    // `history` is shown through its submodules, so the log has an entry for `closedPositions` and
    // none for the parent.
    expect(calls).not.toContain('destroy history');
    expect(layer.getModulesShown().getLength()).toBe(0);
    expect(layer.getContainersShow().size).toBe(0);
    expect(listIds(layer, '3')).toEqual(['openTrades', 'pendingTrades', 'savingsPortfolio']);
    // The root object stays after the destroy, so a root that is not null does not mean that
    // anything is shown.
    expect(layer.getContainerRoot()).not.toBeNull();
  });

  it('lists the modules under a node in tree and tab order', () => {
    const { layer } = shownDefault();
    const row = layer.getContainerShown('Default/0') as ContainerData;
    // Submodules such as `closedPositions` are not listed, only the entries of the container
    // lists. The modules of container 3 are absent because it hangs from the root and not from
    // this row.
    expect(layer.getContainerShownAllModules(row).map((module) => module.id)).toEqual([
      'marketWatch',
      'charts',
      'news',
      'calendar',
      'marketAnalysis',
      'education',
      'history',
    ]);
    expect(layer.findShownContainerModules()?.id).toBe('1');
  });

  it('keeps a module in one set at a time and excludes it from all', () => {
    const { layer } = shownDefault();
    const news = layer.getModule('news')!;
    layer.addModuleDetached(news);
    expect(layer.getModuleShown('news')).toBeUndefined();
    // Hiding a submodule on its own is refused with false.
    expect(layer.addModuleHidden(layer.getModule('closedPositions')!)).toBe(false);
    // Each move takes the module out of the set it was in before: shown to detached above,
    // detached to hidden here.
    layer.addModuleHidden(news);
    expect(layer.getModuleDetached('news')).toBeUndefined();
    layer.excludeModule(news);
    expect(layer.getModuleHidden('news')).toBeUndefined();
    // Exclusion goes further than hiding: the module also leaves the layer's own collection and
    // can no longer be looked up by id.
    expect(layer.getModule('news')).toBeUndefined();
  });
});
