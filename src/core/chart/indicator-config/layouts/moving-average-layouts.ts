import type {
  IndicatorComboControl,
  IndicatorLayout,
  IndicatorLayoutRow,
} from '../indicator-layout';
import { MAR_LINE_COUNT_CHOICES } from '../moving-average-ribbon';

/** The name under which the ribbon's per-line rows are placed as an option panel. */
export const MAR_ARRAY_SECTION = 'marArraySection';

const PERIOD = 'INDICATORS_OSCILLATORS_POPUPS.PERIOD';
const BASED_ON = 'INDICATORS_OSCILLATORS_POPUPS.BASED_ON';

const basedOn: IndicatorComboControl = {
  kind: 'combo',
  label: BASED_ON,
  path: 'settings.inputField',
  items: 'basedOnType',
  format: 'compareType',
};

const lineStyleRow: IndicatorLayoutRow = [
  { kind: 'color', label: 'INDICATORS_OSCILLATORS_POPUPS.COLOR', path: 'viewSettings.lineColor' },
  { kind: 'thickness', path: 'viewSettings.lineWeight' },
];

/** A single average's popup: period, shift and, unless `withBasedOn` is false, its input field. */
function singleAverageLayout(folder: string, title: string, withBasedOn = true): IndicatorLayout {
  const settingsRow: IndicatorLayoutRow = [
    { kind: 'stepper', label: PERIOD, path: 'settings.period', field: 0 },
    {
      kind: 'stepper',
      label: 'INDICATORS_OSCILLATORS_POPUPS.SHIFT',
      path: 'settings.shift',
      field: 1,
    },
    ...(withBasedOn ? [basedOn] : []),
  ];
  return {
    name: `${folder}ConfigPanel`,
    folder,
    title,
    rows: [settingsRow, lineStyleRow],
  };
}

function aligatorLine(label: string): IndicatorLayoutRow {
  return [
    { kind: 'color', label, path: `viewSettings.${label}LineColor` },
    { kind: 'thickness', path: `viewSettings.${label}LineWeight` },
  ];
}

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
