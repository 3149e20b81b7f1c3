/*
 * Drives the chart workspaces store through a fake server API, local storage, clock and window
 * hub, and checks what it sends, stores and calls back. Each test builds its own bed, so no state
 * passes from one test to the next. A workspace starts as a light list entry, becomes complete
 * once its panels come from local copies or the server, and from then on its changes go out as
 * change sets. Nothing is answered by itself: a test must call answer or refuse to end a request,
 * advance the clock to fire the save timer, and deliver the hub to let windows hear each other.
 * The failure tests rely on the difference between tries made and commands really sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../base/data-event';
import { SessionStatus } from '../protocol/session-status';
import { ChartWorkspace } from '../chart/chart-workspace';
import {
  CHART_WORKSPACES_LARGE_CHANGE,
  CHART_WORKSPACES_SAVE_DELAY_MS,
  ChartWorkspacesWindowCall as Call,
} from './chart-workspaces-service';
import {
  answer,
  completeWorkspace,
  createBedWithWorkspace,
  createLoadedWorkspacesBed,
  createWorkspacesBed,
  FakeWindowHub,
  fullPanel,
  lightPanel,
  localPanelKey,
  panelLoadReply,
  panelStampReply,
  refuse,
  valueReply,
  workspaceRecord,
  workspaceStampReply,
  type WorkspacesBed,
} from './testing/chart-workspaces-test-bed';

/** Changes a member of a panel of "w1" in place, as the chart engine does, and marks it. */
function changePanel(bed: WorkspacesBed, uid: string, member: string, value: unknown): void {
  // The member is written before the mark because a mark can save within the same call, as the
  // 21st one does. A value written after such a mark would miss that change set.
  const panel = bed.store.getWorkspaceById('w1')!.getPanelById(uid)!;
  panel[member] = value;
  bed.store.saveChartPanelById('w1', uid);
}

/**
 * Counts commands that really went out. Tries made while logged out show up in api.attempts
 * instead, so ten failed tries there can go with an empty list here.
 */
function updates(bed: WorkspacesBed) {
  return bed.api.of('updateWorkspaceChartPanel');
}

/** A light list of one workspace "w1" whose two panels the server stamped 50. */
function lightBed(storedItems: Record<string, string> = {}) {
  // The stamp 50 is the yardstick for local copies: a copy stamped 50 or 60 is used as it is, one
  // stamped 49 is fetched again. With no stored items both panels have to be fetched.
  return createLoadedWorkspacesBed(
    [workspaceRecord('w1', 'Main', [lightPanel('p1', 0, 50), lightPanel('p2', 1, 50)])],
    { storedItems },
  );
}

describe('ChartWorkspacesService light list', () => {
  it('loads once, sorts by name with digit runs by value, and answers later callers at once', () => {
    const bed = createWorkspacesBed();
    const first = vi.fn();
    const second = vi.fn();
    bed.store.loadWorkspacesLight(first);
    bed.store.loadWorkspacesLight(second);
    // The second caller arrives before the answer and joins the waiting listeners, so one request
    // serves both.
    expect(bed.api.of('getChartWorkspacesLight')).toHaveLength(1);

    // The answer is out of order on purpose. Compared as plain text, "Chart 10" would come before
    // "Chart 2"; comparing the digit runs as the numbers 10 and 2 turns that round. The third
    // record has no panels list and is left out, while "Chart 2" with an empty list stays.
    answer(
      bed.api.last('getChartWorkspacesLight'),
      valueReply('xchartworkspace', {
        data: [
          workspaceRecord('a', 'Chart 10', [lightPanel('p1', 0, 5)]),
          workspaceRecord('b', 'Chart 2', []),
          { name: 'no panels', workspaceId: 'c', data: { layout: 'grid' } },
        ],
      }),
    );

    const names = bed.store.getWorkspaces().map((workspace) => workspace.name);
    expect(names).toEqual(['Chart 2', 'Chart 10']);
    expect(first).toHaveBeenCalledWith(DataEvent.NEW, bed.store.getWorkspaces());
    expect(second).toHaveBeenCalledTimes(1);
    // Its panel is known only in light form, so the workspace must not count as complete until the
    // full panel is there.
    expect(bed.store.getWorkspaceById('a')!.isComplete).toBe(false);

    const late = vi.fn();
    bed.store.loadWorkspacesLight(late);
    // Once the list is loaded the listener runs inside the call itself, so a caller must be ready
    // for its callback before loadWorkspacesLight returns.
    expect(late).toHaveBeenCalledWith(DataEvent.NEW, bed.store.getWorkspaces());
    expect(bed.api.of('getChartWorkspacesLight')).toHaveLength(1);
  });

  it('gives up after 10 failed tries with ERROR, and a later load asks the server again', () => {
    const bed = createWorkspacesBed();
    // While logged out every try fails at once, so all ten run inside the load call and the clock
    // need not move.
    bed.api.loggedIn = false;
    const listener = vi.fn();
    bed.store.loadWorkspacesLight(listener);

    expect(bed.api.attempts.filter((op) => op === 'getChartWorkspacesLight')).toHaveLength(10);
    expect(listener).toHaveBeenCalledExactlyOnceWith(DataEvent.ERROR, []);
    expect(bed.catcher.reports).toHaveLength(10);
    // A failed load is no empty list: nobody may take it for one.
    bed.api.loggedIn = true;
    const late = vi.fn();
    // The ERROR ended only the earlier load. This listener is not answered from the failed state;
    // it waits for a fresh request and gets NEW when that one is answered.
    bed.store.loadWorkspacesLight(late);
    expect(late).not.toHaveBeenCalled();
    answer(
      bed.api.last('getChartWorkspacesLight'),
      valueReply('xchartworkspace', { data: [workspaceRecord('a', 'Chart', [])] }),
    );
    expect(late).toHaveBeenCalledWith(DataEvent.NEW, bed.store.getWorkspaces());
    expect(bed.store.getWorkspaces().map((workspace) => workspace.workspaceId)).toEqual(['a']);
  });

  it.each([
    ['text that is no JSON', { xchartworkspace: { value: '{oops' } }, 'error while parsing json'],
    ['a value without a list', valueReply('xchartworkspace', { data: 7 }), 'no list of workspaces'],
  ])('%s is reported and ends the load with ERROR, not with an empty list', (_, reply, why) => {
    // Unlike a failed try, an answer that cannot be used is not asked for again: there is one
    // report and one ERROR. The second load then brings the request count to 2, which shows that
    // the failure is not kept as a result.
    const bed = createWorkspacesBed();
    const listener = vi.fn();
    bed.store.loadWorkspacesLight(listener);
    answer(bed.api.last('getChartWorkspacesLight'), reply);

    expect(listener).toHaveBeenCalledExactlyOnceWith(DataEvent.ERROR, []);
    expect(bed.catcher.reports).toEqual([
      `CHART_WORKSPACES | settingsChartWorkspacesService | getChartWorkspacesLight | ${why}`,
    ]);
    bed.store.loadWorkspacesLight(listener);
    expect(bed.api.of('getChartWorkspacesLight')).toHaveLength(2);
  });

  it('an answer without a value lists no workspaces', () => {
    const bed = createWorkspacesBed();
    const listener = vi.fn();
    bed.store.loadWorkspacesLight(listener);
    // A missing value means that nothing was ever stored, which is a valid empty list. It has to
    // stay apart from the unreadable values above, which end in ERROR.
    answer(bed.api.last('getChartWorkspacesLight'), {});

    expect(listener).toHaveBeenCalledExactlyOnceWith(DataEvent.NEW, []);
  });
});

