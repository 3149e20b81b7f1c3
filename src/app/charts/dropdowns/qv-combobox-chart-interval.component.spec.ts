/*
 * Tests the interval drop-down through a host that binds its items, selection and disabled state
 * and records what apply-to-all hands over. setUp renders the host and returns small helpers that
 * find a row by position, send a key or list the highlighted rows. Most tests open the list first,
 * act on it with keys or mouse events, then check the host's fields or the classes on the page.
 * The selected row and the highlighted one are separate: selection is the host's interval, the
 * highlight is the active class.
 */
import { Component } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { ChartIntervalsUtils } from '../../../core/chart/chart-intervals';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { QvComboboxChartIntervalComponent } from './qv-combobox-chart-interval.component';

/**
 * Written out as a number, so the expectations do not lean on the constants of the code under
 * test. On the same scale the tests expect 900_000 for the M15 row and 300_000 for M5.
 */
const H1 = 3_600_000;

@Component({
  imports: [QvComboboxChartIntervalComponent],
  template: `
    <qv-combobox-chart-interval
      [items]="items"
      [(selectedItem)]="interval"
      [dropdownDisabled]="disabled"
      (applyToAllClicked)="applied.push($event.value)"
    />
    <div id="outside"></div>
  `,
})
class Host {
  items = ChartIntervalsUtils.getAll();
  interval: number | undefined = H1;
  disabled = false;
  applied: (number | undefined)[] = [];
}

async function setUp() {
  // Supplies the two texts that the tests compare with the button's title and the apply-to-all
  // row.
  const { services, clock } = await componentServices({
    'i18n/_en-core-2.41.4.json': {
      CHART: { CHANGE_TIMEFRAME: 'Change timeframe', CONFIG: { APPLY_ALL: 'Apply to all charts' } },
    },
  });
  const { fixture, root, settle } = await renderHost(Host, services);
  const element = root.querySelector<HTMLElement>('qv-combobox-chart-interval')!;
  const button = element.querySelector<HTMLButtonElement>('.chart-interval-btn')!;
  const group = element.querySelector<HTMLElement>('.qv-combobox-group')!;
  const row = (i: number) => element.querySelector<HTMLElement>(`[data-id-item="${i}"]`)!;
  // Gives row positions as strings in page order; an empty array means that no row is highlighted.
  const active = () =>
    Array.from(element.querySelectorAll('li.active')).map((li) => li.getAttribute('data-id-item'));
  // Sends a keyup that bubbles up from the button unless another target is given. The codes used
  // below are 40 for Down, 38 for Up, 13 for Enter and 27 for Esc.
  const key = (keyCode: number, target: Element = button) =>
    target.dispatchEvent(new KeyboardEvent('keyup', { keyCode, bubbles: true, cancelable: true }));
  const open = async () => {
    button.click();
    await settle();
  };
  return { fixture, root, element, button, group, row, active, key, open, settle, clock };
}

