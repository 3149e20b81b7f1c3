/*
 * Maps the names by which layouts ask for two option panels to the components that draw them; the
 * keys are the core layouts' own constants, so both sides stay in step.
 */
import type { Type } from '@angular/core';
import {
  CANDLE_COUNTER_SIDE_PANEL,
  COT_PARAMS_PANEL,
} from '../../../../core/chart/indicator-config/layouts/counter-cot-seasonality-layouts';
import { CandleCounterSideParamsComponent } from './counter-cot-seasonality/candle-counter-side-params.component';
import { CotParamsPanelComponent } from './counter-cot-seasonality/cot-params-panel.component';

export const COUNTER_COT_SEASONALITY_OPTION_PANELS: Readonly<Record<string, Type<unknown>>> = {
  [CANDLE_COUNTER_SIDE_PANEL]: CandleCounterSideParamsComponent,
  [COT_PARAMS_PANEL]: CotParamsPanelComponent,
};
