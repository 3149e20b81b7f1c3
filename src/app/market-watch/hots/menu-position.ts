/**
 * Where a menu opened at the pointer goes: its top left corner at the pointer, to the pointer's
 * left when it would pass the window's right edge and above it when it would pass the bottom.
 */
export function menuPosition(
  pointer: { readonly x: number; readonly y: number },
  menu: { readonly width: number; readonly height: number },
  window: { readonly width: number; readonly height: number },
): { left: number; top: number } {
  return {
    left: pointer.x + menu.width > window.width ? pointer.x - menu.width : pointer.x,
    top: pointer.y + menu.height > window.height ? pointer.y - menu.height : pointer.y,
  };
}
