/*
 * Checks the ordered fallback positions computed for dropdown lists and free popups, without an
 * overlay or a page. Each position is flattened to a short string, so a case shows the corners,
 * the offsets and the order in which they would be tried.
 */
import { describe, expect, it } from 'vitest';
import { dropdownPositions, popupPositions } from './dropdown-positions';

/** Each position as "origin>overlay offsetX,offsetY", vertical parts first. */
const describePositions = (positions: ReturnType<typeof dropdownPositions>): string[] =>
  positions.map(
    (p) =>
      `${p.originY}-${p.originX}>${p.overlayY}-${p.overlayX} ${p.offsetX ?? 0},${p.offsetY ?? 0}`,
  );

describe('where a dropdown list opens', () => {
  // Offsets change sign with the side: yOffset -1 stays -1 below and becomes 1 above. In the
  // second case xOffset 4 and yOffset 2 give -4,-2, as the list is right-aligned and above.
  it.each([
    {
      name: 'the default: below, left-aligned, overlapping the edge by a pixel either way',
      placement: { vertical: 'bottom', horizontal: 'left', xOffset: 0, yOffset: -1 },
      positions: [
        'bottom-start>top-start 0,-1',
        'bottom-end>top-end 0,-1',
        'top-start>bottom-start 0,1',
        'top-end>bottom-end 0,1',
      ],
    },
    {
      name: 'above: always, right-aligned: always',
      placement: { vertical: 'top', horizontal: 'right', xOffset: 4, yOffset: 2 },
      positions: ['top-end>bottom-end -4,-2'],
    },
    {
      name: 'no placement: below or above, right-aligned',
      placement: null,
      positions: ['bottom-end>top-end 0,0', 'top-end>bottom-end 0,0'],
    },
  ])('$name', ({ placement, positions }) => {
    // Comparing text also makes a negated zero offset equal to 0, since -0 prints as "0".
    expect(describePositions(dropdownPositions(placement))).toEqual(positions);
  });
});

describe('where a free popup opens', () => {
  it.each([
    {
      name: 'the default: below and to the right of the anchor, else the other side',
      placement: { vertical: 'bottom', horizontal: 'right', vOffset: 0, hOffset: 0 },
      first: 'bottom-end>top-start 0,0',
      last: 'top-start>bottom-end 0,0',
    },
    {
      name: 'centred below with a gap, as the news rows open it',
      placement: { vertical: 'bottom', horizontal: 'center', vOffset: 5, hOffset: 0 },
      first: 'bottom-center>top-center 0,5',
      last: 'top-start>bottom-end 0,-5',
    },
    {
      name: 'above and to the left, moved away by the offsets',
      placement: { vertical: 'top', horizontal: 'left', vOffset: 3, hOffset: 2 },
      first: 'top-start>bottom-end -2,-3',
      last: 'bottom-end>top-start 2,3',
    },
  ])('$name', ({ placement, first, last }) => {
    const positions = describePositions(popupPositions(placement));
    // Only the ends are compared: the preferred place and the last resort, which pairs the last
    // vertical with the last horizontal choice. The centred case has 2 x 3 = 6 positions.
    expect([positions[0], positions.at(-1)]).toEqual([first, last]);
  });
});
