/*
 * Tests the checkbox through two instances on one page: one with a generated id and two-way
 * bindings, one with a given id and a label function. Since the labels find their input by id, the
 * tests click the text label and look at the input, which proves that the ids are wired correctly.
 * box() collects the host element, the input and the text label of either one.
 */
import { Component, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { componentServices, renderHost } from './testing/component-services';
import { QvCheckboxComponent } from './qv-checkbox.component';

@Component({
  imports: [QvCheckboxComponent],
  template: `<qv-checkbox
      class="own-id"
      [(value)]="checked"
      [label]="label()"
      [qvdisabled]="disabled()"
      (valueChange)="changes.push($event)"
    />
    <qv-checkbox class="given-id" id="acceptTerms" [labelFunction]="labelText" />`,
})
class HostComponent {
  readonly checked = signal(false);
  readonly label = signal('Remember me');
  readonly disabled = signal(false);
  readonly changes: boolean[] = [];
  readonly labelText = (): string => 'From the function';
}

async function setUp() {
  const { services } = await componentServices();
  const bed = await renderHost(HostComponent, services);
  // The fixed random numbers give every checkbox of every test the same id, and test files share
  // one page: a box another file left on it would take this one's label clicks.
  for (const stale of document.querySelectorAll('input[id^="checkbox_"]')) {
    // Boxes inside this test's own root stay, including the one that was just rendered with the
    // same prefix.
    if (!bed.root.contains(stale)) stale.remove();
  }
  // Each checkbox has two labels, and the first one, for the drawn box, has no text; the class
  // picks the one that shows the text.
  const box = (name: string) => {
    const element = bed.root.querySelector<HTMLElement>(`.${name}`)!;
    return {
      element,
      input: element.querySelector<HTMLInputElement>('input[type="checkbox"]')!,
      text: element.querySelector<HTMLLabelElement>('.qv-checkbox-label')!,
    };
  };
  return { ...bed, host: bed.fixture.componentInstance, box };
}

describe('QvCheckboxComponent', () => {
  it('gets an id of its own, and a click on its text toggles its own input', async () => {
    const bed = await setUp();
    // The generated id comes out as "checkbox_1gqf": 49999 has the base 32 digits 1, 16, 26 and
    // 15.
    const { element, input, text } = bed.box('own-id');
    // 0.5 × 99999, whole, in base 32.
    expect(input.id).toBe('checkbox_' + (49999).toString(32));
    expect(element.hasAttribute('id')).toBe(false);
    // Both labels must point at the input, or a click on the drawn box or on the text would do
    // nothing.
    expect(Array.from(element.querySelectorAll('label'), (l) => l.htmlFor)).toEqual([
      input.id,
      input.id,
    ]);
    expect(element.className).toBe('qv-checkbox ignore-slickgrid-key-handle own-id');
    text.click();
    await bed.settle();
    expect(input.checked).toBe(true);
    expect(bed.host.checked()).toBe(true);
    expect(bed.host.changes).toEqual([true]);
    // The other checkbox has not moved.
    expect(bed.box('given-id').input.checked).toBe(false);
  });

  it('takes a given id, and its text from the label function', async () => {
    const bed = await setUp();
    const { element, input, text } = bed.box('given-id');
    expect(input.id).toBe('acceptTerms');
    // The id was written on the host element in the template; the component's null attribute
    // binding takes it off again, so that the labels reach the input and not the host.
    expect(element.hasAttribute('id')).toBe(false);
    expect([text.textContent, text.title]).toEqual(['From the function', 'From the function']);
    text.click();
    await bed.settle();
    expect(input.checked).toBe(true);
  });

  it('follows its label and its value, and ignores clicks while disabled', async () => {
    const bed = await setUp();
    bed.host.label.set('Keep me signed in');
    bed.host.checked.set(true);
    await bed.settle();
    const { element, input, text } = bed.box('own-id');
    expect([text.textContent, text.title]).toEqual(['Keep me signed in', 'Keep me signed in']);
    expect(input.checked).toBe(true);

    bed.host.disabled.set(true);
    await bed.settle();
    expect(element.classList.contains('ui-disable')).toBe(true);
    // The class only marks the host; the input's own disabled state is what makes the browser
    // ignore a click on its label.
    expect(input.disabled).toBe(true);
    text.click();
    await bed.settle();
    expect(bed.host.checked()).toBe(true);
    // Empty although the value went to true above: a value written by the host does not come back
    // as valueChange, only a user's change does.
    expect(bed.host.changes).toEqual([]);
  });
});
