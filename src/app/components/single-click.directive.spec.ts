/*
 * Feeds timed clicks to a button and compares the runs of singleClick, noting for each the clock
 * time and the click it was given. Clicks and timers share one fake clock starting at 0, so the
 * 300 ms limit can be tested exactly.
 */
import { Component } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { componentServices, renderHost } from './testing/component-services';
import { SingleClickDirective } from './single-click.directive';

@Component({
  imports: [SingleClickDirective],
  template: `<button type="button" (singleClick)="onSingle($event)">{{ runs.length }}</button>`,
})
class HostComponent {
  readonly runs: { at: number; detail: number }[] = [];
  now: () => number = () => 0;

  onSingle(event: MouseEvent): void {
    this.runs.push({ at: this.now(), detail: event.detail });
  }
}

describe('SingleClickDirective', () => {
  // With clicks at 0, 100 and 200, the second cancels the first and resets the count, so the third
  // starts a new wait that ends at 500.
  it.each<[string, number[], { at: number; detail: number }[]]>([
    ['one click runs 300 ms later', [0], [{ at: 300, detail: 1 }]],
    ['two clicks 200 ms apart run nothing', [0, 200], []],
    [
      'three clicks 100 ms apart run once, 300 ms after the third',
      [0, 100, 200],
      [{ at: 500, detail: 3 }],
    ],
    [
      'a click after the first has run is a first click again',
      [0, 400],
      [
        { at: 300, detail: 1 },
        { at: 700, detail: 2 },
      ],
    ],
  ])('%s', async (_, times, expected) => {
    const { services, clock } = await componentServices();
    const { fixture, root, settle } = await renderHost(HostComponent, services);
    const host = fixture.componentInstance;
    host.now = () => clock.now();
    const button = root.querySelector('button')!;
    let at = 0;
    times.forEach((time, index) => {
      // Times count from the start, so the clock moves by the gap since the previous click.
      clock.advance(time - at);
      at = time;
      // The detail numbers the clicks, so the run shows which click it was given.
      button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: index + 1 }));
    });
    clock.advance(299);
    // One ms before the last click's wait would end: for clicks at 0 and 400 the clock is at 699,
    // so the run at 300 is in and the one at 700 is not.
    expect(host.runs).toEqual(expected.filter((run) => run.at < at + 300));
    clock.advance(1000);
    expect(host.runs).toEqual(expected);
    await settle();
    expect(button.textContent).toBe(String(expected.length));
  });
});
