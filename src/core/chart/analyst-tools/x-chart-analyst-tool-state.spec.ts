/*
 * Tests how drawings get their ids and how default and copied records are made. Clock and random
 * source are fakes, so an id can be worked out by hand from round(r × t). Taken ids are plain
 * predicates over whole ids, standing for what the pane already holds, and most collision tests
 * use time 64 to keep the numbers small.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeRandom } from '../../platform/testing/fake-clock';
import type { AnalystToolRecord } from '../pane/analyst-tool-record';
import { ANALYST_TOOL_DEFAULTS } from './analyst-tool-defaults';
import {
  cloneShapeState,
  createDefaultState,
  prepareAnalystToolId,
  prepareUniqueShapeId,
  renewShapeId,
  type AnalystToolSources,
} from './x-chart-analyst-tool-state';

const NOW = Date.UTC(2026, 0, 10, 12);

/**
 * A list supplies successive draws, which lets a test make the first id collide and a later one
 * succeed.
 */
const sources = (random: number | number[], now = NOW): AnalystToolSources => ({
  clock: new FakeClock(now),
  random: new FakeRandom(random),
});

/**
 * The largest value, 99998, is "31ku", so four characters are enough.
 */
const BASE32_ID = /^[0-9a-v]{1,4}$/;

describe('drawing ids', () => {
  // With r = 0.5, time 64 gives 32, written "10". Time 199,996 gives 99998, the highest value
  // kept, and 200,000 gives 100,000, which wraps to 1.
  it.each([
    [0, NOW, '0'],
    [0.5, 64, '10'],
    [0.5, 200_000, '1'],
    [0.5, 199_996, '31ku'],
    [0.25, 1_767_700_000_000, 'iqu'],
  ])('random %s at time %s gives %s: round(r × t) mod 99999 in base 32', (r, t, id) => {
    expect(prepareAnalystToolId(sources(r, t))).toBe(id);
  });

  it('draws again while the pane holds the id, and keeps the start', () => {
    // The first two draws give 32 and 16, so "LI10" and "LIg" are taken; the third gives 48, which
    // is "LI1g".
    const taken = new Set(['LI' + (0.5 * 64).toString(32), 'LI' + (0.25 * 64).toString(32)]);
    const shapeId = prepareUniqueShapeId('LI', sources([0.5, 0.25, 0.75], 64), (id) =>
      taken.has(id),
    );
    expect(shapeId).toBe('LI' + (0.75 * 64).toString(32));
  });

  it('finds a free id in order when random ids keep colliding', () => {
    // A constant 0 yields "LI0" on every random try. Once the tries run out, the search counts up
    // from 0 and passes "LI0" and "LI1".
    const shapeId = prepareUniqueShapeId('LI', sources(0), (id) => id === 'LI0' || id === 'LI1');
    expect(shapeId).toBe('LI2');
  });

  // The check against the type name is case-sensitive, so "LI5" does not begin with "line" and
  // falls to the prefix, as does the foreign "x5".
  it.each([
    ['a default id keeps its prefix', 'LI5', 'LI'],
    ['a copy keeps the type name', 'line5', 'line'],
    ['a foreign id takes the prefix', 'x5', 'LI'],
  ])('renewing a repeated id: %s', (_case, shapeId, start) => {
    const record: AnalystToolRecord = { toolType: 'line', shapeId };
    // Also holds the id that the first draw of 0.5 produces, forcing a second draw in each row.
    const taken = new Set(['LI5', 'line5', `${start}${(0.5 * 64).toString(32)}`]);
    renewShapeId(record, 'LI', sources([0.5, 0.75], 64), (id) => taken.has(id));
    expect(record.shapeId).toBe(`${start}${(0.75 * 64).toString(32)}`);
  });
});

describe('default and copied records', () => {
  const makeLine = ANALYST_TOOL_DEFAULTS.line!;

  it('a new line has "LI" and one to four base-32 characters, the time now, points at 0', () => {
    // A draw of 0 covers the shortest id, the single character "0".
    for (const r of [0, 0.1, 0.5, 0.999]) {
      const record = createDefaultState(makeLine, 'LI', sources(r));
      expect(record.shapeId).toMatch(/^LI/);
      expect(record.shapeId!.slice(2)).toMatch(BASE32_ID);
      expect(record.createTime).toBe(NOW);
    }
    expect(createDefaultState(makeLine, 'LI', sources(0.5))).toEqual({
      toolType: 'line',
      shapeId: expect.stringMatching(/^LI/) as unknown as string,
      createTime: NOW,
      strokeWidth: 1,
      showRay: false,
      typeLine: 'SOLID',
      colors: ['#008cff'],
      alphas: ['0.5'],
      points: [
        { x: 0, y: 0 },
        { x: 0, y: 0 },
      ],
    });
  });

  it('each default record is a new object', () => {
    const a = createDefaultState(makeLine, 'LI', sources(0.5));
    const b = createDefaultState(makeLine, 'LI', sources(0.5));
    a.points![0].x = 7;
    (a.colors as string[]).push('#000000');
    expect(b.points![0].x).toBe(0);
    expect(b.colors).toEqual(['#008cff']);
  });

  it('a copy is deep, keeps its length in candles and gets "line", a new id and time', () => {
    const original: AnalystToolRecord = {
      toolType: 'line',
      shapeId: 'LIab',
      createTime: NOW - 86_400_000,
      points: [
        { x: 1, y: 1.5 },
        { x: 2, y: 1.6 },
      ],
      lengthInCandles: 12,
      levels: [{ v: 0.5 }],
    };
    const copy = cloneShapeState(original, sources(0.5, NOW));
    expect(copy.shapeId).toMatch(/^line[0-9a-v]{1,4}$/);
    expect(copy.createTime).toBe(NOW);
    expect(copy.lengthInCandles).toBe(12);
    expect(copy.points).toEqual(original.points);
    expect(copy.points).not.toBe(original.points);
    // A nested level is changed because a shallow copy would pass the checks on the points array
    // alone if only that were replaced.
    (copy.levels as { v: number }[])[0].v = 1;
    expect(original).toMatchObject({ shapeId: 'LIab', levels: [{ v: 0.5 }] });
  });

  it('a copy does not take an id the pane holds', () => {
    // Repeats the id formula for the first draw, so that the copy must use its second draw, 0, and
    // become "line0".
    const taken = 'line' + (Math.round(0.5 * NOW) % 99999).toString(32);
    const copy = cloneShapeState({ toolType: 'line' }, sources([0.5, 0]), (id) => id === taken);
    expect(copy.shapeId).toBe('line0');
  });
});
