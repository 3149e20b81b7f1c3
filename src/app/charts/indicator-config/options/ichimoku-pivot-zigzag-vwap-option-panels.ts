import type { Type } from '@angular/core';

export const ICHIMOKU_PIVOT_ZIGZAG_VWAP_OPTION_PANELS: Readonly<Record<string, Type<unknown>>> = {};
