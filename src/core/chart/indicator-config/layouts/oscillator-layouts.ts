/*
 * Declares the popup layouts of the oscillators as plain data. Most come from a few nested
 * builders: `oscillator` sets the name and turns the Levels tab on, and the builders above it
 * supply the rows for a single line, columns of one colour or columns of two. ADX, MACD and SO
 * pass their own rows to `oscillator`, while TDI bypasses it because it has no Levels tab and
 * shows just an option panel.
 */
import type { IndicatorLayout, IndicatorLayoutRow } from '../indicator-layout';
import { COLOR_LABEL as COLOR, lineRow, periodStepper } from './layout-controls';

/** The option panel of the TDI's Settings tab: its own scrolling list. */
export const TDI_SCROLLER_SECTION = 'tdiScrollerSection';

/**
 * One row object shared by the layouts with a single period; it binds `settings.period` as field
 * 0.
 */
const PERIOD_ROW: IndicatorLayoutRow = [periodStepper()];

/** An oscillator of one period, in a pane of its own with its levels. */
function oscillator(
  folder: string,
  title: string,
  rows: readonly IndicatorLayoutRow[],
): IndicatorLayout {
  // Folder `rsi` gives the name `rsiConfigPanel`. The Levels tab is on for whatever is built here,
  // so a type without levels has to be written as its own object, as TDI is.
  return { name: `${folder}ConfigPanel`, folder, title, levelsTab: true, rows };
}

/** One line of one period. */
function singleLine(folder: string, title: string): IndicatorLayout {
  return oscillator(folder, title, [
    PERIOD_ROW,
    lineRow(COLOR, 'viewSettings.lineColor', 'viewSettings.lineWeight'),
  ]);
}

/** One series of columns of one period. */
function columns(folder: string, title: string): IndicatorLayout {
  // Columns have a colour but no thickness control, so this row is written out instead of using
  // `lineRow`.
  return oscillator(folder, title, [
    PERIOD_ROW,
    [{ kind: 'color', path: 'viewSettings.columnColor', label: COLOR }],
  ]);
}

/** Columns coloured by the direction of their change; nothing to calculate by. */
function upDownColumns(folder: string, title: string): IndicatorLayout {
  // These layouts contain no stepper, so they refer to no field parameters.
  return oscillator(folder, title, [
    [
      {
        kind: 'color',
        path: 'viewSettings.upColumnColor',
        label: 'INDICATORS_OSCILLATORS_POPUPS.UP',
      },
      {
        kind: 'color',
        path: 'viewSettings.downColumnColor',
        label: 'INDICATORS_OSCILLATORS_POPUPS.DOWN',
      },
    ],
  ]);
}

/**
 * In the rows with several steppers, `field` counts up with the position: MACD's fast, slow and
 * signal periods are 0, 1 and 2. Moving a stepper on screen must not change its number, or it
 * would be checked against another field's limits.
 */
export const OSCILLATOR_LAYOUTS: readonly IndicatorLayout[] = [
  oscillator('adx', 'OSCILLATORS.ADX', [
    PERIOD_ROW,
    lineRow('ADX', 'viewSettings.adxLineColor', 'viewSettings.adxLineWeight'),
    lineRow('DI+', 'viewSettings.dipLineColor', 'viewSettings.dipLineWeight'),
    lineRow('DI-', 'viewSettings.dimLineColor', 'viewSettings.dimLineWeight'),
  ]),
  singleLine('atr', 'OSCILLATORS.ATR'),
  upDownColumns('awesome', 'OSCILLATORS.Awe'),
  upDownColumns('accelerator', 'OSCILLATORS.Acc'),
  columns('bears', 'OSCILLATORS.Bears'),
  columns('bulls', 'OSCILLATORS.Bulls'),
  singleLine('cci', 'OSCILLATORS.CCI'),
  oscillator('macd', 'OSCILLATORS.MACD', [
    [
      { kind: 'stepper', path: 'settings.macdFastEMA', field: 0, label: 'Fast EMA: ' },
      { kind: 'stepper', path: 'settings.macdSlowEMA', field: 1, label: 'Slow EMA:' },
      { kind: 'stepper', path: 'settings.macdSignalSMA', field: 2, label: 'Signal EMA:' },
    ],
    lineRow('MACD', 'viewSettings.yLineColor', 'viewSettings.yLineWeight'),
    lineRow('Signal', 'viewSettings.signalLineColor', 'viewSettings.signalLineWeight'),
  ]),
  singleLine('momentum', 'OSCILLATORS.Mom'),
  singleLine('rsi', 'OSCILLATORS.RSI'),
  singleLine('sd', 'OSCILLATORS.Sd'),
  oscillator('so', 'OSCILLATORS.SO', [
    [
      { kind: 'stepper', path: 'settings.KPeriod', field: 0, label: '%K Period:' },
      { kind: 'stepper', path: 'settings.DPeriod', field: 1, label: '%D Period:' },
      { kind: 'stepper', path: 'settings.slowing', field: 2, label: 'Slowing:' },
    ],
    lineRow('Main', 'viewSettings.stochasticKLineColor', 'viewSettings.stochasticKLineWeight'),
    lineRow('Signal', 'viewSettings.stochasticDLineColor', 'viewSettings.stochasticDLineWeight'),
  ]),
  singleLine('srsi', 'OSCILLATORS.SRSI'),
  {
    name: 'tdiConfigPanel',
    folder: 'tdi',
    title: 'INDICATORS.TDI',
    levelsTab: false,
    rows: [[{ kind: 'section', section: TDI_SCROLLER_SECTION }]],
  },
  singleLine('trix', 'Trix'),
  singleLine('williams', 'OSCILLATORS.WPR'),
];
