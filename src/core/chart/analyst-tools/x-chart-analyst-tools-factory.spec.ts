/*
 * Holds three lists of tool types together: the factory's types, the meta table and the tool bar's
 * drawing groups.
 */
import { describe, expect, it } from 'vitest';
import { X_CHART_TOOLBAR_DRAWING_GROUPS } from '../toolbar/x-chart-toolbar-const';
import { ANALYST_TOOL_META } from './x-chart-analyst-tool-meta';
import { ANALYST_TOOL_TYPES, isAnalystToolType } from './x-chart-analyst-tools-factory';

/** The tool types as the tool bar's drawing groups name them. */
const CATALOGUE = X_CHART_TOOLBAR_DRAWING_GROUPS.flatMap((group) =>
  group.members.map((member) => member.toolType),
);

describe('the drawing tool types', () => {
  it('are the tool bar catalogue, each with its meta entry', () => {
    // Sorting makes order irrelevant, but a type that appears twice in the groups still fails.
    expect([...ANALYST_TOOL_TYPES].sort()).toEqual([...CATALOGUE].sort());
    expect(Object.keys(ANALYST_TOOL_META).sort()).toEqual([...CATALOGUE].sort());
    for (const type of CATALOGUE) expect(isAnalystToolType(type)).toBe(true);
  });

  // Plain objects inherit names such as "toString", so a lookup with `in` would accept them;
  // "Line" shows that case matters.
  it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty', 'Line', '', 7, null])(
    'know no tool named %s',
    (name) => {
      expect(isAnalystToolType(name)).toBe(false);
    },
  );
});
