/*
 * Draws a list whose items record themselves when their repeatComplete fires, and steps a fake
 * clock around the 10 ms delay. Changes to the items go through settle first, so that elements are
 * created or destroyed before time moves on.
 */
import { Component, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { componentServices, renderHost } from './testing/component-services';
import { RepeatCompleteDirective } from './repeat-complete.directive';

@Component({
  imports: [RepeatCompleteDirective],
  template: `<ul>
    @for (item of items(); track item) {
      <li [repeatCompleteLast]="$last" (repeatComplete)="completed.push(item)">{{ item }}</li>
    }
  </ul>`,
})
class HostComponent {
  readonly items = signal(['a', 'b', 'c']);
  readonly completed: string[] = [];
}

async function setUp() {
  const { services, clock } = await componentServices();
  const bed = await renderHost(HostComponent, services);
  return { ...bed, clock, host: bed.fixture.componentInstance };
}

describe('RepeatCompleteDirective', () => {
  it('fires 10 ms after the last element is drawn, and again for each new last element', async () => {
    const bed = await setUp();
    bed.clock.advance(9);
    expect(bed.host.completed).toEqual([]);
    bed.clock.advance(1);
    expect(bed.host.completed).toEqual(['c']);

    // Tracking by item keeps the elements of a, b and c, so 'd' alone runs ngOnInit and starts a
    // timer.
    bed.host.items.update((items) => [...items, 'd']);
    await bed.settle();
    bed.clock.advance(10);
    expect(bed.host.completed).toEqual(['c', 'd']);

    // Dropping the last makes no element new.
    bed.host.items.update((items) => items.slice(0, -1));
    // 'c' is last again, but its ngOnInit has already run, so no timer starts.
    await bed.settle();
    bed.clock.advance(10);
    expect(bed.host.completed).toEqual(['c', 'd']);
  });

  it('does not fire for a last element that went before its time', async () => {
    const bed = await setUp();
    // The clock still stands at 0, so the timer of 'c' is pending when its element is destroyed,
    // which clears it.
    bed.host.items.set([]);
    await bed.settle();
    bed.clock.advance(10);
    expect(bed.host.completed).toEqual([]);
  });
});
