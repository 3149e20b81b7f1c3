/*
 * Runs both colour pickers in small host components and checks them through the DOM, the way a
 * user meets them. The popups are attached to the page body and not to the host, so the helpers
 * look them up there, and the tests check that destroying the host removes them. `pickers` and
 * `compare` build a fresh host for each test; after each action `settle` has to be awaited before
 * the bindings can be read.
 */
import { Component, signal } from '@angular/core';
import { afterEach, describe, expect, it } from 'vitest';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { ChartColorPickerComponent } from './chart-color-picker.component';
import { CompareChartColorPickerComponent } from './compare-chart-color-picker.component';

@Component({
  imports: [ChartColorPickerComponent],
  template: `<div style="position: absolute; top: 100px; left: 200px">
    <qv-chart-color-picker class="first" [(value)]="first" />
    <qv-chart-color-picker class="second" [(value)]="second" [alphaEnable]="true" />
    <qv-chart-color-picker class="locked" [(value)]="locked" [disable]="true" />
  </div>`,
})
class PickersHostComponent {
  /**
   * Empty on purpose: it shows that a swatch can display white while its model holds no colour.
   */
  readonly first = signal<string | null>('');
  readonly second = signal<string | null>('#00b276');
  readonly locked = signal<string | null>('#455a64');
}

@Component({
  imports: [CompareChartColorPickerComponent],
  template: `<qv-compare-chart-color-picker
    [(isOpen)]="open"
    [cord]="cord()"
    [callback]="callback"
    [alphaEnable]="alpha()"
  />`,
})
class CompareHostComponent {
  /**
   * A plain field and not a signal, so the two-way binding can write it, but a change made by a
   * test has to be announced by hand.
   */
  open = false;
  readonly cord = signal({ x: 40, y: 40 });
  readonly alpha = signal(false);
  /**
   * Records every call in order, so a test can tell one report from two.
   */
  readonly chosen: string[] = [];
  readonly callback = (color: string): void => {
    this.chosen.push(color);
  };
}

afterEach(() => {
  // The boxes live in the body; a test that failed midway must not leave its boxes to the next.
  for (const box of document.querySelectorAll('.qv-color-picker-popup, .qv-compare-color-box')) {
    box.remove();
  }
});

async function pickers() {
  const { services, clock } = await componentServices();
  const bed = await renderHost(PickersHostComponent, services);
  // The popups hook their swatches up right after they are built.
  clock.advance(0);
  await bed.settle();
  const picker = (name: string) => {
    const element = bed.root.querySelector<HTMLElement>(`qv-chart-color-picker.${name}`)!;
    const swatch = element.querySelector<HTMLElement>('.qv-chart-color-swatch')!;
    // The popup is not inside the picker's element; the swatch id repeated in its `data-item-id`
    // is what links the two.
    const popup = document.body.querySelector<HTMLElement>(
      `.qv-color-picker-popup[data-item-id="${swatch.id}"]`,
    )!;
    return {
      swatch,
      popup,
      // These are functions because the styles and elements have to be read again after each step.
      fill: () => element.querySelector<HTMLElement>('.qv-chart-color-fill')!.style.backgroundColor,
      isOpen: () => popup.style.display === 'block',
      cell: (index: number) => popup.querySelectorAll<HTMLElement>('.color-item')[index],
      editorField: () => popup.querySelector('hex-input')!,
      submit: () => popup.querySelector<HTMLElement>('.qv-color-editor-submit')!.click(),
      showEditor: () => popup.querySelector<HTMLElement>('.qv-color-page-color')!.click(),
    };
  };
  return { ...bed, host: bed.fixture.componentInstance, picker };
}

