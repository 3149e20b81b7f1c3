import { DestroyRef, Directive, inject, input, output, type OnInit } from '@angular/core';
import type { TimerHandle } from '../../core/platform/clock';
import { SERVICES } from '../services';

/** Lets the rest of the list be drawn before the listener looks at it. */
export const REPEAT_COMPLETE_DELAY_MS = 10;

/**
 * On an element of a `@for` list: `(repeatComplete)` fires 10 ms after the list's last element
 * is created, again whenever a new last element is created.
 *
 *   @for (row of rows; track row.id) {
 *     <li [repeatCompleteLast]="$last" (repeatComplete)="measure()">…</li>
 *   }
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the name the system's templates write
  selector: '[repeatComplete]',
})
export class RepeatCompleteDirective implements OnInit {
  /** The element's `$last`. */
  readonly repeatCompleteLast = input(false);
  readonly repeatComplete = output<void>();

  private readonly clock = inject(SERVICES).get('platform:clock');
  private timer: TimerHandle | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.clock.clearTimeout(this.timer));
  }

  ngOnInit(): void {
    if (this.repeatCompleteLast() !== true) {
      return;
    }
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.repeatComplete.emit();
    }, REPEAT_COMPLETE_DELAY_MS);
  }
}
