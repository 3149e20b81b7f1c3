import { Directive, input, output, signal } from '@angular/core';
import { injectButtonClick } from '../components/qv-sound-button.directive';

/**
 * A button in a tile's heading, named by its `data-ct-button`: shown pressed while the mouse
 * holds it, audible where `sound` asks for it, and kept from the heading's own clicks, which
 * collapse the tile (single) and open the ticket (double). A press answers `headingPress`.
 */
@Directive({
  selector: 'button[qvHeadingButton]',
  host: {
    type: 'button',
    '[attr.data-ct-button]': 'qvHeadingButton()',
    '[class.clicked]': 'pressed()',
    '(mousedown)': 'pressed.set(true)',
    '(mouseup)': 'pressed.set(false)',
    '(mouseleave)': 'pressed.set(false)',
    '(click)': 'press($event)',
    '(dblclick)': 'doubleClick($event)',
  },
})
export class HeadingButtonDirective {
  readonly qvHeadingButton = input.required<string>();
  readonly sound = input(true);
  /** A double click on the button is also one on the heading. */
  readonly passesDoubleClick = input(false);
  readonly headingPress = output();

  protected readonly pressed = signal(false);
  private readonly play = injectButtonClick();

  protected press(event: Event): void {
    event.stopPropagation();
    if (this.sound()) {
      this.play();
    }
    this.headingPress.emit();
  }

  protected doubleClick(event: Event): void {
    if (!this.passesDoubleClick()) {
      event.stopPropagation();
    }
  }
}
