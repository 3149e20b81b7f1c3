import type { Type } from '@angular/core';
import { COUNTER_COT_SEASONALITY_OPTION_PANELS } from './options/counter-cot-seasonality-option-panels';
import { ICHIMOKU_PIVOT_ZIGZAG_VWAP_OPTION_PANELS } from './options/ichimoku-pivot-zigzag-vwap-option-panels';
import { MOVING_AVERAGE_OPTION_PANELS } from './options/moving-average-option-panels';
import { OSCILLATOR_OPTION_PANELS } from './options/oscillator-option-panels';
import { SYSTEM_OPTION_PANELS } from './options/system-option-panels';

/**
 * The option panels that layouts place by name. Each is a component with the input
 * `popup` (the open popup's `IndicatorPopupView`), which it reads and writes directly.
 */
export const INDICATOR_OPTION_PANELS: Readonly<Record<string, Type<unknown>>> = {
  ...MOVING_AVERAGE_OPTION_PANELS,
  ...ICHIMOKU_PIVOT_ZIGZAG_VWAP_OPTION_PANELS,
  ...COUNTER_COT_SEASONALITY_OPTION_PANELS,
  ...OSCILLATOR_OPTION_PANELS,
  ...SYSTEM_OPTION_PANELS,
};
