/*
 * Checks the volume panel on the shared test bed: which of its two groups is visible, which
 * controls are disabled, and what reaches the settings. The cases act through clicks or
 * `toggleVolumeType`, wait for the bed to settle, and then read the page.
 */
import { describe, expect, it } from 'vitest';
import { optionPanelBed } from '../testing/option-panel-bed';
import { VolumeParamsPanelComponent } from './volume-params-panel.component';

const VOLUME = 'XChartVolumeDataDescriptor';

describe('volume params panel', () => {
  it('opens on the cumulative group and switches back to the standard one with its values', async () => {
    const bed = await optionPanelBed(VolumeParamsPanelComponent, VOLUME, (record) => {
      // A lower limit of 7 is set while the cumulative group is showing, so finding it later
      // proves that the hidden group was bound all along.
      Object.assign(record.settings!, {
        cumulativeVolumeSet: true,
        negligibleVolume: true,
        negligibleLowerThanNo: 7,
      });
    });
    const group = (name: string) => bed.root.querySelector<HTMLElement>(`.qv-volume-${name}`)!;
    const toggle = bed.root.querySelector<HTMLElement>('.qv-volume-type')!;
    // Both groups are always in the page; visibility is read from the `hidden` property, not from
    // presence.
    expect([group('standard').hidden, group('cumulative').hidden]).toEqual([true, false]);
    expect(toggle.classList.contains('on-state')).toBe(true);
    toggle.click();
    await bed.settle();
    expect(bed.model.params.config.settings!['cumulativeVolumeSet']).toBe(false);
    expect([group('standard').hidden, group('cumulative').hidden]).toEqual([false, true]);
    expect(bed.stepperInput('negligibleLowerThanNo').value).toBe('7');
    // This stepper now sits in the hidden group and still answers with its value.
    expect(bed.stepperInput('sequenceOfOppositeBars').value).toBe('2');
  });

  it('greys the negligible colour and field while negligible volume is off, and frees both at once', async () => {
    const bed = await optionPanelBed(VolumeParamsPanelComponent, VOLUME);
    const color = () =>
      bed.root.querySelector<HTMLButtonElement>(
        '[data-view-setting="negligibleColumnColor"] button',
      )!;
    // The lookups are repeated at each call, so the states are those of the controls on the page
    // at that moment.
    const states = () => [color().disabled, bed.stepperInput('negligibleLowerThanNo').disabled];
    expect(states()).toEqual([true, true]);
    // One click must free both controls, since both read the same switch.
    bed.root.querySelector<HTMLInputElement>('[data-setting="negligibleVolume"] input')!.click();
    await bed.settle();
    expect(bed.model.params.config.settings!['negligibleVolume']).toBe(true);
    expect(states()).toEqual([false, false]);
  });

  it('sets the volume type through toggleVolumeType', async () => {
    const bed = await optionPanelBed(VolumeParamsPanelComponent, VOLUME);
    // Calls the method directly, without the button, to show that the setting alone drives the
    // visible group.
    bed.fixture.componentInstance.toggleVolumeType(true);
    await bed.settle();
    expect(bed.root.querySelector<HTMLElement>('.qv-volume-cumulative')!.hidden).toBe(false);
  });
});
