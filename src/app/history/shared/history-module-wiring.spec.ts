import { describe, expect, it } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ModulesType } from '../../../core/platform/modules-type';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import type { HistoryGrid } from './history-grid';
import { HistoryModuleWiring } from './history-module-wiring';
import { historyScreenServices } from './testing/history-screen-services';

async function bed() {
  const { services, act } = await historyScreenServices(0);
  const calls: string[] = [];
  const unsubscribed: unknown[] = [];
  const layout = services.get('ui:layoutService');
  fakeService(services, 'ui:layoutService', {
    subscribeModuleAction: layout.subscribeModuleAction.bind(layout),
    unsubscribeModuleAction: (id) => void unsubscribed.push(id),
    moduleIsReady: () => undefined,
  });
  const grid = {
    onLayoutAction: (action: LayoutActionValue, rows: () => object[]) =>
      calls.push(`grid ${action} ${rows().length}`),
    dispose: () => calls.push('grid disposed'),
  } as unknown as HistoryGrid;
  const wiring = new HistoryModuleWiring({
    services,
    moduleId: ModulesType.IB_LEDGER_HISTORY,
    listener: 'ledger',
    grid,
    frame: {
      onModuleAction: (action) => calls.push(`frame ${action}`),
      dispose: () => calls.push('frame disposed'),
    },
    shownRows: () => [{ id: 1 }],
    showRows: () => calls.push('rows'),
    detectChanges: () => calls.push('detect'),
    beforeAction: (action) => calls.push(`screen ${action}`),
    onRemove: () => calls.push('screen removed'),
  });
  return { wiring, calls, unsubscribed, act };
}

describe('HistoryModuleWiring', () => {
  it('hands each action to the screen, the grid and the frame, and fills the grid when first shown', async () => {
    const { wiring, calls, act } = await bed();
    wiring.follow();
    act(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    act(LayoutAction.MODULE_ACTIVATED);
    const first = LayoutAction.MODULE_ACTIVATED_FIRST_TIME;
    const again = LayoutAction.MODULE_ACTIVATED;
    expect(calls).toEqual([
      `screen ${first}`,
      `grid ${first} 1`,
      'rows',
      `frame ${first}`,
      'detect',
      `screen ${again}`,
      `grid ${again} 1`,
      `frame ${again}`,
      'detect',
    ]);
  });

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
    expect(unsubscribed).toEqual([ModulesType.IB_LEDGER_HISTORY]);
  });
});
