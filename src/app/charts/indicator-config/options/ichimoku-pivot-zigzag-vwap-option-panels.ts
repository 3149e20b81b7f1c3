/*
 * Maps four option panel names to the component classes that draw them; `Type<unknown>` lets
 * unrelated components share one record, and `Readonly` makes the compiler reject a reassigned
 * entry.
 */
import type { Type } from '@angular/core';
import { IchimokuIntervalSelectPanelComponent } from './ichimoku-pivot-zigzag-vwap/ichimoku-interval-select-panel.component';
import { PivotParamsPanelComponent } from './ichimoku-pivot-zigzag-vwap/pivot-params-panel.component';
import { VwapPeriodComponent } from './ichimoku-pivot-zigzag-vwap/vwap-period.component';
import { ZigzagTypeSelectorComponent } from './ichimoku-pivot-zigzag-vwap/zigzag-type-selector.component';

export const ICHIMOKU_PIVOT_ZIGZAG_VWAP_OPTION_PANELS: Readonly<Record<string, Type<unknown>>> = {
  ichimokuIntervalSelectPanel: IchimokuIntervalSelectPanelComponent,
  pivotParamsPanel: PivotParamsPanelComponent,
  zigzagTypeSelector: ZigzagTypeSelectorComponent,
  vwapPeriod: VwapPeriodComponent,
};
