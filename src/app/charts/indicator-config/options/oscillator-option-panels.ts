import type { Type } from '@angular/core';

export const OSCILLATOR_OPTION_PANELS: Readonly<Record<string, Type<unknown>>> = {};