describe('qvComboboxChartInterval', () => {
  it('labels the button and the rows with the interval names and marks the selected row', async () => {
    const { element, button } = await setUp();
    expect(button.textContent!.trim()).toBe('H1');
    expect(button.title).toBe('Change timeframe');
    const rows = Array.from(element.querySelectorAll('li'));
    expect(rows.map((li) => li.textContent!.trim())).toEqual([
      'M1',
      'M5',
      'M15',
      'M30',
      'H1',
      'H4',
      'D1',
      'W1',
      'MN',
    ]);
    // Positions count from 0 in the order of the labels above, so row(2) in the later tests is M15
    // and row(3) is M30.
    expect(rows.map((li) => li.getAttribute('data-id-item'))).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
    ]);
    expect(element.querySelector('li.selected')!.textContent!.trim()).toBe('H1');
    expect(element.querySelector('.chart-interval-apply-all')!.textContent!.trim()).toBe(
      'Apply to all charts',
    );
  });

  it('shows no label for an interval it does not know', async () => {
    const { fixture, button, settle } = await setUp();
    // 123 matches none of the items, and the button must then show empty text.
    fixture.componentInstance.interval = 123;
    // The field is set from the test and not by a template event, so the host is marked for
    // checking before settle.
    fixture.changeDetectorRef.markForCheck();
    await settle();
    expect(button.textContent!.trim()).toBe('');
  });

  it('opens on the button, and a click on a row sets the interval and closes', async () => {
    const { fixture, group, row, open, button, settle } = await setUp();
    await open();
    expect(group.classList.contains('open')).toBe(true);
    expect(button.classList.contains('open')).toBe(true);
    row(2).click();
    await settle();
    expect(fixture.componentInstance.interval).toBe(900_000);
    expect(group.classList.contains('open')).toBe(false);
    expect(button.textContent!.trim()).toBe('M15');
  });

  it('closes on a press outside, not on one inside', async () => {
    const { root, group, row, open, settle } = await setUp();
    await open();
    // A mousedown alone is not a click, so this row is pressed without being chosen, and the menu
    // has to stay open.
    row(1).dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await settle();
    expect(group.classList.contains('open')).toBe(true);
    root.querySelector('#outside')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await settle();
    expect(group.classList.contains('open')).toBe(false);
  });

  it('does not open while disabled', async () => {
    const { fixture, button, group, settle } = await setUp();
    fixture.componentInstance.disabled = true;
    fixture.changeDetectorRef.markForCheck();
    await settle();
    expect(button.disabled).toBe(true);
    button.click();
    await settle();
    expect(group.classList.contains('open')).toBe(false);
  });

  describe('keys', () => {
    // The first Down lands on row 0 although H1 at row 4 is selected, so the highlight does not
    // start from the selection. Three Downs give 0, 1, 2. Twelve Downs reach row 8 at the ninth
    // press, and the last three leave it there.
    it.each([
      ['Down from none takes the first row', [40], ['0']],
      ['Down moves one row at a time', [40, 40, 40], ['2']],
      ['Up on the first row stays there', [40, 38, 38], ['0']],
      ['Down on the last interval stays there', Array(12).fill(40), ['8']],
    ])('%s', async (_case, codes, expected) => {
      const { key, active, open } = await setUp();
      await open();
      for (const code of codes) {
        key(code);
      }
      expect(active()).toEqual(expected);
    });

    it('ignores arrows while closed', async () => {
      const { key, active } = await setUp();
      key(40);
      expect(active()).toEqual([]);
    });

    it('stops the keys of an open list from reaching the screens around it', async () => {
      const { root, key, open } = await setUp();
      const outer = vi.fn();
      // root is an ancestor of the button, so a bubbling keyup would be heard here unless it is
      // stopped on the way.
      root.addEventListener('keyup', outer);
      await open();
      key(40);
      expect(outer).not.toHaveBeenCalled();
    });

    it('Enter takes the active row, closes the menu and clears the highlight', async () => {
      const { fixture, key, active, open, group, settle } = await setUp();
      await open();
      // Two Downs highlight row 1, which is M5, hence 300_000 after Enter.
      key(40);
      key(40);
      key(13);
      await settle();
      expect(fixture.componentInstance.interval).toBe(300_000);
      expect(group.classList.contains('open')).toBe(false);
      expect(active()).toEqual([]);
    });

    it('Enter still takes the highlighted row after Esc closed the menu', async () => {
      const { fixture, key, open, group, settle } = await setUp();
      await open();
      key(40);
      // Esc closes the menu but keeps the highlight on row 0, so the later Enter still sets M1,
      // 60_000, with the menu closed.
      key(27);
      await settle();
      expect(group.classList.contains('open')).toBe(false);
      key(13);
      await settle();
      expect(fixture.componentInstance.interval).toBe(60_000);
    });

    it('Esc closes the menu without reaching the page, and only while it is open', async () => {
      const { key, open, group, settle, fixture } = await setUp();
      const page = vi.fn();
      // Listens on the document, outside the host. The finally block removes it even when an
      // expectation fails, so it cannot linger into later tests.
      document.addEventListener('keyup', page);
      try {
        await open();
        key(27);
        await settle();
        expect(group.classList.contains('open')).toBe(false);
        expect(page).not.toHaveBeenCalled();
        // With the menu already closed the same key must pass through, which brings the count to
        // 1.
        key(27);
        expect(page).toHaveBeenCalledTimes(1);
        await open();
        // Destroyed while open, the component must leave nothing behind that swallows Esc. The key
        // goes to the body this time, and reaching the page makes the count 2.
        fixture.destroy();
        document.body.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 27, bubbles: true }));
        expect(page).toHaveBeenCalledTimes(2);
      } finally {
        document.removeEventListener('keyup', page);
      }
    });
  });

  it('a pointer that moved takes the highlight; one at rest under a scrolled list does not', async () => {
    const { row, active, key, open } = await setUp();
    await open();
    // mouseenter does not bubble, so it is sent to the row itself. This first position counts as a
    // move and highlights row 3.
    row(3).dispatchEvent(new MouseEvent('mouseenter', { clientX: 5, clientY: 100 }));
    expect(active()).toEqual(['3']);
    key(40);
    expect(active()).toEqual(['4']);
    // The coordinates are those of the earlier event, as when the list scrolls under a resting
    // pointer. The highlight set by the key therefore stays on row 4.
    row(2).dispatchEvent(new MouseEvent('mouseenter', { clientX: 5, clientY: 100 }));
    expect(active()).toEqual(['4']);
  });

  it('the apply-to-all row hands over the selected interval and clears the highlight', async () => {
    const { fixture, element, row, active, open, settle } = await setUp();
    await open();
    row(3).dispatchEvent(new MouseEvent('mouseenter', { clientX: 5, clientY: 10 }));
    const applyAll = element.querySelector<HTMLElement>('.chart-interval-apply-all')!;
    applyAll.dispatchEvent(new MouseEvent('mouseenter'));
    expect(active()).toEqual([]);
    applyAll.click();
    await settle();
    // The value handed over is the selected H1, not the M30 row that was highlighted a moment
    // before.
    expect(fixture.componentInstance.applied).toEqual([H1]);
  });

  // The expected heights come to 30px a row, with at most four rows and always an extra half: 4.5
  // × 30 = 135, 2.5 × 30 = 75 and 0.5 × 30 = 15.
  it.each([
    ['nine intervals show four and a half rows', 9, '135px'],
    ['two intervals show two and a half', 2, '75px'],
    ['no interval leaves half a row', 0, '15px'],
  ])('sizes the menu: %s', async (_case, count, height) => {
    const { fixture, element, open, settle } = await setUp();
    fixture.componentInstance.items = ChartIntervalsUtils.getAll().slice(0, count);
    fixture.changeDetectorRef.markForCheck();
    await settle();
    await open();
    // jsdom lays nothing out: the apply-to-all row adds no height here.
    expect(element.querySelector<HTMLElement>('.chart-interval-menu')!.style.height).toBe(height);
  });
});
