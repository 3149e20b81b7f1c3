/*
 * Pins down how a popup's level list is prepared, extended, sorted, checked and restored. The
 * cases start from the tools' default records or from short lists of bare values, and both kinds
 * pass through the preparation step before they are edited. Levels are changed in place, so many
 * checks compare object identity: the record, the list and the level being edited have to stay the
 * same objects throughout. Limits come from the drawing's record and decide which values apply may
 * take.
 */
import { describe, expect, it } from 'vitest';
import type { AnalystToolRecord } from '../../../pane/analyst-tool-record';
import { FIBO_TOOL_DEFAULTS } from '../../fibo/fibo-tool-defaults';
import { HOSODA_TOOL_DEFAULTS } from '../../hosoda/hosoda-tool-defaults';
import type { AnalystToolType } from '../../x-chart-analyst-tools-factory';
import {
  addLevel,
  isLevelValueValid,
  levelLimitsOf,
  levelToolBoxes,
  levelsAllowApply,
  newFiboLevel,
  newHosodaCyclesLevel,
  prepareLevelsForEditing,
  removeLevel,
  restoreLevelToolDefaults,
  settleLevelValues,
  sortLevels,
  type EditedAnalystToolLevel,
} from './analyst-tool-levels';

/**
 * Looks among the Fibonacci defaults first, then the Hosoda ones. The throw makes a type without
 * defaults fail with its name instead of as a call on undefined.
 */
const defaultsOf = (type: AnalystToolType): AnalystToolRecord => {
  const make = FIBO_TOOL_DEFAULTS[type] ?? HOSODA_TOOL_DEFAULTS[type];
  if (make === undefined) throw new Error(`no default for ${type}`);
  return make();
};

/**
 * Builds levels holding nothing but a value and lets the preparation add the validation record,
 * which the sorting, removing and apply cases then have at hand.
 */
const levelsOf = (...values: (number | string | null)[]): EditedAnalystToolLevel[] => {
  const config: AnalystToolRecord = { toolType: 'fibo', levels: values.map((v) => ({ v })) };
  // An emptied field may leave no value at all.
  return prepareLevelsForEditing(config);
};

const values = (levels: readonly EditedAnalystToolLevel[]): unknown[] => levels.map((l) => l.v);

describe('the level field and the boxes of each drawing', () => {
  it.each([
    ['fibo', true, true, 1, 0.1, -5000],
    ['fiboExpansion', true, true, 1, 0.1, -5000],
    ['fiboFan', true, false, 1, 0.1, -5000],
    ['fiboChannel', true, false, 1, 0.1, -5000],
    ['fiboArc', false, false, 1, 0.1, -5000],
    ['fiboTime', false, false, 3, 0.1, -5000],
    ['hosodaCycles', false, false, 0, 1, 1],
  ] as const)(
    '%s: ray %s, price %s, precision %d, step %d, from %d to 5000',
    (type, ray, price, p, s, min) => {
      // The limits follow the tool type: fiboTime takes three decimals while still stepping by
      // 0.1, and hosodaCycles takes whole numbers from 1 up.
      const config = defaultsOf(type);
      expect(levelToolBoxes(config)).toEqual({ showRayVisible: ray, showPriceVisible: price });
      expect(levelLimitsOf(config)).toEqual({ precision: p, step: s, min, max: 5000 });
    },
  );

  it('shows a box the drawing holds switched off', () => {
    // Holding the field is what shows a box, not its value: showRay is false here and still gives
    // a visible box, while the absent showPrice gives none.
    expect(levelToolBoxes({ toolType: 'fibo', showRay: false })).toEqual({
      showRayVisible: true,
      showPriceVisible: false,
    });
  });
});

