/*
 * Exercises the workspace tree's child lists, percent sizes, module defaults and printed form.
 * Most container cases build a tab container through `tabs`, call one operation, then compare the
 * order of ids and the id of the active child rather than raw indexes. That way a case fails when
 * the active index stops following its module, even if the order is right. The submodule case
 * repeats the index rules on `ModuleData`, which starts with null children instead of an empty
 * list.
 */
import { describe, expect, it } from 'vitest';
import { ContainerDataType } from './container-data-type';
import { ContainerData } from './container-data';
import { ModuleData } from './module-data';

/**
 * Writes children and index straight into the fields, so no history is recorded and out-of-range
 * or NaN indexes reach the container unchecked. The container gets its own copy of the array;
 * removing or moving a tab therefore leaves `modules` in its first order for later lookups.
 */
function tabs(ids: string[], active: number): { container: ContainerData; modules: ModuleData[] } {
  const container = new ContainerData('2', null, ContainerDataType.TABS);
  const modules = ids.map((id) => new ModuleData(id));
  container.children = [...modules];
  container.activeChildIndex = active;
  return { container, modules };
}

function order(container: ContainerData): string[] {
  return container.children.map((child) => child.id);
}

/**
 * Takes anything with `getActiveChild` and turns "none active" into null, so tables can state it
 * as an expected value.
 */
function activeId(owner: { getActiveChild(): { id: string } | null }): string | null {
  return owner.getActiveChild()?.id ?? null;
}

