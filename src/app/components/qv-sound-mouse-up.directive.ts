import { Directive, inject } from '@angular/core';
import { SERVICES } from '../services';
import { playButtonClick } from './qv-sound-button.directive';

/** The click sound on releasing the mouse, for controls that act on mouse-up. */
@Directive({
  selector: '[qvSoundMouseUp]',
  host: { '(mouseup)': 'play()' },
})
export class QvSoundMouseUpDirective {
  private readonly services = inject(SERVICES);

  protected play(): void {
    playButtonClick(this.services);
  }
}
