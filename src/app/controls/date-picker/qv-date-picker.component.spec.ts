/*
 * Exercises the date picker through a host component that binds its date, validity, limits,
 * position and callback. Each test renders a new host with setUp, acts on the real field, button
 * or menu, waits for the page to settle, and then reads the host's values or the DOM. The host's
 * date and limits are chosen so that the time of day matters to the results.
 */
import { Component, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { QvDatePickerComponent } from './qv-date-picker.component';

@Component({
  imports: [QvDatePickerComponent],
  template: `<qv-date-picker
    [(selectionDate)]="date"
    [(isValid)]="valid"
    [minDate]="min()"
    [maxDate]="max"
    [datePickerPosition]="position()"
    [changeCallback]="changed"
  />`,
})
class HostComponent {
  /**
   * The time of day matters: 14:30 lies after the minimum's 08:00 and before the maximum's 18:00,
   * so a typed day equal to either limit's day still passes.
   */
  date: Date | null = new Date(2026, 5, 10, 14, 30, 15, 250);
  valid = true;
  readonly min = signal(new Date(2026, 5, 5, 8, 0, 0, 0));
  max = new Date(2026, 5, 20, 18, 0, 0, 0);
  readonly position = signal('bottom');
  changes = 0;
  readonly changed = (): void => {
    this.changes++;
  };
}

async function setUp() {
  const { services } = await componentServices();
  const bed = await renderHost(HostComponent, services);
  const host = bed.fixture.componentInstance;
  const field = bed.root.querySelector<HTMLInputElement>('.qv-date-picker-input')!;
  const picker = bed.root.querySelector<HTMLElement>('.qv-date-picker')!;
  // Setting value from code fires no event, so the input event is sent by hand to reach the
  // component's handler.
  const type = async (text: string) => {
    field.value = text;
    field.dispatchEvent(new Event('input'));
    await bed.settle();
  };
  const key = async (keyCode: number) => {
    field.dispatchEvent(new KeyboardEvent('keyup', { keyCode, bubbles: true, cancelable: true }));
    await bed.settle();
  };
  // Looked up on each call, because a change of position makes the template draw another menu
  // element.
  const menu = () => bed.root.querySelector<HTMLElement>('.qv-datepicker-dropdown-menu')!;
  return { ...bed, host, field, picker, type, key, menu };
}

describe('QvDatePickerComponent', () => {
  it('shows the bound date as "dd / MM / yyyy"', async () => {
    const { field, picker } = await setUp();
    expect(field.value).toBe('10 / 06 / 2026');
    // The id ends in a number written in base 32, whose digits run from 0 to 9 and a to v.
    expect(picker.id).toMatch(/^qv-date-picker-[0-9a-v]+$/);
  });

  // The typed day takes the bound 14:30:15.250 before it is judged. So 5 June passes a minimum of
  // 08:00 that its midnight would miss, while 21 June falls after the maximum of 20 June 18:00.
  it.each([
    ['a day inside the limits', '12 / 06 / 2026', true],
    ['the day of the minimum, at the bound time of day', '05 / 06 / 2026', true],
    ['a day before the minimum', '04 / 06 / 2026', false],
    ['a day after the maximum', '21 / 06 / 2026', false],
    ['no date', '31 / 02 / 2026', false],
    ['an empty field', '', false],
  ])('judges %s', async (_case, text, valid) => {
    const { host, type, picker } = await setUp();
    await type(text);
    expect(host.valid).toBe(valid);
    expect(picker.classList.contains('ui-state-invalid')).toBe(!valid);
    expect(host.changes).toBeGreaterThan(0);
  });

  it('takes the limits themselves to the millisecond', async () => {
    const { host, type, settle } = await setUp();
    host.min.set(new Date(2026, 5, 12, 14, 30, 15, 250));
    await settle();
    await type('12 / 06 / 2026');
    // The typed day keeps the time of the bound date: exactly the minimum.
    expect(host.valid).toBe(true);
    host.min.set(new Date(2026, 5, 12, 14, 30, 15, 251));
    await settle();
    // Typed again because a new limit alone does not repeat the validation. One millisecond more
    // on the minimum is now enough to fail the same text.
    await type('12 / 06 / 2026');
    expect(host.valid).toBe(false);
  });

  it('keeps the calendar open on Enter with an invalid text; Escape closes it', async () => {
    const { field, type, key, menu, settle } = await setUp();
    field.click();
    await settle();
    expect(menu().hidden).toBe(false);
    await type('99 / 99 / 2026');
    // Enter closes the calendar only while the picker is valid, and this text has just made it
    // invalid. Escape has no such condition.
    await key(13);
    expect(menu().hidden).toBe(false);
    await key(27);
    expect(menu().hidden).toBe(true);
  });

  // The bound date starts with 250 milliseconds. Leaving the field clears those and keeps the 15
  // seconds.
  it('drops the milliseconds when the field is left with a valid date', async () => {
    const { host, field, settle } = await setUp();
    field.focus();
    field.blur();
    await settle();
    expect(host.date!.getMilliseconds()).toBe(0);
    expect(host.date!.getSeconds()).toBe(15);
  });

  it('picks a day from the calendar, keeps the time and closes', async () => {
    const { host, field, root, menu, settle } = await setUp();
    root.querySelector<HTMLButtonElement>('.qv-date-picker-btn')!.click();
    await settle();
    // The weeks from Monday show 1 June to 12 July 2026, so the label 15 occurs once and cannot
    // hit a neighbouring month's day.
    const day = Array.from(
      root.querySelectorAll<HTMLButtonElement>('.qv-datepicker-td button'),
    ).find((button) => button.textContent!.trim() === '15' && !button.disabled)!;
    day.click();
    await settle();
    expect(host.date).toEqual(new Date(2026, 5, 15, 14, 30, 15, 250));
    expect(field.value).toBe('15 / 06 / 2026');
    expect(menu().hidden).toBe(true);
  });

  // An unknown position behaves like "bottom". The upward menu is placed by its bottom edge, so
  // its inline top stays empty.
  it.each([
    ['top', 'qv-tooltip-bottom', ''],
    ['bottom', 'qv-tooltip-top', '30px'],
    ['sideways', 'qv-tooltip-top', '30px'],
  ])('opens for the position %j with %s, %j below the top', async (position, arrow, top) => {
    const { host, menu, settle } = await setUp();
    host.position.set(position);
    await settle();
    expect(menu().classList.contains(arrow)).toBe(true);
    expect(menu().style.top).toBe(top);
  });
});
