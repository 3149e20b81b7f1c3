/*
 * Declares the popup layouts of the system and volume types as plain data: rows of controls that
 * hold a dotted path into the series record. Simple popups list their controls here, while those
 * built around a special panel hold a single section control that names the panel by one of the
 * exported constants. A layout is found through the registry's "folder/name.template" text, so
 * `name` and `folder` have to agree with what the type's entry gives.
 */
import type { IndicatorLayout, IndicatorLayoutRow } from '../indicator-layout';

/** The option panel of the DEZ system's Settings tab. */
export const TS_SETTINGS_PANEL = 'tsSettingsPanel';
/** The option panel of the volume histogram's Settings tab, standard or cumulative. */
export const VOLUME_PARAMS_PANEL = 'volumeParamsPanel';

/**
 * Ends in a dot, so the key's last part is joined directly: `POPUPS + 'UP'` gives
 * "INDICATORS_OSCILLATORS_POPUPS.UP".
 */
const POPUPS = 'INDICATORS_OSCILLATORS_POPUPS.';

/** Five colours by colour code: codes 1 to 4, then the colour of code 0. */
function fiveColors(paths: readonly string[]): IndicatorLayoutRow {
  // The label follows the position in the list and not the path, so the order of the paths
  // matters: index 0 becomes "Color 1", and "viewSettings.DefaultColor", passed last at index 4,
  // becomes "Color 5". The pickers come back as one row.
  return paths.map((path, index) => ({ kind: 'color', path, label: `Color ${index + 1}` }));
}

/**
 * In a stepper, `field` is a position, counted from 0, in the list the type's `getFieldsParams`
 * returns, and its limits come from there; `path` says which value of the record it edits. The two
 * are independent, so a change to the parameter list needs the same change here:
 * `settings.minCloseSpread` takes position 5, the sixth parameter. Controls in one inner array
 * share a row, and the rows keep the order written.
 */
export const SYSTEM_LAYOUTS: readonly IndicatorLayout[] = [
  {
    name: 'zezazOvarurConfigPanel',
    folder: 'zezazOvarur',
    title: 'OSCILLATORS.Pst',
    levelsTab: true,
    rows: [
      [{ kind: 'text', label: 'DiffHisto' }],
      fiveColors([
        'viewSettings.color1',
        'viewSettings.color2',
        'viewSettings.color3',
        'viewSettings.color4',
        'viewSettings.DefaultColor',
      ]),
      [
        { kind: 'text', label: 'Squeeze' },
        { kind: 'thickness', path: 'viewSettings.squeezeLineWeight' },
      ],
      fiveColors([
        'viewSettings.dotColor1',
        'viewSettings.dotColor2',
        'viewSettings.dotColor3',
        'viewSettings.dotColor4',
        'viewSettings.dotDefaultColor',
      ]),
      [
        { kind: 'text', label: 'Pivot' },
        { kind: 'thickness', path: 'viewSettings.pivotLineWeight' },
      ],
      [{ kind: 'color', path: 'viewSettings.pivotColor' }],
    ],
  },
  {
    name: 'tsConfigPanel',
    folder: 'ts',
    title: 'INDICATORS.DEZ',
    levelsTab: false,
    rows: [[{ kind: 'section', section: TS_SETTINGS_PANEL }]],
  },
  {
    name: 'vdConfigPanel',
    folder: 'vd',
    title: 'INDICATORS.VD',
    levelsTab: false,
    rows: [
      [
        {
          kind: 'stepper',
          path: 'settings.periodHL',
          field: 0,
          label: POPUPS + 'PERIOD_VD_HL',
          labelSuffix: ':',
        },
        {
          kind: 'stepper',
          path: 'settings.periodSpread',
          field: 1,
          label: POPUPS + 'PERIOD_VD_SPREAD',
          labelSuffix: ':',
        },
        {
          kind: 'stepper',
          path: 'settings.periodDensity',
          field: 2,
          label: POPUPS + 'PERIOD_VD_DENSITY',
          labelSuffix: ':',
        },
      ],
      [
        {
          kind: 'stepper',
          path: 'settings.multiplierSpread',
          field: 3,
          label: POPUPS + 'MULTIPLIER_VD_SPREAD',
          labelSuffix: ':',
        },
        {
          kind: 'stepper',
          path: 'settings.multiplierDensity',
          field: 4,
          label: POPUPS + 'MULTIPLIER_VD_DENSITY',
          labelSuffix: ':',
        },
      ],
      [{ kind: 'checkbox', path: 'settings.higherSpread', label: POPUPS + 'VD_HIGHER_SPREAD' }],
      [
        {
          kind: 'stepper',
          path: 'settings.minCloseSpread',
          field: 5,
          label: POPUPS + 'VD_MIN_CLOSE_SPREAD',
          labelSuffix: ' :',
        },
      ],
      // Crossed on purpose, as the system's users know it: the picker labelled "Down" edits the
      // up colour, that of the markers at the highs.
      [
        { kind: 'color', path: 'viewSettings.upColor', label: POPUPS + 'DOWN' },
        { kind: 'color', path: 'viewSettings.downColor', label: POPUPS + 'UP' },
      ],
    ],
  },
  {
    name: 'volumeConfigPanel',
    folder: 'volume',
    title: 'OSCILLATORS.Vol',
    levelsTab: true,
    rows: [[{ kind: 'section', section: VOLUME_PARAMS_PANEL }]],
  },
];