describe('ContainerData child list', () => {
  // Targets are gaps counted before the move. B sits at 1, so 1 and 2 both change nothing and
  // return false, while 4 or undefined sends A to the end. Values out of range are held to the
  // ends: -5 acts as 0 and 99 as 4.
  it.each([
    // [tabs, active, moved, to, expected order, changed]
    [['A', 'B', 'C', 'D'], 2, 'A', 4, ['B', 'C', 'D', 'A'], true],
    [['A', 'B', 'C', 'D'], 2, 'A', undefined, ['B', 'C', 'D', 'A'], true],
    [['A', 'B', 'C', 'D'], 2, 'B', 1, ['A', 'B', 'C', 'D'], false],
    [['A', 'B', 'C', 'D'], 2, 'B', 2, ['A', 'B', 'C', 'D'], false],
    [['A', 'B', 'C', 'D'], 2, 'D', 0, ['D', 'A', 'B', 'C'], true],
    [['A', 'B', 'C', 'D'], 2, 'C', -5, ['C', 'A', 'B', 'D'], true],
    [['A', 'B', 'C', 'D'], 2, 'C', 99, ['A', 'B', 'D', 'C'], true],
  ] as const)('moves %j (active %i) tab %s to %s', (ids, active, moved, to, expected, changed) => {
    // The rows are readonly tuples because of `as const`, so the ids are copied into the mutable
    // array that `tabs` takes.
    const { container, modules } = tabs([...ids], active);
    const activeBefore = activeId(container);
    const module = modules.find((m) => m.id === moved)!;
    expect(container.setChildIndex(module, to)).toBe(changed);
    expect(order(container)).toEqual(expected);
    // A move must never change which tab is active, even when the active tab is the one moved: C
    // at index 2 moved to 0 is still active, now at 0.
    expect(activeId(container)).toBe(activeBefore);
  });

  // The rows cover removal before, after and at the active tab. Removing active B from A, B, C
  // falls back to A on its left; removing active A from A, B has no left neighbour, so B takes
  // over. Emptying the list leaves none active.
  it.each([
    // [tabs, active, removed, expected order, expected active id]
    [['A', 'B'], 0, 'A', ['B'], 'B'],
    [['A', 'B', 'C'], 2, 'A', ['B', 'C'], 'C'],
    [['A', 'B', 'C'], 0, 'C', ['A', 'B'], 'A'],
    [['A', 'B', 'C'], 1, 'B', ['A', 'C'], 'A'],
    [['A'], 0, 'A', [], null],
  ] as const)('removes from %j (active %i) tab %s', (ids, active, removed, expected, after) => {
    const { container, modules } = tabs([...ids], active);
    expect(container.removeChild(modules.find((m) => m.id === removed)!)).toBe(true);
    expect(order(container)).toEqual(expected);
    expect(activeId(container)).toBe(after);
  });

  // The fallback to the first tab happens inside `removeChild`, without a call to
  // `setActiveChildIndexByChild`, so the container has to record it itself.
  it('records the first tab in the history when removing leaves none active', () => {
    const { container, modules } = tabs(['A', 'B'], 0);
    // `tabs` leaves the history empty; without this entry B would be recorded with null before it
    // instead of A.
    container.historyActiveUpdate(modules[0]!);
    container.removeChild(modules[0]!);
    expect(container.historyActiveId).toBe('B');
    expect(container.historyActiveData.get('B')).toBe('A');
  });

  // An insertion at the active position pushes the active tab right: with B active at 1, adding X
  // at 1 leaves B active at 2. Adding to an empty container at -1 activates nothing, hence the
  // null in the last row.
  it.each([
    // [tabs, active, index, expected order, expected active id]
    [['A', 'B'], 1, 0, ['X', 'A', 'B'], 'B'],
    [['A', 'B'], 1, 1, ['A', 'X', 'B'], 'B'],
    [['A', 'B'], 0, 1, ['A', 'X', 'B'], 'A'],
    [['A', 'B'], 0, undefined, ['A', 'B', 'X'], 'A'],
    [['A', 'B'], 0, 50, ['A', 'B', 'X'], 'A'],
    [['A', 'B'], 1, -3, ['X', 'A', 'B'], 'B'],
    [[], -1, 0, ['X'], null],
  ] as const)('adds to %j (active %i) at %s', (ids, active, index, expected, after) => {
    const { container } = tabs([...ids], active);
    const added = new ModuleData('X');
    expect(container.addChild(added, index)).toBe(true);
    // A second add of the same object is refused, and the checks below confirm it left order and
    // active tab untouched.
    expect(container.addChild(added)).toBe(false);
    expect(order(container)).toEqual(expected);
    expect(activeId(container)).toBe(after);
  });

  it('refuses children it does not hold', () => {
    const { container } = tabs(['A'], 0);
    const stranger = new ModuleData('Z');
    expect(container.removeChild(stranger)).toBe(false);
    expect(container.setChildIndex(stranger, 0)).toBe(false);
    expect(container.setActiveChildIndexByChild(stranger)).toBe(false);
    expect(container.getChildIndex(stranger)).toBe(-1);
  });

  // Columns are stored index, child count and repaired index. Too high falls to the last child,
  // negative or NaN becomes the first, a fraction is cut, and with no children the result is -1.
  it.each([
    [3, 2, 1],
    [5, 0, -1],
    [-1, 2, 0],
    [-1, 0, -1],
    [Number.NaN, 2, 0],
    [1.7, 3, 1],
  ])('validates active index %d with %d children to %d', (index, count, expected) => {
    const { container } = tabs(['A', 'B', 'C'].slice(0, count), index);
    container.validateActiveChildIndex();
    expect(container.activeChildIndex).toBe(expected);
  });

  it('keeps the index for a null index and shows none outside the list', () => {
    const { container } = tabs(['A', 'B'], 1);
    container.setActiveChildIndex(null);
    container.setActiveChildIndex(undefined);
    expect(container.activeChildIndex).toBe(1);
    // The setter stores 7 without a range check; it is the lookup that answers null.
    container.setActiveChildIndex(7);
    expect(container.getActiveChild()).toBeNull();
  });

  it('keeps for each module the one active before it', () => {
    const { container, modules } = tabs(['A', 'B', 'C'], -1);
    const [a, b, c] = modules as [ModuleData, ModuleData, ModuleData];
    container.setActiveChildIndexByChild(a);
    container.setActiveChildIndexByChild(b);
    // Activating the tab that is already active must add nothing; otherwise B would be recorded as
    // its own predecessor and the link to A would be lost.
    container.setActiveChildIndexByChild(b);
    container.setActiveChildIndexByChild(c);
    expect(container.historyActiveId).toBe('C');
    expect([...container.historyActiveData]).toEqual([
      ['A', null],
      ['B', 'A'],
      ['C', 'B'],
    ]);
    container.historyActiveReset();
    expect(container.historyActiveId).toBeNull();
    expect(container.historyActiveData.size).toBe(0);
  });
});

