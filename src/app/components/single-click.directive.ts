import { DestroyRef, Directive, inject, output } from '@angular/core';
import type { TimerHandle } from '../../core/platform/clock';
import { SERVICES } from '../services';

/** How long a click waits for a second one that would make it a double click. */
export const SINGLE_CLICK_DELAY_MS = 300;

/**
 * `(singleClick)` gets a click that no second click followed within 300 ms, so that an element
 * can act on a click and on a double click alone. A third click starts over as a first one.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the name the system's templates write
  selector: '[singleClick]',
  host: { '(click)': 'onClick($event)' },
})
export class SingleClickDirective {
  readonly singleClick = output<MouseEvent>();

  private readonly clock = inject(SERVICES).get('platform:clock');
  private clicks = 0;
  private timer: TimerHandle | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  protected onClick(event: MouseEvent): void {
    this.clicks += 1;
    if (this.clicks === 1) {
      this.timer = this.clock.setTimeout(() => {
        this.timer = null;
        this.clicks = 0;
        this.singleClick.emit(event);
      }, SINGLE_CLICK_DELAY_MS);
      return;
    }
    this.stop();
  }

  private stop(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.clicks = 0;
  }
}
