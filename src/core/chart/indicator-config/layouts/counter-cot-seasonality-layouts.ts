/*
 * Declares the popup layouts of the candle counter, COT and the two seasonality indicators as
 * plain data. Simple settings are listed as steppers, colours and thicknesses bound to paths in
 * the record, while a `section` control only names an option panel that brings its own content.
 * Both seasonality layouts pass `settings.seasons` to the shared period stepper, so the field
 * labelled Period edits the number kept there. No layout sets `levelsTab`, and COT alone leaves
 * out `visibilityTab`, which the others set to false.
 */
import type { IndicatorLayout } from '../indicator-layout';
import { COLOR_LABEL as COLOR, lineRow, periodStepper } from './layout-controls';

/** The option panels these layouts place. */
export const CANDLE_COUNTER_SIDE_PANEL = 'candleCounterSideParams';
/**
 * This panel is the whole Settings tab of COT: its layout lists no control with a path of its own.
 * The candle counter instead places its panel in a last row below ordinary controls. The names are
 * exported so that the code providing the panels can use the same strings.
 */
export const COT_PARAMS_PANEL = 'cotParamsPanel';

/**
 * The indicators drawn in a pane of their own whose popups have no levels. Only COT may be hidden
 * per interval; the others keep the visibility they were stored with.
 */
export const COUNTER_COT_SEASONALITY_LAYOUTS: readonly IndicatorLayout[] = [
  {
    name: 'candleCounterConfigPanel',
    folder: 'candleCounter',
    title: 'OSCILLATORS.Counter',
    rootClass: 'candle-counter-config',
    visibilityTab: false,
    rows: [
      [periodStepper()],
      [
        {
          kind: 'color',
          label: 'INDICATORS_OSCILLATORS_POPUPS.BULLISH_CANDLE',
          path: 'viewSettings.upColor',
        },
        {
          kind: 'color',
          label: 'INDICATORS_OSCILLATORS_POPUPS.BEARISH_CANDLE',
          path: 'viewSettings.downColor',
        },
        {
          kind: 'color',
          label: 'INDICATORS_OSCILLATORS_POPUPS.NO_CHANGE_CANDLE',
          path: 'viewSettings.zeroColor',
        },
      ],
      [
        {
          kind: 'color',
          label: 'INDICATORS_OSCILLATORS_POPUPS.TEXT_COLOR',
          path: 'viewSettings.textColor',
        },
        {
          kind: 'color',
          label: 'INDICATORS_OSCILLATORS_POPUPS.FILL_COLOR',
          path: 'viewSettings.backgroundColor',
        },
      ],
      [{ kind: 'section', section: CANDLE_COUNTER_SIDE_PANEL }],
    ],
  },
  {
    name: 'cotConfigPanel',
    folder: 'cot',
    title: 'OSCILLATORS.COT',
    rootClass: 'cot-config',
    rows: [[{ kind: 'section', section: COT_PARAMS_PANEL }]],
  },
  {
    name: 'seasonalityConfigPanel',
    folder: 'seasonality',
    title: 'OSCILLATORS.Sea',
    rootClass: 'seasonality-config',
    visibilityTab: false,
    rows: [
      [periodStepper('settings.seasons')],
      // The line up to the last candle, then its continuation past it.
      lineRow(COLOR, 'viewSettings.avgChangeLineColor', 'viewSettings.avgChangeLineWeight'),
      lineRow(COLOR, 'viewSettings.signalLineColor', 'viewSettings.signalLineWeight'),
    ],
  },
  {
    name: 'seasonalityHistogramConfigPanel',
    folder: 'seasonalityHistogram',
    title: 'OSCILLATORS.SeaHist',
    rootClass: 'seasonality-histogram-config',
    visibilityTab: false,
    rows: [
      [periodStepper('settings.seasons')],
      [
        {
          kind: 'color',
          label: 'INDICATORS_OSCILLATORS_POPUPS.UP',
          path: 'viewSettings.upColumnColor',
        },
        {
          kind: 'color',
          label: 'INDICATORS_OSCILLATORS_POPUPS.DOWN',
          path: 'viewSettings.downColumnColor',
        },
      ],
    ],
  },
];