describe('ContainerData percent sizes', () => {
  // A missing or non-positive share counts as the floored equal part, 33 for three children. So
  // 70, 70 and null sum to 173 and are scaled by 100/173 to about 40.46, 40.46 and 19.08. With 25
  // and null the sum is 75, which is below 100 and stays.
  it.each([
    [
      [60, 60],
      [50, 50],
    ],
    [
      [25, null],
      [25, 50],
    ],
    [
      [70, 70, null],
      [40.462, 40.462, 19.075],
    ],
    [
      [30, 50],
      [30, 50],
    ],
    [
      [0, -5, 80],
      [22.603, 22.603, 54.795],
    ],
    [
      [12.5, 87.5],
      [12.5, 87.5],
    ],
  ])('repairs %j to %j', (sizes, expected) => {
    const split = new ContainerData('Default', null, ContainerDataType.HORIZONTAL, 100);
    split.children = sizes.map(
      (size, index) => new ContainerData(String(index), 'Default', ContainerDataType.TABS, size),
    );
    split.validateChildrenPercentSizes();
    split.children.forEach((child, index) => {
      // Scaled shares are fractions, so they are compared to within 0.005 rather than exactly.
      expect((child as ContainerData).percentSize).toBeCloseTo(expected[index]!, 2);
    });
  });

  it('leaves tab containers alone', () => {
    const { container } = tabs(['A'], 0);
    // A value above 100 would show up as changed if the repair touched a container that is not a
    // split.
    container.percentSize = 250;
    container.validateChildrenPercentSizes();
    expect(container.percentSize).toBe(250);
  });
});

describe('ModuleData submodules', () => {
  it('follow the same index rules as tabs', () => {
    const parent = new ModuleData('history');
    const [a, b, c] = ['closedPositions', 'cashOperations', 'ordersHistory'].map(
      (id) => new ModuleData(id),
    ) as [ModuleData, ModuleData, ModuleData];
    // Submodules start as null, so the first `addChild` also has to create the list.
    expect(parent.children).toBeNull();
    parent.addChild(a);
    parent.addChild(b);
    parent.addChild(c);
    parent.setActiveChildIndexByChild(c);
    // C was last and active; moved to the front it stays active, which sets up the removal of an
    // active first child below.
    expect(parent.setChildIndex(c, 0)).toBe(true);
    expect(parent.children!.map((m) => m.id)).toEqual([
      'ordersHistory',
      'closedPositions',
      'cashOperations',
    ]);
    expect(parent.getActiveChild()).toBe(c);
    parent.removeChild(c);
    expect(parent.getActiveChild()).toBe(a);
  });

  // An id without table entries falls back to itself as `gaId` and to zero sizes, while options
  // passed to the constructor win over the tables.
  it('takes its sizes and names from the module tables unless told otherwise', () => {
    expect(new ModuleData('marketWatch')).toMatchObject({
      gaId: 'Market_Watch',
      minWidth: 400,
      minHeight: 260,
      isDetachable: false,
    });
    expect(new ModuleData('charts')).toMatchObject({ gaId: 'Charts', isDetachable: true });
    expect(new ModuleData('unknownThing')).toMatchObject({
      gaId: 'unknownThing',
      minWidth: 0,
      minHeight: 0,
    });
    expect(new ModuleData('charts', { isDetachable: false, parentId: '2' })).toMatchObject({
      isDetachable: false,
      parentId: '2',
    });
  });
});

describe('diagnostic text', () => {
  // A hash marks the active child of each parent and a dash the others. Header fields print only
  // whether they are set, so the label "B" appears as true.
  it('prints the tree one node a line with the active child marked', () => {
    const root = new ContainerData('Default', null, ContainerDataType.VERTICAL, 100);
    const { container, modules } = tabs(['A', 'B'], 1);
    // Children are assigned directly here, which sets no parent id, so the container's is written
    // by hand and the modules still print null.
    container.parentId = 'Default';
    modules[1]!.headerLabel = 'B';
    root.children = [container];
    root.activeChildIndex = 0;
    expect(root.toStringStructure().split('\n')).toEqual([
      'ContainerData{id=Default, parentId=null, type=vertical, percentSize=100, activeChildIndex=0}',
      '   # ContainerData{id=2, parentId=Default, type=tabs, percentSize=null, activeChildIndex=1}',
      '      - ModuleData{id=A, parentId=null, content=false, headerElement=false, headerLabel=false, headerTooltip=false, isReady=false, isDetachable=false, activeChildIndex=-1, isSubModule=false, amountOfActivations=0}',
      '      # ModuleData{id=B, parentId=null, content=false, headerElement=false, headerLabel=true, headerTooltip=false, isReady=false, isDetachable=false, activeChildIndex=-1, isSubModule=false, amountOfActivations=0}',
    ]);
  });
});
