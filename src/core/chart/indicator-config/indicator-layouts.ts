import type { IndicatorLayout } from './indicator-layout';
import { BAND_CHANNEL_STOP_LAYOUTS } from './layouts/band-channel-stop-layouts';
import { COUNTER_COT_SEASONALITY_LAYOUTS } from './layouts/counter-cot-seasonality-layouts';
import { ICHIMOKU_PIVOT_ZIGZAG_VWAP_LAYOUTS } from './layouts/ichimoku-pivot-zigzag-vwap-layouts';
import { MOVING_AVERAGE_LAYOUTS } from './layouts/moving-average-layouts';
import { OSCILLATOR_LAYOUTS } from './layouts/oscillator-layouts';
import { SYSTEM_LAYOUTS } from './layouts/system-layouts';

/** Every indicator popup layout, by the name the type's popup descriptor gives. */
export const INDICATOR_LAYOUTS: ReadonlyMap<string, IndicatorLayout> = new Map(
  [
    ...MOVING_AVERAGE_LAYOUTS,
    ...BAND_CHANNEL_STOP_LAYOUTS,
    ...ICHIMOKU_PIVOT_ZIGZAG_VWAP_LAYOUTS,
    ...COUNTER_COT_SEASONALITY_LAYOUTS,
    ...OSCILLATOR_LAYOUTS,
    ...SYSTEM_LAYOUTS,
  ].map((layout) => [layout.name, layout]),
);
