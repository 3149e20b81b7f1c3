import type { Type } from '@angular/core';

export const COUNTER_COT_SEASONALITY_OPTION_PANELS: Readonly<Record<string, Type<unknown>>> = {};
