/*
 * Renders the date picker's dropdown with a placeholder picker as its content and checks position,
 * visibility, button bar and today link. The host passes one plain view object, which the tests
 * change in place and then redraw through refresh(), as the component expects of its users.
 */
import { Component } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { componentServices, renderHost } from './testing/component-services';
import {
  QvDatepickerPopupComponent,
  type DatepickerPopupView,
} from './qv-datepicker-popup.component';

@Component({
  imports: [QvDatepickerPopupComponent],
  template: `<qv-datepicker-popup [view]="model"
    ><p class="picker">picker</p></qv-datepicker-popup
  >`,
})
class HostComponent {
  /**
   * Months count from zero in the Date constructor, so the 2 is March and the bar is expected to
   * show "March 5, 2026".
   */
  model: DatepickerPopupView = {
    isOpen: true,
    position: { top: 120, right: 40 },
    addPosition: 6,
    showButtonBar: true,
    currentText: 'Today',
    todayRoundSide: 'end',
    date: new Date(2026, 2, 5, 14, 30),
    today: vi.fn(),
  };
}

async function setUp() {
  const { services } = await componentServices();
  const bed = await renderHost(HostComponent, services);
  const list = bed.root.querySelector<HTMLElement>('ul')!;
  // Changing a field of the same object triggers no signal, so the view has to be marked by hand
  // before it settles.
  const refresh = async () => {
    bed.fixture.componentRef.changeDetectorRef.markForCheck();
    await bed.settle();
  };
  return { ...bed, list, refresh, model: bed.fixture.componentInstance.model };
}

describe('QvDatepickerPopupComponent', () => {
  it('places the picker where it is told and shows the button bar with the date', async () => {
    const bed = await setUp();
    expect(bed.list.className).toBe('qv-datepicker-dropdown-menu qv-tooltip qv-tooltip-top');
    // The top is the position plus the extra offset, 120 + 6 = 126 pixels; the right is taken as
    // given.
    expect([bed.list.hidden, bed.list.style.top, bed.list.style.right]).toEqual([
      false,
      '126px',
      '40px',
    ]);
    const entries = Array.from(bed.list.children);
    expect(entries[0].querySelector('.picker')).not.toBeNull();
    expect(entries[1].querySelector('a')?.textContent?.trim()).toBe('Today');
    expect(entries[1].querySelector('.pull-right')?.textContent).toBe('March 5, 2026');
    entries[1].querySelector('a')!.click();
    // The link hands back the view's own todayRoundSide; the component does not interpret it.
    expect(bed.model.today).toHaveBeenCalledWith('end');
  });

  it('hides while closed, and drops the button bar when not asked for', async () => {
    const bed = await setUp();
    bed.model.isOpen = false;
    bed.model.showButtonBar = false;
    // Null counts as no offset, so the top falls back to 120 pixels.
    bed.model.addPosition = null;
    await bed.refresh();
    // Closing only hides the list, which stays in the page. The one child left is the entry with
    // the picker, as the button bar is removed altogether.
    expect([bed.list.hidden, bed.list.style.top, bed.list.children.length]).toEqual([
      true,
      '120px',
      1,
    ]);
  });
});