describe('levels made ready for editing', () => {
  it('edits the copy’s own list and gives each level its own record', () => {
    const config = defaultsOf('fibo');
    const levels = prepareLevelsForEditing(config);
    // Identity matters here: a copied list would take the edits without the record ever seeing
    // them.
    expect(levels).toBe(config.levels);
    expect(levels[0].options).toEqual({
      label: 'ANALYST_TOOL_POPUPS.TAB_LEVELS',
      id: 'levels',
      isValidate: true,
    });
    // With one validation record shared between levels, a fault in the first field would mark the
    // second as well.
    levels[0].options.isValidate = false;
    expect(levels[1].options.isValidate).toBe(true);
  });

  it('gives a record without levels a list the add button fills', () => {
    const config: AnalystToolRecord = { toolType: 'fibo' };
    // The returned list is not kept, so the next check passes only if preparation also attached
    // the new list to the record.
    addLevel(prepareLevelsForEditing(config));
    expect(values(config.levels as EditedAnalystToolLevel[])).toEqual([0]);
  });
});

describe('new levels', () => {
  it('a Fibonacci level starts at 0, a cycle at one candle in the default style', () => {
    expect(newFiboLevel()).toEqual({
      v: 0,
      l: '0',
      validValue: false,
      options: { label: 'ANALYST_TOOL_POPUPS.TAB_LEVELS', id: 'levels', isValidate: true },
    });
    expect(newHosodaCyclesLevel()).toMatchObject({
      v: 1,
      c: '#008cff',
      w: 1,
      s: 'SOLID',
      l: '1',
      validValue: false,
    });
  });

  // A new level goes behind an equal one: the added 0 lands at index 1, after the 0 already there.
  // A new cycle of 1 sorts ahead of 9 and takes index 0.
  it.each([
    ['a Fibonacci level', newFiboLevel, [0, 23.6, 50], [0, 0, 23.6, 50], 1],
    ['a cycle', newHosodaCyclesLevel, [9, 13], [1, 9, 13], 0],
  ] as const)('%s takes its place among the others', (_name, make, start, sorted, index) => {
    const levels = levelsOf(...start);
    const added = addLevel(levels, make);
    expect(values(levels)).toEqual(sorted);
    // Values alone could not tell the two zeros apart, so the returned index is checked against
    // the level object itself.
    expect(levels[added.index]).toBe(added.level);
    expect(added.index).toBe(index);
  });
});

describe('sorting', () => {
  it('moves a level typed as 200 from the first row to the end', () => {
    const levels = levelsOf(0, 23.6, 50);
    const first = levels[0];
    // Typing changes only the value; the row moves when the list is sorted, and it is the same
    // object that moves.
    first.v = 200;
    sortLevels(levels);
    expect(values(levels)).toEqual([23.6, 50, 200]);
    expect(levels[2]).toBe(first);
  });

  it('keeps equal values in their order and an emptied field last', () => {
    // The text '10' ranks equal to the number 10 and stays behind it. Neither null nor 'x' reads
    // as a number, so both go to the end in the order they had.
    const levels = levelsOf(50, null, 10, '10', 'x');
    const [fifty, empty, ten, tenText, unreadable] = levels;
    sortLevels(levels);
    expect(levels).toEqual([ten, tenText, fifty, empty, unreadable]);
  });
});

describe('removing', () => {
  it('takes out that very level, not an equal one', () => {
    const levels = levelsOf(10, 10);
    const second = levels[1];
    // Both levels hold 10, so a search by value would take out the first one. The second call
    // finds nothing left to remove and reports false.
    expect(removeLevel(levels, second)).toBe(true);
    expect(levels).toHaveLength(1);
    expect(levels[0]).not.toBe(second);
    expect(removeLevel(levels, second)).toBe(false);
  });
});

