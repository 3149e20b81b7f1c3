/*
 * Tests the one-choice element through a host that binds items and selected item one way and
 * listens with a handler. Signals drive the host's side, clicks in the popup layer the user's
 * side. The cases pin down when the handler runs and that the bound item is never written back.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVICES } from '../../services';
import { dropdownTestServices } from './testing/dropdown-services';
import { XcomboboxComponent } from './xcombobox.component';

interface Row {
  id: string;
  label: string;
}

const A: Row = { id: 'a', label: 'Alpha' };
const B: Row = { id: 'b', label: 'Beta' };
const C: Row = { id: 'c', label: 'Gamma' };

@Component({
  selector: 'qv-test-combobox-host',
  imports: [XcomboboxComponent],
  template: `<qv-xcombobox
    [items]="items()"
    [selectedItem]="selected()"
    idField="id"
    labelField="label"
    placeholder="Pick"
    dropdownCustomClass="mine"
    [selectionChangeHandler]="handler"
  />`,
})
class ComboboxHostComponent {
  /**
   * A signal, so replacing the array reaches the component's input at the next detectChanges().
   */
  readonly items = signal<Row[] | null>([A, B, C]);
  readonly selected = signal<Row | null>(null);
  readonly handler = vi.fn();
}

let layer: HTMLElement;

beforeEach(() => {
  layer = document.createElement('div');
  layer.className = 'dropdown-app-container';
  document.body.appendChild(layer);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: SERVICES, useValue: dropdownTestServices().services },
    ],
  });
});

afterEach(() => document.body.replaceChildren());

function mount() {
  const fixture = TestBed.createComponent(ComboboxHostComponent);
  fixture.detectChanges();
  // The dropdown is built on the component's own element, so its classes and text are read
  // straight from here.
  const element: HTMLElement = fixture.nativeElement.querySelector('qv-xcombobox');
  return { fixture, host: fixture.componentInstance, element };
}

describe('qv-xcombobox', () => {
  it('tells the host the selection at start and after each change of its bindings', () => {
    const { fixture, host, element } = mount();
    // Exactly one call, with an empty list: ngOnInit remembers the bindings it applied, so the
    // check right after it finds no difference and doesn't report again.
    expect(host.handler.mock.calls).toEqual([[[]]]);
    expect(element.classList).toContain('x-combobox');
    expect(element.classList).toContain('mine');
    expect(element.textContent).toBe('Pick');

    // The handler gets a list even for a single choice: B arrives as [B].
    host.selected.set(B);
    fixture.detectChanges();
    expect(host.handler).toHaveBeenLastCalledWith([B]);
    expect(element.textContent).toBe('Beta');

    // New items without the selected one: the selection is dropped and the host told.
    host.items.set([A, C]);
    // The host's `selected` still holds B at this point, but B isn't in [A, C], so the dropdown
    // ends up with nothing.
    fixture.detectChanges();
    expect(host.handler).toHaveBeenLastCalledWith([]);
  });

  it('reports the user choice without writing the bound item', () => {
    const { host, element } = mount();
    element.click();
    expect(layer.querySelector('.x-combobox-dropdown-popup')).not.toBeNull();
    // Index 2 is C, the third of the three items.
    layer.querySelectorAll<HTMLElement>('.x-base-dropdown-popup-item')[2].click();
    expect(host.handler).toHaveBeenLastCalledWith([C]);
    // The choice reaches the host through the handler alone; storing it is up to the host.
    expect(host.selected()).toBeNull();
    // One choice ends the list, unlike the multiselect, which stays open.
    expect(layer.querySelector('.x-base-dropdown-popup')).toBeNull();
  });

  it('takes its list down with it', () => {
    const { fixture, element } = mount();
    element.click();
    // The list hangs in the layer, outside the fixture's element, so removing the component's DOM
    // wouldn't take it away. It goes because ngOnDestroy destroys the dropdown.
    fixture.destroy();
    expect(layer.querySelector('.x-base-dropdown-popup')).toBeNull();
  });
});
