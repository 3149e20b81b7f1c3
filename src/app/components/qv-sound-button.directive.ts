import { Directive, inject } from '@angular/core';
import type { ServiceContainer } from '../../core/base/service-container';
import { SOUND_BUTTON_CLICK } from '../../core/ui/sounds/sound-service';
import { SERVICES } from '../services';

/** Plays the click sound, where the page has sounds; the user's sound settings decide the rest. */
export function playButtonClick(services: ServiceContainer): void {
  services.find('ui:soundService')?.playSound(SOUND_BUTTON_CLICK);
}

/** The click sound for a directive's host event, bound to the page's services at injection. */
export function injectButtonClick(): () => void {
  const services = inject(SERVICES);
  return () => playButtonClick(services);
}

/** A button that clicks audibly. */
@Directive({
  selector: '[qvSoundButton]',
  host: { '(click)': 'play()' },
})
export class QvSoundButtonDirective {
  protected readonly play = injectButtonClick();
}
