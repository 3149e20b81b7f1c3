import { PopupsPriorityType } from './popups-priority';

/** What the stack helpers read of an entry of the popup stack. */
export interface PopupStackEntry {
  priority: number;
  backdrop?: boolean;
  isShown?: boolean;
}

/** Options for the screen layer's dragging of a popup. */
export interface PopupDragOptions {
  disabled: boolean;
  containment?: string;
  scroll: boolean;
  /** Refuses a drag step by returning false. */
  drag?: (position: { top: number; left: number }, containment: PopupBox) => boolean;
}

/** The size of the box that a popup is dragged in. */
export interface PopupBox {
  height: number;
  width: number;
}

/** The sizes that centring reads: the window's and the popup's (its outer height). */
export interface CenteringSizes {
  windowWidth: number;
  windowHeight: number;
  popupWidth: number;
  popupOuterHeight: number;
}

/** Where a centred popup goes; the height is fixed to its outer height. */
export interface PopupPlacement {
  left: number;
  top: number;
  height: number;
}

const BASE_Z_INDEX = 1400;
const OFFSET = 50;

function layerAt(position: number): number {
  return BASE_Z_INDEX + 3 * position;
}

/** Places in the popup stack, layers of the shared backdrop and of hints, and drag limits. */
export const PopupUtils = Object.freeze({
  /** Pixels of a freely dragged popup that always stay inside its box. */
  offset: OFFSET,

  getDefaultDragableProperties(): PopupDragOptions {
    return { disabled: false, containment: '#containment-wrapper', scroll: true };
  },

  getNoLimitDragableProperties(getHeight: () => number, getWidth: () => number): PopupDragOptions {
    return {
      disabled: false,
      scroll: false,
      drag: (position, containment) => {
        const height = getHeight();
        const width = getWidth();
        return !(
          position.top < OFFSET - height ||
          position.top > containment.height - OFFSET ||
          position.left < OFFSET - width ||
          position.left > containment.width - OFFSET
        );
      },
    };
  },

  /** A new popup goes above every entry of its own or a lower priority. */
  calculatePopupPosition(stack: readonly PopupStackEntry[], priority: number): number {
    let position = 0;
    stack.forEach((entry, index) => {
      if (entry.priority <= priority) {
        position = index + 1;
      }
    });
    return position;
  },

  /**
   * A backdrop below the topmost run of shown popups of the top priority, so a confirmation
   * above a standard popup with a backdrop dims the standard one; popups of one priority share
   * the bottom backdrop.
   */
  countZIndexForBackdrop(backdropCount: number, stack: readonly PopupStackEntry[]): number {
    if (backdropCount === 0 || stack.length === 0) {
      return BASE_Z_INDEX;
    }
    const topPriority = stack[stack.length - 1].priority;
    let layer = BASE_Z_INDEX;
    for (let i = stack.length - 1; i >= 0; i--) {
      const entry = stack[i];
      if (!entry.isShown || !entry.backdrop) {
        continue;
      }
      if (entry.priority < topPriority) {
        return layer;
      }
      layer = layerAt(i);
    }
    return BASE_Z_INDEX;
  },

  /** Just above the topmost standard popup. */
  countZIndexForValidInfo(stack: readonly PopupStackEntry[]): number {
    const standard = stack.filter((e) => e.priority === PopupsPriorityType.STANDARD_POPUP).length;
    return layerAt(standard - 1) + 2;
  },

  /** The screen layer reads the sizes and applies the placement. */
  centerPopup(sizes: CenteringSizes): PopupPlacement {
    const { windowWidth, windowHeight, popupWidth, popupOuterHeight } = sizes;
    const left = Math.floor(windowWidth / 2 + 1) - Math.floor(popupWidth / 2 + 1);
    let top = Math.max(0, Math.floor(windowHeight / 2 + 1) - Math.floor(popupOuterHeight / 2 + 1));
    if (top + popupOuterHeight > windowHeight) {
      top = popupOuterHeight <= windowHeight ? windowHeight - popupOuterHeight : 0;
    }
    return { left, top, height: popupOuterHeight };
  },
});
