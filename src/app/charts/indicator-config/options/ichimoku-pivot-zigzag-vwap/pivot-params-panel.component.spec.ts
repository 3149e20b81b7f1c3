/*
 * Exercises the pivot panel through the shared option panel bed, always in edit mode, with
 * `record` adjusting the stored state before the panel opens. The tests tie three things together:
 * the pivot type, the level rows it shows and the `rs1` to `rs4` toggles in the record. The small
 * readers below turn rows, colour swatches and toggles into plain arrays, so one comparison checks
 * a whole set and its order.
 */
import { describe, expect, it } from 'vitest';
import type { ChartSeriesRecord } from '../../../../../core/chart/chart-pane-record';
import { PivotParamsPanelComponent } from './pivot-params-panel.component';
import { renderOptionPanel } from './testing/option-panel-bed';

const TYPE = 'XChartPivotPointsDataDescriptor';
const open = (record?: (record: ChartSeriesRecord) => void) =>
  renderOptionPanel(PivotParamsPanelComponent, TYPE, { mode: 'edit', record });
const shownRows = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('.qv-indicator-row[data-id]'), (row) =>
    row.getAttribute('data-id'),
  );
/**
 * One entry per swatch in row order, true where the colour cannot be changed.
 */
const colorDisabled = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('.qv-indicator-row[data-id] .qv-chart-color-swatch'), (swatch) =>
    swatch.classList.contains('disabled'),
  );
/**
 * The toggles of levels 1 to 4 in that order, whether or not the type shows a row for them.
 */
const levels = (config: ChartSeriesRecord) =>
  ['rs1', 'rs2', 'rs3', 'rs4'].map((key) => config.settings?.[key]);

describe('PivotParamsPanelComponent', () => {
  it('offers the five types with capitalised labels', async () => {
    const { rows, shown } = await open();
    expect(shown('pivotType')).toBe('Classic');
    expect(await rows('pivotType')).toEqual([
      'Classic',
      'Woodie',
      'Fibonacci',
      'Demark',
      'Camarilla',
    ]);
  });

  it('changed to Demark shows only R1/S1, level 1 on and the others off', async () => {
    const { config, root, rows, pick } = await open();
    await rows('pivotType');
    // Row 3 is Demark, the fourth in the list above.
    await pick('pivotType', 3);
    expect(config.settings?.['pivotType']).toBe('Demark');
    expect(shownRows(root)).toEqual(['rs1Row']);
    expect(levels(config)).toEqual([true, false, false, false]);
  });

  it('a Classic state saved with level 3 off opens with it still off, its colour disabled', async () => {
    // Levels 1 and 2 stay on. Level 4 is off as well, but Classic has no row for it, so only the
    // last of the four swatches is disabled.
    const { config, root } = await open((record) => (record.settings!['rs3'] = false));
    expect(levels(config)).toEqual([true, true, false, false]);
    expect(shownRows(root)).toEqual(['pivotRow', 'rs1Row', 'rs2Row', 'rs3Row']);
    expect(colorDisabled(root)).toEqual([false, false, false, true]);
  });

  it('completes a state without the lines of levels 3 and 4', async () => {
    const { config } = await open((record) => {
      delete record.viewSettings!['rs4LineColor'];
      // Level 3 keeps its colour but has a width of 4. The expected 1 shows that completing the
      // state resets the lines of both levels, not just the missing colour.
      record.viewSettings!['rs3LineWeight'] = 4;
    });
    expect(config.viewSettings).toMatchObject({
      rs3LineColor: '#ff0000',
      rs4LineColor: '#00ff00',
      rs3LineWeight: 1,
      rs4LineWeight: 1,
    });
  });

  it('Restore defaults from Camarilla goes back to the Classic rows and toggles', async () => {
    const { config, model, root, rows, pick, restore, shown } = await open();
    await rows('pivotType');
    await pick('pivotType', 4);
    // Camarilla turns level 4 on too, so the restore has to switch it off again to get back to the
    // Classic toggles.
    expect(levels(config)).toEqual([true, true, true, true]);
    await restore();
    expect(shown('pivotType')).toBe('Classic');
    expect(shownRows(root)).toEqual(['pivotRow', 'rs1Row', 'rs2Row', 'rs3Row']);
    expect(levels(model.params.config)).toEqual([true, true, true, false]);
  });

  it('unticking a level writes its toggle and disables its colour', async () => {
    const { config, root, settle } = await open();
    root.querySelector<HTMLInputElement>('[data-id="rs2Row"] qv-checkbox input')!.click();
    await settle();
    expect(config.settings?.['rs2']).toBe(false);
    // The swatches follow the rows pivot, level 1, level 2 and level 3, so the third entry is the
    // unticked level.
    expect(colorDisabled(root)).toEqual([false, false, true, false]);
  });

  it('shows a stored type as text, never markup', async () => {
    const { root, shown } = await open((record) => (record.settings!['pivotType'] = '<i>odd</i>'));
    // Parsed as markup, the label would read 'odd' and hold an `i` element; the two checks rule
    // out both.
    expect(shown('pivotType')).toBe('<i>odd</i>');
    expect(root.querySelector('[data-id="pivotType"] i')).toBeNull();
  });
});
