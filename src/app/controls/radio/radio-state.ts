import { computed, Directive, inject, input, model, type Signal } from '@angular/core';
import { SERVICES } from '../../services';

const ID_RANGE = 99999;
const ID_RADIX = 32;

/** A fresh id for a radio input: the prefix and a random number below 99999 in base 32. */
export function radioId(prefix: string): string {
  const random = inject(SERVICES).get('platform:random');
  return `${prefix}${Math.floor(random.random() * ID_RANGE).toString(ID_RADIX)}`;
}

/** The bound values that both radio choices share, and their disabled state. */
@Directive()
export abstract class RadioChoice {
  readonly label = input<string>('');
  readonly value = input<string>('');
  readonly active = model<unknown>(undefined);
  readonly qvdisabled = input<boolean | null | undefined>(false);
  readonly blocked = input<boolean | null | undefined>(false);
  readonly change = input<(() => void) | null | undefined>(undefined);
  readonly id = input<string | null | undefined>('');

  /** Set by either switch, and cleared only once both are off. */
  protected readonly disabled: Signal<boolean> = computed(
    () => this.qvdisabled() === true || this.blocked() === true,
  );
  /** A number counts as equal to its text. */
  protected readonly selected = computed(() => String(this.active()) === this.value());
  protected abstract readonly ownId: string;

  protected inputId(): string {
    return this.id() || this.ownId;
  }

  protected choose(): void {
    this.active.set(this.value());
    this.change()?.();
  }
}
