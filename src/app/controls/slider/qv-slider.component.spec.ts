/*
 * Renders the slider component inside a host with a two-way bound value and counts the calls of
 * XSlider.init. It first changes the value from outside, then presses on the track, and checks the
 * thumb, the bound value and the end callback.
 */
import { Component, signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { clockAnimationFrames } from '../../../core/platform/frame-tick-service';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { QvSliderComponent } from './qv-slider.component';
import { XSlider } from './x-slider';

@Component({
  imports: [QvSliderComponent],
  template: `<qv-slider
    [sliderRange]="{ min: 1, max: 100 }"
    [step]="5"
    [(value)]="value"
    [valueUpdateEnd]="ended"
  />`,
})
class HostComponent {
  readonly value = signal(11);
  readonly ended = vi.fn();
}

describe('QvSliderComponent', () => {
  it('follows an outside value, but not one equal to what it shows', async () => {
    const { services, clock } = await componentServices();
    // Frames run on the fake clock, so thumbs move only when the test advances it.
    services.registerInstance('platform:animationFrame', clockAnimationFrames(clock));
    const init = vi.spyOn(XSlider.prototype, 'init');
    const bed = await renderHost(HostComponent, services);
    await bed.settle();
    const host = bed.fixture.componentInstance;
    // Start-up may initialise more than once, so later counts are taken relative to this one.
    const first = init.mock.calls.length;
    host.value.set(11);
    await bed.settle();
    expect(init.mock.calls.length).toBe(first);
    host.value.set(51);
    await bed.settle();
    expect(init.mock.calls.length).toBe(first + 1);
    clock.advance(20);
    const thumb = bed.root.querySelector<HTMLElement>('.xslider-thumb')!;
    // The value 51 lies 50 above the minimum of 1, on an interval 99 long.
    expect(thumb.style.left).toBe(`${(50 / 99) * 100}%`);
    // A click on the track reports the end of the change with the snapped value.
    const track = bed.root.querySelector<HTMLElement>('.xslider-track-background')!;
    // One pixel stands for one unit, so x = 20 means 1 + 20 = 21, which is already on a step.
    track.getBoundingClientRect = () => ({ left: 0, top: 0, width: 99, height: 4 }) as DOMRect;
    track.dispatchEvent(new MouseEvent('mousedown', { clientX: 20, bubbles: true }));
    document.dispatchEvent(new MouseEvent('mouseup', { clientX: 20, bubbles: true }));
    expect(host.value()).toBe(21);
    expect(host.ended).toHaveBeenCalledWith(21);
    init.mockRestore();
  });
});
