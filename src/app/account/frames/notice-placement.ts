import type { PopupBoxSizes } from '../../popups/drag-popup.component';
import type { PopupPoint } from '../../popups/popup-placement';

/**
 * The trading notices open with their corner at the middle of the window, moved back against
 * the right or bottom edge when they would run over it.
 */
export function placeFromMiddle(sizes: PopupBoxSizes): PopupPoint {
  return {
    left: Math.max(0, Math.min(sizes.windowWidth / 2, sizes.windowWidth - sizes.boxWidth)),
    top: Math.max(0, Math.min(sizes.windowHeight / 2, sizes.windowHeight - sizes.boxHeight)),
  };
}

/** The look of the small popups that lead to the broker's pages. */
export const ACCOUNT_NOTICE_STYLES = `
  .qv-account-notice {
    width: 380px;
  }
  .qv-account-notice.qv-half-height .qv-drag-popup-body {
    padding-bottom: 0.25rem;
  }
  .qv-account-notice-text {
    margin: 0;
    line-height: 1.45;
  }
  .qv-account-notice-reject {
    color: var(--qv-skin-down, #d9534f);
  }
  .qv-account-notice-button {
    padding: 0.4rem 1rem;
    border: 1px solid var(--qv-skin-accent, #2a7de1);
    border-radius: 3px;
    background: var(--qv-skin-accent, #2a7de1);
    color: #fff;
    font-weight: bold;
    cursor: pointer;
  }
`;
