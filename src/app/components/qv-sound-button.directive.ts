import { Directive, inject } from '@angular/core';
import { findService } from '../../core/services/api/neighbour-services';
import { SOUND_BUTTON_CLICK } from '../../core/services/sounds/sound-service';
import { SERVICES } from '../services';

/** What the click sounds use of 'ui:soundService'. */
export interface ClickSounds {
  playSound(id: string): void;
}

/** Plays the click sound, where the page has sounds; the user's sound settings decide the rest. */
export function playButtonClick(services: Parameters<typeof findService>[0]): void {
  findService<Partial<ClickSounds>>(services, 'ui:soundService')?.playSound?.(SOUND_BUTTON_CLICK);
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
