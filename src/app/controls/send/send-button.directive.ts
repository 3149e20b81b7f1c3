import { DestroyRef, Directive, computed, inject, input, signal, type Signal } from '@angular/core';
import { SERVICES } from '../../services';

/**
 * The second click of a double-click (a click count above one, as the mouse events and the grids'
 * copies of them carry it): it belongs to the press of the first, never a new one. Keys count 0.
 */
export function isRepeatClick(event: unknown): boolean {
  const detail = (event as { readonly detail?: unknown } | null | undefined)?.detail;
  return typeof detail === 'number' && detail > 1;
}

/**
 * Whether a send surface has an order on its way, as a signal that follows the send gate: the
 * screens draw their order buttons in flight from it. A host without the trading services has
 * nothing on its way.
 */
export function injectSendBusy(): (surface: string) => boolean {
  const gate = inject(SERVICES).find('tradeTicketSendGate');
  const changes = signal(0);
  const listener = () => changes.update((n) => n + 1);
  gate?.subscribe(listener, 'sendBusy');
  inject(DestroyRef).onDestroy(() => gate?.unsubscribe(listener));
  return (surface) => {
    changes();
    return gate?.isBusy(surface) === true;
  };
}

/**
 * An order button of a send surface (named by `SendSurface`): while the surface's order is on
 * its way the button is drawn pressed and busy, and a press of it is dropped by the send gate
 * without a word.
 */
@Directive({
  selector: '[qvSendButton]',
  host: {
    '[class.qv-send-busy]': 'busy()',
    '[attr.aria-busy]': 'busy() ? "true" : null',
  },
})
export class SendButtonDirective {
  readonly qvSendButton = input.required<string>();
  private readonly isBusy = injectSendBusy();
  protected readonly busy: Signal<boolean> = computed(() => this.isBusy(this.qvSendButton()));
}
