/*
 * Covers the draggable popup frame from its placement arithmetic to its closing. The two placement
 * functions are checked as plain tables. The frame itself is opened through the popup service with
 * a small host component around it, and is then observed through its inline styles, its stacking
 * order and the service's record of open popups. Changes to the stack are followed by a settle
 * before the page is read.
 */
import { Component, inject, ViewEncapsulation } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PopupsType } from '../../core/ui/popups-type';
import { DragPopupComponent } from './drag-popup.component';
import { POPUP_DATA } from './popup-data-token';
import { placeCentred, placeNearTop } from './popup-placement';
import { popupPageBed } from './testing/popup-page-bed';

const TEMPLATE = PopupsType.POPUP_ADD_UPDATE_GROUP_MW;

/**
 * Encapsulation is off because the box carrying this class is rendered by the frame's template,
 * which scoped styles of this component would not reach. The 200px minimum height feeds the
 * frame's default placement.
 */
@Component({
  selector: 'qv-test-dragged',
  imports: [DragPopupComponent],
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup #frame popupClass="qv-test-dragged">
    <span popupTitle>{{ data.id }}</span>
    <p class="qv-test-body">body</p>
    <button popupFooter type="button" class="qv-test-cancel" (click)="frame.close()">x</button>
  </qv-drag-popup>`,
  styles: `
    .qv-test-dragged {
      min-height: 200px;
    }
  `,
})
class DraggedPopupComponent {
  protected readonly data = inject(POPUP_DATA);
}

/**
 * The stacking order sits on the layer and the position on the box inside it, hence two lookups.
 * For a popup that is not shown zIndex gives NaN, so either order comparison fails instead of
 * passing by accident.
 */
async function setUp() {
  const bed = await popupPageBed({}, ({ registry }) =>
    registry.registerPopup(TEMPLATE, DraggedPopupComponent),
  );
  const box = (id: string) => bed.popup(id)?.querySelector<HTMLElement>('.qv-drag-popup') ?? null;
  const layer = (id: string) =>
    bed.popup(id)?.querySelector<HTMLElement>('.qv-drag-popup-layer') ?? null;
  return { ...bed, box, zIndex: (id: string) => Number(layer(id)?.style.zIndex) };
}

afterEach(() => {
  vi.restoreAllMocks();
  delete window.qvPopups;
});

describe('placeNearTop', () => {
  // The rows fit left as half the window less half the box, and top as a quarter of the window
  // height less half the minimum height, each part rounded down. For 1024 by 768 with 301 and 199
  // that is 512 - 150 = 362 and 192 - 99 = 93. A negative top becomes 0, while a negative left
  // stays.
  it.each([
    // window width, height, box width, min height -> left, top
    [1600, 900, 360, 230, 620, 110],
    [1024, 768, 301, 199, 362, 93],
    [1025, 767, 0, 0, 512, 191],
    [800, 300, 360, 400, 220, 0],
    [300, 600, 500, 100, -100, 100],
  ])('in %ix%i a %ix%i box goes to (%i, %i)', (width, height, boxWidth, minHeight, left, top) => {
    expect(
      placeNearTop({
        windowWidth: width,
        windowHeight: height,
        boxWidth,
        boxMinHeight: minHeight,
      }),
    ).toEqual({ left, top });
  });
});

describe('placeCentred', () => {
  // Here top uses half the window height: 384 - 200 = 184 in the first row. In the last, 100 - 200
  // is raised to 0 but left keeps its -100.
  it.each([
    // window width, height, box width, height -> left, top
    [1366, 768, 500, 400, 433, 184],
    [1025, 767, 0, 0, 512, 383],
    [300, 200, 500, 400, -100, 0],
  ])('in %ix%i a %ix%i box goes to (%i, %i)', (width, height, boxWidth, boxHeight, left, top) => {
    expect(placeCentred({ windowWidth: width, windowHeight: height, boxWidth, boxHeight })).toEqual(
      { left, top },
    );
  });
});

describe('the dragged popup frame', () => {
  it('places the box once, from its width and the minimum height of its style', async () => {
    let width = 300;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      return { width: this.classList.contains('qv-drag-popup') ? width : 0 } as DOMRect;
    });
    const bed = await setUp();
    await bed.open('a', TEMPLATE);
    const box = bed.box('a')!;
    // jsdom's window is 1024 by 768.
    expect([box.style.left, box.style.top, box.style.visibility]).toEqual(['362px', '92px', '']);
    // Placing the box again at this width would give 512 - 300 = 212, so an unchanged 362px shows
    // that the first place was kept.
    width = 600;
    bed.popups.movePopupUp('a');
    await bed.settle(200);
    expect(box.style.left).toBe('362px');
  });

  it.each([['pointerdown'], ['focusin']])(
    'comes to the front of its band on %s',
    async (eventName) => {
      const bed = await setUp();
      await bed.open('a', TEMPLATE);
      await bed.open('b', TEMPLATE);
      expect(bed.zIndex('a')).toBeLessThan(bed.zIndex('b'));
      bed.box('a')!.dispatchEvent(new Event(eventName, { bubbles: true }));
      await bed.settle(200);
      expect(bed.zIndex('a')).toBeGreaterThan(bed.zIndex('b'));
    },
  );

  it('comes to the front when dragged by its header and takes its natural height after', async () => {
    const bed = await setUp();
    await bed.open('a', TEMPLATE);
    await bed.open('b', TEMPLATE);
    const box = bed.box('a')!;
    // A fixed height makes the reset to 'auto' at the end of the drag visible.
    box.style.height = '320px';
    const header = box.querySelector<HTMLElement>('.qv-drag-popup-header')!;
    const mouse = (type: string, target: EventTarget, x: number) =>
      target.dispatchEvent(
        new MouseEvent(type, {
          bubbles: true,
          clientX: x,
          clientY: 10,
          button: 0,
          buttons: 1,
          detail: 1,
        }),
      );
    // No pointerdown is sent, so the popup can come forward through the drag start alone. The CDK
    // follows the moves on the document and starts dragging once the pointer has passed its
    // threshold, which the step from 10 to 40 does. It ignores a mousedown whose buttons or detail
    // is 0, taking it for a screen reader's.
    mouse('mousedown', header, 10);
    mouse('mousemove', document, 40);
    mouse('mousemove', document, 60);
    mouse('mouseup', document, 60);
    await bed.settle(200);
    expect(bed.zIndex('a')).toBeGreaterThan(bed.zIndex('b'));
    expect(box.style.height).toBe('auto');
  });

  // The host sets neither closeAction nor escapeAction, so all three ways end in the frame's own
  // close().
  it.each([
    [
      'the close icon',
      (bed: Awaited<ReturnType<typeof setUp>>) =>
        bed.box('a')!.querySelector<HTMLElement>('.qv-popup-close')!.click(),
    ],
    [
      'a button of its own',
      (bed: Awaited<ReturnType<typeof setUp>>) =>
        bed.box('a')!.querySelector<HTMLElement>('.qv-test-cancel')!.click(),
    ],
    ['Escape', (bed: Awaited<ReturnType<typeof setUp>>) => bed.escape()],
  ])('closes on %s', async (_, act) => {
    const bed = await setUp();
    await bed.open('a', TEMPLATE);
    expect(bed.box('a')!.textContent).toContain('body');
    await act(bed);
    await bed.settle(200);
    expect(bed.popups.existPopup('a')).toBe(false);
    expect(bed.popup('a')).toBeNull();
  });

  it('leaves no Escape listener behind once another hand removed it', async () => {
    const bed = await setUp();
    await bed.open('a', TEMPLATE);
    // Removing through the service bypasses close(), so the frame's closed flag stays false and
    // would not hide a leftover Escape listener.
    bed.popups.removePopup('a');
    await bed.settle(200);
    // Spied on after the removal above, so that call is not counted.
    const remove = vi.spyOn(bed.popups, 'removePopup');
    await bed.escape();
    expect(remove).not.toHaveBeenCalled();
  });
});
