/*
 * Tests the two wiring helpers of a grid module against a service container filled with spies. The
 * listener tests send workspace actions and count the calls to the handlers, the page view tracker
 * and the refresh. The personalisation tests check when the window is opened and with which
 * arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../../core/base/service-container';
import type { GaService } from '../../../core/analytics/ga-service';
import type { DatagridService } from '../../../core/ui/datagrid/datagrid-service';
import { LayoutAction } from '../../../core/workspace/layout-action';
import type { XDataGridView } from '../../../grid/grid-view/x-data-grid-view';
import { moduleActionListener, openGridPersonalization } from './module-grid-wiring';

/**
 * Registers both services in a new container for each call, so call counts never carry over from
 * one test to another. The casts let a single spied method stand for a whole service.
 */
function servicesWith() {
  const services = new ServiceContainer();
  const trackPageView = vi.fn();
  const showPersonalizationWindow = vi.fn();
  services.registerInstance('global:gaService', { trackPageView } as unknown as GaService);
  services.registerInstance('ui:datagridService', {
    showPersonalizationWindow,
  } as unknown as DatagridService);
  return { services, trackPageView, showPersonalizationWindow };
}

describe('moduleActionListener', () => {
  it('runs the handler of the action alone, and refreshes after every action', () => {
    const { services, trackPageView } = servicesWith();
    const activated = vi.fn();
    const removed = vi.fn();
    const changed = vi.fn();
    const listener = moduleActionListener(
      services,
      'mod',
      { [LayoutAction.MODULE_ACTIVATED]: activated, [LayoutAction.MODULE_REMOVED]: removed },
      changed,
    );

    listener(LayoutAction.MODULE_ACTIVATED);
    // This action has no handler and is not the overlay being hidden, so it ends in the refresh
    // alone. Together with the first action that makes two refreshes.
    listener(LayoutAction.MODULE_RESIZED);

    expect(activated).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
    expect(trackPageView).not.toHaveBeenCalled();
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['counts a page view of the module by default', false, ['mod']],
    ['leaves the page view to a module that handles the overlay itself', true, []],
  ])('on hiding the overlay %s', (_name, handled, views) => {
    const { services, trackPageView } = servicesWith();
    const own = vi.fn();
    const listener = moduleActionListener(
      services,
      'mod',
      handled ? { [LayoutAction.LAYOUT_OVERLAY_HIDE]: own } : {},
      () => undefined,
    );

    listener(LayoutAction.LAYOUT_OVERLAY_HIDE);

    // Takes the module id from each recorded call, so the comparison covers both the number of
    // page views and their ids.
    expect(trackPageView.mock.calls.map(([id]) => id)).toEqual(views);
    expect(own).toHaveBeenCalledTimes(handled ? 1 : 0);
  });
});

describe('openGridPersonalization', () => {
  it('does nothing while the module has no grid', () => {
    const { services, showPersonalizationWindow } = servicesWith();
    const noGrid = { getGridView: () => null } as unknown as XDataGridView;

    // A missing view and a view whose grid is null both stop at the same early return. The service
    // is registered, so the spy would record a call if either got past it.
    openGridPersonalization(services, 'mod', null, []);
    openGridPersonalization(services, 'mod', noGrid, []);

    expect(showPersonalizationWindow).not.toHaveBeenCalled();
  });

  it.each([
    ['resets filters and runs nothing after by default', {}, null, false],
    [
      'passes the after-save call and keeps filters when asked',
      { keepFilters: true },
      'after',
      true,
    ],
  ] as const)('%s', (_name, options, after, keepFilters) => {
    const { services, showPersonalizationWindow } = servicesWith();
    const grid = {};
    const view = { getGridView: () => grid } as unknown as XDataGridView;
    const afterSave = vi.fn();
    const columns = [{ id: 'name' }];

    // The after key is left out entirely in the default case, which lets the helper's own fallback
    // supply null; keepFilters likewise falls back to false.
    openGridPersonalization(services, 'mod', view, columns as never, {
      ...options,
      ...(after === null ? {} : { after: afterSave }),
    });

    expect(showPersonalizationWindow).toHaveBeenCalledWith(
      'mod',
      grid,
      columns,
      view,
      after === null ? null : afterSave,
      keepFilters,
    );
  });
});
