/*
 * Checks the time picker through a host component that binds it as a screen would. Each test calls
 * setUp for a fresh host, acts on the real input or list items, lets the view settle and then
 * compares the field's text with the values bound in the host. Typing, validation, key filtering
 * and choosing from the list are covered.
 */
import { Component, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { clockAnimationFrames } from '../../../core/platform/frame-tick-service';
import { QvTimePickerComponent } from './qv-time-picker.component';

/**
 * Two-way bindings write into plain fields that the tests read back. validation is a signal, so
 * setting it after the first render reaches the picker; picks counts the callback's calls.
 */
@Component({
  imports: [QvTimePickerComponent],
  template: `<qv-time-picker
    [(selectedTime)]="time"
    [(isValid)]="valid"
    [validation]="validation()"
    [selectItemCallback]="chosen"
  />`,
})
class HostComponent {
  time = new Date(2026, 5, 1, 8, 15, 30);
  valid = true;
  readonly validation = signal<((value: Date) => boolean) | null>(null);
  picks = 0;
  readonly chosen = (): void => {
    this.picks++;
  };
}

async function setUp() {
  const { services, clock } = await componentServices();
  // Frames are driven by the test clock and must be registered before the host is rendered with
  // these services.
  services.registerInstance('platform:animationFrame', clockAnimationFrames(clock));
  const bed = await renderHost(HostComponent, services);
  const host = bed.fixture.componentInstance;
  const field = bed.root.querySelector<HTMLInputElement>('.qv-timepicker-input')!;
  // Sets the text and raises the input event by hand, since assigning value alone fires none;
  // settling lets the effects finish before the assertions.
  const type = async (text: string) => {
    field.value = text;
    field.dispatchEvent(new Event('input'));
    await bed.settle();
  };
  return { ...bed, host, field, type };
}

describe('QvTimePickerComponent', () => {
  it('moves the bound time onto the reference day and shows it with blanks round the colons', async () => {
    const { host, field } = await setUp();
    expect(field.value).toBe('08 : 15 : 30');
    // Months count from zero: the bound 1 June 2026 becomes 31 December 1999, with the time of day
    // kept.
    expect([host.time.getFullYear(), host.time.getMonth(), host.time.getDate()]).toEqual([
      1999, 11, 31,
    ]);
  });

  // A full time is rewritten with blanks. A short one is accepted with 0 seconds but left as
  // typed. A refused one keeps the old bound time, 8:15:30.
  it.each([
    ['12:30:45', true, '12 : 30 : 45', [12, 30, 45]],
    ['12:30', true, '12:30', [12, 30, 0]],
    ['24:00', false, '24:00', [8, 15, 30]],
  ])('takes %j: valid %s, the field reads %j', async (text, valid, shown, time) => {
    const { host, field, type } = await setUp();
    await type(text);
    expect(host.valid).toBe(valid);
    expect(field.value).toBe(shown);
    expect([host.time.getHours(), host.time.getMinutes(), host.time.getSeconds()]).toEqual(time);
    expect(field.closest('.qv-time-picker')!.classList.contains('ui-state-invalid')).toBe(!valid);
  });

  it('lets the validation refuse a well-formed time', async () => {
    const { host, type, settle } = await setUp();
    host.validation.set((value) => value.getHours() < 12);
    await settle();
    await type('13:00:00');
    expect(host.valid).toBe(false);
  });

  it('refuses letters as they are typed', async () => {
    const { field } = await setUp();
    // The event must be cancelable, or preventDefault would leave defaultPrevented false. The
    // limit of 12 is the length of a shown time such as 08 : 15 : 30.
    const letter = new KeyboardEvent('keydown', { key: 'a', cancelable: true });
    const digit = new KeyboardEvent('keydown', { key: '7', cancelable: true });
    field.dispatchEvent(letter);
    field.dispatchEvent(digit);
    expect([letter.defaultPrevented, digit.defaultPrevented]).toEqual([true, false]);
    expect(field.maxLength).toBe(12);
  });

  it('writes the chosen hour from the list, then tells the screen', async () => {
    const { host, field, root, settle } = await setUp();
    const items = root.querySelectorAll<HTMLElement>('.qv-combobox-li-item');
    expect(items).toHaveLength(24);
    expect(items[13]!.textContent!.trim()).toBe('13:00');
    items[13]!.click();
    await settle();
    expect(field.value).toBe('13 : 00 : 00');
    expect(host.time.getHours()).toBe(13);
    expect(host.picks).toBe(1);
  });
});
