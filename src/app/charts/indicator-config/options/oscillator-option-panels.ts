/*
 * Links the section name of the TDI scroller layout to the Angular component class that shows its
 * settings.
 */
import type { Type } from '@angular/core';
import { TDI_SCROLLER_SECTION } from '../../../../core/chart/indicator-config/layouts/oscillator-layouts';
import { TdiScrollerSectionComponent } from './oscillators/tdi-scroller-section.component';

export const OSCILLATOR_OPTION_PANELS: Readonly<Record<string, Type<unknown>>> = {
  [TDI_SCROLLER_SECTION]: TdiScrollerSectionComponent,
};
