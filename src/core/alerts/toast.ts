import type { ToastTypeValue } from './toast-type';
import { systemClock, type Clock } from '../platform/clock';

/** Shared by every toast of the page, so that ids never repeat. */
let nextToastId = 0;

/** One entry of the toast stack. */
export class Toast {
  readonly timestamp: Date;
  readonly idToast: number;

  constructor(
    readonly template: ToastTypeValue,
    readonly content: unknown,
    readonly toastIndex: number,
    clock: Clock = systemClock,
  ) {
    this.timestamp = new Date(clock.now());
    this.idToast = nextToastId++;
  }

  toString(): string {
    return (
      `Toast{idToast=${this.idToast},template=${this.template},toastIndex=${this.toastIndex}` +
      `,timestamp=${this.timestamp.toISOString()}}`
    );
  }
}
