/*
 * Tests both multiselect elements through small host components bound with `[(selectedItems)]`, so
 * the controller, the dropdown and the reset entry run together. The thread through the cases is
 * identity: the host's array must stay the same object while its members change. Popups render
 * into a `layer` element made afresh for each test, outside the fixture, which is why rows and
 * entries are looked up there and not in the component.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVICES } from '../../services';
import { dropdownTestServices } from './testing/dropdown-services';
import { XmultiselectComboboxWithSelectAllComponent } from './xmultiselect-combobox-with-select-all.component';
import { XmultiselectComboboxComponent } from './xmultiselect-combobox.component';

interface Row {
  id: string;
  label: string;
}

const A: Row = { id: 'a', label: 'Alpha' };
const B: Row = { id: 'b', label: 'Beta' };
const C: Row = { id: 'c', label: 'Gamma' };
/**
 * Never among the items, so a selection holding it must lose it.
 */
const FOREIGN: Row = { id: 'x', label: 'Foreign' };

@Component({
  selector: 'qv-test-multiselect-host',
  imports: [XmultiselectComboboxComponent],
  template: `<qv-xmultiselect-combobox
    [items]="items()"
    [(selectedItems)]="chosen"
    idField="id"
    labelField="label"
    [selectionChangeHandler]="handler"
  />`,
})
class MultiselectHostComponent {
  readonly items = signal<Row[]>([A, B, C]);
  /**
   * Starts with one valid and one unknown member, so the first filtering has something to drop.
   */
  chosen: Row[] = [C, FOREIGN];
  /**
   * A second reference to the starting array, kept to prove that `chosen` is refilled and not
   * replaced.
   */
  readonly list = this.chosen;
  readonly handler = vi.fn();
}

@Component({
  selector: 'qv-test-select-all-host',
  imports: [XmultiselectComboboxWithSelectAllComponent],
  template: `<qv-xmultiselect-combobox-with-select-all
    [items]="items"
    [(selectedItems)]="chosen"
    idField="id"
    labelField="label"
    [deselectAllLabelKey]="resetKey()"
    [selectAllLabelKey]="everyKey()"
    [selectionChangeHandler]="handler"
  />`,
})
class SelectAllHostComponent {
  readonly items = [A, B, C];
  chosen: Row[] = [];
  /**
   * While undefined, the component falls back to its default key, which the test services
   * translate as 'Reset all'.
   */
  readonly resetKey = signal<string | undefined>(undefined);
  readonly everyKey = signal<string | undefined>(undefined);
  readonly handler = vi.fn();
}

let layer: HTMLElement;

// The layer carries the class of the default container selector and must be in the document before
// a list is opened.
beforeEach(() => {
  layer = document.createElement('div');
  layer.className = 'dropdown-app-container';
  document.body.appendChild(layer);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      {
        provide: SERVICES,
        useValue: dropdownTestServices({
          'DROPDOWN.DESELECT_ALL': 'Reset all',
          OWN: 'Clear',
          EVERY: 'Choose all',
        }).services,
      },
    ],
  });
});

// Removes the layer with any list left open, so the next test's queries start from an empty body.
afterEach(() => document.body.replaceChildren());

/**
 * The reset and select-all entries share the item class and are filtered out, so index 0 is the
 * first real item. Queried anew at each call.
 */
const rows = (): HTMLElement[] =>
  Array.from(
    layer.querySelectorAll<HTMLElement>(
      '.x-base-dropdown-popup-item:not(.dropdown-select-all-btn)',
    ),
  );

