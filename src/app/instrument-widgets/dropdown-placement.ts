import {
  PositionRelativeToToggleButton,
  type PositionRelativeToToggleButtonValue,
} from '../../core/ui/position-relative-to-toggle-button';

/** A toggle button's rectangle in window pixels and the side its dropdown opens on. */
export interface DropdownPlacement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly positionRelativeToIcon: PositionRelativeToToggleButtonValue;
}

/** The placement of a dropdown under or next to `button`, as the button's text input asks. */
export function placementOf(button: Element, positionRelativeToIcon: unknown): DropdownPlacement {
  const rect = button.getBoundingClientRect();
  return {
    x: rect.left,
    y: rect.top,
    width: rect.width,
    height: rect.height,
    // Written in markup as text; only "2" means under the button.
    positionRelativeToIcon:
      String(positionRelativeToIcon) === String(PositionRelativeToToggleButton.Bottom)
        ? PositionRelativeToToggleButton.Bottom
        : PositionRelativeToToggleButton.NextTo,
  };
}

/**
 * Where a dropdown of the given width goes in a window of the given inner width. Next to the
 * button it sits 3 pixels higher and flips to the button's left when it would leave the window;
 * under the button it moves left by what would stick out.
 */
export function dropdownPosition(
  placement: DropdownPlacement,
  dropdownWidth: number,
  windowWidth: number,
): { top: number; left: number } {
  const { x, y, width, height } = placement;
  if (placement.positionRelativeToIcon === PositionRelativeToToggleButton.Bottom) {
    const overflow = windowWidth - x - dropdownWidth;
    return { top: y + height, left: overflow < 0 ? x + overflow : x };
  }
  const room = windowWidth - (x + width) - dropdownWidth;
  return { top: y - 3, left: room < 0 ? x - dropdownWidth : x + width };
}
