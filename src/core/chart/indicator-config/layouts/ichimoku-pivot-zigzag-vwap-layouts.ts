/*
 * Declares the popup layouts of Ichimoku, pivot points, zigzag and VWAP as plain data. Ordinary
 * settings are bound by path, and the parts that need more than a simple control are named as
 * `section` panels; the pivot layout consists of one such panel alone. Steppers also carry a
 * `field` index into the type's field parameters, so Ichimoku's 0, 1 and 2 must stay in the order
 * of its three periods.
 */
import { pivotPopupClass } from '../ichimoku-pivot-zigzag-vwap/pivot-patterns';
import type { IndicatorLayout, IndicatorLayoutRow } from '../indicator-layout';
import { COLOR_LABEL, lineRow } from './layout-controls';

const POPUPS = 'INDICATORS_OSCILLATORS_POPUPS.';

/** One Ichimoku line: its colour, width and whether it is drawn. */
function ichimokuLine(label: string, line: string): IndicatorLayoutRow {
  // `line` is the prefix of three setting names and has to match the record's spelling, whatever
  // the label says. For example, `chinoku` gives `viewSettings.chinokuLineColor`,
  // `viewSettings.chinokuLineWeight` and `viewSettings.chinokuVisible`. The spread puts the
  // checkbox in the same row as the colour and thickness.
  return [
    ...lineRow(label, `viewSettings.${line}LineColor`, `viewSettings.${line}LineWeight`),
    { kind: 'checkbox', label: POPUPS + 'LINE_VISIBLE', path: `viewSettings.${line}Visible` },
  ];
}

/**
 * Zigzag and VWAP place this same row object, so a change here reaches both popups.
 */
const colorAndThickness = lineRow(COLOR_LABEL, 'viewSettings.lineColor', 'viewSettings.lineWeight');

export const ICHIMOKU_PIVOT_ZIGZAG_VWAP_LAYOUTS: readonly IndicatorLayout[] = [
  {
    name: 'ichimokuConfigPanel',
    folder: 'ichimoku',
    title: 'INDICATORS.Ich',
    rows: [
      [
        { kind: 'stepper', label: 'Tenkan-sen: ', path: 'settings.tenkan', field: 0 },
        { kind: 'stepper', label: 'Kijun-sen:', path: 'settings.kijun', field: 1 },
        { kind: 'stepper', label: 'Senkou Span B:', path: 'settings.senoku', field: 2 },
        { kind: 'section', section: 'ichimokuIntervalSelectPanel' },
      ],
      ichimokuLine('Tenkan-sen', 'tenkan'),
      ichimokuLine('Kijun-sen', 'kijun'),
      ichimokuLine('Chikou span', 'chinoku'),
      ichimokuLine('Senkou span A', 'spanA'),
      ichimokuLine('Senkou span B', 'spanB'),
    ],
  },
  {
    name: 'pivotConfigPanel',
    folder: 'pivotPoints',
    title: 'INDICATORS.Pivot',
    rootClass: pivotPopupClass,
    rows: [[{ kind: 'section', section: 'pivotParamsPanel' }]],
  },
  {
    name: 'zigzagConfigPanel',
    folder: 'zigzag',
    title: 'INDICATORS.ZZ',
    rows: [
      [
        { kind: 'stepper', label: POPUPS + 'PRICE_MOVEMENT', path: 'settings.depth', field: 0 },
        { kind: 'switch', path: 'settings.depthInPips', labelOn: 'Pips', labelOff: '%' },
      ],
      [{ kind: 'section', section: 'zigzagTypeSelector' }],
      colorAndThickness,
      [
        { kind: 'checkbox', label: POPUPS + 'ZIGZAG_CANDLES', path: 'viewSettings.candlesVisible' },
        { kind: 'checkbox', label: POPUPS + 'ZIGZAG_VOLUME', path: 'viewSettings.volumeVisible' },
      ],
      [
        { kind: 'checkbox', label: 'CHART.PIPS', path: 'viewSettings.pipsVisible' },
        { kind: 'checkbox', label: POPUPS + 'ZIGZAG_LINE', path: 'viewSettings.lineVisible' },
      ],
      [
        {
          kind: 'checkbox',
          label: POPUPS + 'ZIGZAG_ROUND_VALUES',
          path: 'viewSettings.roundValues',
        },
      ],
    ],
  },
  {
    name: 'vwapConfigPanel',
    folder: 'vwap',
    title: 'INDICATORS.VWAP',
    rows: [[{ kind: 'section', section: 'vwapPeriod' }], colorAndThickness],
  },
];
