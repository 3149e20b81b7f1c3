export const DROPDOWN_SUBMENU_CLASS = 'dropdown-submenu';
export const SIDE_MENU_CLASS = 'side-menu';
/** The gap between a side menu put to the left and its parent list. */
const LEFT_SIDE_GAP_PX = 2;

/**
 * Puts the side menus under the list to the right of their parent entries, or to the left where
 * the lists up to them would pass the document's right edge: `reach` is how far right the lists
 * above reach (pointer position and menu width to begin with), `extent` the document's width.
 * Once a side menu has gone left, every one placed after it in the same pass goes left too, and
 * so does a list whose own side menus went left. Returns whether anything went left.
 */
export function placeSideMenus(
  list: HTMLElement,
  reach: number,
  extent: number,
  flipped: boolean,
): boolean {
  const listReach = reach + measureWidth(list);
  let flip = flipped;
  for (const entry of childrenWithClass(list, DROPDOWN_SUBMENU_CLASS)) {
    for (const side of childrenWithClass(entry, SIDE_MENU_CLASS)) {
      if (listReach > extent) {
        putLeft(side);
        flip = true;
      } else {
        side.style.left = '100%';
      }
      flip = placeSideMenus(side, listReach, extent, flip);
      if (flip) {
        putLeft(side);
      }
    }
  }
  return flip;
}

function putLeft(side: HTMLElement): void {
  side.style.left = `-${measureWidth(side) + LEFT_SIDE_GAP_PX}px`;
}

function childrenWithClass(parent: HTMLElement, className: string): HTMLElement[] {
  return Array.from(parent.children).filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement && child.classList.contains(className),
  );
}

/**
 * The element's width, also while it is hidden: side menus show only under the pointer, yet they
 * must be placed before.
 */
function measureWidth(element: HTMLElement): number {
  const view = element.ownerDocument.defaultView;
  if (element.offsetWidth > 0 || view?.getComputedStyle(element).display !== 'none') {
    return element.offsetWidth;
  }
  const { display, visibility } = element.style;
  element.style.visibility = 'hidden';
  element.style.display = 'block';
  const width = element.offsetWidth;
  element.style.display = display;
  element.style.visibility = visibility;
  return width;
}
