/*
 * Drives the sub-menu directive through a small host component and checks the resulting inline
 * styles, callback calls and scroll pane. Each test calls `render`, which builds the fixture, puts
 * it in the document and returns closures that send pointer events or read the current sub-menu.
 * Sizing happens only on `enter`, so expectations about height or overflow come after it. The one
 * delayed path runs on the fixture's clock, which the test advances by hand.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayScrollbars } from 'overlayscrollbars';
import { describe, expect, it, vi } from 'vitest';
import { scrollPaneStylesheetComes } from '../../controls/scroll-pane/testing/scroll-pane-stylesheet';
import { configureTool, toolServices } from '../tools/testing/tools-fixture';
import { ChartMenuScrollDirective } from './chart-menu-scroll.directive';

/**
 * `[].constructor(n)` reaches `Array` from inside the template, so 3 gives a three-slot array and
 * 0 gives no rows.
 */
@Component({
  imports: [ChartMenuScrollDirective],
  template: `<div
    class="entry"
    chartMenuScroll="sub-1"
    [cmsLength]="rows()"
    [cms-max]="max()"
    [cmsCallback]="callback"
  >
    @if (shown()) {
      <div class="sub" data-cms-id="sub-1">
        @for (row of [].constructor(rows()); track $index) {
          <div style="height: 29px">row</div>
        }
      </div>
    }
  </div>`,
})
class HostComponent {
  readonly rows = signal(0);
  readonly max = signal<number | string | undefined>(undefined);
  readonly shown = signal(true);
  readonly callback = vi.fn();
}

/**
 * Both inputs are set before the first `whenStable`, so the directive has them by the first
 * `enter`. `sub` queries on every call because toggling `shown` creates a new element.
 */
async function render(rows: number, max?: number | string) {
  const tools = await toolServices();
  configureTool(HostComponent, tools);
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.rows.set(rows);
  fixture.componentInstance.max.set(max);
  document.body.appendChild(fixture.nativeElement as HTMLElement);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const entry = root.querySelector<HTMLElement>('.entry')!;
  const sub = () => root.querySelector<HTMLElement>('.sub');
  const enter = () => {
    // `mouseenter` does not bubble, so it must be dispatched on the entry itself.
    entry.dispatchEvent(new MouseEvent('mouseenter'));
    scrollPaneStylesheetComes();
  };
  const leave = () => entry.dispatchEvent(new MouseEvent('mouseleave'));
  const scrolls = () => OverlayScrollbars(sub()!)?.options().overflow.y;
  return { tools, fixture, host: fixture.componentInstance, sub, enter, leave, scrolls };
}

describe('ChartMenuScrollDirective', () => {
  // Height is rows × 29 + 2, with rows capped at the limit and counted as at least one: 6 rows
  // under the default limit of 5 give 147, and none give 31. Scrolling starts only above the
  // limit, so exactly 5 rows stay hidden.
  it.each([
    ['6 rows, no limit given', 6, undefined, '147px', 'scroll'],
    ['5 rows, no limit given', 5, undefined, '147px', 'hidden'],
    ['3 rows', 3, undefined, '89px', 'hidden'],
    ['no rows', 0, undefined, '31px', 'hidden'],
    ['3 rows over a limit of 2', 3, 2, '60px', 'scroll'],
    ['3 rows over a limit given as text', 3, '2', '60px', 'scroll'],
    ['6 rows with a limit that is no number', 6, 'many', '147px', 'scroll'],
  ])('sizes %s', async (_case, rows, max, height, overflow) => {
    const { sub, enter, scrolls } = await render(rows, max);
    enter();
    expect(sub()!.style.height).toBe(height);
    expect(scrolls()).toBe(overflow);
  });

  it('calls the callback on each entry before sizing', async () => {
    const { host, sub, enter, leave } = await render(3);
    host.callback.mockImplementation(() => expect(sub()!.style.height).toBe(''));
    enter();
    leave();
    // The height set by the first entry survives `leave`, so the empty-height check would no
    // longer hold on the second.
    host.callback.mockImplementation(() => undefined);
    enter();
    expect(host.callback).toHaveBeenCalledTimes(2);
  });

  it('waits for a sub-menu that is not on the page yet', async () => {
    const { tools, fixture, host, sub, enter } = await render(2);
    host.shown.set(false);
    await fixture.whenStable();
    enter();
    host.shown.set(true);
    await fixture.whenStable();
    expect(sub()!.style.height).toBe('');
    // The failed lookup queued a zero-delay retry, which runs only when this clock advances.
    tools.clock.advance(1);
    expect(sub()!.style.height).toBe('60px');
  });

  it('lifts a sub-menu that would pass the window bottom, and drops it back on leave', async () => {
    const { sub, enter, leave } = await render(3);
    const top = window.innerHeight - 50;
    // The menu's bottom lands at top + 89, which is 39 past the window, hence `-39px`.
    sub()!.getBoundingClientRect = () => ({ top, left: 0, width: 100, height: 89 }) as DOMRect;
    enter();
    expect(sub()!.style.top).toBe('-39px');
    leave();
    expect(sub()!.style.top).toBe('0px');
  });

  it('removes its scroll pane with the entry', async () => {
    const { fixture, sub, enter } = await render(6);
    enter();
    const menu = sub()!;
    // Taken before the destroy, so the same instance can be tested afterwards.
    const pane = OverlayScrollbars(menu)!;
    fixture.destroy();
    expect(OverlayScrollbars.valid(pane)).toBe(false);
  });
});