describe('ChartWorkspacesService opening a workspace', () => {
  it('takes every panel from a current local copy: no command, complete at once', () => {
    // Both sides of the limit are covered: p1 has exactly the listed stamp 50 and p2 a newer one,
    // 60. Equal counts as current, so neither panel is fetched and the listener runs within the
    // open call.
    const bed = lightBed({
      [localPanelKey('w1', 'p1')]: JSON.stringify(fullPanel('p1', 0, { timestamp: 50 })),
      [localPanelKey('w1', 'p2')]: JSON.stringify(fullPanel('p2', 1, { timestamp: 60 })),
    });
    const listener = vi.fn();
    bed.store.loadFullWorkspaceById('w1', listener);

    expect(bed.api.sent).toHaveLength(0);
    const workspace = bed.store.getWorkspaceById('w1')!;
    expect(listener).toHaveBeenCalledExactlyOnceWith(DataEvent.NEW, workspace);
    expect(workspace.isComplete).toBe(true);
  });

  it('fetches a panel whose local copy is older than the light entry, and keeps the answer', () => {
    // Only p1 is stale, 49 against 50, so one command goes out for it while p2 comes from storage.
    // The listener still has to wait, since it is told about the whole workspace and not about
    // single panels.
    const bed = lightBed({
      [localPanelKey('w1', 'p1')]: JSON.stringify(fullPanel('p1', 0, { timestamp: 49 })),
      [localPanelKey('w1', 'p2')]: JSON.stringify(fullPanel('p2', 1, { timestamp: 50 })),
    });
    const listener = vi.fn();
    bed.store.loadFullWorkspaceById('w1', listener);

    expect(bed.api.sent.map((command) => command.args)).toEqual([['w1', 'p1']]);
    expect(listener).not.toHaveBeenCalled();
    const server = fullPanel('p1', 0, { timestamp: 50, symbolKey: 'GBPUSD' });
    // The answer fills the panel in memory and also overwrites the stale local copy. With the
    // stamp 50 stored, that copy is no longer older than the light entry.
    answer(bed.api.last('getWorkspaceChartPanel'), panelLoadReply(server));

    const workspace = bed.store.getWorkspaceById('w1')!;
    expect(listener).toHaveBeenCalledExactlyOnceWith(DataEvent.NEW, workspace);
    expect(workspace.getPanelById('p1')!.symbolKey).toBe('GBPUSD');
    expect(bed.storage.parsed(localPanelKey('w1', 'p1'))).toEqual(server);
  });

  it.each([
    ['the request fails', (bed: WorkspacesBed) => refuse(bed.api.last('getWorkspaceChartPanel'))],
    [
      'the answer lacks the panel',
      (bed: WorkspacesBed) =>
        answer(bed.api.last('getWorkspaceChartPanel'), valueReply('xchartpanel', { data: [] })),
    ],
  ])('when %s the waiting listener gets ERROR, and opening again fetches again', (_, end) => {
    // The current copy of p2 leaves p1 as the only request, so ending that one settles the whole
    // open. A refused panel load is not repeated the way a save is: the first refusal already
    // gives ERROR.
    const bed = lightBed({
      [localPanelKey('w1', 'p2')]: JSON.stringify(fullPanel('p2', 1, { timestamp: 50 })),
    });
    const listener = vi.fn();
    bed.store.loadFullWorkspaceById('w1', listener);
    end(bed);

    const workspace = bed.store.getWorkspaceById('w1')!;
    expect(listener).toHaveBeenCalledExactlyOnceWith(DataEvent.ERROR, workspace);
    expect(workspace.isComplete).toBe(false);
    expect(bed.catcher.reports).toHaveLength(1);

    const again = vi.fn();
    // The workspace is still incomplete, so opening it again sends a new request for p1. The first
    // listener was dropped with its ERROR and must not hear of this later success.
    bed.store.loadFullWorkspaceById('w1', again);
    answer(bed.api.last('getWorkspaceChartPanel'), panelLoadReply(fullPanel('p1', 0)));
    expect(again).toHaveBeenCalledExactlyOnceWith(DataEvent.NEW, workspace);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a second open while a panel is loading waits for the same request', () => {
    const bed = lightBed();
    const first = vi.fn();
    const second = vi.fn();
    bed.store.loadFullWorkspaceById('w1', first);
    bed.store.loadFullWorkspaceById('w1', second);
    // Two requests stand for the two panels, p1 and p2. Had the second open asked by itself, there
    // would be four.
    expect(bed.api.of('getWorkspaceChartPanel')).toHaveLength(2);

    // The loop answers every panel under its own uid, taken from the second argument. Each
    // listener runs once when the last panel is in, not once per panel.
    for (const command of bed.api.of('getWorkspaceChartPanel')) {
      const uid = command.args[1] as string;
      answer(command, panelLoadReply(fullPanel(uid, uid === 'p1' ? 0 : 1)));
    }
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('an unknown workspace answers NEW with nothing and is reported', () => {
    const bed = lightBed();
    const listener = vi.fn();
    bed.store.loadFullWorkspaceById('nope', listener);
    // An unknown id is no ERROR to the listener: it gets NEW with null. Callers must therefore
    // check the workspace itself and not just the event.
    expect(listener).toHaveBeenCalledWith(DataEvent.NEW, null);
    expect(bed.catcher.reports).toHaveLength(1);
  });
});

describe('ChartWorkspacesService adding workspaces and panels', () => {
  it('refuses an incomplete workspace without touching the list', () => {
    const bed = createLoadedWorkspacesBed([]);
    // A light panel makes this workspace incomplete, and storing it whole would store panels
    // without their content. The refusal shows only in the report; onReady is never called, so a
    // caller must not wait for it.
    const light = new ChartWorkspace(workspaceRecord('w9', 'Light', [lightPanel('p1', 0, 1)]));
    const onReady = vi.fn();
    bed.store.addNewWorkspace(light, onReady);

    expect(bed.store.getWorkspaces()).toEqual([]);
    expect(bed.api.sent).toHaveLength(0);
    expect(onReady).not.toHaveBeenCalled();
    expect(bed.catcher.reports).toHaveLength(1);
  });

  it('calls onReady before the server answers, stores the copy, and takes the stamp', () => {
    const bed = createLoadedWorkspacesBed([]);
    const workspace = completeWorkspace('w1', 'Main', ['p1']);
    // AngularJS puts $$hashKey on objects it lists in a view. It has no meaning outside the page,
    // so it must reach neither the server form nor the local copy.
    workspace.getPanels()[0]['$$hashKey'] = 'object:7';
    const onReady = vi.fn();
    bed.store.addNewWorkspace(workspace, onReady);

    // The workspace is usable as soon as it is in the list, so onReady does not depend on the
    // server. A later failure to store it is not told through this callback.
    expect(onReady).toHaveBeenCalledExactlyOnceWith(DataEvent.NEW, workspace);
    const [id, stored] = bed.api.last('setChartWorkspace').args as [string, object];
    expect(id).toBe('w1');
    // Whether a workspace is complete describes this client's state only, so the flag is taken out
    // of the form that is sent.
    expect(stored).not.toHaveProperty('isComplete');
    expect(JSON.stringify(stored)).not.toContain('$$hashKey');
    expect(bed.storage.items.get(localPanelKey('w1', 'p1'))).not.toContain('$$hashKey');

    answer(bed.api.last('setChartWorkspace'), workspaceStampReply('w1', 33));
    expect(workspace.timestamp).toBe(33);
    expect(bed.store.isLocked()).toBe(false);
  });

  it('an answer naming another workspace is reported and changes no stamp', () => {
    const bed = createLoadedWorkspacesBed([]);
    const workspace = completeWorkspace('w1', 'Main', ['p1']);
    bed.store.addNewWorkspace(workspace);
    // The reply stamps "w2" while the request was for "w1". Taking 33 would give w1 a stamp the
    // server never gave it, so it keeps its 10.
    answer(bed.api.last('setChartWorkspace'), workspaceStampReply('w2', 33));
    expect(workspace.timestamp).toBe(10);
    expect(bed.catcher.reports).toEqual([
      'CHART_WORKSPACES | settingsChartWorkspacesService | setChartWorkspace | answer names no workspace stamp',
    ]);
  });

  it('stores a new panel whole and takes the stamp the server gives it', () => {
    const bed = createBedWithWorkspace();
    const workspace = bed.store.getWorkspaceById('w1')!;
    // The panel has to be in the workspace first, because addChartPanelById gets only ids and
    // looks the panel up there.
    workspace.addOrUpdateChartPanel(fullPanel('p3'));
    bed.store.addChartPanelById('w1', 'p3');

    const [, panel] = bed.api.last('addWorkspaceChartPanel').args as [string, { uid: string }];
    expect(panel.uid).toBe('p3');
    // The stamp 77 must go into both the live panel and the local copy. A copy left with an older
    // stamp would look stale against the next light list and be fetched for nothing.
    answer(bed.api.last('addWorkspaceChartPanel'), panelStampReply('p3', 77));
    expect(workspace.getPanelById('p3')!.timestamp).toBe(77);
    expect((bed.storage.parsed(localPanelKey('w1', 'p3')) as { timestamp: number }).timestamp).toBe(
      77,
    );
  });

  it('does nothing in widget mode', () => {
    const bed = createLoadedWorkspacesBed([], { widget: true });
    bed.store.addNewWorkspace(completeWorkspace('w1', 'Main', ['p1']));
    bed.store.saveChartPanelById('w1', 'p1');
    bed.store.removeWorkspaceById('w1');
    expect(bed.store.getWorkspaces()).toEqual([]);
    expect(bed.api.sent).toHaveLength(0);
  });
});

describe('ChartWorkspacesService saving a light form', () => {
  it.each([
    ['a rename', (w: ChartWorkspace) => w.rename('Renamed'), { name: 'Renamed' }],
    ['a layout', (w: ChartWorkspace) => w.setLayout('vertical'), { 'data.layout': 'vertical' }],
    [
      'a default interval',
      (w: ChartWorkspace) => (w.defaultInterval = 900_000),
      { defaultInterval: 900_000 },
    ],
  ])('sends only %s, once', (_, change, expected) => {
    const bed = createBedWithWorkspace();
    const workspace = bed.store.getWorkspaceById('w1')!;
    change(workspace);
    bed.store.saveWorkspaceLightById('w1');
    // A change set names each changed member by its path, so the nested layout goes out under the
    // single key "data.layout" and the rest of data is not sent. A rename leaves just the name in
    // the set.
    expect(bed.api.last('updateWorkspace').args).toEqual(['w1', expected]);

    answer(bed.api.last('updateWorkspace'), workspaceStampReply('w1', 44));
    expect(workspace.timestamp).toBe(44);
    // Nothing differs from the last saved form any more, so this call sends no command and the
    // count stays at 1.
    bed.store.saveWorkspaceLightById('w1');
    expect(bed.api.of('updateWorkspace')).toHaveLength(1);
  });

  it('sorts the list again after a rename', () => {
    const bed = createBedWithWorkspace();
    bed.store.addNewWorkspace(completeWorkspace('w2', 'Other', ['q1']));
    // The list starts as Main, Other. Renaming Main to Zulu puts it last, and the order must
    // follow when the light form is saved, without loading the list again.
    bed.store.getWorkspaceById('w1')!.rename('Zulu');
    bed.store.saveWorkspaceLightById('w1');
    expect(bed.store.getWorkspaces().map((workspace) => workspace.name)).toEqual(['Other', 'Zulu']);
  });
});

describe('ChartWorkspacesService saving panels', () => {
  it('saves a marked panel 5000 ms after the last mark, sending only the changed members', () => {
    const bed = createBedWithWorkspace();
    changePanel(bed, 'p1', 'interval', 60_000);
    // Stopping one millisecond short pins the limit: nothing may go out before the full delay.
    // Then p1 goes alone, since p2 was never marked, and with just the member that differs.
    bed.clock.advance(CHART_WORKSPACES_SAVE_DELAY_MS - 1);
    expect(updates(bed)).toHaveLength(0);
    bed.clock.advance(1);
    expect(updates(bed)).toHaveLength(1);
    expect(bed.api.last('updateWorkspaceChartPanel').args).toEqual([
      'w1',
      'p1',
      { interval: 60_000 },
    ]);
    // The local copy holds the change before any answer.
    expect((bed.storage.parsed(localPanelKey('w1', 'p1')) as { interval: number }).interval).toBe(
      60_000,
    );
  });

  it('a mark with no change since the last save sends nothing', () => {
    const bed = createBedWithWorkspace();
    // A mark only asks for a comparison. The timer still runs, but the change set comes out empty
    // and an empty set is not sent.
    bed.store.saveChartPanelById('w1', 'p1');
    bed.clock.runAll();
    expect(bed.api.sent).toHaveLength(0);
  });

  it('the 21st mark within 5 s saves at once; a 22nd one second later waits 5000 ms', () => {
    const bed = createBedWithWorkspace();
    // The 20 marks fall at 0, 100 and so on up to 1900 ms, and the next one at 2000 ms. A delay
    // counted from the last mark would let a panel that changes all the time wait without end, so
    // the number of marks puts a limit on it.
    for (let i = 1; i <= 20; i++) {
      changePanel(bed, 'p1', 'lastCandleTime', i);
      bed.clock.advance(100);
    }
    expect(updates(bed)).toHaveLength(0);
    changePanel(bed, 'p1', 'lastCandleTime', 21);
    expect(updates(bed)).toHaveLength(1);
    // The change set is built from the panel when the save starts, so the 20 values in between are
    // never sent, only 21.
    expect(bed.api.last('updateWorkspaceChartPanel').args[2]).toEqual({ lastCandleTime: 21 });

    bed.clock.advance(1000);
    // This mark comes at 3000 ms, still within 5 s of the first one. It waits the full delay only
    // because the save at 2000 ms started the count again.
    changePanel(bed, 'p1', 'lastCandleTime', 22);
    bed.clock.advance(CHART_WORKSPACES_SAVE_DELAY_MS - 1);
    expect(updates(bed)).toHaveLength(1);
    bed.clock.advance(1);
    expect(updates(bed)).toHaveLength(2);
  });

  it('one run saves the dirty panels of every workspace', () => {
    const bed = createBedWithWorkspace();
    bed.store.addNewWorkspace(completeWorkspace('w2', 'Other', ['q1']));
    changePanel(bed, 'p1', 'interval', 1);
    changePanel(bed, 'p2', 'interval', 2);
    // Written out by hand because changePanel works on "w1" only. Both workspaces share one timer,
    // so a single run sends all three panels, each as its own command.
    bed.store.getWorkspaceById('w2')!.getPanelById('q1')!['interval'] = 3;
    bed.store.saveChartPanelById('w2', 'q1');
    bed.clock.runAll();
    expect(updates(bed).map((command) => command.args.slice(0, 2))).toEqual([
      ['w1', 'p1'],
      ['w1', 'p2'],
      ['w2', 'q1'],
    ]);
  });

  it('logs a large change set as a warning and still sends it', () => {
    const bed = createBedWithWorkspace();
    // The string alone is as long as the limit, and the brackets and the member name come on top
    // of it. Size leads only to a log line; the set is neither cut nor split.
    changePanel(bed, 'p1', 'analystTools', ['x'.repeat(CHART_WORKSPACES_LARGE_CHANGE)]);
    bed.clock.runAll();
    expect(updates(bed)).toHaveLength(1);
    expect(bed.logs.getLines().some((line) => line.includes('largeSize'))).toBe(true);
  });

  it('a server stamp in the answer does not make the next change set carry the stamp', () => {
    const bed = createBedWithWorkspace();
    changePanel(bed, 'p1', 'interval', 1);
    bed.clock.runAll();
    // The answer writes the stamp 90 into the live panel, so the form used for comparing must take
    // it too. Otherwise the next set would be auto together with timestamp 90.
    answer(bed.api.last('updateWorkspaceChartPanel'), panelStampReply('p1', 90));
    changePanel(bed, 'p1', 'auto', false);
    bed.clock.runAll();
    expect(bed.api.last('updateWorkspaceChartPanel').args[2]).toEqual({ auto: false });
  });

  it('waits with a panel while the person is unknown', () => {
    const bed = createBedWithWorkspace();
    // Without a person id the run sends nothing but must leave the panel dirty. Once the id is
    // there, saveAll picks the change up without a new mark.
    bed.sessionApi.personId = null;
    changePanel(bed, 'p1', 'interval', 1);
    bed.clock.runAll();
    expect(updates(bed)).toHaveLength(0);
    bed.sessionApi.personId = 77;
    bed.store.saveAll(() => undefined);
    expect(bed.api.last('updateWorkspaceChartPanel').args[2]).toEqual({ interval: 1 });
  });

  it('tries a failing save 10 times with the same change set, then holds the panel back', () => {
    const bed = createBedWithWorkspace();
    changePanel(bed, 'p1', 'interval', 1);
    bed.clock.runAll();
    // Each refusal sends the next try at once, with no delay on the clock. The run sent the first,
    // nine refusals make it 10, and the refusal after the loop ends the series. The set of
    // distinct arguments has one entry, so every try carried the same change set.
    for (let i = 0; i < 9; i++) {
      refuse(bed.api.last('updateWorkspaceChartPanel'));
    }
    expect(updates(bed)).toHaveLength(10);
    expect(new Set(updates(bed).map((command) => JSON.stringify(command.args)))).toEqual(
      new Set([JSON.stringify(['w1', 'p1', { interval: 1 }])]),
    );
    refuse(bed.api.last('updateWorkspaceChartPanel'));
    expect(bed.store.isLocked()).toBe(false);

    // A panel that was given up is held back: new marks refresh its local copy but start no new
    // series of tries. The count stays at 10 until a login releases it.
    changePanel(bed, 'p1', 'auto', false);
    bed.clock.runAll();
    expect(updates(bed)).toHaveLength(10);
    // Its copies still follow the changes.
    expect((bed.storage.parsed(localPanelKey('w1', 'p1')) as { auto: boolean }).auto).toBe(false);
    expect(bed.catcher.reports).toHaveLength(10);
  });
});

describe('ChartWorkspacesService changes the server never confirmed', () => {
  it('a panel given up after 10 failures goes again after the next login, with every change', () => {
    const bed = createBedWithWorkspace();
    changePanel(bed, 'p1', 'interval', 1);
    bed.clock.runAll();
    for (let i = 0; i < 10; i++) {
      refuse(bed.api.last('updateWorkspaceChartPanel'));
    }
    changePanel(bed, 'p1', 'auto', false);
    bed.clock.runAll();
    expect(updates(bed)).toHaveLength(10);

    // Login sends held panels without a mark or timer. The set is built against the last form the
    // server confirmed, so it has the failed interval as well as the later auto.
    bed.session.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(updates(bed)).toHaveLength(11);
    expect(bed.api.last('updateWorkspaceChartPanel').args[2]).toEqual({ interval: 1, auto: false });

    // The answer makes the sent values the new base for comparing. Without that step the next set
    // would carry interval and auto again beside showTimer.
    answer(bed.api.last('updateWorkspaceChartPanel'), panelStampReply('p1', 91));
    changePanel(bed, 'p1', 'showTimer', false);
    bed.clock.runAll();
    expect(bed.api.last('updateWorkspaceChartPanel').args[2]).toEqual({ showTimer: false });
  });

  it('a save made while the session is down is not mistaken for a saved one', () => {
    const bed = createBedWithWorkspace();
    // While logged out the ten tries fail without a command going out, so attempts shows 10 and
    // the sent list stays empty.
    bed.api.loggedIn = false;
    changePanel(bed, 'p1', 'interval', 1);
    bed.clock.runAll();
    expect(bed.api.attempts.filter((op) => op === 'updateWorkspaceChartPanel')).toHaveLength(10);

    // Nothing changed since, yet the change is still owed to the server.
    bed.api.loggedIn = true;
    // A new mark does not release the held panel even though the session works again; only the
    // reported login does.
    bed.store.saveChartPanelById('w1', 'p1');
    bed.clock.runAll();
    expect(updates(bed)).toHaveLength(0);
    bed.session.report(SessionStatus.LOGIN_SUCCESS);
    expect(bed.api.last('updateWorkspaceChartPanel').args[2]).toEqual({ interval: 1 });
  });

  it('a later change sent again carries its newest value, not the one that failed', () => {
    const bed = createBedWithWorkspace();
    bed.api.loggedIn = false;
    changePanel(bed, 'p1', 'interval', 1);
    bed.clock.runAll();
    // The value changes without a mark, which shows that the resend reads the live panel and does
    // not replay the stored failed set holding 1.
    bed.store.getWorkspaceById('w1')!.getPanelById('p1')!['interval'] = 2;
    bed.api.loggedIn = true;
    bed.session.report(SessionStatus.LOGIN_SUCCESS);
    expect(bed.api.last('updateWorkspaceChartPanel').args[2]).toEqual({ interval: 2 });
  });

  it.each([
    [
      'a rename',
      (bed: WorkspacesBed) => {
        bed.store.getWorkspaceById('w1')!.rename('Renamed');
        bed.store.saveWorkspaceLightById('w1');
      },
      'updateWorkspace',
      ['w1', { name: 'Renamed' }],
    ],
    [
      'a new panel',
      (bed: WorkspacesBed) => {
        bed.store.getWorkspaceById('w1')!.addOrUpdateChartPanel(fullPanel('p3'));
        bed.store.addChartPanelById('w1', 'p3');
      },
      'addWorkspaceChartPanel',
      null,
    ],
    [
      'a panel removal',
      (bed: WorkspacesBed) => bed.store.removeChartPanelById('w1', 'p2'),
      'removeChartPanelFromWorkspace',
      ['w1', 'p2'],
    ],
    [
      'a workspace removal',
      (bed: WorkspacesBed) => bed.store.removeWorkspaceById('w1'),
      'removeWorkspaceById',
      ['w1'],
    ],
  ])('%s that failed every try goes again after the next login', (_, act, operation, args) => {
    const bed = createBedWithWorkspace();
    bed.api.loggedIn = false;
    // Each action uses up its ten tries inside this call, because the API is logged out. What
    // stays owed is the operation itself, and the next login sends it once.
    act(bed);
    expect(bed.api.attempts.filter((op) => op === operation)).toHaveLength(10);
    bed.api.loggedIn = true;
    bed.session.report(SessionStatus.LOGIN_SUCCESS);
    expect(bed.api.of(operation)).toHaveLength(1);
    // For a new panel the second argument is the whole panel, so the table gives null and only the
    // number of commands is checked.
    if (args !== null) {
      expect(bed.api.last(operation).args).toEqual(args);
    }
    // A successful answer settles the debt even without a value in it. The second login must send
    // nothing, or every reconnect would repeat the operation.
    answer(bed.api.last(operation));
    bed.session.report(SessionStatus.LOGIN_SUCCESS);
    expect(bed.api.of(operation)).toHaveLength(1);
  });

  it('a new workspace the server never stored is stored whole after the next login', () => {
    const bed = createLoadedWorkspacesBed([]);
    bed.api.loggedIn = false;
    bed.store.addNewWorkspace(completeWorkspace('w1', 'Main', ['p1']));
    // There is no save call after the rename. The name arrives all the same because the whole
    // workspace is read again at login, not kept from the failed try.
    bed.store.getWorkspaceById('w1')!.rename('Renamed');
    bed.api.loggedIn = true;
    bed.session.report(SessionStatus.LOGIN_SUCCESS);
    const [, stored] = bed.api.last('setChartWorkspace').args as [string, { name: string }];
    expect(stored.name).toBe('Renamed');
  });
});

describe('ChartWorkspacesService removing', () => {
  it('removes a workspace with its copies and its waiting listeners', () => {
    const bed = lightBed({
      [localPanelKey('w1', 'p2')]: JSON.stringify(fullPanel('p2', 1, { timestamp: 50 })),
    });
    const listener = vi.fn();
    // p2 comes from its local copy while the request for p1 stays open, so the workspace is
    // removed in the middle of a load.
    bed.store.loadFullWorkspaceById('w1', listener);
    bed.store.removeWorkspaceById('w1');

    expect(bed.store.getWorkspaces()).toEqual([]);
    expect(bed.storage.items.has(localPanelKey('w1', 'p2'))).toBe(false);
    expect(bed.api.last('removeWorkspaceById').args).toEqual(['w1']);
    // The late answer finds its workspace gone. The listener was dropped with it and hears neither
    // NEW nor ERROR, so a caller must not count on an ending after a removal.
    answer(bed.api.last('getWorkspaceChartPanel'), panelLoadReply(fullPanel('p1', 0)));
    expect(listener).not.toHaveBeenCalled();
  });

  it('remembers removed panels; restores the last one, or the one asked for', () => {
    const bed = createBedWithWorkspace();
    bed.store.getWorkspaceById('w1')!.addOrUpdateChartPanel(fullPanel('p3'));
    expect(bed.store.isRestoreCloseChartAvailable('w1')).toBe(false);
    bed.store.removeChartPanelById('w1', 'p1');
    bed.store.removeChartPanelById('w1', 'p2');
    bed.store.removeChartPanelById('w1', 'p3');

    expect(bed.api.of('removeChartPanelFromWorkspace').map((c) => c.args)).toEqual([
      ['w1', 'p1'],
      ['w1', 'p2'],
      ['w1', 'p3'],
    ]);
    expect(bed.storage.items.has(localPanelKey('w1', 'p1'))).toBe(false);
    expect(bed.store.isRestoreCloseChartAvailable('w1')).toBe(true);
    // An unknown uid gives undefined and takes nothing from the memory. The closed panels are then
    // p1, p2, p3: without a uid the last one, p3, comes back; p1 is taken by name; p2 is left for
    // the third call, after which the memory is empty.
    expect(bed.store.restoreClosedChartPanel('w1', 'unknown')).toBeUndefined();
    expect(bed.store.restoreClosedChartPanel('w1')!.uid).toBe('p3');
    expect(bed.store.restoreClosedChartPanel('w1', 'p1')!.uid).toBe('p1');
    expect(bed.store.restoreClosedChartPanel('w1')!.uid).toBe('p2');
    expect(bed.store.isRestoreCloseChartAvailable('w1')).toBe(false);
  });

  it('a removed panel is not saved by a run that was already waiting', () => {
    const bed = createBedWithWorkspace();
    changePanel(bed, 'p1', 'interval', 1);
    // The removal must also clear the mark. Otherwise the waiting run would send an update for a
    // panel the server was just told to remove.
    bed.store.removeChartPanelById('w1', 'p1');
    bed.clock.runAll();
    expect(updates(bed)).toHaveLength(0);
  });
});

describe('ChartWorkspacesService saveAll and isLocked', () => {
  it('is locked only while a request is in flight, not while the timer waits', () => {
    const bed = createBedWithWorkspace();
    changePanel(bed, 'p1', 'interval', 1);
    // An unlocked store can still hold unsent changes, as here while the timer waits. Code that
    // needs everything saved has to use saveAll and its callback.
    expect(bed.store.isLocked()).toBe(false);
    bed.clock.runAll();
    expect(bed.store.isLocked()).toBe(true);
    answer(bed.api.last('updateWorkspaceChartPanel'), panelStampReply('p1', 2));
    expect(bed.store.isLocked()).toBe(false);
  });

  it('saves at once and calls every waiting callback once when nothing is in flight', () => {
    const bed = createBedWithWorkspace();
    changePanel(bed, 'p1', 'interval', 1);
    const first = vi.fn();
    const second = vi.fn();
    // The save of p1 goes out at once and does not wait for the timer. The second saveAll does the
    // same for p2 while p1 is still in flight.
    bed.store.saveAll(first);
    changePanel(bed, 'p2', 'interval', 2);
    bed.store.saveAll(second);
    expect(updates(bed)).toHaveLength(2);
    expect(first).not.toHaveBeenCalled();

    // The answer for p1 is not enough for the first callback, though p2 changed only after it was
    // registered. Callbacks wait until nothing is in flight, then each runs once, and no timer may
    // be left to start another run.
    answer(updates(bed)[0], panelStampReply('p1', 5));
    expect(first).not.toHaveBeenCalled();
    answer(updates(bed)[1], panelStampReply('p2', 5));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(bed.clock.pendingCount()).toBe(0);
  });

  it('calls back at once when nothing is pending', () => {
    const bed = createBedWithWorkspace();
    const callback = vi.fn();
    // With nothing to send the callback runs before saveAll returns, so callers must not rely on
    // it coming later.
    bed.store.saveAll(callback);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('ChartWorkspacesService window calls', () => {
  // Each case gives the method, a call that passes on the "other" flag, and the expected window
  // call. The flag marks a change received from another window; sending that one on would let two
  // windows pass the same change back and forth.
  const cases: [string, (bed: WorkspacesBed, other: boolean) => void, string][] = [
    [
      'saveWorkspaceLightById',
      (bed, other) => bed.store.saveWorkspaceLightById('w1', other),
      Call.SAVE_WORKSPACE_LIGHT,
    ],
    [
      'addChartPanelById',
      (bed, other) => bed.store.addChartPanelById('w1', 'p1', other),
      Call.ADD_CHART_PANEL,
    ],
    [
      'saveChartPanelById',
      (bed, other) => bed.store.saveChartPanelById('w1', 'p1', other),
      Call.SAVE_CHART_PANEL,
    ],
    [
      'removeChartPanelById',
      (bed, other) => bed.store.removeChartPanelById('w1', 'p1', other),
      Call.REMOVE_CHART_PANEL,
    ],
    [
      'removeWorkspaceById',
      (bed, other) => bed.store.removeWorkspaceById('w1', other),
      Call.REMOVE_WORKSPACE,
    ],
    [
      'addNewWorkspace',
      (bed, other) =>
        bed.store.addNewWorkspace(completeWorkspace('w5', 'New', ['x']), undefined, other),
      Call.ADD_NEW_WORKSPACE,
    ],
  ];

  it.each(cases)('%s sends its window call unless it came from another window', (_, act, call) => {
    for (const other of [false, true]) {
      // Each pass needs a new bed and hub, because some cases remove "w1" or its panel and calls
      // sent in the first pass would count in the second.
      const bed = createBedWithWorkspace({ hub: new FakeWindowHub() });
      act(bed, other);
      const names = bed.windowCalls!.sent.map(([name]) => name);
      expect(names.includes(call)).toBe(!other);
    }
  });

  /** A main window with "w1" loaded whole, and a detached window linked to it. */
  function twoWindows() {
    // Both beds must share this hub, as it is their only link. One deliver is enough for a request
    // and its immediate reply.
    const hub = new FakeWindowHub();
    const main = createBedWithWorkspace({ hub });
    const detached = createWorkspacesBed({ hub, detached: true });
    return { hub, main, detached };
  }

  it('a detached window takes the list and whole workspaces from the main window', () => {
    const { hub, main, detached } = twoWindows();
    const light = vi.fn();
    detached.store.loadWorkspacesLight(light);
    hub.deliver();
    expect(light).toHaveBeenCalledWith(DataEvent.NEW, detached.store.getWorkspaces());
    expect(detached.store.getWorkspaces().map((workspace) => workspace.workspaceId)).toEqual([
      'w1',
    ]);

    const full = vi.fn();
    // The detached copy is turned back into a light one so that the load below has panels to get.
    // As neither window may send a command, they can come only from the main window, which holds
    // "w1" whole.
    const own = detached.store.getWorkspaceById('w1')!;
    own.isComplete = false;
    own.getPanels().forEach((panel, index, panels) => {
      panels[index] = lightPanel(panel.uid, index, 1);
    });
    detached.store.loadFullWorkspaceById('w1', full);
    hub.deliver();
    // The same workspace object becomes complete, so code that already holds a reference to it
    // sees the full panels.
    expect(full).toHaveBeenCalledExactlyOnceWith(DataEvent.NEW, own);
    expect(own.isComplete).toBe(true);
    expect(detached.api.sent).toHaveLength(0);
    expect(main.api.sent).toHaveLength(0);
  });

  it('a list the main window could not load reaches the detached window as ERROR', () => {
    const hub = new FakeWindowHub();
    const main = createWorkspacesBed({ hub });
    const detached = createWorkspacesBed({ hub, detached: true });
    const light = vi.fn();
    detached.store.loadWorkspacesLight(light);
    // The first delivery makes the main window start its own load. Its unreadable answer then
    // fails there, and the second delivery carries that result over as ERROR, not as an empty
    // list.
    hub.deliver();
    answer(main.api.last('getChartWorkspacesLight'), { xchartworkspace: { value: '{oops' } });
    hub.deliver();
    expect(light).toHaveBeenCalledExactlyOnceWith(DataEvent.ERROR, []);
  });

  it('a panel the main window cannot load answers the detached window with ERROR', () => {
    const hub = new FakeWindowHub();
    // The main window has just the light list and no local copy, so the detached window's request
    // makes it fetch p1. The refusal has to travel back, or the listener there would wait for
    // good.
    const main = createLoadedWorkspacesBed(
      [workspaceRecord('w1', 'Main', [lightPanel('p1', 0, 50)])],
      { hub },
    );
    const detached = createWorkspacesBed({ hub, detached: true });
    // The detached window needs the list before it can open "w1"; an id it does not know would be
    // answered with NEW and null.
    detached.store.loadWorkspacesLight(() => undefined);
    hub.deliver();
    const listener = vi.fn();
    detached.store.loadFullWorkspaceById('w1', listener);
    hub.deliver();
    refuse(main.api.last('getWorkspaceChartPanel'));
    hub.deliver();
    expect(listener).toHaveBeenCalledExactlyOnceWith(
      DataEvent.ERROR,
      detached.store.getWorkspaceById('w1'),
    );
  });

  it('a detached window’s panel change is saved by the main window, never by itself', () => {
    const { hub, main, detached } = twoWindows();
    detached.store.loadWorkspacesLight(() => undefined);
    hub.deliver();
    const panel = detached.store.getWorkspaceById('w1')!.getPanelById('p1')!;
    panel['interval'] = 60_000;
    detached.store.saveChartPanelById('w1', 'p1');
    hub.deliver();
    // Both clocks run to the end. The detached one shows that no save is waiting there; the main
    // one is needed because a passed-on mark goes through the usual delay in the main window.
    detached.clock.runAll();
    main.clock.runAll();

    expect(detached.api.sent).toHaveLength(0);
    expect(main.api.last('updateWorkspaceChartPanel').args).toEqual([
      'w1',
      'p1',
      { interval: 60_000 },
    ]);
    // The main window does not send the change back.
    expect(main.windowCalls!.sent).toHaveLength(1);
  });

  it('a detached window remembers no closed panels and calls back saveAll at once', () => {
    const { hub, main, detached } = twoWindows();
    detached.store.loadWorkspacesLight(() => undefined);
    hub.deliver();
    // The detached window only passes the removal on. The command and the memory of closed panels
    // belong to the main window, and the detached one writes no local copies either.
    detached.store.removeChartPanelById('w1', 'p1');
    hub.deliver();

    expect(detached.store.isRestoreCloseChartAvailable('w1')).toBe(false);
    expect(main.store.isRestoreCloseChartAvailable('w1')).toBe(true);
    expect(main.api.last('removeChartPanelFromWorkspace').args).toEqual(['w1', 'p1']);
    expect(detached.storage.items.size).toBe(0);
    const callback = vi.fn();
    // The main window's removal is still unanswered here, yet the callback runs at once. In a
    // detached window it therefore tells nothing about what the server has stored.
    detached.store.saveAll(callback);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('the main window’s rename reaches the detached window', () => {
    const { hub, main, detached } = twoWindows();
    detached.store.loadWorkspacesLight(() => undefined);
    hub.deliver();
    main.store.getWorkspaceById('w1')!.rename('Renamed');
    // Saving the light form is the step that sends the window call, so this line has to follow the
    // rename for the other window to learn the name. That window takes the name over without
    // saving it again.
    main.store.saveWorkspaceLightById('w1');
    hub.deliver();
    expect(detached.store.getWorkspaceById('w1')!.name).toBe('Renamed');
    expect(detached.api.sent).toHaveLength(0);
  });
});

describe('ChartWorkspacesService surroundings', () => {
  it('reads the current workspace id from the user settings', () => {
    const bed = createWorkspacesBed();
    // No workspace list is loaded here, so the id comes back as it is stored and is not checked
    // against known workspaces. Callers must expect an id that getWorkspaceById cannot find.
    bed.services.get('api:settingsService').setUserValue('chart.currentWorkspace', 'w7');
    expect(bed.store.getCurrentWorkspaceId()).toBe('w7');
  });

  it('replaces the stand-in under its name', () => {
    const bed = createWorkspacesBed();
    // Compares the class name at run time, so it holds only as long as the build keeps class
    // names.
    expect(bed.store.constructor.name).toBe('ChartWorkspacesService');
  });
});
