/** The variant menu's corner relative to its button, and the gap it keeps when it flips. */
const LEFT_OF_BUTTON = 12;
const BELOW_BUTTON_TOP = 24;

/**
 * Where a button's variant menu opens, in page pixels: a little left of and below the button's
 * top left corner, to the button's left when it would pass the window's right edge and above it
 * when it would pass the bottom edge.
 */
export function variantMenuPosition(
  button: { readonly x: number; readonly y: number },
  menu: { readonly width: number; readonly height: number },
  window: { readonly width: number; readonly height: number },
): { left: number; top: number } {
  const left =
    button.x + menu.width > window.width
      ? button.x - (menu.width - LEFT_OF_BUTTON)
      : button.x - LEFT_OF_BUTTON;
  const top =
    button.y + menu.height > window.height
      ? button.y - (menu.height + LEFT_OF_BUTTON)
      : button.y + BELOW_BUTTON_TOP;
  return { left, top };
}
