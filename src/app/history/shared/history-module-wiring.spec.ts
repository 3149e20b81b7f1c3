/*
 * Checks the order in which a wiring passes workspace actions on, its single release, and when its
 * module counts as ready. One set-up gives the wiring callbacks that append to a shared list, so
 * the list shows the order across screen, grid, frame and layout service. The other mounts wirings
 * through a real layout service over a fake layout engine, because readiness depends on how that
 * service treats a module while its content is being built.
 */
import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import { AppValues } from '../../../core/platform/app-values';
import { LogsService } from '../../../core/platform/logs-service';
import { ModulesType } from '../../../core/platform/modules-type';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { ContainerDataType } from '../../../core/workspace/container-data-type';
import { LayoutAction } from '../../../core/workspace/layout-action';
import { LayoutService } from '../../../core/workspace/layout-service';
import type { HistoryModuleId } from '../../../core/history/modules/history-range-frame';
import type { ModuleData } from '../../../core/workspace/module-data';
import { FakeLayoutEngine } from '../../../core/workspace/testing/fake-layout-engine';
import { HistoryModuleWiring } from './history-module-wiring';
import { historyScreenServices } from './testing/history-screen-services';

/**
 * Grid, frame, screen and ready reports write to one list, so a test can compare the whole
 * sequence at once. The wiring is returned unsubscribed: a test has to call follow before act can
 * reach it.
 */
async function bed() {
  const { services, act } = await historyScreenServices(0);
  const calls: string[] = [];
  const unsubscribed: unknown[] = [];
  // Fetched before the fake takes its name, and its subscribe method is bound to it below, so
  // actions still arrive from the real service while ready reports and unsubscriptions are only
  // recorded.
  const layout = services.get('ui:layoutService');
  fakeService(services, 'ui:layoutService', {
    subscribeModuleAction: layout.subscribeModuleAction.bind(layout),
    // Kept apart from the call list and not passed on to the real service, so a test can count the
    // releases.
    unsubscribeModuleAction: (id) => void unsubscribed.push(id),
    moduleIsReady: (id) => void calls.push(`ready ${id}`),
  });
  const wiring = new HistoryModuleWiring({
    services,
    moduleId: ModulesType.IB_LEDGER_HISTORY,
    listener: 'ledger',
    grid: {
      // Calling rows() shows that the grid gets a working row source: the one row of shownRows
      // makes the line end in 1.
      onLayoutAction: (action, rows) => void calls.push(`grid ${action} ${rows().length}`),
      dispose: () => void calls.push('grid disposed'),
    },
    frame: {
      onModuleAction: (action) => calls.push(`frame ${action}`),
      dispose: () => calls.push('frame disposed'),
    },
    shownRows: () => [{ id: 1 }],
    showRows: () => calls.push('rows'),
    detectChanges: () => calls.push('detect'),
    beforeAction: (action) => calls.push(`screen ${action}`),
    afterAction: (action) => calls.push(`screen after ${action}`),
    onRemove: () => calls.push('screen removed'),
  });
  return { wiring, calls, unsubscribed, act };
}

/** A workspace of one tab, the history module on the given sub-tab, on the real layout service. */
function historyWorkspace(activeChildIndex: number) {
  const services = new ServiceContainer();
  services.registerInstance('global:appValues', new AppValues());
  services.registerInstance('global:logsService', new LogsService(new FakeClock(), null));
  fakeService(services, 'api:settingsService', { setAccountValue: () => undefined });
  fakeService(services, 'ui:i18nService', {
    getString: (key: string) => key,
    getStringIfExists: () => null,
    subscribeLanguageChange: () => undefined,
    unsubscribeLanguageChange: () => undefined,
  });
  fakeService(services, 'global:gaService', { trackPageView: () => undefined });
  const wirings = new Map<string, HistoryModuleWiring>();
  const layout = new LayoutService(services, {
    content: {
      // As a module screen does, the wiring follows the module while the screen is being built.
      createContent: (module: ModuleData) => {
        const wiring = new HistoryModuleWiring({
          services,
          moduleId: module.id as HistoryModuleId,
          listener: 'screen',
          grid: { onLayoutAction: () => undefined, dispose: () => undefined },
          frame: { onModuleAction: () => undefined, dispose: () => undefined },
          // The optional callbacks are left out here, so these wirings also run without them.
          shownRows: () => [],
        });
        wirings.set(module.id, wiring);
        wiring.follow();
        // Destroying the content takes the same release path as a removed module; whichever comes
        // second does nothing.
        return { element: { moduleId: module.id }, destroy: () => wiring.remove() };
      },
      createHeader: () => null,
    },
  });
  // Has to be registered before setLayout, since follow looks the service up by this name while
  // the content is created.
  services.registerInstance('ui:layoutService', layout);
  layout.setQvLayout(new FakeLayoutEngine());
  layout.init('CFD');
  layout.setLayout(
    {
      layoutType: 'Default',
      type: ContainerDataType.VERTICAL,
      percentSize: 100,
      children: [{ type: ContainerDataType.TABS, percentSize: 100, containerId: 1 }],
    },
    { 1: [{ id: ModulesType.HISTORY, activeChildIndex }] },
    [],
    false,
  );
  /** Whether a request waiting for the module runs at once, as it does for a ready module. */
  const isReady = (moduleId: string): boolean => {
    // Stays false when activateModule keeps the request for later, because the value is returned
    // before any later turn can run it.
    let ran = false;
    layout.activateModule(moduleId, () => (ran = true));
    return ran;
  };
  return { layout, isReady };
}

