/*
 * Tests the workspace drop-down of the charts header against fakes of the charts, layout and logs
 * services. setUp collects the listeners and handlers the component registers, so a test can fire
 * them by hand and count what is left after a removal. The fakes answer from one shared state
 * object, which a test changes before it fires a listener. Time moves only through the test clock,
 * and settle is awaited before the page is read again.
 */
import { Component } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ChartWorkspaceEvent } from '../../../core/chart/chart-value-change-event';
import { ChartWorkspace } from '../../../core/chart/chart-workspace';
import type {
  ChartCurrentWorkspaceListener,
  ChartWorkspacesListener,
} from '../../../core/chart/chart-workspace-service-contract';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import type { ModuleActionHandler } from '../../../core/workspace/layout-service';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { ChartsWorkspacesNavigatorComponent } from './charts-workspaces-navigator.component';

const workspace = (id: string, name: string) =>
  new ChartWorkspace({ workspaceId: id, name, data: { chartPanels: [] } });

/**
 * The component is selected by an attribute, so a plain span carries it. moduleId is not bound and
 * stays null.
 */
@Component({
  imports: [ChartsWorkspacesNavigatorComponent],
  template: `<span charts-workspaces-navigator></span>`,
})
class Host {}

async function setUp(list: ChartWorkspace[], current: ChartWorkspace | null) {
  const { services, clock } = await componentServices();
  // The getters below read this object at call time, so replacing state.list or state.current
  // after the first render shows up at the component's next update.
  const state = { list, current };
  const lists = new Set<ChartWorkspacesListener>();
  const currents = new Set<ChartCurrentWorkspaceListener>();
  const setCurrentWorkspaceId = vi.fn();
  fakeService(services, 'chartsService', {
    getWorkspaces: () => state.list,
    getCurrentWorkspace: () => state.current,
    setCurrentWorkspaceId,
    subscribeWorkspacesUpdates: (name, listener) => {
      // This runs inside the component's ngOnInit and throws there if it subscribes under a module
      // name instead of null.
      expect(name).toBeNull();
      lists.add(listener);
    },
    unsubscribeWorkspacesUpdates: (_name, listener) => void lists.delete(listener),
    subscribeCurrentWorkspaceUpdates: (name, listener) => {
      expect(name).toBeNull();
      currents.add(listener);
    },
    unsubscribeCurrentWorkspaceUpdates: (_name, listener) => void currents.delete(listener),
  });
  const actions = new Map<string, Set<ModuleActionHandler>>();
  fakeService(services, 'ui:layoutService', {
    subscribeModuleAction: (id, handler) => {
      // Set.add returns the set itself, so one expression creates the set for the first handler,
      // adds to it and stores it under the module id.
      actions.set(id, (actions.get(id) ?? new Set()).add(handler));
    },
    unsubscribeModuleAction: (id, handler) => void actions.get(id)?.delete(handler),
  });
  const log = vi.fn();
  fakeService(services, 'global:logsService', { log });
  const { fixture, root, settle } = await renderHost(Host, services);
  const button = () => root.querySelector<HTMLButtonElement>('.dropdown-toggle')!;
  const act = async (action: LayoutActionValue) => {
    // A handler may unsubscribe while it runs, as it does on MODULE_REMOVED, so the loop walks a
    // copy. Once the handlers are gone the list is empty and the action reaches nobody.
    for (const handler of [...(actions.get('charts') ?? [])]) {
      handler(action);
    }
    await settle();
  };
  // The clock has to move before settle, so that what the elapsed time changed is on the page when
  // the test reads it.
  const settleAfter = async (ms: number) => {
    clock.advance(ms);
    await settle();
  };
  return {
    fixture,
    root,
    settle,
    state,
    lists,
    currents,
    actions,
    log,
    setCurrentWorkspaceId,
    button,
    act,
    settleAfter,
  };
}

