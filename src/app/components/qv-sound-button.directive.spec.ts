/*
 * Checks that the two sound directives ask the sound service for the button click on their own
 * event, and that a click on a page without that service does no harm. Both buttons share one spy,
 * so its list of calls after each step tells which event made a sound.
 */
import { Component } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../core/base/testing/fake-service';
import { componentServices, renderHost } from './testing/component-services';
import { QvSoundButtonDirective } from './qv-sound-button.directive';
import { QvSoundMouseUpDirective } from './qv-sound-mouse-up.directive';

@Component({
  imports: [QvSoundButtonDirective, QvSoundMouseUpDirective],
  template: `<button type="button" class="click" qvSoundButton>a</button>
    <button type="button" class="up" qvSoundMouseUp>b</button>`,
})
class HostComponent {}

/**
 * Without sounds nothing is registered under 'ui:soundService', so the directive's lookup has no
 * service to call.
 */
async function setUp(withSounds: boolean) {
  const { services } = await componentServices();
  const playSound = vi.fn();
  if (withSounds) {
    fakeService(services, 'ui:soundService', { playSound });
  }
  const { root } = await renderHost(HostComponent, services);
  const button = (name: string) => root.querySelector<HTMLElement>(`.${name}`)!;
  return { playSound, button };
}

describe('click sounds', () => {
  it('play the button click on a click and on a mouse-up, each on its own event', async () => {
    const { playSound, button } = await setUp(true);
    button('click').dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    expect(playSound).not.toHaveBeenCalled();
    button('click').click();
    expect(playSound.mock.calls).toEqual([['buttonClick']]);
    // click() sends a click event without a mouse-up, so this adds no sound; the second call comes
    // from the mouse-up that follows.
    button('up').click();
    button('up').dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    expect(playSound.mock.calls).toEqual([['buttonClick'], ['buttonClick']]);
  });

  it('do nothing on a page without sounds', async () => {
    const { button } = await setUp(false);
    expect(() => button('click').click()).not.toThrow();
  });
});