describe('the multiselect controller', () => {
  function mount() {
    // The first detectChanges() runs ngOnInit, which builds the dropdown and applies items and
    // selection; without it there is no element to find.
    const fixture = TestBed.createComponent(MultiselectHostComponent);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement.querySelector('.x-multiselect-combobox');
    return { fixture, host: fixture.componentInstance, element };
  }

  it('re-filters the bound list in place at start and tells the host', () => {
    const { host, element } = mount();
    expect(host.chosen).toBe(host.list);
    expect(host.list).toEqual([C]);
    // Read from outside in: one call, with one argument, which is the list [C]. The check that
    // follows ngOnInit in the same pass must not add a second call.
    expect(host.handler.mock.calls).toEqual([[[C]]]);
    expect(element.textContent).toBe('Gamma');
  });

  it('writes the user choice into the same list and tells the host', () => {
    const { host, element } = mount();
    element.click();
    rows()[0].click();
    expect(host.chosen).toBe(host.list);
    // A was picked after C yet stands first: the selection follows the order of the items, not of
    // the clicks.
    expect(host.list).toEqual([A, C]);
    expect(host.handler).toHaveBeenLastCalledWith([A, C]);
    expect(rows().filter((r) => r.classList.contains('selected'))).toHaveLength(2);
  });

  it('applies the host changing the list members silently', () => {
    const { fixture, host, element } = mount();
    // Forgets the call made at start, so the last expectation covers only the push.
    host.handler.mockClear();
    // The array object stays the same and no signal changes, so the host is marked by hand below.
    // The controller's check() then finds [C, B] where it remembered [C], and applies it with the
    // silent flag.
    host.list.push(B);
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(element.textContent).toBe('Beta, Gamma');
    expect(host.handler).not.toHaveBeenCalled();
  });

  it('re-filters the selection against new items and tells the host', () => {
    const { fixture, host } = mount();
    // A new array object is what makes check() apply the items again. C isn't in [A, B], so the
    // kept selection [C] becomes empty.
    host.items.set([A, B]);
    fixture.detectChanges();
    expect(host.list).toEqual([]);
    expect(host.handler).toHaveBeenLastCalledWith([]);
  });
});

describe('the multiselect with its reset entry', () => {
  function mount() {
    const fixture = TestBed.createComponent(SelectAllHostComponent);
    fixture.detectChanges();
    // The dropdown sits on an inner element here, not on the component's own, so the path goes
    // through the wrapper the constructor builds.
    const element: HTMLElement = fixture.nativeElement.querySelector(
      'qv-xmultiselect-combobox-with-select-all > .dropdown-wrapper-container > .dropdown-container',
    );
    return { fixture, host: fixture.componentInstance, element };
  }
  // Finds the first match. The select-all entry has this class too and stands first, so with
  // `everyKey` set this would return that entry instead.
  const reset = (): HTMLElement => layer.querySelector('.dropdown-select-all-btn')!;

  it('shows the reset entry first, dimmed while nothing is selected, and still resets', () => {
    const { host, element } = mount();
    expect(element.classList).toContain('x-multiselect-combobox');
    element.click();
    const entry = reset();
    // The entries live in the custom view container ahead of the scrolling one, so they stay put
    // while the items scroll.
    expect(entry.parentElement!.className).toBe('x-base-dropdown-customview-container');
    expect(entry.parentElement!.nextElementSibling!.className).toContain(
      'x-base-dropdown-scroll-container',
    );
    expect(entry.textContent).toBe('Reset all');
    expect(entry.classList).toContain('inactive');
    host.handler.mockClear();
    // Dimming is only a look: the click still sets an empty selection, and the host is told once
    // with [].
    entry.click();
    expect(host.handler.mock.calls).toEqual([[[]]]);
  });

  it('wakes up after a choice and clears the bound list when clicked', () => {
    const { host, element } = mount();
    element.click();
    rows()[1].click();
    expect(reset().classList).not.toContain('inactive');
    expect(host.chosen).toEqual([B]);
    // Taken after the choice, to show that the reset empties this same array.
    const list = host.chosen;
    reset().click();
    expect(host.chosen).toBe(list);
    expect(list).toEqual([]);
    expect(reset().classList).toContain('inactive');
    // A reset leaves the list open.
    expect(layer.querySelector('.x-base-dropdown-popup')).not.toBeNull();
  });

  it('reads its text from the key it is given', () => {
    const { fixture, host, element } = mount();
    host.resetKey.set('OWN');
    fixture.detectChanges();
    element.click();
    expect(reset().textContent).toBe('Clear');
  });

  it('given a key, offers an entry before the reset that selects every item', () => {
    const { fixture, host, element } = mount();
    // Set before opening, because whether the entry exists is decided when the view is rendered.
    host.everyKey.set('EVERY');
    fixture.detectChanges();
    element.click();
    const every = layer.querySelector<HTMLElement>('.dropdown-select-every-btn')!;
    expect(every.textContent).toBe('Choose all');
    expect(every.nextElementSibling?.textContent).toBe('Reset all');
    // Nothing of three is selected, so there is something left to select; after the click it is
    // three of three and the entry dims, while the reset entry wakes up.
    expect(every.classList).not.toContain('inactive');
    const list = host.chosen;
    every.click();
    expect(host.chosen).toBe(list);
    expect(list).toEqual([A, B, C]);
    expect(host.handler).toHaveBeenLastCalledWith([A, B, C]);
    expect(every.classList).toContain('inactive');
    expect(every.nextElementSibling?.classList).not.toContain('inactive');
  });
});
