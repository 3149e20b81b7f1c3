/*
 * Declares the popup layouts of the band, channel and stop indicators as plain data. Small row
 * builders turn a label and setting names into colour and thickness controls under `viewSettings`,
 * and the layouts put those rows below one that starts with the period. A stepper's `field` is an
 * index into the type's field parameters, so it has to follow their order: 0 is the period and 1
 * the second number, where there is one.
 */
import type {
  IndicatorLayout,
  IndicatorLayoutPath,
  IndicatorLayoutRow,
  IndicatorStepperControl,
} from '../indicator-layout';
import { BASED_ON_COMBO, lineRow as layoutLineRow, periodStepper } from './layout-controls';

/**
 * The same upper and lower lines carry different label keys by type: Bollinger and Donchian use
 * these band names, while Envelopes and Keltner use the colour labels below.
 */
const MIDDLE = 'INDICATORS_OSCILLATORS_POPUPS.BB_MIDDLE';
const UPPER = 'INDICATORS_OSCILLATORS_POPUPS.BB_HIGH';
const LOWER = 'INDICATORS_OSCILLATORS_POPUPS.BB_LOW';
const COLOR_HIGH = 'INDICATORS_OSCILLATORS_POPUPS.COLOR_HIGH';
const COLOR_LOW = 'INDICATORS_OSCILLATORS_POPUPS.COLOR_LOW';
const FILL = 'INDICATORS_OSCILLATORS_POPUPS.FILL';

const basedOn = BASED_ON_COMBO;

/** A line's colour and thickness, in the view settings `colorKey` and `weightKey`. */
const lineRow = (label: string, colorKey: string, weightKey: string): IndicatorLayoutRow =>
  layoutLineRow(label, `viewSettings.${colorKey}`, `viewSettings.${weightKey}`);

/**
 * The three `y...` helpers fix the setting names of a middle, upper and lower line, so layouts
 * differ only in labels and row order. Bollinger lists the middle line first, Donchian puts it
 * between the other two, and Envelopes leaves it out.
 */
const middleLine = (label: string) => lineRow(label, 'yLineColor', 'yLineWeight');
const upperLine = (label: string) => lineRow(label, 'yHighLineColor', 'yHighLineWeight');
const lowerLine = (label: string) => lineRow(label, 'yLowLineColor', 'yLowLineWeight');
const singleLine = (label: string) => lineRow(label, 'lineColor', 'lineWeight');

/** The period field; the labels of most of these layouts end in a colon. */
function period(path: IndicatorLayoutPath, colon = true): IndicatorStepperControl {
  // The spread adds the suffix to a copy of the shared stepper. `period('settings.step')` keeps
  // the shared label and field 0, binds `settings.step` and ends its label in a colon; passing
  // false leaves the suffix undefined.
  return { ...periodStepper(path), labelSuffix: colon ? ':' : undefined };
}

/** The period (`settings.step` for these two) beside the band width and the input field. */
const periodDeviationsRow: IndicatorLayoutRow = [
  period('settings.step'),
  { kind: 'stepper', label: 'Deviations:', path: 'settings.deviations', field: 1 },
  basedOn,
];

export const BAND_CHANNEL_STOP_LAYOUTS: readonly IndicatorLayout[] = [
  {
    name: 'bollingerConfigPanel',
    folder: 'bollinger',
    title: 'INDICATORS.BB',
    rows: [periodDeviationsRow, middleLine(MIDDLE), upperLine(UPPER), lowerLine(LOWER)],
  },
  {
    name: 'donchianConfigPanel',
    folder: 'donchian',
    title: 'INDICATORS.DC',
    rows: [
      [period('settings.period', false)],
      upperLine(UPPER),
      middleLine(MIDDLE),
      lowerLine(LOWER),
    ],
  },
  {
    name: 'envelopesConfigPanel',
    folder: 'envelopes',
    title: 'Envelopes',
    rows: [periodDeviationsRow, upperLine(COLOR_HIGH), lowerLine(COLOR_LOW)],
  },
  {
    name: 'fractalsConfigPanel',
    folder: 'fractals',
    title: 'INDICATORS.Fr',
    rows: [
      [period('settings.period')],
      // Markers, not lines: no thickness.
      [
        { kind: 'color', label: 'INDICATORS_OSCILLATORS_POPUPS.UP', path: 'viewSettings.upColor' },
        {
          kind: 'color',
          label: 'INDICATORS_OSCILLATORS_POPUPS.DOWN',
          path: 'viewSettings.downColor',
        },
      ],
    ],
  },
  {
    name: 'keltnerConfigPanel',
    folder: 'keltner',
    title: 'INDICATORS.Kel',
    rows: [
      [period('settings.period')],
      middleLine(FILL),
      upperLine(COLOR_HIGH),
      lowerLine(COLOR_LOW),
    ],
  },
  {
    name: 'sarConfigPanel',
    folder: 'sar',
    title: 'INDICATORS.SAR',
    rows: [
      // The acceleration step and maximum are fractions: their field parameters give two digits.
      [
        period('settings.period'),
        { kind: 'stepper', label: 'Maximum:', path: 'settings.maximum', field: 1 },
      ],
      singleLine(FILL),
    ],
  },
  {
    name: 'supertrendConfigPanel',
    folder: 'supertrend',
    title: 'INDICATORS.ST',
    rows: [
      [
        period('settings.period', false),
        {
          kind: 'stepper',
          label: 'INDICATORS_OSCILLATORS_POPUPS.MULTIPLIER',
          path: 'settings.multiplier',
          field: 1,
        },
      ],
      singleLine('INDICATORS_OSCILLATORS_POPUPS.COLOR'),
    ],
  },
];
