import type { Type } from '@angular/core';

export const MOVING_AVERAGE_OPTION_PANELS: Readonly<Record<string, Type<unknown>>> = {};
