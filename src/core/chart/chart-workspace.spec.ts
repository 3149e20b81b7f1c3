/*
 * Exercises ChartWorkspace through its public members, using real instances built from plain
 * records and no mocks. Small helpers create panels and a workspace with the fixed id w1, and
 * reduce the panels to the uids of the selected ones, so assertions can compare short arrays.
 * Every test builds its own workspace, so nothing carries over between tests, but the steps inside
 * a test act in order on one mutable instance.
 */
import { describe, expect, it } from 'vitest';
import type { ChartPanelRecord } from './chart-panel-record';
import { ChartWorkspace } from './chart-workspace';

/**
 * The extras are spread last, so they override the defaults. The empty charts array is what the
 * hand-written light records further down lack.
 */
function panel(uid: string, orderIndex: number, extra: Partial<ChartPanelRecord> = {}) {
  return { uid, orderIndex, timestamp: 1, charts: [], ...extra } as ChartPanelRecord;
}

function build(panels: ChartPanelRecord[]): ChartWorkspace {
  return new ChartWorkspace({
    name: 'W',
    workspaceId: 'w1',
    data: { layout: 'grid', chartPanels: panels },
  });
}

/**
 * Compares strictly with true, so a panel whose flag is false or absent is left out.
 */
function selectedUids(workspace: ChartWorkspace): string[] {
  return workspace
    .getPanels()
    .filter((p) => p.selected === true)
    .map((p) => p.uid);
}

describe('ChartWorkspace', () => {
  it('without panels is complete, has 0 panels and no selected panel', () => {
    const workspace = build([]);
    expect(workspace.isComplete).toBe(true);
    expect(workspace.getPanelsCount()).toBe(0);
    expect(workspace.getSelectedPanel()).toBeUndefined();
    expect(workspace.timestamp).toBe(0);
  });

  // Input order a, b, c carries indexes 2, 0, 1, so sorting must give b, c, a. Panel b has to win
  // both when a and b are marked and when neither is, which ties the choice to the sorted order
  // rather than the input order.
  it.each([
    ['all marked selected', true, ['b']],
    ['none marked', false, ['b']],
  ])('sorts by orderIndex and selects one panel when %s', (_, selected, expected) => {
    const workspace = build([
      panel('a', 2, { selected }),
      panel('b', 0, { selected }),
      panel('c', 1),
    ]);
    expect(workspace.getPanelsUids()).toEqual(['b', 'c', 'a']);
    expect(selectedUids(workspace)).toEqual(expected);
  });

  // Removing selected b must pass the selection to c, now first, while removing c must leave b
  // selected.
  it.each([
    ['the selected panel', 'b', ['c']],
    ['an unselected panel', 'c', ['b']],
  ])('removing %s', (_, uid, expected) => {
    const workspace = build([panel('b', 0, { selected: true }), panel('c', 1), panel('d', 2)]);
    expect(workspace.removePanelById(uid)!.uid).toBe(uid);
    expect(selectedUids(workspace)).toEqual(expected);
  });

  it('removing an unknown uid returns null and changes nothing', () => {
    const workspace = build([panel('b', 0), panel('c', 1)]);
    expect(workspace.removePanelById('zz')).toBeNull();
    expect(workspace.getPanelsUids()).toEqual(['b', 'c']);
  });

  it('addOrUpdateChartPanel replaces a known uid and appends a new one after the others', () => {
    const workspace = build([panel('b', 0), panel('c', 1)]);
    const replacement = panel('b', 0, { symbolKey: 'X' });
    expect(workspace.addOrUpdateChartPanel(replacement)).toBe(false);
    // Checks identity, so the workspace has to hold the very object passed in, not a merged copy.
    expect(workspace.getPanelById('b')).toBe(replacement);
    const added = panel('d', 99);
    expect(workspace.addOrUpdateChartPanel(added)).toBe(true);
    // The passed index 99 is overwritten on the caller's own object: 0 and 1 are taken, so the new
    // panel gets 2.
    expect(added.orderIndex).toBe(2);
    expect(workspace.getPanelsUids()).toEqual(['b', 'c', 'd']);
  });

  it('turns complete when the last light panel is replaced, and stays complete', () => {
    const workspace = build([panel('b', 0), { uid: 'c', orderIndex: 1, timestamp: 5 }]);
    expect(workspace.isComplete).toBe(false);
    workspace.updateChartPanel(panel('c', 1));
    expect(workspace.isComplete).toBe(true);
    // This record has no charts, yet adding it must not turn the flag back to false.
    workspace.addOrUpdateChartPanel({ uid: 'e', timestamp: 1 });
    expect(workspace.isComplete).toBe(true);
  });

  it('gives a light form with the panel entries only, and a stored form without isComplete', () => {
    const workspace = build([
      panel('b', 0, { symbolKey: 'EURUSD', $$hashKey: 'object:1', note: undefined }),
    ]);
    workspace.defaultInterval = 900_000;
    const light = workspace.getLightWorkspace();
    expect(light).toBeInstanceOf(ChartWorkspace);
    expect(light.data).toEqual({
      layout: 'grid',
      chartPanels: [{ uid: 'b', orderIndex: 0, timestamp: 1 }],
    });
    expect(light.defaultInterval).toBe(900_000);

    const stored = workspace.prepareDbCopy();
    expect(stored).not.toHaveProperty('isComplete');
    expect(JSON.stringify(stored)).not.toContain('$$hashKey');
    // The key itself must be gone; a toEqual comparison would not notice one holding undefined.
    expect(stored.data.chartPanels[0]).not.toHaveProperty('note');
  });

  it('takes name, layout and default interval from a light form of the same id only', () => {
    const workspace = build([]);
    // The id differs from w1, so the update must be ignored.
    workspace.updateFromWorkspaceLight({ workspaceId: 'w2', name: 'Other', data: { layout: 'x' } });
    expect(workspace.name).toBe('W');
    workspace.updateFromWorkspaceLight({
      workspaceId: 'w1',
      name: 'Renamed',
      data: { layout: 'vertical' },
      defaultInterval: 60_000,
    });
    expect([workspace.name, workspace.getLayout(), workspace.defaultInterval]).toEqual([
      'Renamed',
      'vertical',
      60_000,
    ]);
  });

  it('keeps a stored default interval', () => {
    const workspace = new ChartWorkspace({
      workspaceId: 'w1',
      defaultInterval: 60_000,
      data: { chartPanels: [] },
    });
    expect(workspace.defaultInterval).toBe(60_000);
  });
});
