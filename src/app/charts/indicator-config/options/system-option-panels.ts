import type { Type } from '@angular/core';

export const SYSTEM_OPTION_PANELS: Readonly<Record<string, Type<unknown>>> = {};
