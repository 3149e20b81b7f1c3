/*
 * Links the panel names used by the system layouts to the component classes that show them: one
 * for the TS settings, one for the volume parameters.
 */
import type { Type } from '@angular/core';
import {
  TS_SETTINGS_PANEL,
  VOLUME_PARAMS_PANEL,
} from '../../../../core/chart/indicator-config/layouts/system-layouts';
import { TsSettingsPanelComponent } from './systems/ts-settings-panel.component';
import { VolumeParamsPanelComponent } from './systems/volume-params-panel.component';

export const SYSTEM_OPTION_PANELS: Readonly<Record<string, Type<unknown>>> = {
  [TS_SETTINGS_PANEL]: TsSettingsPanelComponent,
  [VOLUME_PARAMS_PANEL]: VolumeParamsPanelComponent,
};
