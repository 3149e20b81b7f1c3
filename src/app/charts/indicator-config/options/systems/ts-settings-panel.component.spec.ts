/*
 * Runs the DEZ panel on the shared test bed, mostly by typing into its fields and pressing OK on
 * the popup model. Timing matters here: `settle` takes milliseconds, and the cases step through
 * the measuring of the last row and the panel's own first timer separately. The rest checks the TS
 * rows, the separate verdict of each numeric field, the release of the records on removal, and the
 * writing of switch-and-colour lists.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChartSeriesRecord } from '../../../../../core/chart/chart-pane-record';
import { optionPanelBed } from '../testing/option-panel-bed';
import { TS_PANEL_FIRST_MEASURE_MS, TsSettingsPanelComponent } from './ts-settings-panel.component';

const DEZ = 'XChartTSMainDataDescriptor';

/**
 * Returns a function that replaces the record's TS lines. With a count of 4 it makes `vAvgExp1` to
 * `vAvgExp4`, of which the first and third are visible, as even indexes are.
 */
function withLines(count: number) {
  return (record: ChartSeriesRecord): void => {
    record.viewSettings!['TSLines'] = Array.from({ length: count }, (_, index) => ({
      field: `vAvgExp${index + 1}`,
      visible: index % 2 === 0,
      period: index + 1,
      lineWeight: 2,
      lineColor: '#00FF00',
      lineColor2: '#FF0000',
    }));
  };
}

describe('DEZ settings panel', () => {
  it.each([1, 4, 8])('shows one row per TS line of a state with %d lines', async (count) => {
    const bed = await optionPanelBed(TsSettingsPanelComponent, DEZ, withLines(count));
    const labels = [...bed.root.querySelectorAll('.qv-ts-line .qv-checkbox-label')].map(
      (label) => label.textContent,
    );
    expect(labels).toEqual(Array.from({ length: count }, (_, index) => `vAvgExp${index + 1}`));
  });

  it('stays transparent until its rows are measured, then re-initialises one pane', async () => {
    const bed = await optionPanelBed(TsSettingsPanelComponent, DEZ);
    const panel = bed.fixture.componentInstance;
    const list = bed.root.querySelector<HTMLElement>('.qv-ts-list')!;
    // Nothing has been measured yet, so there is no pane and the list keeps the opacity set in the
    // template.
    expect(panel.scrollPane).toBeNull();
    expect(list.style.opacity).toBe('0');
    // The last TS row is measured 10 ms after it is drawn.
    await bed.settle(10);
    const pane = panel.scrollPane;
    expect(pane).not.toBeNull();
    expect(list.style.opacity).toBe('1');
    const reinitialise = vi.spyOn(pane!, 'reinitialise');
    // The row measurement has already built the pane, so when the panel's own timer fires it finds
    // one and only re-initialises it: exactly one call.
    await bed.settle(TS_PANEL_FIRST_MEASURE_MS);
    expect(reinitialise).toHaveBeenCalledTimes(1);
    // Restoring the defaults builds the lines anew; the pane is measured again, not rebuilt.
    bed.model.restoreDefault();
    // Two waits are needed: the first draws the new rows, the second lets the 10 ms measurement of
    // the last one run.
    await bed.settle();
    await bed.settle(10);
    expect(bed.root.querySelectorAll('.qv-ts-line')).toHaveLength(6);
    expect(reinitialise).toHaveBeenCalledTimes(2);
    expect(panel.scrollPane).toBe(pane);
    bed.fixture.destroy();
    expect(panel.scrollPane).toBeNull();
  });

  // Each row gives a setting, the text typed and whether it is valid. Limits differ by setting: -5
  // passes for `Target1Long`, while 0 fails for `EMALen1`.
  it.each<[string, string, boolean]>([
    ['EMALen1', '0', false],
    ['EMALen2', '0', false],
    ['TrailingStopLen', '0', false],
    ['EMALen1', '1', true],
    ['Target1Long', '-5', true],
    ['Chop', '2000', false],
  ])(
    'with %s at %s keeps its own verdict (valid: %s), which OK weighs',
    async (setting, text, valid) => {
      const bed = await optionPanelBed(TsSettingsPanelComponent, DEZ);
      const records = bed.fixture.componentInstance.records;
      await bed.type(setting, text);
      // Collects the names of the failing records, so the check also proves that no other field's
      // record was touched.
      const invalid = Object.entries(records).flatMap(([name, record]) =>
        record.isValidate ? [] : [name],
      );
      expect(invalid).toEqual(valid ? [] : [setting]);
      // A valid field typed after the invalid one leaves it invalid.
      await bed.type('StopShort', '3');
      bed.model.okPress();
      expect(bed.popup.removed).toEqual(valid ? ['tsConfig'] : []);
    },
  );

  it('stops counting its records once removed', async () => {
    const bed = await optionPanelBed(TsSettingsPanelComponent, DEZ);
    await bed.type('EMALen2', '0');
    bed.model.okPress();
    expect(bed.popup.removed).toEqual([]);
    // Removal withdraws the records from the popup. `EMALen2` is still 0, yet the second OK goes
    // through.
    bed.fixture.destroy();
    bed.model.okPress();
    expect(bed.popup.removed).toEqual(['tsConfig']);
  });

  it('writes the check boxes and colours of the pairs into their lists', async () => {
    const bed = await optionPanelBed(TsSettingsPanelComponent, DEZ);
    const viewSettings = bed.model.params.config.viewSettings!;
    bed.root.querySelector<HTMLInputElement>('[data-view-setting="vTarget"] input')!.click();
    await bed.settle();
    expect(viewSettings['vTarget']).toEqual([true, '#C0C0C0']);
    // The trailing dot in the selector leaves out the check box, whose attribute is plain
    // `CandleBody`. Five matches are the pickers `CandleBody.1` to `CandleBody.5`.
    expect(bed.root.querySelectorAll('[data-view-setting^="CandleBody."]')).toHaveLength(5);
  });
});
