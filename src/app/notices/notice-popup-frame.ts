import { DestroyRef, inject, signal, type Signal } from '@angular/core';
import { MainEvents } from '../../core/constants/main-events';
import { PopupEvent } from '../../core/constants/popup-event';
import type {
  PopupActionHandler,
  PopupData,
  PopupOrderAction,
} from '../../core/services/popups/popup-data';
import { injectEventScope } from '../events';
import { POPUP_DATA } from '../popups/popup-data-token';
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
  const zIndex = signal<number | null>(popup.zindex ?? null);
  const onAction: PopupActionHandler = (event, data) => {
    if (event === PopupEvent.CHANGE_ORDER && (data as PopupOrderAction | null)?.id === popup.id) {
      zIndex.set((data as PopupOrderAction).zIndex);
    }
  };
  popups.subscribePopupAction(onAction, 'noticePopup');
  inject(DestroyRef).onDestroy(() => popups.unsubscribePopupAction(onAction));
  let closed = false;
  const close = (): void => {
    if (closed) {
      return;
    }
    closed = true;
    beforeClose?.();
    popups.removePopup(popup.id);
  };
  injectEventScope().on(MainEvents.ESC_POPUP, close);
  return {
    popup,
    zIndex: zIndex.asReadonly(),
    text: (name) => {
      const value = popup.content?.[name];
      return typeof value === 'string' ? value : '';
    },
    close,
  };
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
