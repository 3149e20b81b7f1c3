/*
 * Drives the time-axis view with a real model whose ticks are replaced, and reads the results from
 * the labels in a detached container. The cases cover placement, the number of DOM writes, the
 * minimum width and disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  XChartHorizontalAxisModel,
  type XChartTimeTick,
} from '../../core/chart/x-chart-horizontal-axis-model';
import { XChartHorizontalAxisView } from './x-chart-horizontal-axis-view';

function setup() {
  let ticks: readonly XChartTimeTick[] = [];
  const model = new XChartHorizontalAxisModel();
  // The mock reads the variable at each call, so setTicks takes effect at the next redraw.
  vi.spyOn(model, 'getTicks').mockImplementation(() => ticks);
  const container = document.createElement('div');
  const view = new XChartHorizontalAxisView();
  view.init(model, container);
  const labels = () => [...container.children] as HTMLElement[];
  return { view, container, labels, setTicks: (t: readonly XChartTimeTick[]) => (ticks = t) };
}

const red = { labelsColor: 'red' };

describe('XChartHorizontalAxisView', () => {
  it('places one label per tick inside the gaps and follows the tick count', () => {
    const t = setup();
    t.setTicks([
      { value: '10:00', percent: 0 },
      { value: '11:00', percent: 50 },
      { value: '12:00', percent: 100 },
    ]);
    // The usable width is 220 - 2 * 10 = 200, so the 50 percent tick lands at 10 + 100 = 110.
    t.view.redraw(10, true, red, 220);
    expect(t.labels().map((l) => [l.textContent, l.style.left, l.style.color])).toEqual([
      ['10:00', '10px', 'red'],
      ['11:00', '110px', 'red'],
      ['12:00', '210px', 'red'],
    ]);

    t.setTicks([{ value: '<b>13:00</b>', percent: 50 }]);
    // The width stays 220 although 9999 is passed, while the new gap applies: 20 + 0.5 * 180 =
    // 110.
    t.view.redraw(20, false, red, 9999); // width kept: no size change reported
    expect(t.labels().map((l) => [l.textContent, l.style.left])).toEqual([
      ['<b>13:00</b>', '110px'],
    ]);
    expect(t.container.querySelector('b')).toBeNull();
  });

  it('writes an element only when its text, position or colour differ', () => {
    const t = setup();
    t.setTicks([{ value: 'a', percent: 0 }]);
    t.view.redraw(0, true, red, 100);
    const label = t.labels()[0];
    const writes: string[] = [];
    // Observing starts after the first redraw, so the creation of the label is not counted.
    new MutationObserver((records) => records.forEach((r) => writes.push(r.type))).observe(label, {
      attributes: true,
      childList: true,
      characterData: true,
      subtree: true,
    });
    t.view.redraw(0, false, red, 100);
    t.view.redraw(0, true, { labelsColor: 'blue' }, 100);
    // Mutation records arrive in a microtask, so the check waits for one. The single entry is the
    // colour change, as the first of the two redraws writes nothing.
    return Promise.resolve().then(() => {
      expect(writes).toEqual(['attributes']);
      expect(label.style.color).toBe('blue');
    });
  });

  it('keeps a usable width of at least one pixel and empties its container on dispose', () => {
    const t = setup();
    t.setTicks([{ value: 'x', percent: 100 }]);
    // 40 - 2 * 30 is negative, so the usable width becomes 1 and the label lands at 30 + 1 = 31.
    t.view.redraw(30, true, red, 40);
    expect(t.labels()[0].style.left).toBe('31px');
    t.view.dispose();
    expect(t.container.children.length).toBe(0);
    // A redraw after disposal must return quietly and create no labels.
    t.view.redraw(0, true, red, 100);
    expect(t.container.children.length).toBe(0);
  });
});
