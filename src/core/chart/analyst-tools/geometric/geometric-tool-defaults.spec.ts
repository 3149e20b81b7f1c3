/*
 * Pins the complete default record of the geometric tools in the table and checks that separate
 * calls share no nested objects. Each row pairs a tool type with its expected record, and the test
 * calls the factory stored under that type. Colours and alphas are written out instead of read
 * from the constants, so a changed constant fails here.
 */
import { describe, expect, it } from 'vitest';
import type { AnalystToolRecord } from '../../pane/analyst-tool-record';
import type { AnalystToolType } from '../x-chart-analyst-tools-factory';
import { GEOMETRIC_TOOL_DEFAULTS } from './geometric-tool-defaults';

/**
 * One object can stand for every expected point because the comparisons go by value and nothing
 * writes to it.
 */
const zero = { x: 0, y: 0 };

describe('GEOMETRIC_TOOL_DEFAULTS', () => {
  it.each<[AnalystToolType, AnalystToolRecord]>([
    [
      'rectangle',
      {
        toolType: 'rectangle',
        strokeWidth: 1,
        colors: ['#faa23e', '#faa23e'],
        alphas: ['0.5', '0.5'],
        hiddenFor: 0,
        points: [zero, zero],
      },
    ],
    [
      'ellipse',
      {
        toolType: 'ellipse',
        strokeWidth: 1,
        colors: ['#faa23e', '#faa23e'],
        alphas: ['0.5', '0.5'],
        points: [zero, zero],
      },
    ],
    [
      'triangle',
      {
        toolType: 'triangle',
        strokeWidth: 1,
        colors: ['#faa23e', '#faa23e'],
        alphas: ['0.5', '0.5'],
        points: [zero, zero, zero],
      },
    ],
    ...(['channel', 'pitchfork'] as const).map((toolType): [AnalystToolType, AnalystToolRecord] => [
      toolType,
      {
        toolType,
        strokeWidth: 1,
        typeLine: 'SOLID',
        showRay: false,
        colors: ['#008cff', '#008cff'],
        alphas: ['0.5', '0.5'],
        points: [zero, zero, zero],
      },
    ]),
    [
      'speedLine',
      {
        toolType: 'speedLine',
        strokeWidth: 1,
        typeLine: 'SOLID',
        showRay: false,
        colors: ['#008cff', '#008cff'],
        alphas: ['0.5', '0.5'],
        levelsStrokeWidth: 1,
        levels: [{ v: 0 }, { v: 0.333 }, { v: 0.667 }],
        points: [zero, zero],
      },
    ],
    [
      'regressionLine',
      {
        toolType: 'regressionLine',
        strokeWidth: 1,
        typeLine: 'SOLID',
        showRay: false,
        colors: ['#008cff'],
        alphas: ['0.5'],
        points: [zero, zero],
      },
    ],
  ])('%s', (type, record) => {
    // toStrictEqual also rejects an extra key that holds undefined, which toEqual would let pass.
    expect(GEOMETRIC_TOOL_DEFAULTS[type]?.()).toStrictEqual(record);
  });

  it('every call gives a record of its own', () => {
    const make = GEOMETRIC_TOOL_DEFAULTS.speedLine!;
    const first = make();
    // The default levels are frozen, so this assignment would throw if the record held them
    // directly instead of copies. The point is changed one level below its array too, which a
    // shallow copy of the list would not survive.
    (first.levels as { v: number }[])[1].v = 0.5;
    first.points![0].x = 10;
    const second = make();
    expect(second.levels).toEqual([{ v: 0 }, { v: 0.333 }, { v: 0.667 }]);
    expect(second.points![0]).toEqual(zero);
  });
});
