/*
 * Checks id generation, JSON copies, change lists and workspace lists against exact results. Ids
 * become predictable by handing in a fake clock and fake random numbers. The two change functions
 * return nothing but add to a change list owned by the caller, so each case starts with an empty
 * one. List functions likewise work on the array they are given.
 */
import { describe, expect, it } from 'vitest';
import { ChartWorkspace } from './chart-workspace';
import { FakeClock, FakeRandom } from '../platform/testing/fake-clock';
import {
  createChartUidGenerator,
  createNameCompare,
  ForexChartWorkspacesUtils as Utils,
  type ChangeSet,
} from './forex-chart-workspaces-utils';

/**
 * Starts with the layout 'grid' and no panels; the loading test below relies on that layout to see
 * that it is not overwritten.
 */
function workspace(workspaceId: string, name: string): ChartWorkspace {
  return new ChartWorkspace({ name, workspaceId, data: { layout: 'grid', chartPanels: [] } });
}

describe('ForexChartWorkspacesUtils ids', () => {
  it('joins seconds since the id epoch, a random part and the counter, in base 32', () => {
    // The extra 400 ms round down, leaving 1024 seconds, which is 32 * 32. For the random part,
    // 999 is 31 * 32 + 7, and 31 is written "v". The last digit is the counter.
    const clock = new FakeClock((1_500_000_000 + 1024) * 1000 + 400);
    const next = createChartUidGenerator({ clock, random: new FakeRandom([0.999, 0]) });
    // 1024 seconds is "100"; ceil(999) is "v7"; a random 0 still gives the lowest part, 1.
    expect(next()).toBe('100v71');
    expect(next()).toBe('10012');
  });

  it('rounds the seconds to nearest', () => {
    // Half a second more rounds up to 1025, written "101". The random part is ceil(0.5) = 1 and
    // the counter is 1, which gives "10111".
    const clock = new FakeClock((1_500_000_000 + 1024) * 1000 + 500);
    const next = createChartUidGenerator({ clock, random: new FakeRandom(0.0005) });
    expect(next()).toBe('10111');
  });

  it('two ids of the same second differ only in their counter part, and have no separator', () => {
    const ports = { clock: new FakeClock(1_700_000_000_000), random: new FakeRandom(0.5) };
    const next = createChartUidGenerator(ports);
    const [first, second] = [next(), next()];
    // Cutting one character removes the whole counter, since a new generator starts at 1 and needs
    // a second digit only from 32 on.
    expect(first.slice(0, -1)).toBe(second.slice(0, -1));
    expect([first.at(-1), second.at(-1)]).toEqual(['1', '2']);
    // These ids use the counter shared by the whole module, whose value depends on earlier calls,
    // so only their difference is checked and not their text.
    const paged = [Utils.prepareUID(ports), Utils.prepareUID(ports), Utils.prepareUID()];
    expect(new Set(paged).size).toBe(3);
    for (const id of [first, second, ...paged]) {
      expect(id).toMatch(/^[0-9a-v]+$/);
    }
  });
});

describe('ForexChartWorkspacesUtils copies', () => {
  it('drops the screen bookkeeping key at any depth and members without a value', () => {
    const record = {
      $$hashKey: 'object:1',
      a: undefined,
      charts: [{ $$hashKey: 'object:2', uid: 'c1', series: [{ $$hashKey: 'x', seriesId: 's' }] }],
    };
    expect(Utils.copyObject(record)).toEqual({
      charts: [{ uid: 'c1', series: [{ seriesId: 's' }] }],
    });
    expect(Utils.stringify(record)).not.toContain('$$hashKey');
  });
});

