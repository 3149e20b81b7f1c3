import type { ConnectedPosition } from '@angular/cdk/overlay';

/** Where a dropdown list opens against its button. */
export interface DropdownPlacement {
  /** "top": above the button; anything else: below. */
  vertical?: string;
  /** "left": left edges aligned; anything else: right edges aligned. */
  horizontal?: string;
  xOffset?: number;
  yOffset?: number;
}

/** Where a free popup opens against its anchor. */
export interface PopupPlacement {
  /** "top" above, "middle" centred on the anchor, anything else below. */
  vertical?: string;
  /** "left" to the left of the anchor, "center" centred on it, anything else to its right. */
  horizontal?: string;
  vOffset?: number;
  hOffset?: number;
}

type Vertical = Pick<ConnectedPosition, 'originY' | 'overlayY' | 'offsetY'>;
type Horizontal = Pick<ConnectedPosition, 'originX' | 'overlayX' | 'offsetX'>;

const numberOr0 = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The overlay tries the positions in order and takes the first that fits in the window. */
function combine(verticals: Vertical[], horizontals: Horizontal[]): ConnectedPosition[] {
  return verticals.flatMap((v) => horizontals.map((h) => ({ ...h, ...v })));
}

/**
 * The button's list opens below it and goes above where it would leave the bottom of the window;
 * configured above, it stays above. Left-aligned lists move to right alignment where they would
 * leave the right edge; right-aligned ones stay. The vertical offset moves a list below the
 * button down and a list above it up, so the default -1 overlaps the button edge either way.
 */
export function dropdownPositions(placement: DropdownPlacement | null): ConnectedPosition[] {
  const x = numberOr0(placement?.xOffset);
  const y = numberOr0(placement?.yOffset);
  const below: Vertical = { originY: 'bottom', overlayY: 'top', offsetY: y };
  const above: Vertical = { originY: 'top', overlayY: 'bottom', offsetY: -y };
  const leftAligned: Horizontal = { originX: 'start', overlayX: 'start', offsetX: x };
  const rightAligned: Horizontal = { originX: 'end', overlayX: 'end', offsetX: -x };
  const verticals = placement?.vertical === 'top' ? [above] : [below, above];
  const horizontals =
    placement?.horizontal === 'left' ? [leftAligned, rightAligned] : [rightAligned];
  return combine(verticals, horizontals);
}

/**
 * A free popup beside its anchor; where it would leave the window it goes to the other side
 * (from the middle or the centre: below first, then above; right first, then left).
 */
export function popupPositions(placement: PopupPlacement | null): ConnectedPosition[] {
  const v = numberOr0(placement?.vOffset);
  const h = numberOr0(placement?.hOffset);
  const above: Vertical = { originY: 'top', overlayY: 'bottom', offsetY: -v };
  const below: Vertical = { originY: 'bottom', overlayY: 'top', offsetY: v };
  const middle: Vertical = { originY: 'center', overlayY: 'center', offsetY: v };
  const toLeft: Horizontal = { originX: 'start', overlayX: 'end', offsetX: -h };
  const toRight: Horizontal = { originX: 'end', overlayX: 'start', offsetX: h };
  const centre: Horizontal = { originX: 'center', overlayX: 'center', offsetX: -h };
  const verticals =
    placement?.vertical === 'top'
      ? [above, below]
      : placement?.vertical === 'middle'
        ? [middle, below, above]
        : [below, above];
  const horizontals =
    placement?.horizontal === 'left'
      ? [toLeft, toRight]
      : placement?.horizontal === 'center'
        ? [centre, toRight, toLeft]
        : [toRight, toLeft];
  return combine(verticals, horizontals);
}

/** A popup opened at a point has its top left corner there, wherever that leaves it. */
export const AT_POINT: ConnectedPosition[] = [
  { originX: 'start', originY: 'top', overlayX: 'start', overlayY: 'top' },
];
