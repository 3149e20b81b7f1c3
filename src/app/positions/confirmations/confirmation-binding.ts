import { DestroyRef, inject, signal, type Signal } from '@angular/core';
import type { ServiceContainer } from '../../../core/base/service-container';
import { MainEvents } from '../../../core/workspace/main-events';
import { injectEnterSinceOpen, injectEventScope } from '../../events';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { isRepeatClick } from '../../controls/send/send-button.directive';
import { SERVICES } from '../../services';
import { closeOnReconnection } from '../../trade-ticket/close-on-reconnection';

/** What every confirmation of a trade that exists offers its popup. */
export interface ConfirmationDialog<V> {
  view(): V;
  open(): void;
  destroy(): void;
  /** `repeat`: the click repeats the one before it (the second click of a double-click). */
  okButtonClicked(repeat?: boolean): unknown;
  cancelButtonClicked(): unknown;
}

/**
 * Builds a confirmation from its popup's content, in the popup component's constructor: its view
 * follows the dialog, an Enter pressed while it is open answers as OK, a reconnection closes it
 * as Escape does, and the dialog goes with the popup.
 */
export function bindConfirmation<C, V, D extends ConfirmationDialog<V>>(
  make: (services: ServiceContainer, content: C & { popupId: string }, changed: () => void) => D,
): { dialog: D; view: Signal<V> } {
  const popup = inject(POPUP_DATA);
  const content = (popup.content ?? {}) as unknown as C;
  const services = inject(SERVICES);
  const dialog = make(services, { ...content, popupId: popup.id }, () => view.set(dialog.view()));
  const view = signal(dialog.view());
  dialog.open();
  const enterSinceOpen = injectEnterSinceOpen();
  injectEventScope().on(MainEvents.ENTER_POPUP, () => {
    if (enterSinceOpen()) dialog.okButtonClicked();
  });
  closeOnReconnection(`confirmation:${popup.id}`, () =>
    services.get('ui:popupsService').removePopup(popup.id),
  );
  inject(DestroyRef).onDestroy(() => dialog.destroy());
  return { dialog, view };
}

/** The state of the checkbox a change event came from, or null from anything else. */
export function checkedOf(event: Event): boolean | null {
  return event.target instanceof HTMLInputElement ? event.target.checked : null;
}

/** A confirmation dialog's class, as its popup builds it. */
export type ConfirmationDialogClass<C, D> = new (
  services: ServiceContainer,
  content: C & { popupId: string },
  changed: () => void,
) => D;

/** A confirmation popup: the dialog its content makes, the view it shows and its two answers. */
export abstract class ConfirmationPopup<C, V, D extends ConfirmationDialog<V>> {
  protected readonly dialog: D;
  protected readonly view: Signal<V>;

  /** To be built in the popup component's constructor. */
  constructor(dialog: ConfirmationDialogClass<C, D>) {
    const bound = bindConfirmation<C, V, D>(
      (services, content, changed) => new dialog(services, content, changed),
    );
    this.dialog = bound.dialog;
    this.view = bound.view;
  }

  protected ok(event?: Event): void {
    this.dialog.okButtonClicked(isRepeatClick(event));
  }

  protected readonly cancel = (): void => {
    this.dialog.cancelButtonClicked();
  };
}
