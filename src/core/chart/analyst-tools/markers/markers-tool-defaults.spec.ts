/*
 * Pins the default records of the drawing tools placed by one point against literal values instead
 * of the chart's constants, so a changed constant fails here. Each table row lists what a factory
 * sets besides its type and points, which the test body adds. Two further tests hold the set of
 * keys and the independence of records made by the same factory.
 */
import { describe, expect, it } from 'vitest';
import { MARKERS_TOOL_DEFAULTS } from './markers-tool-defaults';

const FILL = '#008cff';
const BORDER = '#008cff';
const TEXT = '#FFFFFF';
const ALPHA = '0.5';
const POINTS = [{ x: 0, y: 0 }];

describe('default records of the one-point tools', () => {
  it.each([
    ['arrow', { strokeWidth: 1, colors: [FILL, BORDER], alphas: [ALPHA, ALPHA] }],
    ['arrowDown', { strokeWidth: 1, colors: [FILL, BORDER], alphas: [ALPHA, ALPHA] }],
    [
      'hline',
      {
        strokeWidth: 1,
        typeLine: 'SOLID',
        showRay: false,
        colors: [BORDER, TEXT],
        alphas: [ALPHA],
      },
    ],
    [
      'pointhline',
      {
        strokeWidth: 1,
        typeLine: 'SOLID',
        showRay: false,
        colors: [BORDER, TEXT],
        alphas: [ALPHA, ALPHA],
      },
    ],
    ['priceTag', { strokeWidth: 1, colors: [FILL, TEXT], alphas: [ALPHA, ALPHA] }],
    ['vline', { strokeWidth: 1, typeLine: 'SOLID', colors: [BORDER, TEXT], alphas: [ALPHA] }],
    ['text', { colors: [FILL, BORDER], alphas: [ALPHA, ALPHA], size: 10, txt: 'text' }],
    ['label', { colors: [FILL, BORDER], alphas: [ALPHA], size: 10, txt: 'label' }],
  ] as const)('%s', (toolType, fields) => {
    const make = MARKERS_TOOL_DEFAULTS[toolType];
    // Strict equality also rejects a key that is present but undefined. A type without a factory
    // yields undefined and fails the same comparison.
    expect(make?.()).toStrictEqual({ toolType, ...fields, points: POINTS });
  });

  it('covers exactly the eight one-point types', () => {
    expect(Object.keys(MARKERS_TOOL_DEFAULTS).sort()).toEqual(
      ['arrow', 'arrowDown', 'hline', 'label', 'pointhline', 'priceTag', 'text', 'vline'].sort(),
    );
  });

  it('gives a fresh record each time, so one drawing never moves another', () => {
    const first = MARKERS_TOOL_DEFAULTS.label!();
    // Both nested levels are changed in place, since an array shared between calls would carry the
    // change into the second record.
    first.points![0].x = 0.5;
    (first['colors'] as string[])[0] = '#ff0000';
    expect(MARKERS_TOOL_DEFAULTS.label!()).toMatchObject({
      points: POINTS,
      colors: [FILL, BORDER],
    });
  });
});
