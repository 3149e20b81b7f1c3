/*
 * Pins down how a saved default becomes the starting record of a new drawing, and when it is
 * refused. The copy maker is a local function with fixed results, so the new id and time can be
 * compared exactly. The last group covers the panel's size limit and the setting path.
 */
import { describe, expect, it } from 'vitest';
import { ChartIntervals } from '../chart-intervals';
import type { AnalystToolRecord } from '../pane/analyst-tool-record';
import {
  analystToolDefaultPath,
  isAnalystToolsSizeOverLimit,
  prepareAnalystToolSeed,
} from './analyst-tool-seed';

/** A stand-in copy maker that marks its copies as the registry's would (new id and time). */
const clone = (record: AnalystToolRecord): AnalystToolRecord => ({
  ...(JSON.parse(JSON.stringify(record)) as AnalystToolRecord),
  shapeId: `${record.toolType}new`,
  createTime: 42,
});

describe('the seed of a new drawing from the user default', () => {
  // The mask is a sum of interval bits, and only the drawn interval's bit may go: 16 + 2 + 128 =
  // 146 becomes 130. A mask of 2 stays 2 on H1, which plain subtraction of 16 would break.
  it.each([
    // H1 (16) is cleared; M5 (2) and D1 (128) stay hidden.
    ['H1 hidden with others', 16 + 2 + 128, ChartIntervals.H1, 2 + 128],
    ['H1 alone hidden', 16, ChartIntervals.H1, 0],
    ['another interval hidden', 2, ChartIntervals.H1, 2],
    ['nothing hidden', 0, ChartIntervals.H1, 0],
    ['every interval hidden', 991, ChartIntervals.M1, 990],
  ])('%s: shows on the interval it is drawn on', (_name, hiddenFor, interval, expected) => {
    const seed = prepareAnalystToolSeed(
      { toolType: 'line', shapeId: 'LIab', hiddenFor },
      'line',
      interval,
      clone,
    );
    expect(seed?.hiddenFor).toBe(expected);
  });

  it('is a copy with a new id and time and without the length in candles', () => {
    const saved: AnalystToolRecord = {
      toolType: 'line',
      shapeId: 'LIab',
      createTime: 1,
      lengthInCandles: 12,
      color: '#ff0000',
    };
    const seed = prepareAnalystToolSeed(saved, 'line', ChartIntervals.H1, clone);
    expect(seed).toEqual({
      toolType: 'line',
      shapeId: 'linenew',
      createTime: 42,
      color: '#ff0000',
    });
    expect(seed).not.toHaveProperty('lengthInCandles');
    // The length is deleted from the copy, so the user's saved default must keep its 12.
    expect(saved['lengthInCandles']).toBe(12);
  });

  it('leaves a default without a mask without one', () => {
    // The mask is adjusted only when it is a number, so a default without one must not gain the
    // property.
    const seed = prepareAnalystToolSeed({ toolType: 'fibo' }, 'fibo', ChartIntervals.H1, clone);
    expect(seed).not.toHaveProperty('hiddenFor');
  });

  it('gives a default saved without its type the type it is read for', () => {
    // A missing type is accepted and filled in, unlike a different type, which makes the whole
    // default unusable.
    expect(prepareAnalystToolSeed({ color: '#fff' }, 'arrow', 60000, clone)?.toolType).toBe(
      'arrow',
    );
  });

  // Null and lists both have `typeof` 'object', so each needs a check of its own besides the one
  // that stops a text.
  it.each([
    ['nothing saved', undefined],
    ['null', null],
    ['a text', 'line'],
    ['a list', [{ toolType: 'line' }]],
    ['the record of another type', { toolType: 'brush', paths: [] }],
  ])('is nothing for %s', (_name, saved) => {
    expect(prepareAnalystToolSeed(saved, 'line', ChartIntervals.H1, clone)).toBeNull();
  });
});

describe('the size limit of a panel', () => {
  // The limit itself is allowed: 25000 passes and 25001 is the first size over.
  it.each([
    [24999, false],
    [25000, false],
    [25001, true],
  ])('%i characters over the limit: %s', (size, over) => {
    expect(isAnalystToolsSizeOverLimit(size)).toBe(over);
  });

  it('reads the default of a type under the drawing tools setting', () => {
    expect(analystToolDefaultPath('fiboFan')).toBe('chart.analystTools.fiboFan');
  });
});
