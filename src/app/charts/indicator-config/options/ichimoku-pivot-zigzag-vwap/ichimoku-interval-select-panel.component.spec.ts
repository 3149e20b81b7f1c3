/*
 * Checks the Ichimoku interval drop-down through the shared option panel bed: which intervals it
 * offers, what shift a choice stores and which look ends up on screen. The tenkan line colour
 * stands for the whole look, so each test gives every side its own colour and follows that colour
 * through choices, a restore and a save. Every `pick` comes after a `rows` call on the same
 * drop-down, even where the returned rows are not examined.
 */
import { describe, expect, it } from 'vitest';
import { ChartIntervals } from '../../../../../core/chart/chart-intervals';
import type { ChartSeriesRecord } from '../../../../../core/chart/chart-pane-record';
import { IchimokuIntervalSelectPanelComponent } from './ichimoku-interval-select-panel.component';
import { renderOptionPanel } from './testing/option-panel-bed';

const TYPE = 'XChartIchimokuDataDescriptor';
const tenkan = (config: ChartSeriesRecord) => config.viewSettings?.['tenkanLineColor'];
/**
 * Borrows the type of the bed's third parameter, so the options here stay in step with it.
 */
const open = (options: Parameters<typeof renderOptionPanel>[2] = {}) =>
  renderOptionPanel(IchimokuIntervalSelectPanelComponent, TYPE, options);

describe('IchimokuIntervalSelectPanelComponent', () => {
  it('on a chart at H1 shows "Default" with shift 0 and offers the higher intervals', async () => {
    const { config, rows, shown, root } = await open();
    expect(shown('ichimokuInterval')).toBe('Default');
    expect(config.settings?.['intervalShift']).toBe(0);
    // The shift counts steps above the chart's own interval: from H1, H4 is one step up and MN
    // four.
    expect(await rows('ichimokuInterval')).toEqual([
      'Default',
      'H4 (+1)',
      'D1 (+2)',
      'W1 (+3)',
      'MN (+4)',
    ]);
    expect(root.querySelector('[data-id="ichimokuInterval"]')!.getAttribute('title')).toBe(
      'CHART.CHANGE_TIMEFRAME',
    );
  });

  // MN has nothing above it, so Default stands alone. A template has no chart interval: Default
  // disappears and the count starts at M1 with 1.
  it.each([
    ['at MN', { content: { interval: ChartIntervals.MN } }, ['Default']],
    [
      'in template mode',
      { mode: 'template' as const },
      [
        'M1 (+1)',
        'M5 (+2)',
        'M15 (+3)',
        'M30 (+4)',
        'H1 (+5)',
        'H4 (+6)',
        'D1 (+7)',
        'W1 (+8)',
        'MN (+9)',
      ],
    ],
  ])('offers %s: %j', async (_, options, expected) => {
    const { rows } = await open(options);
    expect(await rows('ichimokuInterval')).toEqual(expected);
  });

  it('in template mode choosing M1 sets shift 1', async () => {
    const { config, rows, pick } = await open({ mode: 'template' });
    await rows('ichimokuInterval');
    // Row 0 is M1 here, as a template has no Default row before it.
    await pick('ichimokuInterval', 0);
    expect(config.settings).toMatchObject({ interval: ChartIntervals.M1, intervalShift: 1 });
  });

  it('switches to H4 with the stored higher look and back to the look on screen before', async () => {
    const stored = {
      defaultViewSettings: { tenkanLineColor: '#111111' },
      altViewSettings: { tenkanLineColor: '#222222' },
    };
    const { config, rows, pick, shown } = await open({ stored });
    // Edited after opening, so the look on screen now differs from the stored '#111111'. Going
    // back to Default must bring this edit back, not the stored colour.
    config.viewSettings!['tenkanLineColor'] = '#333333';
    await rows('ichimokuInterval');
    await pick('ichimokuInterval', 1);
    expect(shown('ichimokuInterval')).toBe('H4 (+1)');
    expect(config.settings).toMatchObject({ interval: ChartIntervals.H4, intervalShift: 1 });
    expect(tenkan(config)).toBe('#222222');
    await rows('ichimokuInterval');
    await pick('ichimokuInterval', 0);
    // Choosing Default stores the chart's own interval, H1, with shift 0.
    expect(config.settings).toMatchObject({ interval: ChartIntervals.H1, intervalShift: 0 });
    expect(tenkan(config)).toBe('#333333');
  });

  it('Restore defaults on a higher interval returns to Default and the chart-interval look', async () => {
    const { config, model, rows, pick, shown, restore } = await open();
    const onScreen = tenkan(config);
    await rows('ichimokuInterval');
    // Row 2 is D1, two steps above H1.
    await pick('ichimokuInterval', 2);
    config.viewSettings!['tenkanLineColor'] = '#444444';
    await restore();
    expect(shown('ichimokuInterval')).toBe('Default');
    expect(config.settings).toMatchObject({ interval: 0, intervalShift: 0 });
    expect(tenkan(config)).toBe(onScreen);
    // The higher look is now the restored state's, not the edit made before the restore.
    const restored = model.params.config;
    await rows('ichimokuInterval');
    await pick('ichimokuInterval', 1);
    expect(tenkan(restored)).not.toBe('#444444');
  });

  // The row decides the key: Default saves under `defaultViewSettings`, a higher interval under
  // `altViewSettings`.
  it.each([
    ['Default', 0, 'defaultViewSettings'],
    ['H4 (+1)', 1, 'altViewSettings'],
  ])('OK on %s stores the look on screen as %s', async (_, row, key) => {
    const { popup, model, rows, pick } = await open();
    await rows('ichimokuInterval');
    await pick('ichimokuInterval', row);
    // Changed after the choice, so the save must take the look as it is when OK is pressed.
    model.params.config.viewSettings!['tenkanLineColor'] = '#555555';
    model.okPress();
    const saved = popup.saves.at(-1)?.value as Record<string, Record<string, unknown>>;
    expect(saved[key]['tenkanLineColor']).toBe('#555555');
  });
});
