/*
 * Links the section name of the moving-average array layout to the Angular component class that
 * shows it.
 */
import type { Type } from '@angular/core';
import { MAR_ARRAY_SECTION } from '../../../../core/chart/indicator-config/layouts/moving-average-layouts';
import { MarArraySectionComponent } from './mar-array-section.component';

export const MOVING_AVERAGE_OPTION_PANELS: Readonly<Record<string, Type<unknown>>> = {
  [MAR_ARRAY_SECTION]: MarArraySectionComponent,
};
