import { afterNextRender, inject } from '@angular/core';
import {
  CLIENT_OFFICE_POPUP,
  LAST_STEP_INVEST_POPUP,
  REGISTER_ACCOUNT_POPUP,
} from '../../../core/account/popups-status-caller';
import type { ServiceContainer } from '../../../core/base/service-container';
import { PopupsType } from '../../../core/ui/popups-type';
import { MainEvents } from '../../../core/workspace/main-events';
import { injectEventScope } from '../../events';
import { injectNoticePopupFrame, type NoticePopupFrame } from '../../notices/notice-popup-frame';
import type { PopupBoxSizes } from '../../popups/drag-popup.component';
import type { PopupPoint } from '../../popups/popup-placement';
import { SERVICES } from '../../services';

/**
 * The top left corner at the middle of the window, pulled back where the box would stick out
 * over the right or bottom edge; never left of or above the window.
 */
export function placeFromMiddle(sizes: PopupBoxSizes): PopupPoint {
  const along = (room: number, box: number): number =>
    Math.max(0, Math.min(Math.floor(room / 2), room - box));
  return {
    left: along(sizes.windowWidth, sizes.boxWidth),
    top: along(sizes.windowHeight, sizes.boxHeight),
  };
}

/** What the client office opens on, and its header: a text, or a key whose text replaces it. */
export interface ClientOfficeContent {
  readonly type: 'uploadDocuments' | 'deposit' | 'clientOffice';
  readonly title?: string;
  readonly titleKeyI18n?: string;
}

export interface AccountNotice {
  readonly frame: NoticePopupFrame;
  readonly services: ServiceContainer;
  openClientOffice(content: ClientOfficeContent): void;
  openOnboarding(): void;
  openRealRegistration(): void;
}

/**
 * For a notice's field initialiser: its frame, and the roads on to the broker's framed pages.
 * `options.leavesForClientOffice`: the notice speaks of what the client office shows, so it
 * closes at once when that is open already as it opens. `options.enterCloses`: Enter closes it.
 */
export function injectAccountNotice(
  options: {
    leavesForClientOffice?: boolean;
    enterCloses?: boolean;
    beforeClose?: () => void;
  } = {},
): AccountNotice {
  const frame = injectNoticePopupFrame(options.beforeClose);
  const services = inject(SERVICES);
  const popups = services.get('ui:popupsService');
  if (options.enterCloses === true) {
    injectEventScope().on(MainEvents.ENTER_POPUP, () => frame.close());
  }
  if (options.leavesForClientOffice === true && popups.existPopup(CLIENT_OFFICE_POPUP)) {
    // Not while the popup host builds this one: it goes once it is in place.
    afterNextRender(() => frame.close());
  }
  return {
    frame,
    services,
    openClientOffice: (content) =>
      popups.addPopup(CLIENT_OFFICE_POPUP, true, true, PopupsType.POPUP_CLIENT_OFFICE, content),
    openOnboarding: () =>
      popups.addPopup(LAST_STEP_INVEST_POPUP, true, true, PopupsType.POPUP_LAST_STEP_INVEST),
    openRealRegistration: () =>
      popups.addPopup(REGISTER_ACCOUNT_POPUP, true, true, PopupsType.POPUP_REGISTER_ACCOUNT, {
        type: 'real',
      }),
  };
}

/** The look of the account notices, in the skin's colours; `qv-drag-popup` frames them. */
export const ACCOUNT_NOTICE_STYLES = `
  .qv-account-notice {
    width: 420px;
    min-height: 200px;
  }
  .qv-account-notice-narrow {
    width: 380px;
    min-height: 180px;
  }
  .qv-account-notice-short {
    min-height: 100px;
  }
  .qv-account-notice-header {
    text-transform: none;
  }
  .qv-account-notice-text {
    margin: 0 0 0.5rem;
    line-height: 1.45;
    overflow-wrap: anywhere;
    white-space: pre-line;
  }
  .qv-account-notice-markup {
    line-height: 1.45;
    overflow-wrap: anywhere;
  }
  .qv-account-notice-markup p {
    margin: 0 0 0.5rem;
  }
  .qv-account-notice-action {
    padding: 0.45rem 1.1rem;
    border: 0;
    border-radius: 3px;
    background: var(--qv-skin-accent, #2f7de1);
    color: #fff;
    font-weight: bold;
    cursor: pointer;
  }
  .qv-account-notice-action:hover,
  .qv-account-notice-action:focus-visible {
    filter: brightness(1.1);
  }
`;
