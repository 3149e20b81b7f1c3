/*
 * Checks that the chart code can use an event scope as its view state, looking up a module name
 * through the scope's ancestors.
 */
import { describe, expect, it, vi } from 'vitest';
import { XChartDisposer } from '../../core/chart/pane/x-chart-disposer';
import { xChartModuleName } from '../../core/chart/pane/x-chart-view-state';
import { EventScope } from './event-scope';

describe('event scopes as chart view states', () => {
  it('a component scope finds the module named on the charts screen scope, never the root', () => {
    const root = EventScope.createRoot();
    root.moduleName = 'Root';
    const screen = root.createChild();
    const pane = screen.createChild().createChild();
    expect(xChartModuleName(pane)).toBeNull();

    screen.moduleName = 'ChartsScopeModule';
    // The handler is registered with the pane, two levels below the named screen, yet disposing by
    // the screen's module name must run it.
    const removeListener = vi.fn();
    XChartDisposer.addDisposeHandler(pane, removeListener);
    XChartDisposer.disposeAll('ChartsScopeModule');

    expect(xChartModuleName(pane)).toBe('ChartsScopeModule');
    expect(removeListener).toHaveBeenCalled();
  });
});
