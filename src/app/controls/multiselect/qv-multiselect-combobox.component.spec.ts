/*
 * Drives the multi-select combobox through its rendered elements, inside a host component that
 * binds the items and the choice both ways. Each test opens the list by clicking the button, then
 * types or presses keys in the search box and reads the rows, the label or the host's array. Time
 * comes from a test clock, so every action advances it and waits for the page to settle.
 */
import { Component } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { QvMultiselectComboboxComponent } from './qv-multiselect-combobox.component';

interface Item {
  id: string;
  name: string;
}

const NAMES = ['EURUSD', 'EURPLN', 'EU50.cash', 'GBPUSD', 'US500', 'GOLD'];

/**
 * Builds a new host class for each pair of settings, which arrive as strings, just as plain
 * attributes would pass them.
 */
function hostWith(maxRows: string, pinned: string) {
  @Component({
    imports: [QvMultiselectComboboxComponent],
    template: `
      <qv-multiselect-combobox
        [(items)]="items"
        [(selectedItems)]="chosen"
        labelField="name"
        showSelectAll="true"
        allLabel="All"
        emptyLabel="None"
        qvSearchable="TRUE"
        [maxRows]="maxRows"
        [selectAllAlwaysVisible]="pinned"
      />
    `,
  })
  class Host {
    items: Item[] = NAMES.map((name) => ({ id: name, name }));
    chosen: Item[] = [];
    readonly maxRows = maxRows;
    readonly pinned = pinned;
  }
  return Host;
}

async function opened(maxRows = '5', pinned = 'true') {
  const { services, clock } = await componentServices();
  const { fixture, root, settle } = await renderHost(hostWith(maxRows, pinned), services);
  const element = root.querySelector<HTMLElement>('qv-multiselect-combobox')!;
  element.querySelector<HTMLElement>('.qv-combobox-btn')!.click();
  // Work scheduled on the test clock for the next 20 ms has to run before the page is settled and
  // read.
  clock.advance(20);
  await settle();
  const search = element.querySelector<HTMLInputElement>('.qv-multiselect-search')!;
  // Queries the page again at each call, so a test sees the rows as they are after its last
  // action. Rows outside the scroll container are not included.
  const rows = (): string[] =>
    Array.from(element.querySelectorAll('.qv-scroll-container .qv-combobox-li-item')).map((row) =>
      row.textContent!.trim(),
    );
  const type = async (text: string): Promise<void> => {
    search.value = text;
    search.dispatchEvent(new Event('input'));
    clock.advance(20);
    await settle();
  };
  const press = async (keyCode: number): Promise<void> => {
    // The event bubbles, so a listener on a parent of the search box receives it as well.
    search.dispatchEvent(new KeyboardEvent('keydown', { keyCode, bubbles: true }));
    clock.advance(20);
    await settle();
  };
  return { fixture, element, rows, type, press };
}

describe('qvMultiselectCombobox', () => {
  // The pinned row uses one of four places, leaving 3 * 33 = 99 pixels to scroll in, while a
  // maximum of two keeps both rows at 66 pixels.
  it.each([
    ['4', 3],
    ['2', 2],
  ])('max-rows %s with the pinned select-all row scrolls after %i rows', async (maxRows, rows) => {
    const { element } = await opened(maxRows);
    const area = element.querySelector<HTMLElement>('.qv-scroll-container')!;
    expect(area.style.height).toBe(`${rows * 33}px`);
  });

  it('search matches the label in any letter case and shows "no results" for nothing', async () => {
    const { element, rows, type } = await opened();
    await type('eur');
    // EU50.cash stays out because its name does not contain the letters eur in a row.
    expect(rows()).toEqual(['EURUSD', 'EURPLN']);
    await type('zzz');
    expect(rows()).toEqual([]);
    expect(element.querySelector('.qv-multiselect-list')!.classList).toContain('no-results');
  });

  it('Enter straight after opening chooses the first row, the unpinned select-all entry', async () => {
    const { fixture, element, rows, press } = await opened('5', 'false');
    expect(rows()[0]).toBe('All');
    // Key code 13 is Enter; no arrow key comes before it, so the first row must already be the
    // current one.
    await press(13);
    expect(fixture.componentInstance.chosen).toHaveLength(NAMES.length);
    expect(element.querySelector('.qv-combobox-label')!.textContent).toBe('All');
  });

  it('the caller keeps its list object, the select-all row is absent while searching', async () => {
    const { fixture, rows, type, press } = await opened('5', 'false');
    const list = fixture.componentInstance.chosen;
    await type('gbp');
    expect(rows()).toEqual(['GBPUSD']);
    await press(13);
    // Compares identity, not content: the choice is refilled in the array the host passed in, so
    // other holders of that array see the change.
    expect(fixture.componentInstance.chosen).toBe(list);
    expect(list.map((item) => item.id)).toEqual(['GBPUSD']);
  });
});
