/*
 * Drives three dropdowns with real key and click events in one host component and reads the
 * outcome from the page and from the host's bound fields. A test first opens its dropdown through
 * the toggle button, because arrow keys move the highlight only while the list is open. Choices
 * reach the host through two-way bindings, so tests settle the fixture before they read labels or
 * fields.
 */
import { Component } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { QvComboboxComponent } from './qv-combobox.component';
import { QvRadioComboboxComponent } from './qv-radio-combobox.component';
import { QvComboboxSelectedComponent } from './qv-combobox-selected.component';

interface Item {
  key: string;
  name: string;
  dontDisplayAsSelected?: boolean;
}

/**
 * Gamma stands last, so it serves both as the end row for the arrow keys and as the action entry
 * that may be chosen but not marked.
 */
const ITEMS: Item[] = [
  { key: 'a', name: 'Alpha' },
  { key: 'b', name: 'Beta' },
  { key: 'c', name: 'Gamma', dontDisplayAsSelected: true },
];

@Component({
  imports: [QvComboboxComponent, QvRadioComboboxComponent, QvComboboxSelectedComponent],
  template: `
    <qv-combobox id="plain" [(items)]="items" [(selectedItem)]="plain" labelField="name" />
    <qv-radio-combobox id="radio" [(items)]="items" [(selectedItem)]="radio" labelField="name" />
    <qv-combobox-selected
      id="selected"
      [(items)]="items"
      [(selectedItem)]="chosen"
      [(selectedIndex)]="index"
      labelField="name"
      [itemClickCallback]="onItem"
    />
  `,
})
class Host {
  items = ITEMS;
  plain: Item | null = null;
  radio: Item | null = null;
  chosen: Item | null = ITEMS[0];
  /**
   * Position of `chosen` in ITEMS; the two start out in agreement, on Alpha.
   */
  index = 0;
  clicked: string[] = [];
  onItem = (item: Item): void => {
    this.clicked.push(item.name);
  };
}

/**
 * Sends the release only, since that is what moves the highlight, and lets it bubble as a real key
 * event does.
 */
function key(element: Element, keyCode: number): void {
  element.dispatchEvent(new KeyboardEvent('keyup', { keyCode, bubbles: true }));
}

function active(root: HTMLElement, id: string): string[] {
  return Array.from(root.querySelectorAll(`#${id} .active`)).map((row) => row.textContent!.trim());
}

async function opened(id: string) {
  const { services } = await componentServices();
  const { fixture, root, settle } = await renderHost(Host, services);
  const element = root.querySelector(`#${id}`)!;
  element.querySelector<HTMLElement>('.dropdown-toggle')!.click();
  await settle();
  return { fixture, root, element, settle };
}

describe('dropdown keys', () => {
  // 38 is Up and 40 is Down. In the last case four Downs over three rows go 0, 1, 2 and then stay
  // at 2, which is Gamma.
  it.each([
    ['Up from none in a wrapping list takes the last row', 'plain', [38], ['Gamma']],
    ['Down on the last row of a wrapping list takes the first', 'plain', [38, 40], ['Alpha']],
    ['Up from none in the radio list leaves none', 'radio', [38], []],
    ['Down on the last radio row stays', 'radio', [40, 40, 40, 40], ['Gamma']],
  ])('%s', async (_name, id, codes, expected) => {
    const { root, element } = await opened(id);
    expect(element.classList.contains('open')).toBe(true);
    for (const code of codes) {
      key(element, code);
    }
    expect(active(root, id)).toEqual(expected);
  });

  // With no highlight the active index is -1 and Enter is passed over. Two Downs then reach index
  // 1, so the second Enter takes Beta.
  it('Enter with no row highlighted does nothing; on a row it chooses and clears the highlight', async () => {
    const { fixture, root, element, settle } = await opened('plain');
    key(element, 13);
    expect(fixture.componentInstance.plain).toBeNull();
    key(element, 40);
    key(element, 40);
    key(element, 13);
    await settle();
    expect(fixture.componentInstance.plain?.name).toBe('Beta');
    expect(active(root, 'plain')).toEqual([]);
    expect(element.querySelector('.qv-combobox-label')!.textContent).toBe('Beta');
  });

  it('an action entry is chosen without moving the mark', async () => {
    const { fixture, root, settle } = await opened('selected');
    // The click goes to the link inside the row, and rows count from 0, so 2 is Gamma.
    root.querySelector<HTMLElement>('#selected [data-id-item="2"] a')!.click();
    await settle();
    expect(fixture.componentInstance.chosen?.name).toBe('Gamma');
    expect(fixture.componentInstance.index).toBe(0);
    expect(fixture.componentInstance.clicked).toEqual(['Gamma']);
    expect(root.querySelector('#selected .selected')!.textContent!.trim()).toBe('Alpha');
  });
});
