import { inject, type Signal } from '@angular/core';
import type { PopupData } from '../../core/ui/popups/popup-data';
import { injectPopupZIndex } from '../popups/generic-popup.component';
import { POPUP_DATA } from '../popups/popup-data-token';
import { onPopupEscape } from '../popups/popup-escape';
import { SERVICES } from '../services';

export interface NoticePopupFrame {
  readonly popup: PopupData;
  /** The popup's place in the stack, followed as other popups come and go. */
  readonly zIndex: Signal<number | null>;
  /** A text of the popup's content; anything else reads as empty. */
  text(name: string): string;
  /** Closes the popup, after `beforeClose`; Escape closes it too. */
  close(): void;
}

/** For a notice popup's field initialiser: its record, its stacking order and its closing. */
export function injectNoticePopupFrame(beforeClose?: () => void): NoticePopupFrame {
  const popup = inject(POPUP_DATA);
  const popups = inject(SERVICES).get('ui:popupsService');
  const zIndex = injectPopupZIndex(popup, 'noticePopup');
  let closed = false;
  const close = (): void => {
    if (closed) {
      return;
    }
    closed = true;
    beforeClose?.();
    popups.removePopup(popup.id);
  };
  onPopupEscape(popup, close);
  return {
    popup,
    zIndex,
    text: (name) => {
      const value = popup.content?.[name];
      return typeof value === 'string' ? value : '';
    },
    close,
  };
}

/**
 * The template of a notice popup: the frame, its title and close button and the OK button around
 * `content`, which fills the content area itself. `kind` is the popup's own class. Kept to a
 * single returned text so that the template compiler can read it ahead of time.
 */
export function noticePopupTemplate(kind: string, content: string): string {
  return `@if (frame.popup.isShown) {
    <section
      class="qv-popup qv-notice-popup ${kind}"
      role="dialog"
      [attr.aria-label]="frame.text('title')"
      [attr.data-popup-id]="frame.popup.id"
      [style.z-index]="frame.zIndex()"
    >
      <header class="qv-notice-popup-header">
        <span class="qv-notice-popup-title">{{ frame.text('title') }}</span>
        <button
          type="button"
          class="qv-popup-close"
          aria-label="Close"
          [attr.title]="'LAYOUT.CLOSE' | translate"
          (click)="frame.close()"
        >
          &#x2715;
        </button>
      </header>
      ${content}
      <footer class="qv-notice-popup-footer">
        <button type="button" class="qv-popup-ok" (click)="frame.close()">
          {{ 'POPUPS.OK' | translate }}
        </button>
      </footer>
    </section>
  }`;
}

export const NOTICE_POPUP_STYLES = `
  .qv-notice-popup {
    position: fixed;
    top: 15vh;
    left: calc(50% - 14rem);
    width: 28rem;
    padding: 0.75rem 1rem;
    background: #fff;
    color: #222;
    border: 1px solid #888;
    border-radius: 4px;
    box-shadow: 0 4px 16px rgb(0 0 0 / 30%);
  }
  .qv-notice-popup-header {
    display: flex;
    justify-content: space-between;
    font-weight: bold;
  }
  .qv-notice-popup-footer {
    text-align: right;
  }
`;