describe('HistoryModuleWiring', () => {
  // The second activation reports ready but does not fill the grid again, and a resize does
  // neither. Change detection closes each action, after the frame and the screen's last part have
  // run.
  it('hands each action to the screen, the grid and the frame, fills the grid when first shown and reports ready on each activation', async () => {
    const { wiring, calls, act } = await bed();
    wiring.follow();
    act(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    act(LayoutAction.MODULE_ACTIVATED);
    act(LayoutAction.MODULE_RESIZED);
    const first = LayoutAction.MODULE_ACTIVATED_FIRST_TIME;
    const again = LayoutAction.MODULE_ACTIVATED;
    const resized = LayoutAction.MODULE_RESIZED;
    const ledger = ModulesType.IB_LEDGER_HISTORY;
    expect(calls).toEqual([
      `screen ${first}`,
      `grid ${first} 1`,
      'rows',
      `ready ${ledger}`,
      `frame ${first}`,
      `screen after ${first}`,
      'detect',
      `screen ${again}`,
      `grid ${again} 1`,
      `ready ${ledger}`,
      `frame ${again}`,
      `screen after ${again}`,
      'detect',
      `screen ${resized}`,
      `grid ${resized} 1`,
      `frame ${resized}`,
      `screen after ${resized}`,
      'detect',
    ]);
  });

  // The action handler returns right after the release, so no grid action line and no "after" line
  // follow. The direct remove then finds the work done, and refresh adds no "detect" line.
  it('releases everything once, whether the module is removed or the view destroyed, and then stays still', async () => {
    const { wiring, calls, unsubscribed, act } = await bed();
    wiring.follow();
    act(LayoutAction.MODULE_REMOVED);
    wiring.remove();
    wiring.refresh();
    expect(calls).toEqual([
      `screen ${LayoutAction.MODULE_REMOVED}`,
      'frame disposed',
      'screen removed',
      'grid disposed',
    ]);
    // One entry after two removals shows that the second did not unsubscribe again.
    expect(unsubscribed).toEqual([ModulesType.IB_LEDGER_HISTORY]);
  });

  it.each([
    { activeChildIndex: 0, shown: ModulesType.CLOSED_POSITIONS },
    { activeChildIndex: 1, shown: ModulesType.CASH_OPERATIONS },
    { activeChildIndex: 2, shown: ModulesType.IB_LEDGER_HISTORY },
    { activeChildIndex: 3, shown: ModulesType.ORDERS_HISTORY },
  ])(
    'leaves $shown ready when the workspace is built with it in view, and the others when first shown',
    ({ activeChildIndex, shown }) => {
      const { isReady } = historyWorkspace(activeChildIndex);
      // The module in view is built inside the content step, where a ready report is lost, so this
      // needs a report from an activation that comes after that step.
      expect(isReady(shown)).toBe(true);
      const others = [
        ModulesType.CLOSED_POSITIONS,
        ModulesType.CASH_OPERATIONS,
        ModulesType.IB_LEDGER_HISTORY,
        ModulesType.ORDERS_HISTORY,
      ].filter((id) => id !== shown);
      // Asking activates the module, so each of the other three is first shown by this call and
      // has to report ready before it returns.
      for (const other of others) expect(isReady(other)).toBe(true);
    },
  );
});
