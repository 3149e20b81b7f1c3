import { describe, expect, it } from 'vitest';
import { X_CHART_TOOLBAR_DRAWING_GROUPS } from '../toolbar/x-chart-toolbar-const';
import { XChartAnalystToolsFactory } from './x-chart-analyst-tools-factory';
import { XChartAnalystToolsManager } from './x-chart-analyst-tools-manager';

/** The tool types as the tool bar's drawing groups name them. */
const CATALOGUE = X_CHART_TOOLBAR_DRAWING_GROUPS.flatMap((group) =>
  group.members.map((member) => member.toolType),
);

describe('XChartAnalystToolsFactory', () => {
  it('has one entry per catalogue tool, keyed by its type', () => {
    expect(Object.keys(XChartAnalystToolsFactory.tools).sort()).toEqual([...CATALOGUE].sort());
    for (const type of CATALOGUE) {
      expect(XChartAnalystToolsFactory.getTool(type)?.create().toolType).toBe(type);
    }
  });

  it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty', 'Line', '', 7, null])(
    'knows no tool named %s',
    (name) => {
      expect(XChartAnalystToolsFactory.isAnalystTool(name)).toBe(false);
      expect(XChartAnalystToolsFactory.getTool(name)).toBeUndefined();
    },
  );
});

describe('XChartAnalystToolsManager', () => {
  it('runs one tool at a time, and a name that is no tool leaves the running one', () => {
    const manager = new XChartAnalystToolsManager();
    expect(manager.startTool('fibo')).toBe(true);
    expect(manager.startTool('brush')).toBe(true);
    expect(manager.startTool('toString')).toBe(false);
    expect(manager.currentTool?.toolType).toBe('brush');
    manager.stopTool();
    expect(manager.currentTool).toBeNull();
  });
});
