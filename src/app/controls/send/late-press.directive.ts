import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';
import type { TimerHandle } from '../../../core/platform/clock';
import { SERVICES } from '../../services';

/**
 * A press of an order button that the page drew disabled a moment after the ticket had become
 * sendable. The drawing of `disabled` follows the ticket's state by up to a frame; a trader who
 * types and presses at once lands in that frame, and the browser swallows his click on the
 * disabled button, while the press itself reaches the button. Such a press is handed on as
 * `latePress`, once the click it would have been is known not to come; the handler judges it
 * on the ticket's state, as it judges a click, so a button that is rightly disabled still sends
 * nothing.
 */
@Directive({
  selector: 'button[qvLatePress]',
  host: {
    '(pointerdown)': 'down($event)',
    '(pointerup)': 'up($event)',
    '(click)': 'clicked = true',
  },
})
export class LatePressDirective {
  readonly latePress = output<PointerEvent>();

  private readonly button = inject<ElementRef<HTMLButtonElement>>(ElementRef).nativeElement;
  private readonly clock = inject(SERVICES).get('platform:clock');
  private downOnDisabled = false;
  protected clicked = false;
  private pending: TimerHandle | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.cancel());
  }

  protected down(event: PointerEvent): void {
    this.cancel();
    this.downOnDisabled = event.button === 0 && this.button.disabled;
    this.clicked = false;
  }

  protected up(event: PointerEvent): void {
    if (!this.downOnDisabled || event.button !== 0) {
      return;
    }
    this.downOnDisabled = false;
    // A click that the browser does deliver comes before any task queued now.
    this.pending = this.clock.setTimeout(() => {
      this.pending = null;
      if (!this.clicked && this.button.isConnected) {
        this.latePress.emit(event);
      }
    }, 0);
  }

  private cancel(): void {
    this.clock.clearTimeout(this.pending);
    this.pending = null;
  }
}
