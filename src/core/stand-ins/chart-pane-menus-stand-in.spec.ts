import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import type { ChartContextMenuStandIn } from './chart-pane-menus-stand-in';
import { registerStandIns } from './register-stand-ins';

function standIns(): ServiceContainer {
  const services = new ServiceContainer();
  registerStandIns(services);
  return services;
}

describe('chart context menu stand-in', () => {
  it('keeps what the pane tells it before opening, a copy of the entry list included', () => {
    const menu = standIns().get('ui:chartContextMenu') as ChartContextMenuStandIn;
    const enabled = ['b1', 's2'];
    menu.updatePendings({ bid: 1 }, enabled, '1.2345', { b2: 'no' }, { volume: 3 }, true);
    enabled.push('s1');
    menu.updatePendings(null, 0, 0, null, null, false);
    // Each update stores a new object, so this reference still shows the second call after the
    // third one has replaced it.
    const last = menu.pendings;
    menu.updatePendings({ bid: 2 }, ['b1'], '1.5', null, null, false);

    expect(last).toEqual({
      quote: null,
      enabled: 0,
      price: 0,
      reasons: null,
      closeableVolume: null,
      shortSelling: false,
    });
    expect(menu.pendings?.enabled).toEqual(['b1']);
  });

  it('drops the drawing when its part of the menu is hidden', () => {
    const menu = standIns().get('ui:chartContextMenu') as ChartContextMenuStandIn;
    menu.setShowShapeMenu(true);
    menu.setShape({ shapeId: 's1' });
    // The state given to setShape comes back wrapped under toolstate.
    expect([menu.showShapeMenu, menu.shape]).toEqual([true, { toolstate: { shapeId: 's1' } }]);
    menu.setShowShapeMenu(false);
    expect([menu.showShapeMenu, menu.shape]).toEqual([false, null]);
  });
});
