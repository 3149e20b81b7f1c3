/*
 * Checks the VWAP period panel against a real popup model, with the clock fixed at a known
 * afternoon time. Each case may prepare the stored record, then compares what the panel shows with
 * what it leaves in the settings. The cases cover the start time written on opening and after a
 * restore, the hiding of the custom session rows, and the verdicts of hidden fields.
 */
import { describe, expect, it } from 'vitest';
import type { ChartSeriesRecord } from '../../../../../core/chart/chart-pane-record';
import { VwapPeriodComponent } from './vwap-period.component';
import { renderOptionPanel } from './testing/option-panel-bed';

/** 10 June 2026, 14:35 local time. */
const NOW = new Date(2026, 5, 10, 14, 35).getTime();

const open = (record?: (record: ChartSeriesRecord) => void) =>
  renderOptionPanel(VwapPeriodComponent, 'XChartVWAPDataDescriptor', {
    mode: 'edit',
    record,
    now: NOW,
  });
/**
 * Gives local hours and minutes and drops the date. A value that is no number comes back as it is,
 * so a missing start time fails the comparison.
 */
const startTime = (config: ChartSeriesRecord) => {
  const stored = config.settings?.['customSessionsStartDate'];
  if (typeof stored !== 'number') return stored;
  const time = new Date(stored);
  return [time.getHours(), time.getMinutes()];
};
/**
 * The rows stay in the DOM when hidden, so their inline display is read: first the days, then the
 * start time.
 */
const customRows = (root: HTMLElement) =>
  ['vwapSessionsCountRow', 'vwapSessionsTimeRow'].map(
    (id) => root.querySelector<HTMLElement>(`[data-id="${id}"]`)!.style.display !== 'none',
  );

describe('VwapPeriodComponent', () => {
  it('opened with period 0 and no start time stores 00:00 local time', async () => {
    const { config, root } = await open();
    // The clock stands at 14:35, so [0, 0] shows that the current time of day was not taken.
    expect(startTime(config)).toEqual([0, 0]);
    expect(customRows(root)).toEqual([false, false]);
  });

  it('keeps a stored start time', async () => {
    const stored = new Date(2024, 0, 5, 9, 30).getTime();
    const { config } = await open(
      (record) => (record.settings!['customSessionsStartDate'] = stored),
    );
    expect(startTime(config)).toEqual([9, 30]);
  });

  it('shows Days and Session start time only while "Session (custom)" is chosen', async () => {
    const { config, root, rows, pick, shown } = await open(
      (record) => (record.settings!['customSessionsCount'] = 3),
    );
    expect(shown('vwapPeriod')).toBe('Session');
    expect((await rows('vwapPeriod')).at(-1)).toBe('Session (custom)');
    // In this list the position equals the stored code: item 4 stores 4 and item 1 stores 1.
    await pick('vwapPeriod', 4);
    expect(config.settings?.['period']).toBe(4);
    expect(customRows(root)).toEqual([true, true]);
    await rows('vwapPeriod');
    await pick('vwapPeriod', 1);
    expect(customRows(root)).toEqual([false, false]);
    expect(config.settings).toMatchObject({ period: 1, customSessionsCount: 3 });
  });

  it('shows "-" for a period outside the list', async () => {
    const { shown } = await open((record) => (record.settings!['period'] = 9));
    expect(shown('vwapPeriod')).toBe('-');
  });

  it('after Restore defaults the settings carry a start time again', async () => {
    const stored = new Date(2024, 0, 5, 9, 30).getTime();
    const { model, restore } = await open(
      (record) => (record.settings!['customSessionsStartDate'] = stored),
    );
    await restore();
    expect(startTime(model.params.config)).toEqual([0, 0]);
  });

  it('a Days value out of its limits marks its record while the row is hidden', async () => {
    const { model } = await open((record) => (record.settings!['customSessionsCount'] = 100));
    // The days are field 1, so the second verdict is the one that 100 turns to false.
    expect(model.fieldsOptions?.map((record) => record.isValidate)).toEqual([true, false]);
  });
});
