/*
 * Shows the notification history in a fixed box and closes it on an outside click or ESC. Creating
 * the component marks all toasts as read and starts a delay, after which a click listener is put
 * on the window. Both ways of closing go through closePopup, which has the popups service remove
 * the popup by its id. Destruction clears the timer and detaches the listener, so the window keeps
 * no click handler whether the popup goes before or after the delay ends.
 */
import {
  Component,
  DestroyRef,
  ElementRef,
  inject,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import type { TimerHandle } from '../../../core/platform/clock';
import { injectPopupZIndex } from '../../popups/generic-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { onPopupEscape } from '../../popups/popup-escape';
import { SERVICES } from '../../services';
import { NotificationModuleComponent, type NotificationGa } from './notification-module.component';

export const POPUP_NOTIFICATION_ID = 'popupNotification';
/** The click that opened the popup is over by then, so it does not close it again. */
export const OUTSIDE_CLICK_DELAY_MS = 200;

/**
 * Null, a primitive or a missing `ga` entry gives null. An object is passed on by a cast, so its
 * fields are not checked here.
 */
function gaOf(extraData: unknown): NotificationGa | null {
  if (typeof extraData !== 'object' || extraData === null) {
    return null;
  }
  const ga = (extraData as Record<string, unknown>)['ga'];
  return typeof ga === 'object' && ga !== null ? (ga as NotificationGa) : null;
}

/**
 * The notification history under the toolbar's notifications button. Opening it reads every
 * notice; a click outside it, or ESC, closes it.
 */
@Component({
  selector: 'qv-popup-notification',
  imports: [NotificationModuleComponent],
  encapsulation: ViewEncapsulation.None,
  template: `<div
    #box
    id="popupNotification"
    class="qv-popup-notification"
    [style.z-index]="zIndex()"
    data-testid="popup-notification"
  >
    <qv-notification-module [ga]="ga" />
  </div>`,
  styles: `
    .qv-popup-notification {
      position: fixed;
      top: 44px;
      right: 8px;
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      border-radius: 3px;
      background: var(--qv-skin-background, #1d2027);
      box-shadow: 0 4px 16px rgb(0 0 0 / 45%);
      opacity: 1;
    }
  `,
})
export class PopupNotificationComponent {
  private readonly popup = inject(POPUP_DATA);
  private readonly services = inject(SERVICES);
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  protected readonly zIndex = injectPopupZIndex(this.popup, 'popupNotification');
  protected readonly ga = gaOf(this.popup.extraData);
  private readonly win = inject(DOCUMENT).defaultView;
  private listening = false;
  private timer: TimerHandle | null = null;

  constructor() {
    this.services.get('ui:toastsService').setAllToastsAsRead();
    const clock = this.services.get('platform:clock');
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      // The capture phase lets this run before handlers inside the page, so a click whose
      // propagation they stop still counts. Removal must pass the same function and the same flag.
      this.win?.addEventListener('click', this.onWindowClick, true);
      this.listening = true;
    }, OUTSIDE_CLICK_DELAY_MS);
    onPopupEscape(this.popup, () => this.closePopup());
    inject(DestroyRef).onDestroy(() => {
      clock.clearTimeout(this.timer);
      this.stopListening();
    });
  }

  closePopup(): void {
    this.services.get('ui:popupsService').removePopup(this.popup.id);
    this.stopListening();
  }

  private readonly onWindowClick = (event: Event): void => {
    // The composed path is fixed when the click is dispatched, so a target that is later taken out
    // of the box still counts as inside.
    if (!event.composedPath().includes(this.box().nativeElement)) {
      this.closePopup();
    }
  };

  /**
   * The flag makes a repeated call harmless: closePopup stops the listening, and the destroy
   * callback calls this again.
   */
  private stopListening(): void {
    if (this.listening) {
      this.listening = false;
      this.win?.removeEventListener('click', this.onWindowClick, true);
    }
  }
}