describe('chartsWorkspacesNavigator', () => {
  // The third value of a row is an index into its list, not a workspace: 0 picks Main, and null
  // stands for no current workspace.
  it.each([
    [
      'the count and the current workspace',
      [workspace('w1', 'Main'), workspace('w2', 'Forex')],
      0,
      ['workspacesCount=2', 'selected=w1:Main'],
    ],
    ['no workspace at all', [], null, ['workspacesCount=0', 'selected=no workspace']],
  ])('logs %s', async (_case, list, current, details) => {
    const { log } = await setUp(list, current === null ? null : list[current]);
    expect(log).toHaveBeenCalledWith(
      'charts',
      'chartsWorkspacesNavigator',
      'updateWorkspaces',
      ...details,
    );
  });

  it('shows the current workspace and the list of the default charts module', async () => {
    const list = [workspace('w1', 'Main'), workspace('w2', 'Forex')];
    const { root } = await setUp(list, list[1]);
    expect(root.querySelector('.qv-combobox-label')!.textContent!.trim()).toBe('Forex');
    expect(
      Array.from(root.querySelectorAll('.qv-workspace-name')).map((row) => row.textContent),
    ).toEqual(['Main', 'Forex']);
    expect(root.querySelector('qv-combobox-workspace')!.classList).toContain('qv-tab-dropdown');
  });

  it('keeps the drop-down disabled while the charts module is inactive', async () => {
    const list = [workspace('w1', 'Main')];
    const { button, act, settleAfter } = await setUp(list, list[0]);
    expect(button().disabled).toBe(true);
    await act(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    // The navigator clears moduleInactive as soon as the action arrives, yet the button is still
    // disabled here and is enabled once 500 ms have passed. The delay therefore does not come from
    // the navigator. Deactivation below takes effect without moving the clock.
    expect(button().disabled).toBe(true);
    await settleAfter(500);
    expect(button().disabled).toBe(false);
    await act(LayoutAction.MODULE_DEACTIVATED);
    expect(button().disabled).toBe(true);
    await act(LayoutAction.MODULE_ACTIVATED);
    await settleAfter(500);
    expect(button().disabled).toBe(false);
  });

  it('stops hearing the module once it is removed', async () => {
    const list = [workspace('w1', 'Main')];
    const { button, act, actions, settleAfter } = await setUp(list, list[0]);
    await act(LayoutAction.MODULE_REMOVED);
    // The emptied set stays in the map, so its size can still be read after the handler has gone.
    expect(actions.get('charts')!.size).toBe(0);
    // With no handler left the activation changes nothing, and the 500 ms rule out a button that
    // is merely late.
    await act(LayoutAction.MODULE_ACTIVATED);
    await settleAfter(500);
    expect(button().disabled).toBe(true);
  });

  // One kind of listener is fired per case, so either notice must refresh both the list and the
  // selection by itself.
  it.each([
    ['the list', 'lists' as const],
    ['the current workspace', 'currents' as const],
  ])('follows a change of %s', async (_case, signal) => {
    const list = [workspace('w1', 'Main')];
    const t = await setUp(list, list[0]);
    const added = workspace('w2', 'Second');
    t.state.list = [...list, added];
    t.state.current = added;
    for (const listener of t[signal]) {
      // Testing signal does not narrow the type of listener, which stays a union of both
      // signatures; hence the casts.
      if (signal === 'lists') {
        (listener as ChartWorkspacesListener)(ChartWorkspaceEvent.WORKSPACES_UPDATED, t.state.list);
      } else {
        (listener as ChartCurrentWorkspaceListener)(
          ChartWorkspaceEvent.CURRENT_WORKSPACE_LOADED,
          'w2',
        );
      }
    }
    await t.settle();
    expect(t.root.querySelector('.qv-combobox-label')!.textContent!.trim()).toBe('Second');
    expect(t.root.querySelectorAll('.qv-workspace-name')).toHaveLength(2);
    // The first render has already logged a count of 1, so the last call is the one to compare.
    expect(t.log).toHaveBeenLastCalledWith(
      'charts',
      'chartsWorkspacesNavigator',
      'updateWorkspaces',
      'workspacesCount=2',
      'selected=w2:Second',
    );
  });

  it('makes a workspace picked in the drop-down current, and leaves the current one alone', async () => {
    const list = [workspace('w1', 'Main'), workspace('w2', 'Forex')];
    const { root, settle, setCurrentWorkspaceId } = await setUp(list, list[0]);
    const pick = async (id: string) => {
      // Row ids end in the position in the list, not in the workspace id: 0 is Main (w1) and 1 is
      // Forex (w2).
      root.querySelector<HTMLElement>(`#renameWorkspaceInfoItem${id} .qv-workspace-name`)!.click();
      await settle();
    };
    // Main is already current, so picking it must not reach the service. The exact list of calls
    // at the end then holds w2 alone.
    await pick('0');
    expect(setCurrentWorkspaceId).not.toHaveBeenCalled();
    await pick('1');
    expect(setCurrentWorkspaceId.mock.calls).toEqual([['w2']]);
  });

  it('lets go of every subscription when it is removed', async () => {
    const list = [workspace('w1', 'Main')];
    const { fixture, lists, currents, actions } = await setUp(list, list[0]);
    // The ones prove that the subscriptions existed; without them the zeros after destroy would
    // also pass for a component that never subscribed.
    expect([lists.size, currents.size, actions.get('charts')!.size]).toEqual([1, 1, 1]);
    fixture.destroy();
    expect([lists.size, currents.size, actions.get('charts')!.size]).toEqual([0, 0, 0]);
  });
});
