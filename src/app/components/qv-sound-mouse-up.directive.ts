import { Directive } from '@angular/core';
import { injectButtonClick } from './qv-sound-button.directive';

/** The click sound on releasing the mouse, for controls that act on mouse-up. */
@Directive({
  selector: '[qvSoundMouseUp]',
  host: { '(mouseup)': 'play()' },
})
export class QvSoundMouseUpDirective {
  protected readonly play = injectButtonClick();
}
