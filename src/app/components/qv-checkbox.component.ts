import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  model,
} from '@angular/core';
import type { RandomSource } from '../../core/platform/clock';
import { SERVICES } from '../services';

const ID_PREFIX = 'checkbox_';
const ID_RANGE = 99999;

/** "checkbox_" and a random whole number below 99999 in base 32. */
export function randomCheckboxId(random: RandomSource): string {
  return ID_PREFIX + Math.floor(random.random() * ID_RANGE).toString(32);
}

/**
 * A checkbox with its drawn box and its text, both labels of the input so that a click on
 * either toggles it. `(valueChange)` gets the new state on each change; the data grid leaves
 * key events from inside it alone.
 */
@Component({
  selector: 'qv-checkbox',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<input
      type="checkbox"
      [id]="inputId()"
      [checked]="value() === true"
      [disabled]="qvdisabled()"
      (change)="onChange($event)"
    /><label [for]="inputId()"></label
    ><label class="qv-checkbox-label" [for]="inputId()" [attr.title]="text()">{{ text() }}</label>`,
  host: {
    class: 'qv-checkbox ignore-slickgrid-key-handle',
    '[class.ui-disable]': 'qvdisabled()',
    // The id belongs to the input: on the host too, the labels would point at the host.
    '[attr.id]': 'null',
  },
})
export class QvCheckboxComponent {
  readonly label = input<string | null | undefined>();
  /** When given, its result is the text in place of `label`. */
  readonly labelFunction = input<(() => string) | null | undefined>();
  readonly value = model<boolean>(false);
  readonly qvdisabled = input(false, { transform: booleanAttribute });
  readonly id = input<string | null | undefined>();

  private readonly ownId = randomCheckboxId(inject(SERVICES).get('platform:random'));
  protected readonly inputId = computed(() => this.id() || this.ownId);
  protected readonly text = computed(() => {
    const labelFunction = this.labelFunction();
    const text = typeof labelFunction === 'function' ? labelFunction() : this.label();
    return text ?? '';
  });

  protected onChange(event: Event): void {
    this.value.set((event.target as HTMLInputElement).checked);
  }
}
