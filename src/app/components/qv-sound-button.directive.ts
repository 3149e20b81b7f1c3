import { Directive, inject } from '@angular/core';
import { findService } from '../../core/services/api/neighbour-services';
import { SERVICES } from '../services';

/** The sound service's name for the click of a button. */
export const SOUND_BUTTON_CLICK = 'buttonClick';

/** What the click sounds use of 'ui:soundService'. */
export interface ClickSounds {
  playSound(id: string): void;
}

/** Plays the click sound, where the page has sounds; the user's sound settings decide the rest. */
export function playButtonClick(services: Parameters<typeof findService>[0]): void {
  findService<Partial<ClickSounds>>(services, 'ui:soundService')?.playSound?.(SOUND_BUTTON_CLICK);
}

/** A button that clicks audibly. */
@Directive({
  selector: '[qvSoundButton]',
  host: { '(click)': 'play()' },
})
export class QvSoundButtonDirective {
  private readonly services = inject(SERVICES);

  protected play(): void {
    playButtonClick(this.services);
  }
}