describe('whether apply may take the levels', () => {
  const fibo = levelLimitsOf(defaultsOf('fibo'));
  const fiboTime = levelLimitsOf(defaultsOf('fiboTime'));
  const cycles = levelLimitsOf(defaultsOf('hosodaCycles'));

  // Both ends of the range are allowed, and decimals are counted against the tool's precision:
  // 1.618 passes with three, 1.6181 does not. The blank text needs its own refusal, since
  // JavaScript converts it to 0, which lies within the Fibonacci range.
  it.each([
    ['6000 on a Fibonacci tool', 6000, fibo, false],
    ['5000, the maximum', 5000, fibo, true],
    ['-5000, the minimum', -5000, fibo, true],
    ['-5000.1', -5000.1, fibo, false],
    ['two decimals where one is allowed', 23.65, fibo, false],
    ['three decimals on the time zones', 1.618, fiboTime, true],
    ['four decimals on the time zones', 1.6181, fiboTime, false],
    ['an emptied field', null, fibo, false],
    ['an empty text', ' ', fibo, false],
    ['a numeric text', '61.8', fibo, true],
    ['a cycle of 0 candles', 0, cycles, false],
    ['a cycle of 1.5 candles', 1.5, cycles, false],
    ['a cycle of 26 candles', 26, cycles, true],
  ])('%s', (_name, value, limits, allowed) => {
    expect(isLevelValueValid(value, limits)).toBe(allowed);
    // The new level's field reports no fault, so the outcome here rests on the value alone.
    expect(levelsAllowApply([{ ...newFiboLevel(), v: value as number }], limits)).toBe(allowed);
  });

  it('refuses while any field reports a fault, and takes an empty list', () => {
    const levels = levelsOf(0, 50);
    // 0 and 50 are both within the limits; the field's own flag is enough to block apply.
    levels[1].options.isValidate = false;
    expect(levelsAllowApply(levels, fibo)).toBe(false);
    expect(levelsAllowApply([], fibo)).toBe(true);
  });

  it('hands the drawing numbers', () => {
    const levels = levelsOf('61.8', 100);
    // A field may leave text behind, so '61.8' becomes the number 61.8 while 100 stays as it is.
    settleLevelValues(levels);
    expect(values(levels)).toEqual([61.8, 100]);
  });
});

describe('restoring the defaults', () => {
  it('brings back a retracement’s style and levels into the same list and keeps its points', () => {
    const config: AnalystToolRecord = {
      ...defaultsOf('fibo'),
      points: [
        { x: 10, y: 1.1 },
        { x: 20, y: 1.2 },
      ],
      strokeWidth: 4,
      typeLine: 'DASHED',
      colors: ['#ff0000'],
      showRay: true,
      showPrice: true,
      txt: 'kept',
    };
    const levels = prepareLevelsForEditing(config);
    // Cuts the list down to one level in place, so the variable and the record still share it when
    // the defaults return.
    levels.splice(0, levels.length, newFiboLevel());

    // The defaults come from a second record, because the list of the one above now holds a single
    // level.
    const defaults = defaultsOf('fibo');
    const restored = restoreLevelToolDefaults(config, defaults);

    // The list is refilled rather than replaced, so a holder of the old reference sees the
    // restored levels too.
    expect(restored).toBe(levels);
    expect(config.levels).toBe(levels);
    expect(values(levels)).toEqual([0, 23.6, 38.2, 50, 61.8, 78.6, 100, 161.8, 261.8, 423.6]);
    expect(levels.every((level) => level.options.isValidate)).toBe(true);
    expect(config).toMatchObject({
      strokeWidth: 1,
      typeLine: 'SOLID',
      colors: ['#008cff'],
      showRay: false,
      showPrice: false,
      txt: 'kept',
      points: [
        { x: 10, y: 1.1 },
        { x: 20, y: 1.2 },
      ],
    });
    // Editing a restored level must not reach the defaults it came from, which holds only if the
    // levels were copied.
    levels[0].v = 7;
    expect((defaults.levels as { v: number }[])[0].v).toBe(0);
  });

  it('changes only the levels of Hosoda cycles, whose default holds no style', () => {
    const config: AnalystToolRecord = { ...defaultsOf('hosodaCycles'), strokeWidth: 3 };
    const levels = prepareLevelsForEditing(config);
    // Empties the list without replacing it; the ten cycles checked below can appear in this
    // variable only if the restore fills the same array.
    levels.splice(0);
    restoreLevelToolDefaults(config, defaultsOf('hosodaCycles'));
    // The cycles' defaults carry no stroke width or colours, so the record's 3 survives and no
    // colour list is added.
    expect(config.strokeWidth).toBe(3);
    expect(config.colors).toBeUndefined();
    expect(values(levels)).toEqual([1, 9, 13, 17, 26, 33, 42, 51, 65, 76]);
    expect(levels[4]).toMatchObject({ c: '#008cff', w: 3, s: 'SOLID' });
  });
});
