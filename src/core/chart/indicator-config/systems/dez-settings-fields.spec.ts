/*
 * Checks the field table behind the DEZ panel: the limits of each number, the validation records
 * and the rows. The type's registry entry, read once at module load, supplies the field parameter
 * and the default record that the table is compared with. A setting renamed on one side only
 * therefore fails here.
 */
import { describe, expect, it } from 'vitest';
import { XChartSeriesDataDescriptorFactory } from '../../descriptors/x-chart-series-data-descriptor-factory';
import { registerIndicators } from '../../indicators/register-indicators';
import {
  createDezValidationRecords,
  DEZ_NUMERIC_SETTINGS,
  DEZ_PANEL_ROWS,
  dezFieldLimits,
  type DezNumericSetting,
} from './dez-settings-fields';

// Has to come before the lookup below, which also runs at module load.
registerIndicators();
const entry = XChartSeriesDataDescriptorFactory.getDescriptor('XChartTSMainDataDescriptor');
const number = entry?.getFieldsParams?.()[0];
const defaults = entry?.getConfigPanelInfo?.()?.params.config;

describe('DEZ panel fields', () => {
  it.each<[DezNumericSetting, number]>([
    ['EMALen1', 1],
    ['EMALen2', 1],
    ['TrailingStopLen', 1],
    ['Target1Long', -1000],
    ['StopShort', -1000],
    ['Chop', -1000],
    ['TrailingStopClose', -1000],
  ])('%s refuses values below %d and keeps the first parameter’s other limits', (setting, min) => {
    // The parameter's minimum is -1000: a length gets `Math.max(1, -1000)`, so 1, and the other
    // settings keep -1000.
    expect(dezFieldLimits(setting, number)).toEqual({ min, max: 1000, precision: 0, step: 1 });
  });

  it('raises a length to 1 only where the parameter allows less', () => {
    const narrow = { fieldId: 'f1', name: 'number', min: 5, max: 50, digits: 0, step: 1 };
    // 1 is a floor and not a fixed value: `Math.max(1, 5)` stays 5.
    expect(dezFieldLimits('EMALen1', narrow).min).toBe(5);
  });

  it('gives every numeric field a record of its own', () => {
    const records = createDezValidationRecords();
    const all = DEZ_NUMERIC_SETTINGS.map((setting) => records[setting]);
    expect(new Set(all).size).toBe(13);
    records.EMALen1.isValidate = false;
    // A record shared between fields would appear here more than once.
    expect(all.filter((record) => !record.isValidate)).toEqual([records.EMALen1]);
    expect(all.map((record) => record.label)).toEqual([...DEZ_NUMERIC_SETTINGS]);
  });

  it('shows each numeric setting once, over settings and lists that the defaults hold', () => {
    const shown: string[] = [];
    for (const row of DEZ_PANEL_ROWS) {
      if (row.kind === 'check') {
        expect(defaults?.settings?.[row.setting], row.setting).toBeTypeOf('boolean');
        if (row.number) shown.push(row.number);
        if (row.color) expect(defaults?.viewSettings?.[row.color], row.color).toBeTypeOf('string');
      } else if (row.kind === 'pair') {
        const list = defaults?.viewSettings?.[row.list] as unknown[];
        expect(list?.[0], row.list).toBeTypeOf('boolean');
      } else if (row.kind === 'number') {
        shown.push(row.setting);
      }
    }
    // Compares order as well as content, so a number that is missing, repeated or out of place in
    // the rows fails.
    expect(shown).toEqual([...DEZ_NUMERIC_SETTINGS]);
    for (const setting of DEZ_NUMERIC_SETTINGS) {
      expect(defaults?.settings?.[setting], setting).toBeTypeOf('number');
    }
  });
});
