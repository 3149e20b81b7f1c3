/*
 * Drives the range slider through a host component with mouse events, and checks both directions
 * of its exchange with the `XSliderSet` model: what a drag writes, and what a change by another
 * writer leaves in place. Each test calls `setUp` for a fresh host, model and measured track, acts
 * on the model or the track, and then compares the model's values, the drawn texts or the calls of
 * a listener. Writes named `screen` play the other writer.
 */
import { Component } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { clockAnimationFrames } from '../../../core/platform/frame-tick-service';
import { FilterMathOperator } from '../../../core/ui/filter-math-operator';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { QvSliderSetComponent } from './qv-slider-set.component';
import { XSliderSet } from './x-slider-set';

const SET = [10, 20, 30, 40, 50];

@Component({
  imports: [QvSliderSetComponent],
  template: `<qv-slider-set [model]="model" label="PE" blockAlertsId="filters" />`,
})
class HostComponent {
  model = new XSliderSet({ name: 'pe', min: 10, max: 50, minValue: 10, maxValue: 50, set: SET });
}

async function setUp() {
  const { services, clock } = await componentServices();
  // Registered before the host is rendered, because the component asks for this service when it
  // first builds its slider.
  services.registerInstance('platform:animationFrame', clockAnimationFrames(clock));
  const bed = await renderHost(HostComponent, services);
  await bed.settle();
  const model = bed.fixture.componentInstance.model;
  const track = bed.root.querySelector<HTMLElement>('.xslider-track-background')!;
  // Five positions on a 40 px track: 10 px a position.
  track.getBoundingClientRect = () => ({ left: 0, top: 0, width: 40, height: 4 }) as DOMRect;
  const texts = () =>
    ['.qv-slider-range-min', '.qv-slider-range-max'].map((selector) =>
      bed.root.querySelector(selector)!.textContent!.trim(),
    );
  return { ...bed, clock, model, track, texts };
}

describe('QvSliderSetComponent', () => {
  it('commits a drag under its own name and does not rebuild on that notice', async () => {
    const { model, track, texts, settle } = await setUp();
    const listener = vi.fn();
    model.addListener(listener);
    // 30 px is position 3, counted from 0, which is the value 40 in `SET`. The release goes to the
    // document, and the component writes to the model only when the slide ends.
    track.dispatchEvent(new MouseEvent('mousedown', { clientX: 30, bubbles: true }));
    document.dispatchEvent(new MouseEvent('mouseup', { clientX: 30, bubbles: true }));
    await settle();
    expect(listener).toHaveBeenCalledWith('qvSliderSet', expect.anything());
    expect([model.getMinValue(), model.getMaxValue()]).toEqual([40, 50]);
    // Without a saved operator a rebuild would have put the lower value back to 10.
    expect(texts()).toEqual(['40', '50']);
  });

  // Each case writes 20 to 40 and names what is left of it. With nothing saved both bounds return
  // to the ends, BETWEEN keeps both, and BIGGER_THAN keeps 20 while the upper bound returns to 50.
  it.each([
    ['no saved operator', false, [10, 50]],
    ['BETWEEN', FilterMathOperator.BETWEEN, [20, 40]],
    ['BIGGER_THAN', FilterMathOperator.BIGGER_THAN, [20, 50]],
  ] as const)('a change by another writer with %s keeps %j', async (_case, saved, range) => {
    const { model, texts, settle } = await setUp();
    // The operator is saved before the range is written, since the component reads it while it
    // handles the notice of the range.
    if (saved !== false) model.update('screen', null, saved);
    model.update('screen', { minValue: 20, maxValue: 40 });
    await settle();
    expect([model.getMinValue(), model.getMaxValue()]).toEqual([...range]);
    expect(texts()).toEqual(range.map(String));
  });

  it('takes no drag while its model is disabled', async () => {
    const { model, track, root, settle } = await setUp();
    model.update('screen', { disabled: true });
    await settle();
    expect(root.querySelector('.qv-slider-set')!.classList).toContain('qv-disabled');
    track.dispatchEvent(new MouseEvent('mousedown', { clientX: 30, bubbles: true }));
    document.dispatchEvent(new MouseEvent('mouseup', { clientX: 30, bubbles: true }));
    expect(model.getMaxValue()).toBe(50);
  });

  it('gives an empty set a slider on which presses start no drag', async () => {
    const { model, track } = await setUp();
    model.update('screen', { set: [] });
    // Added after the set was emptied, so that only a notice caused by the press could reach it.
    const listener = vi.fn();
    model.addListener(listener);
    track.dispatchEvent(new MouseEvent('mousedown', { clientX: 30, bubbles: true }));
    document.dispatchEvent(new MouseEvent('mouseup', { clientX: 30, bubbles: true }));
    expect(listener).not.toHaveBeenCalled();
  });
});
