/*
 * Pins down the tables and helpers behind the drawing popups: which popup and layout a tool type
 * opens, which controls a layout shows, and how a control's dotted path reads or writes the
 * record. The path ties them together, since a layout names a field such as colors.1 and the path
 * functions reach it. Control order is compared too, so moving a row in a layout fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  ANALYST_TOOL_LAYOUTS,
  ANALYST_TOOL_POPUPS,
  analystToolLayout,
  fiboBasicControls,
} from './analyst-tool-layouts';
import { readRecordPath, writeColorPath, writeRecordPath } from './analyst-tool-record-path';
import type { AnalystToolRecord } from '../../pane/analyst-tool-record';
import { combineLocalDateAndTime } from './timestamp-date-time';

/**
 * Reduces each control to its kind and path, which keeps the tables readable. An unknown layout
 * name gives undefined and so fails the comparison instead of throwing.
 */
const controls = (name: string) =>
  analystToolLayout(name)?.controls.map((control) => `${control.kind} ${control.path}`);

describe('drawing popup layouts', () => {
  it.each([
    [
      'analystToolConfigPanel',
      ['thickness strokeWidth', 'transparency alphas.0', 'color colors.0', 'color colors.1'],
    ],
    [
      'lineConfigPanel',
      ['lineType typeLine', 'thickness strokeWidth', 'color colors.0', 'checkbox showRay'],
    ],
    ['gannFanConfigPanel', ['lineType typeLine', 'thickness strokeWidth', 'color colors.0']],
    [
      'hLineConfigPanel',
      [
        'price points.0.y',
        'lineType typeLine',
        'thickness strokeWidth',
        'color colors.0',
        'color colors.1',
      ],
    ],
    [
      'vLineConfigPanel',
      [
        'time points.0.x',
        'lineType typeLine',
        'thickness strokeWidth',
        'color colors.0',
        'color colors.1',
      ],
    ],
    ['priceTagConfigPanel', ['price points.0.y', 'color colors.0', 'color colors.1']],
    ['textConfigPanel', ['fontSize size', 'color colors.0', 'description txt']],
    ['brushConfigPanel', ['thickness strokeWidth', 'color colors.0', 'transparency alphas.0']],
    ['pathConfigPanel', ['thickness strokeWidth', 'color colors.0', 'transparency alphas.0']],
    ['elliottWaveConfigPanel', ['fontSize size', 'color colors.0', 'checkbox showLine']],
    ['elliottWaveTriangleConfigPanel', ['fontSize size', 'color colors.1', 'checkbox showLine']],
    [
      'hosodaConfigPanel',
      [
        'lineType typeLine',
        'thickness strokeWidth',
        'checkbox showRay',
        'projection levels.v.v',
        'projection levels.e.v',
        'projection levels.n.v',
        'projection levels.nt.v',
        'projection levels.vn_mid.v',
        'projection levels.nnt_mid.v',
      ],
    ],
  ])('%s shows its controls in order', (name, expected) => {
    expect(controls(name)).toEqual(expected);
  });

  it('labels the second colours and limits the sliders and fields', () => {
    // Positions follow the order checked above: 0 is the price field and 4 the second colour, so
    // inserting a control means shifting these indexes.
    const hline = ANALYST_TOOL_LAYOUTS['hLineConfigPanel'].controls;
    expect(hline[4]?.label).toBe('INDICATORS_OSCILLATORS_POPUPS.TEXT_COLOR');
    expect(hline[0]).toMatchObject({
      min: -99999999,
      max: 99999999,
      validation: 'valueAlertOptions',
    });
    expect(ANALYST_TOOL_LAYOUTS['analystToolConfigPanel'].controls[3]?.label).toBe(
      'INDICATORS_OSCILLATORS_POPUPS.FILL_COLOR',
    );
    expect(ANALYST_TOOL_LAYOUTS['brushConfigPanel'].controls[2]).toMatchObject({
      min: 0,
      max: 90,
      valueSuffix: '%',
    });
    expect(ANALYST_TOOL_LAYOUTS['textConfigPanel'].controls[2]).toMatchObject({ maxLength: 100 });
    const hosoda = ANALYST_TOOL_LAYOUTS['hosodaConfigPanel'].controls;
    // Only projection rows can carry a multiplier, so the first three entries are undefined by
    // kind. Among the six projections just v and e have one; the other four are rows without it.
    expect(hosoda.map((c) => (c.kind === 'projection' ? c.multiplier?.path : undefined))).toEqual([
      undefined,
      undefined,
      undefined,
      'levels.v.m',
      'levels.e.m',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Row 8 is the sixth projection, hence colour index 5: the three controls ahead of the
    // projections do not count towards the colours.
    expect(hosoda[8]).toMatchObject({ label: '(N + NT)/2', colorPath: 'colors.5' });
  });

  it('knows no layout of an inherited member name', () => {
    // A bare lookup in an object would find the inherited toString function and take it for a
    // layout, so only the table's own names may match.
    expect(analystToolLayout('toString')).toBeUndefined();
    // The popup table does use this layout name, for fiboTime, but with a different panel, so the
    // generic layouts have no entry for it.
    expect(analystToolLayout('fiboConfigPanel')).toBeUndefined();
  });
});

describe('which popup a tool type opens', () => {
  // Keyed by tool type, so a type listed twice would keep only its last entry, and a missing type
  // gives undefined, which fails the match below.
  const byType = new Map(ANALYST_TOOL_POPUPS.map((entry) => [entry.toolType, entry]));

  it.each([
    ['line', 'CHART.TOOLS.LINE_TREND', 'lineConfigPanel', 'analyst-tool-config-panel'],
    [
      'pointhline',
      'CHART.TOOLS.LINE_POINT_HORIZONTAL',
      'hLineConfigPanel',
      'analyst-tool-config-panel',
    ],
    [
      'rectangle',
      'CHART.TOOLS.SHAPE_RECTANGLE',
      'analystToolConfigPanel',
      'analyst-tool-config-panel',
    ],
    ['label', 'CHART.TOOLS.LABELS', 'textConfigPanel', 'analyst-tool-config-panel'],
    [
      'elliottWavesTriangles',
      undefined,
      'elliottWaveTriangleConfigPanel',
      'analyst-tool-config-panel',
    ],
    ['hosodaWave', 'CHART.TOOLS.HOSODA_WAVE', 'hosodaConfigPanel', 'analyst-tool-config-panel'],
    ['fiboTime', 'CHART.TOOLS.FIBO_TIME', 'fiboConfigPanel', 'fibo-tool-config-panel'],
    [
      'hosodaCycles',
      'CHART.TOOLS.HOSODA_CYCLES',
      'hosodaCyclesConfigPanel',
      'hosoda-cycles-config-panel',
    ],
  ] as const)('%s: title %s, layout %s in %s', (type, title, layout, panel) => {
    const entry = byType.get(type);
    // A case with an undefined title leaves the title unchecked here; the next test still requires
    // each title key to be non-empty.
    if (title !== undefined) expect(entry?.titleKey).toBe(title);
    expect(entry).toMatchObject({ layout, panelName: panel });
  });

  it('opens 25 types in the generic popup, each with a layout it shows', () => {
    const generic = ANALYST_TOOL_POPUPS.filter((e) => e.panelName === 'analyst-tool-config-panel');
    // The count is deliberate: adding or removing a type in the generic popup must be matched
    // here, and the loop then makes sure that its layout exists.
    expect(generic).toHaveLength(25);
    for (const entry of generic) expect(analystToolLayout(entry.layout)).toBeDefined();
    for (const entry of ANALYST_TOOL_POPUPS) expect(entry.titleKey).not.toBe('');
  });
});

describe('record paths', () => {
  it('reads and writes nested own members only', () => {
    const record = { colors: ['#1', '#2'], levels: { v: { m: 2 } } };
    expect(readRecordPath(record, 'colors.1')).toBe('#2');
    expect(readRecordPath(record, 'levels.v.m')).toBe(2);
    // Inherited members count as absent at any depth, so a path cannot pick up a function from the
    // object prototype.
    expect(readRecordPath(record, 'levels.toString')).toBeUndefined();
    expect(writeRecordPath(record, 'levels.v.m', 3)).toBe(true);
    expect(record.levels.v.m).toBe(3);
    // Missing parents are not created: with no member called missing, the write reports false and
    // leaves the record as it was.
    expect(writeRecordPath(record, 'missing.x', 1)).toBe(false);
    // Assigning to __proto__ would swap the record's prototype instead of storing a field, so the
    // path is refused.
    expect(writeRecordPath(record, '__proto__', {})).toBe(false);
  });

  // Without a usable list the defaults fill it before the write, so the untouched colour is still
  // defined: writing colors.1 over ['#d0', '#d1'] gives ['#d0', '#new'].
  it.each([
    ['its own list, in place', ['#1', '#2'], 'colors.1', ['#1', '#new']],
    ['no list: the defaults first', undefined, 'colors.1', ['#d0', '#new']],
    [
      'a list of null: the defaults first',
      null as unknown as string[],
      'colors.0',
      ['#new', '#d1'],
    ],
  ])('writes a colour into %s', (_case, colors, path, stored) => {
    // A stored record may carry what its type does not allow.
    const record = {
      toolType: 'line',
      ...(colors === undefined ? {} : { colors }),
    } as AnalystToolRecord;
    // Taken before the write, because an existing list must be changed in place; the last check
    // compares object identity and is skipped when there was no list to keep.
    const own = record.colors;
    expect(writeColorPath(record, path, '#new', () => ['#d0', '#d1'])).toBe(true);
    expect(record.colors).toEqual(stored);
    if (Array.isArray(own)) expect(record.colors).toBe(own);
  });
});

describe('the Fibonacci tools’ basic tab', () => {
  // The first three rows are fixed and each flag appends its own box at the end, the ray before
  // the price. The price box without the ray box is not covered.
  it.each([
    [false, false, ['lineType typeLine', 'thickness strokeWidth', 'color colors.0']],
    [
      true,
      false,
      ['lineType typeLine', 'thickness strokeWidth', 'color colors.0', 'checkbox showRay'],
    ],
    [
      true,
      true,
      [
        'lineType typeLine',
        'thickness strokeWidth',
        'color colors.0',
        'checkbox showRay',
        'checkbox showPrice',
      ],
    ],
  ])('with the ray box %s and the price box %s has %j', (ray, price, rows) => {
    const shown = fiboBasicControls({ showRayVisible: ray, showPriceVisible: price });
    expect(shown.map((control) => `${control.kind} ${control.path}`)).toEqual(rows);
  });
});

describe('the time-value field', () => {
  it('keeps the time of day on another date and drops the milliseconds', () => {
    // Months count from 0, so this is 10 May and the new date is 1 July. The time 13:45:30.789
    // must come out as 13:45:30.000.
    const time = new Date(2024, 4, 10, 13, 45, 30, 789);
    const stored = combineLocalDateAndTime(new Date(2024, 6, 1, 0, 0, 0), time);
    // Both sides are built from local date parts, so the expectation does not depend on the time
    // zone of the machine running it.
    expect(new Date(stored)).toEqual(new Date(2024, 6, 1, 13, 45, 30, 0));
  });
});
