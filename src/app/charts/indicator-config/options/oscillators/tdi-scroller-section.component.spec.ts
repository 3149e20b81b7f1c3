/*
 * Runs the scrolling TDI section on a test bed that returns the fixture, the popup model and
 * typing helpers. The cases follow the scroll pane from first render to removal, the pairing of
 * steppers with validation records, the effect of those records on OK, and the values shown after
 * the defaults return. Edits are awaited before the page or the popup is checked.
 */
import { By } from '@angular/platform-browser';
import { describe, expect, it, vi } from 'vitest';
import { ChartInlineNumericStepperComponent } from '../../../controls/chart-inline-numeric-stepper.component';
import { optionPanelBed } from '../testing/option-panel-bed';
import { TdiScrollerSectionComponent } from './tdi-scroller-section.component';

const TDI = 'XChartTdiDataDescriptor';

describe('TDI scroller section', () => {
  it('builds its scroll pane once and re-initialises the same one at each refresh', async () => {
    const bed = await optionPanelBed(TdiScrollerSectionComponent, TDI);
    const panel = bed.fixture.componentInstance;
    const first = panel.scrollPane;
    expect(first).not.toBeNull();
    // The spy starts after the pane exists, so building it is not counted. Settling renders at
    // least once and the direct `completeHandler` call adds another, hence two or more.
    const reinitialise = vi.spyOn(first!, 'reinitialise');
    await bed.settle();
    panel.completeHandler();
    expect(panel.scrollPane).toBe(first);
    expect(reinitialise.mock.calls.length).toBeGreaterThanOrEqual(2);
    const list = bed.root.querySelector<HTMLElement>('#levelsListContainer')!;
    expect(list.style.overflowY).toBe('auto');
    bed.fixture.destroy();
    expect(panel.scrollPane).toBeNull();
    expect(list.style.overflowY).toBe('');
  });

  it('binds the five periods to the records of their field parameters, fast before slow', async () => {
    const bed = await optionPanelBed(TdiScrollerSectionComponent, TDI);
    // `indexOf` compares by identity: a stepper holding a copy of a record would give -1.
    const records: readonly unknown[] = bed.model.fieldsOptions!;
    const steppers = bed.fixture.debugElement
      .queryAll(By.directive(ChartInlineNumericStepperComponent))
      .map((element) => {
        const stepper = element.componentInstance as ChartInlineNumericStepperComponent;
        return [element.attributes['data-setting'], records.indexOf(stepper.validationParams()!)];
      });
    expect(steppers).toEqual([
      ['step', 0],
      ['deviations', 1],
      ['rsiPeriod', 2],
      ['fastRsiPeriod', 4],
      ['slowRsiPeriod', 3],
    ]);
  });

  it.each(['step', 'rsiPeriod', 'fastRsiPeriod', 'slowRsiPeriod'])(
    'refuses OK while %s is out of its limits',
    async (setting) => {
      const bed = await optionPanelBed(TdiScrollerSectionComponent, TDI);
      // Zero fails the field's limits, so OK leaves the popup open; 5 passes for each listed
      // setting and the same OK then removes it.
      await bed.type(setting, '0');
      bed.model.okPress();
      expect(bed.popup.removed).toEqual([]);
      await bed.type(setting, '5');
      bed.model.okPress();
      expect(bed.popup.removed).toEqual(['tdiConfig']);
    },
  );

  it('shows "Close" and the default periods after the defaults are restored', async () => {
    const bed = await optionPanelBed(TdiScrollerSectionComponent, TDI, (record) => {
      Object.assign(record.settings!, { inputField: 'high', step: 50, fastRsiPeriod: 9 });
    });
    const basedOn = () => bed.root.querySelector('.qv-tdi-based-on .qv-combobox-label')!;
    const periods = () =>
      ['step', 'deviations', 'rsiPeriod', 'fastRsiPeriod', 'slowRsiPeriod'].map(
        (setting) => bed.stepperInput(setting).value,
      );
    expect(basedOn().textContent).toBe('High');
    expect(periods()).toEqual(['50', '1.6185', '13', '9', '7']);
    // The step goes from 50 back to 34 and the fast period from 9 to 2; the other three periods
    // were at their defaults already.
    bed.model.restoreDefault();
    await bed.settle();
    expect(basedOn().textContent).toBe('Close');
    expect(periods()).toEqual(['34', '1.6185', '13', '2', '7']);
  });
});
