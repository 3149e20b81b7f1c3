/*
 * Checks that four indicator types lead from their registered descriptor to the right popup
 * layout. The factory gives a type's popup id and template path, and the path's two halves give
 * the expected folder and the key into the layout map.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { XChartSeriesDataDescriptorFactory as Factory } from '../../descriptors/x-chart-series-data-descriptor-factory';
import { registerIndicators } from '../../indicators/register-indicators';
import { INDICATOR_LAYOUTS } from '../indicator-layouts';

describe('candle counter, COT and seasonality layouts', () => {
  // The tests look descriptors up by type name, so the indicators have to be registered before the
  // first lookup.
  beforeAll(() => registerIndicators());

  it.each([
    ['XChartCandleCounterDataDescriptor', 'candleCounterConfig', false],
    ['XChartCOTDataDescriptor', 'cotConfig', true],
    ['XChartSeasonalityDataDescriptor', 'seasonalityConfig', false],
    ['XChartSeasonalityHistogramDataDescriptor', 'seasonalityHistogramConfig', false],
  ])('%s opens %s on its own layout, Visibility tab %s', (type, popupId, visibility) => {
    const info = Factory.getConfigPanelInfo(type)!;
    expect(info.name).toBe(popupId);
    // A path of the form `a/b.template` splits into folder `a` and file `b.template`; the map is
    // keyed without the suffix, so `b` is looked up.
    const [folder, file] = info.popupParams.split('/');
    const layout = INDICATOR_LAYOUTS.get(file.replace(/\.template$/, ''))!;
    expect(layout.folder).toBe(folder);
    expect(layout.levelsTab ?? false).toBe(false);
    // COT leaves the flag out, which counts as true here; the other three set it to false.
    expect(layout.visibilityTab ?? true).toBe(visibility);
  });
});