/** Types into the editor's value field as a user would. */
function typeHex(field: HTMLElement, text: string): void {
  // The library draws its text box inside a shadow root, which a query from outside does not
  // enter. Setting `value` from code fires no event, so the input event is sent separately.
  const input = field.shadowRoot!.querySelector('input')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

describe('chart colour picker', () => {
  // Cells 13 and 14 hold the same colour, so equal neighbours have to work as well.
  it.each([
    [0, '#ffffff'],
    [13, '#d1c4e9'],
    [14, '#d1c4e9'],
    [21, '#e53935'],
    [47, '#01579b'],
  ])('palette cell %i gives exactly %s and closes the popup', async (index, text) => {
    const bed = await pickers();
    const first = bed.picker('first');
    first.swatch.click();
    await bed.settle();
    expect(first.isOpen()).toBe(true);
    first.cell(index).click();
    await bed.settle();
    expect(bed.host.first()).toBe(text);
    expect(first.isOpen()).toBe(false);
    // The browser rewrites a hex background as `rgb(...)`, so the fill is compared with the cell's
    // own style and not with the text.
    expect(first.fill()).toBe(first.cell(index).style.backgroundColor);
  });

  // Without opacity the trailing `80` is dropped. With it, hex 80 is 128, and 128 / 255 gives 0.5.
  // Six digits mean fully opaque, which is written as hex even where opacity is allowed.
  it.each([
    ['first', 'e5393580', '#e53935'],
    ['second', 'ff000080', 'rgba(255, 0, 0, 0.5)'],
    ['second', '03a7f2', '#03a7f2'],
  ] as const)('the editor of the %s picker submits %s as %s', async (name, typed, text) => {
    const bed = await pickers();
    const picker = bed.picker(name);
    picker.swatch.click();
    await bed.settle();
    picker.showEditor();
    await bed.settle();
    typeHex(picker.editorField(), typed);
    await bed.settle();
    picker.submit();
    await bed.settle();
    expect(bed.host[name]()).toBe(text);
  });

  it('shows white for an empty model and opens its editor on white', async () => {
    const bed = await pickers();
    const first = bed.picker('first');
    expect(first.fill()).toBe('rgb(255, 255, 255)');
    first.swatch.click();
    await bed.settle();
    expect(first.editorField().color).toBe('#ffffff');
    // Submitting without touching the editor still counts as a choice, so the empty model becomes
    // real white.
    first.submit();
    await bed.settle();
    expect(bed.host.first()).toBe('#ffffff');
  });

  it('follows its model from outside and opens the editor on it', async () => {
    const bed = await pickers();
    // Set on the host and not through the popup, so only the effect on `value` can bring it to the
    // swatch.
    bed.host.second.set('#7986cb');
    await bed.settle();
    const second = bed.picker('second');
    expect(second.fill()).toBe('rgb(121, 134, 203)');
    second.swatch.click();
    await bed.settle();
    expect(second.editorField().color).toBe('#7986cb');
  });

  it('keeps two pickers apart: own ids, own popups, a choice changes only its own', async () => {
    const bed = await pickers();
    const first = bed.picker('first');
    const second = bed.picker('second');
    expect(first.swatch.id).toMatch(/^chart-color-picker-[0-9a-v]+$/);
    expect(second.swatch.id).toMatch(/^chart-color-picker-[0-9a-v]+$/);
    expect(first.swatch.id).not.toBe(second.swatch.id);
    expect(first.popup).not.toBe(second.popup);
    second.swatch.click();
    await bed.settle();
    expect([first.isOpen(), second.isOpen()]).toEqual([false, true]);
    second.cell(3).click();
    await bed.settle();
    expect(bed.host.second()).toBe('#90a4ae');
    // The untouched picker keeps its empty model; the white it shows is never written back.
    expect(bed.host.first()).toBe('');
    expect(first.fill()).toBe('rgb(255, 255, 255)');
  });

  it('opens 27 px below the swatch top and 33 px left of its right edge, in the page body', async () => {
    const bed = await pickers();
    const first = bed.picker('first');
    expect(first.popup.parentElement).toBe(document.body);
    // Where the swatch is; the test page lays nothing out for real.
    first.swatch.getBoundingClientRect = () => new DOMRect(228 - window.scrollX, 100, 22, 22);
    first.swatch.click();
    await bed.settle();
    // The popup is placed in page coordinates, so the scroll offsets are added to the swatch's
    // place in the window. Unscrolled, the top is 100 + 27 = 127 and the left is 228 + 22 - 33 =
    // 217.
    expect([first.popup.style.top, first.popup.style.left]).toEqual([
      `${100 + window.scrollY + 27}px`,
      `${250 - 33}px`,
    ]);
  });

  it('closes on a mouse-down outside, not on one inside, and starts each opening on the palette', async () => {
    const bed = await pickers();
    const first = bed.picker('first');
    first.swatch.click();
    await bed.settle();
    // Leaves the editor page on show, so the palette check after reopening proves a reset and not
    // just the initial state.
    first.showEditor();
    // Bubbles up to the body like a real press, so the popup has to tell by the target that it
    // came from inside.
    first.popup.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await bed.settle();
    expect(first.isOpen()).toBe(true);
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await bed.settle();
    expect(first.isOpen()).toBe(false);
    first.swatch.click();
    await bed.settle();
    expect(first.popup.querySelector<HTMLElement>('.pallet')!.hidden).toBe(false);
    expect(first.popup.querySelector<HTMLElement>('.qv-color-editor')!.hidden).toBe(true);
  });

  it('does not open while disabled', async () => {
    const bed = await pickers();
    const locked = bed.picker('locked');
    locked.swatch.click();
    // `click()` does nothing on a disabled button, so a hand-made event is tried as well.
    locked.swatch.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await bed.settle();
    expect(locked.isOpen()).toBe(false);
  });

  it('takes its popups out of the page body when destroyed', async () => {
    const bed = await pickers();
    // The ids are read while the swatches exist; after the destroy there is nothing left to ask.
    const ids = ['first', 'second', 'locked'].map((name) => bed.picker(name).swatch.id);
    // Finding each popup first gives the later absence its meaning: it was removed, not missing
    // from the start.
    for (const id of ids) {
      expect(document.querySelector(`.qv-color-picker-popup[data-item-id="${id}"]`)).not.toBe(null);
    }
    bed.fixture.destroy();
    for (const id of ids) {
      expect(document.querySelector(`.qv-color-picker-popup[data-item-id="${id}"]`)).toBe(null);
    }
  });
});

describe('compare chart colour picker', () => {
  async function compare(alpha = false) {
    const { services } = await componentServices();
    const bed = await renderHost(CompareHostComponent, services);
    const host = bed.fixture.componentInstance;
    host.alpha.set(alpha);
    await bed.settle();
    // The box is in the body even before it is opened; opening only changes its display.
    const box = document.body.querySelector<HTMLElement>('.qv-compare-color-box')!;
    const open = async (cord = { x: 40, y: 40 }) => {
      host.cord.set(cord);
      host.open = true;
      // `open` is a plain field, so without this mark change detection could pass the host by and
      // the box would stay closed.
      bed.fixture.changeDetectorRef.markForCheck();
      await bed.settle();
    };
    return { ...bed, host, box, open };
  }

  // The starting colour is red at opacity 0.5. With opacity the field ends in `80`, since 0.5 *
  // 255 rounds to 128; without it the same colour is shown and reported as plain `#ff0000`.
  it.each([
    [false, '#ff0000'],
    [true, 'rgba(255, 0, 0, 0.5)'],
  ])('without a colour, opacity %s, its editor starts on half red: %s', async (alpha, text) => {
    const bed = await compare(alpha);
    await bed.open();
    bed.box.querySelector<HTMLElement>('.qv-color-page-color')!.click();
    await bed.settle();
    expect(bed.box.querySelector('hex-input')!.color).toBe(alpha ? '#ff000080' : '#ff0000');
    bed.box.querySelector<HTMLElement>('.qv-color-editor-submit')!.click();
    await bed.settle();
    // Comparing the whole list also proves that one submit calls the callback exactly once.
    expect(bed.host.chosen).toEqual([text]);
    expect(bed.host.open).toBe(false);
    expect(bed.box.style.display).toBe('none');
  });

  it('takes a palette cell on mouse-down only while open, then closes', async () => {
    const bed = await compare();
    const cell = bed.box.querySelectorAll<HTMLElement>('.color-item')[26];
    // The box is hidden but its cells are in the page, so a press can reach them and has to be
    // ignored.
    cell.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(bed.host.chosen).toEqual([]);
    await bed.open();
    expect(bed.box.style.display).toBe('block');
    // This picker takes its cells on mouse-down. If a click counted too, one real press would
    // report the colour twice.
    cell.click();
    expect(bed.host.chosen).toEqual([]);
    cell.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await bed.settle();
    expect(bed.host.chosen).toEqual(['#ffa726']);
    expect(bed.host.open).toBe(false);
  });

  it('closes on a mouse-down outside the box', async () => {
    const bed = await compare();
    await bed.open();
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await bed.settle();
    // The close has to travel back through the two-way binding, or the host would still believe
    // the box is open.
    expect(bed.host.open).toBe(false);
    expect(bed.box.style.display).toBe('none');
  });

  it('opens below and right of the pointer in the open, above and left of it near the edges', async () => {
    const bed = await compare();
    // The size the box is measured at; the test page lays nothing out for real.
    const size = { offsetWidth: 220, offsetHeight: 300 };
    for (const [name, value] of Object.entries(size)) {
      // Defined on this one element, where it hides the inherited getter and leaves other elements
      // as they are.
      Object.defineProperty(bed.box, name, { configurable: true, get: () => value });
    }
    await bed.open({ x: 40, y: 40 });
    // In the open the box sits 10 px below the pointer and 22 px left of it: 40 + 10 = 50 and 40 -
    // 22 = 18.
    expect([bed.box.style.top, bed.box.style.left]).toEqual(['50px', '18px']);
    expect(bed.box.className).not.toMatch(/arrow-(bottom|right)/);
    // Closes the box first, so that the next call is a new opening and not a move of an open one.
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await bed.settle();
    const corner = { x: window.innerWidth - 5, y: window.innerHeight - 5 };
    await bed.open(corner);
    // Near the corner the box's own size is subtracted. In a window of 1024 by 768 the pointer is
    // at 1019, 763, which gives a top of 763 - 300 - 35 = 428 and a left of 1019 - 220 = 799.
    expect(bed.box.style.top).toBe(`${corner.y - 300 - 35}px`);
    expect(bed.box.style.left).toBe(`${corner.x - 220}px`);
    expect(bed.box.classList.contains('arrow-bottom')).toBe(true);
    expect(bed.box.classList.contains('arrow-right')).toBe(true);
  });

  it('is marked with its own id in the page body and leaves it when destroyed', async () => {
    const bed = await compare();
    expect(bed.box.parentElement).toBe(document.body);
    expect(bed.box.id).toMatch(/^compare-chart-color-picker-[0-9a-v]+$/);
    bed.fixture.destroy();
    // The test still holds the element, so its connection to the page is asked directly and not
    // through a new query.
    expect(bed.box.isConnected).toBe(false);
  });
});
