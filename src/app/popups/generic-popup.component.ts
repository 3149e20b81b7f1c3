import { Component, computed, DestroyRef, inject, signal, type Signal } from '@angular/core';
import { PopupEvent } from '../../core/ui/popup-event';
import { PopupsUiData } from '../../core/ui/popups-priority';
import type {
  PopupActionHandler,
  PopupData,
  PopupOrderAction,
} from '../../core/ui/popups/popup-data';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';
import { POPUP_DATA } from './popup-data-token';

/**
 * The popup's place in the stack, followed as other popups come and go; for a field initialiser
 * of the popup's component. `subscriber` names the listener to the stack.
 */
export function injectPopupZIndex(popup: PopupData, subscriber: string): Signal<number | null> {
  const popups = inject(SERVICES).get('ui:popupsService');
  const zIndex = signal<number | null>(popup.zindex ?? null);
  const onAction: PopupActionHandler = (event, data) => {
    // Only this popup's own order: another id that merely contains this one is not it.
    if (event === PopupEvent.CHANGE_ORDER && (data as PopupOrderAction | null)?.id === popup.id) {
      zIndex.set((data as PopupOrderAction).zIndex);
    }
  };
  popups.subscribePopupAction(onAction, subscriber);
  inject(DestroyRef).onDestroy(() => popups.unsubscribePopupAction(onAction));
  return zIndex.asReadonly();
}

/** How far each place in the stack moves the frame, so that stacked popups stay tellable apart. */
const STEP_PX = 24;

/**
 * What a popup looks like while its template has no component of its own: a frame with the
 * popup's id and content as text, at the popup's stacking order, brought to the front of its
 * priority when touched, and closed by its button.
 */
@Component({
  selector: 'qv-generic-popup',
  imports: [TranslatePipe],
  template: `@if (popup.isShown) {
    <section
      class="qv-popup qv-generic-popup"
      role="dialog"
      tabindex="-1"
      [attr.aria-label]="popup.id"
      [attr.data-popup-id]="popup.id"
      [style.z-index]="zIndex()"
      [style.margin-left.px]="offset()"
      [style.margin-top.px]="offset()"
      (pointerdown)="moveUp()"
      (focusin)="moveUp()"
    >
      <header class="qv-generic-popup-title">{{ popup.id }}</header>
      <pre class="qv-generic-popup-content">{{ contentText() }}</pre>
      <button type="button" class="qv-generic-popup-close" (click)="close()">
        {{ 'LAYOUT.CLOSE' | translate }}
      </button>
    </section>
  }`,
  styles: `
    .qv-generic-popup {
      position: fixed;
      top: 15vh;
      left: calc(50% - 12rem);
      width: 24rem;
      padding: 0.75rem 1rem;
      background: #fff;
      color: #222;
      border: 1px solid #888;
      border-radius: 4px;
      box-shadow: 0 4px 16px rgb(0 0 0 / 30%);
    }
    .qv-generic-popup-title {
      font-weight: bold;
    }
    .qv-generic-popup-content {
      max-height: 10rem;
      overflow: auto;
      white-space: pre-wrap;
      word-break: break-word;
    }
  `,
})
export class GenericPopupComponent {
  protected readonly popup = inject(POPUP_DATA);
  private readonly popups = inject(SERVICES).get('ui:popupsService');
  protected readonly zIndex = injectPopupZIndex(this.popup, 'genericPopup');
  protected readonly offset = computed(() => {
    const zIndex = this.zIndex();
    return zIndex === null ? 0 : Math.max(0, ((zIndex - PopupsUiData.zIndex - 1) / 3) * STEP_PX);
  });

  /** The content as text, without the id the stack wrote into it; never as markup. */
  protected contentText(): string {
    const { popupId: _popupId, ...rest } = this.popup.content ?? {};
    try {
      return JSON.stringify(rest, null, 2) ?? '';
    } catch {
      return '';
    }
  }

  protected moveUp(): void {
    this.popups.movePopupUp(this.popup.id);
  }

  protected close(): void {
    this.popups.removePopup(this.popup.id);
  }
}