describe('ForexChartWorkspacesUtils change lists', () => {
  // Holds text, a number, a boolean, null, a record and a list, so that each way of comparing is
  // reached.
  const saved = {
    uid: 'p1',
    interval: 60_000,
    auto: true,
    note: null,
    viewSettings: { gridColor: '#111111', labelsColor: '#222222' },
    charts: [{ uid: 'c1' }],
  };

  // The unit of change is the top-level member: one new colour enters the whole viewSettings. Rows
  // use clones, so equal records must be recognised by content, not identity. Plain values compare
  // strictly, so 60000 and '60000' differ. A stored null counts as present, and a member missing
  // from the panel enters nothing.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, ChangeSet]>([
    ['an unchanged panel', structuredClone(saved), saved, {}],
    [
      'one colour inside viewSettings',
      { ...structuredClone(saved), viewSettings: { gridColor: '#333333', labelsColor: '#222222' } },
      saved,
      { viewSettings: { gridColor: '#333333', labelsColor: '#222222' } },
    ],
    ['a new member', { ...structuredClone(saved), showTimer: false }, saved, { showTimer: false }],
    ['a member that went away', { uid: 'p1', interval: 60_000 }, saved, {}],
    [
      'a number become text',
      { ...structuredClone(saved), interval: '60000' },
      saved,
      { interval: '60000' },
    ],
    ['null become a value', { ...structuredClone(saved), note: 'x' }, saved, { note: 'x' }],
    ['a value become null', { ...structuredClone(saved), auto: null }, saved, { auto: null }],
    [
      'the bookkeeping key',
      { ...structuredClone(saved), $$hashKey: 'object:9', charts: [{ uid: 'c1', $$hashKey: 'o' }] },
      saved,
      {},
    ],
    ['no saved copy', { uid: 'p1', auto: true }, null, { uid: 'p1', auto: true }],
  ])('%s', (_, panel, copy, expected) => {
    const changes: ChangeSet = {};
    Utils.updateWorkspaceChartChanges(panel, copy, changes);
    expect(changes).toEqual(expected);
    expect(Utils.hasChanges(changes)).toBe(Object.keys(expected).length > 0);
  });

  it('enters copies under the prefix, so later edits of the panel do not reach them', () => {
    const panel = { viewSettings: { gridColor: '#1' } };
    const changes: ChangeSet = {};
    // The prefix is joined as it stands, so the caller supplies the dot. The saved copy is empty,
    // so viewSettings counts as new.
    Utils.updateWorkspaceChartChanges(panel, {}, changes, 'panel.');
    panel.viewSettings.gridColor = '#2';
    expect(changes).toEqual({ 'panel.viewSettings': { gridColor: '#1' } });
  });

  const light = { name: 'Main', defaultInterval: 3_600_000, data: { layout: 'grid' } };

  // Unlike the panel form, this one compares loosely and does report removals. 3600000 and
  // '3600000' count as equal, while a dropped interval or a missing data level reads as null and
  // is entered as null.
  it.each<[string, unknown, ChangeSet]>([
    ['nothing changed', { ...light }, {}],
    ['a rename', { ...light, name: 'Other' }, { name: 'Other' }],
    ['a layout', { ...light, data: { layout: 'vertical' } }, { 'data.layout': 'vertical' }],
    ['a number kept as its text', { ...light, defaultInterval: '3600000' }, {}],
    [
      'a default interval dropped',
      { name: 'Main', data: { layout: 'grid' } },
      { defaultInterval: null },
    ],
    ['a missing data level', { name: 'Main', defaultInterval: 3_600_000 }, { 'data.layout': null }],
  ])('light form: %s', (_, current, expected) => {
    const changes: ChangeSet = {};
    Utils.updateWorkspaceChanges(current, light, changes);
    expect(changes).toEqual(expected);
  });
});

describe('ForexChartWorkspacesUtils workspace lists', () => {
  it('sorts digit runs by value and tells case and accents apart consistently', () => {
    const list = ['Chart 10', 'chart 2', 'Chart 2', 'Chárt 2', 'Chart 1'].map((name, i) =>
      workspace(`w${i}`, name),
    );
    Utils.sortWorkspaces(list);
    const names = list.map((w) => w.name);
    // Text order would put "10" before "2"; comparing digit runs as numbers puts 2 first.
    expect(names.indexOf('Chart 2')).toBeLessThan(names.indexOf('Chart 10'));
    expect(names[0]).toBe('Chart 1');
    // Sorting is stable, so names that compared as equal would keep their reversed order here. The
    // same result from both directions shows that no two of these names tie.
    const again = [...list].reverse();
    Utils.sortWorkspaces(again);
    expect(again.map((w) => w.name)).toEqual(names);
  });

  it('falls back to plain text order without a collator', () => {
    const compare = createNameCompare(() => {
      throw new Error('no Intl');
    });
    // Character by character '1' comes before '2', so 'a10' precedes 'a2', the reverse of the
    // collator's order.
    expect(['b', 'a10', 'a2'].sort(compare)).toEqual(['a10', 'a2', 'b']);
  });

  it('takes a loaded list in: known workspaces take name and stamp, records without panels are skipped', () => {
    const known = workspace('w1', 'Old');
    const list = [known];
    // 'w1' is already listed and is updated in place; 'w2' is unknown and is appended; 'w3' has no
    // chartPanels list and is passed over. The 0 for 'w2' shows that the stamp of a panel is not
    // taken for the workspace's own.
    Utils.updateLoadedWorkspaces(
      [
        { name: 'New', workspaceId: 'w1', timestamp: 7, data: { layout: 'x', chartPanels: [] } },
        { name: 'Added', workspaceId: 'w2', data: { chartPanels: [{ uid: 'p', timestamp: 1 }] } },
        { name: 'Skipped', workspaceId: 'w3', data: {} },
      ],
      list,
    );
    expect(list.map((w) => [w.workspaceId, w.name, w.timestamp])).toEqual([
      ['w1', 'New', 7],
      ['w2', 'Added', 0],
    ]);
    // The same object must stay in the list, so that code already holding the workspace sees the
    // new name. Its layout remains 'grid' although the record said 'x'.
    expect(list[0]).toBe(known);
    expect(known.getLayout()).toBe('grid');
    expect(Utils.getWorkspaceById(list, 'w2')).toBe(list[1]);
    expect(Utils.getWorkspaceById(list, 'w9')).toBeNull();
  });
});
