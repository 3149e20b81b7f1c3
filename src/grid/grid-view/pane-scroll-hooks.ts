import type { Clock } from '../../core/platform/clock';
import { ScrollDimensions } from '../../core/ui/scroll-dimensions';
import type { GridOptions } from '../grid/grid-types';
import type { ScrollPane } from './scroll-pane';

/**
 * The grid's scroll hooks over a view's scroll pane: the grid reads and moves the pane's
 * content, not its own viewport, while a pane exists. A vertical move waits for the current task,
 * so that a grid pass that asks for it ends before the pane scrolls, and is dropped when the pane
 * went away meanwhile.
 */
export function paneScrollHooks(
  pane: () => ScrollPane | null,
  clock: Clock,
): Pick<
  GridOptions,
  'getScrollPosition' | 'getScrollDimensions' | 'setScrollLeft' | 'setScrollTop'
> {
  return {
    getScrollPosition: () => {
      const current = pane();
      return current
        ? { top: current.getContentPositionY(), left: current.getContentPositionX() }
        : {};
    },
    getScrollDimensions: () => ({
      width: ScrollDimensions.WIDTH,
      height: ScrollDimensions.HEIGHT,
    }),
    setScrollLeft: (viewport, x) => {
      const current = pane();
      if (current) current.scrollToX(x);
      else viewport.scrollLeft = x;
    },
    setScrollTop: (viewport, y) => {
      if (!pane()) {
        viewport.scrollTop = y;
        return;
      }
      clock.setTimeout(() => pane()?.scrollToY(y), 0);
    },
  };
}
