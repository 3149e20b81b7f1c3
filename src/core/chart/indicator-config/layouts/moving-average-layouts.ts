/*
 * Declares the popup layouts of the moving averages as plain data. One function builds the five
 * single averages, which differ in folder, title and whether the input field is offered, while the
 * Alligator and the ribbon are written out. The ribbon's per-line rows are left to an option
 * panel, placed by name below its common settings.
 */
import type { IndicatorLayout, IndicatorLayoutRow } from '../indicator-layout';
import { MAR_LINE_COUNT_CHOICES } from '../moving-average-ribbon';
import { BASED_ON_COMBO, COLOR_LABEL, lineRow, periodStepper } from './layout-controls';

/** The name under which the ribbon's per-line rows are placed as an option panel. */
export const MAR_ARRAY_SECTION = 'marArraySection';

const basedOn = BASED_ON_COMBO;

const lineStyleRow = lineRow(COLOR_LABEL, 'viewSettings.lineColor', 'viewSettings.lineWeight');

/** A single average's popup: period, shift and, unless `withBasedOn` is false, its input field. */
function singleAverageLayout(folder: string, title: string, withBasedOn = true): IndicatorLayout {
  // Period is field 0 and shift field 1, matching the order of the type's field parameters. When
  // `withBasedOn` is false an empty list is spread, so the row ends after the shift.
  const settingsRow: IndicatorLayoutRow = [
    periodStepper(),
    {
      kind: 'stepper',
      label: 'INDICATORS_OSCILLATORS_POPUPS.SHIFT',
      path: 'settings.shift',
      field: 1,
    },
    ...(withBasedOn ? [basedOn] : []),
  ];
  // The name is derived from the folder: `sma` becomes `smaConfigPanel`.
  return {
    name: `${folder}ConfigPanel`,
    folder,
    title,
    rows: [settingsRow, lineStyleRow],
  };
}

/**
 * The label is both the text shown and part of the setting names: `Jaws` binds
 * `viewSettings.JawsLineColor` and `viewSettings.JawsLineWeight`. Rewording or translating it, or
 * changing its capital letter, would therefore break the binding.
 */
const aligatorLine = (label: string): IndicatorLayoutRow =>
  lineRow(label, `viewSettings.${label}LineColor`, `viewSettings.${label}LineWeight`);

export const MOVING_AVERAGE_LAYOUTS: readonly IndicatorLayout[] = [
  singleAverageLayout('sma', 'INDICATORS.SMA'),
  singleAverageLayout('ema', 'INDICATORS.EMA'),
  singleAverageLayout('smma', 'INDICATORS.SMMA'),
  singleAverageLayout('lwma', 'INDICATORS.LWMA'),
  // The Hull average is always computed from the close the record keeps.
  singleAverageLayout('hma', 'INDICATORS.HMA', false),
  {
    name: 'aligatorConfigPanel',
    folder: 'aligator',
    title: 'INDICATORS.Ali',
    rootClass: 'chart-popup-indicator-aligator',
    rows: [aligatorLine('Jaws'), aligatorLine('Lips'), aligatorLine('Teeth')],
  },
  {
    name: 'marConfigPanel',
    folder: 'mar',
    title: 'INDICATORS.MAR',
    rootClass: 'chart-popup-indicator-mar',
    rows: [
      [
        {
          kind: 'combo',
          label: 'INDICATORS_OSCILLATORS_POPUPS.TYPE',
          path: 'settings.type',
          items: { path: 'settings.types' },
          format: 'uppercase',
        },
        basedOn,
        {
          kind: 'combo',
          label: 'INDICATORS_OSCILLATORS_POPUPS.COUNT',
          path: 'settings.lineCount',
          items: MAR_LINE_COUNT_CHOICES,
          format: 'plain',
        },
        { kind: 'thickness', path: 'viewSettings.lineWeight' },
      ],
      [{ kind: 'section', section: MAR_ARRAY_SECTION }],
    ],
  },
];
