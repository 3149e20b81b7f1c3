import { DOCUMENT, inject } from '@angular/core';
import type { ServiceContainer } from '../../../core/base/service-container';
import type { FrameViewport } from '../../../core/account/frames/frame-size';
import { MainEvents } from '../../../core/workspace/main-events';
import type { PopupData } from '../../../core/ui/popups/popup-data';
import { injectEventScope } from '../../events';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { onPopupEscape } from '../../popups/popup-escape';
import { SERVICES } from '../../services';

/** The document's and the window's size, as the size rule of the frame popups reads them. */
export function injectFrameViewport(): () => FrameViewport {
  const doc = inject(DOCUMENT);
  return () => {
    const view = doc.defaultView;
    const root = doc.documentElement;
    return {
      documentWidth: root?.clientWidth ?? 0,
      documentHeight: root?.clientHeight ?? 0,
      windowWidth: view?.innerWidth ?? root?.clientWidth ?? 0,
      windowHeight: view?.innerHeight ?? root?.clientHeight ?? 0,
    };
  };
}

/** A text of the popup's content; anything else reads as empty. */
export function contentText(popup: PopupData, name: string): string {
  const value = popup.content?.[name];
  return typeof value === 'string' ? value : '';
}

/** The popup's record, its removal and Escape (and Enter where given) as the popup's closing. */
export function injectPopupClosing(
  close: () => void,
  onEnter?: () => void,
): { popup: PopupData; remove: () => void } {
  const popup = inject(POPUP_DATA);
  const popups = inject(SERVICES).get('ui:popupsService');
  const events = injectEventScope();
  onPopupEscape(popup, () => close(), events);
  if (onEnter !== undefined) {
    events.on(MainEvents.ENTER_POPUP, () => onEnter());
  }
  let removed = false;
  return {
    popup,
    remove: () => {
      if (removed) return;
      removed = true;
      popups.removePopup(popup.id);
    },
  };
}

/** Opens a web address in a browser window of its own, detached from this page. */
export function openOwnWindow(services: ServiceContainer, address: string): void {
  services.get('platform:windowOpener').open(address, '_blank');
}
