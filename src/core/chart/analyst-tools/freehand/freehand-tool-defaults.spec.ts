/*
 * Checks that the brush and path factories build a fresh record on each call, and that a new brush
 * holds no strokes.
 */
import { describe, expect, it } from 'vitest';
import { FREEHAND_TOOL_DEFAULTS } from './freehand-tool-defaults';

describe('FREEHAND_TOOL_DEFAULTS', () => {
  it.each(['brush', 'path'] as const)('gives every new %s its own lists', (type) => {
    const make = FREEHAND_TOOL_DEFAULTS[type]!;
    const first = make();
    first.points!.push({ x: 1, y: 1 });
    // Writes into the first record after it was made; an array shared between calls would carry
    // the change into the next one.
    (first['colors'] as string[])[0] = '#000000';
    expect(make().points).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 0 },
    ]);
    expect(make()['colors']).toEqual(['#008cff']);
  });

  it('starts a brush without strokes and with numeric offsets', () => {
    expect(FREEHAND_TOOL_DEFAULTS.brush!()).toMatchObject({
      toolType: 'brush',
      strokeWidth: 1,
      alphas: ['0.5'],
      paths: [],
      leftOffset: 0,
      rightOffset: 0,
    });
  });
});
