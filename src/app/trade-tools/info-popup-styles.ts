/*
 * Places the trade tools' information popups and holds the shared styles of those that show a
 * grid. The placement function works from measured window and box sizes alone, so it can be handed
 * to a popup frame as its placer without being bound to anything.
 */
import type { PopupBoxSizes } from '../popups/drag-popup.component';
import type { PopupPoint } from '../popups/popup-placement';

/** Centred across the window and at a third of its height; the top never leaves the window. */
export function placeAtThird(sizes: PopupBoxSizes): PopupPoint {
  // A box of 780 by 320 in a window of 1000 by 600 gets left 501 - 391 = 110 and top 201 - 161 =
  // 40. With a height of 500 the top would be 201 - 251 = -50 and is held at 0. The left has no
  // such floor: a box wider than the window gets a negative left, so that it stays centred.
  return {
    left: Math.floor(sizes.windowWidth / 2 + 1) - Math.floor(sizes.boxWidth / 2 + 1),
    top: Math.max(0, Math.floor(sizes.windowHeight / 3 + 1) - Math.floor(sizes.boxHeight / 2 + 1)),
  };
}

/** The popups that list rows in a grid: a fixed size, so that they are placed where they end. */
export const TRADE_TOOLS_GRID_STYLES = `
  .qv-tools-grid-popup {
    width: min(780px, 96vw);
  }
  .qv-tools-grid-popup .qv-drag-popup-footer {
    display: none;
  }
  .qv-drag-popup.qv-tools-grid-popup .qv-drag-popup-body {
    display: flex;
    flex-direction: column;
    gap: 0.4rem;
    /* The frame's own rule makes its body grow by flex; a height alone would not hold. */
    flex: 0 0 280px;
  }
  qv-tools-grid-body {
    display: flex;
    flex-direction: column;
    flex: 1;
    min-height: 0;
  }
  .qv-tools-grid {
    position: relative;
    flex: 1;
    min-height: 0;
  }
  .qv-tools-grid .slick-cell.qv-tools-centre,
  .qv-tools-grid .slick-header-column.qv-tools-centre {
    justify-content: center;
    text-align: center;
  }
  .qv-tools-symbol-cell {
    display: flex;
    flex-direction: column;
    min-width: 0;
    line-height: 1.3;
  }
  .qv-tools-description {
    color: var(--qv-skin-muted, #777);
    font-size: 0.85em;
    min-height: 1.2em;
  }
  .qv-tools-failure {
    display: flex;
    flex-direction: column;
    align-items: center;
    justify-content: center;
    gap: 0.75rem;
    flex: 1;
    color: var(--qv-skin-negative, #c0392b);
  }
  .qv-tools-badge {
    margin-left: 0.4em;
    padding: 0 0.3em;
    border: 1px solid currentcolor;
    border-radius: 3px;
    font-size: 0.75em;
    opacity: 0.8;
  }
  .qv-tools-second-line {
    display: block;
    overflow: hidden;
    text-overflow: ellipsis;
    white-space: nowrap;
    font-size: 0.8em;
    opacity: 0.75;
  }
`;
