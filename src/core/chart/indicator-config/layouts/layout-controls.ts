import type {
  IndicatorComboControl,
  IndicatorLayoutPath,
  IndicatorLayoutRow,
  IndicatorStepperControl,
} from '../indicator-layout';

/** The building blocks the family layouts share. */

export const PERIOD_LABEL = 'INDICATORS_OSCILLATORS_POPUPS.PERIOD';
export const COLOR_LABEL = 'INDICATORS_OSCILLATORS_POPUPS.COLOR';

/** The price field an indicator is computed from. */
export const BASED_ON_COMBO: IndicatorComboControl = {
  kind: 'combo',
  label: 'INDICATORS_OSCILLATORS_POPUPS.BASED_ON',
  path: 'settings.inputField',
  items: 'basedOnType',
  format: 'compareType',
};

/** A line's colour picker with its thickness slider beside it. */
export function lineRow(
  label: string,
  colorPath: IndicatorLayoutPath,
  weightPath: IndicatorLayoutPath,
): IndicatorLayoutRow {
  return [
    { kind: 'color', label, path: colorPath },
    { kind: 'thickness', path: weightPath },
  ];
}

/** The period field, bound to the setting the type keeps its period in (first field parameter). */
export function periodStepper(
  path: IndicatorLayoutPath = 'settings.period',
): IndicatorStepperControl {
  return { kind: 'stepper', label: PERIOD_LABEL, path, field: 0 };
}
