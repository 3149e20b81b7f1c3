/*
 * Pins the pixel and index arithmetic of the album view with plain numbers: tile widths, the place
 * where the strip opens, paging through videos and the shifts around a hovered one. Tile positions
 * are passed in as arrays, so no page has to be laid out.
 */
import { describe, expect, it } from 'vitest';
import {
  albumTileLayout,
  hasNextVideos,
  hasPrevVideos,
  hoverShifts,
  lastInRow,
  nextFirstVideo,
  prevFirstVideo,
  stripWidth,
  videosPerStrip,
} from './education-album-layout';

describe('the album tiles', () => {
  // The expected widths agree with gaps of 15 pixels between the tiles and at both ends, rounded
  // down: for 700 pixels, (700 - 3 × 15) / 2 = 327.5 gives 327, and for 795, (795 - 4 × 15) / 3 =
  // 245.
  it.each([
    // The module's least width: two tiles share the spare pixels.
    [700, 2, 327],
    // A row exactly full of steps leaves less than a gap: the tiles give up the difference.
    [795, 3, 245],
    [1100, 4, 256],
    [1400, 5, 262],
  ])('of a container %i pixels wide: %i a row, %i pixels each', (width, perRow, tileWidth) => {
    expect(albumTileLayout(width)).toEqual({ perRow, tileWidth });
  });

  it('fits the strip to whole videos of the tile width', () => {
    // A third video would need 3 × 327 + 2 × 15 = 1011 pixels. The strip has gaps only between its
    // videos, hence 2 × 327 + 15 = 669.
    expect(videosPerStrip(1000, 327)).toBe(2);
    expect(stripWidth(2, 327)).toBe(669);
    expect(videosPerStrip(1200, 250)).toBe(4);
    expect(stripWidth(4, 250)).toBe(1045);
  });

  it('opens the strip after the last tile of the row of the chosen one', () => {
    // Tiles with the same top share a row: 0 to 2 form the first and 3 to 4 the second.
    const tops = [0, 0, 0, 200, 200];
    expect(lastInRow(tops, 0)).toBe(2);
    expect(lastInRow(tops, 2)).toBe(2);
    expect(lastInRow(tops, 3)).toBe(4);
  });
});

describe('the video strip', () => {
  it('pages ten videos four at a time, keeping one in view', () => {
    let first = 0;
    const seen: number[] = [];
    // Each page moves by three of the four videos, from 0 to 3 to 6; there the strip shows 6 to 9,
    // the last of ten, and the loop ends. Going back from 2 would give -1, so it stops at 0.
    while (hasNextVideos(first, 4, 10)) {
      first = nextFirstVideo(first, 4, 10);
      seen.push(first);
    }
    expect(seen).toEqual([3, 6]);
    expect(prevFirstVideo(6, 4)).toBe(3);
    expect(prevFirstVideo(2, 4)).toBe(0);
    expect(hasPrevVideos(0)).toBe(false);
  });

  // From 5 a step of three would reach 8, but the last full page of four among eleven starts at 7.
  // With one video in view the step of one less would be zero, so it moves by one.
  it.each([
    ['stops at the last full page', 5, 4, 11, 7],
    ['moves one at a time with one video in view', 2, 1, 5, 3],
  ])('%s', (_name, first, perStrip, count, next) => {
    expect(nextFirstVideo(first, perStrip, count)).toBe(next);
  });

  it('offers nothing without videos', () => {
    expect(hasNextVideos(0, 4, 0)).toBe(false);
  });

  // With eight videos and 3 to 6 in view, growth takes 250 pixels in all. At an edge the
  // neighbours on the inner side give way by the full 250, in the middle each side by 125, so the
  // grown video stays inside the strip.
  it.each([
    ['the first visible grows right', 3, [0, 0, 0, 125, 250, 250, 250, 250]],
    ['the last visible grows left', 6, [-250, -250, -250, -250, -250, -250, -125, 0]],
    ['a middle one grows both ways', 4, [-125, -125, -125, -125, 0, 125, 125, 125]],
  ])('shifts the videos while %s', (_name, hovered, shifts) => {
    expect(hoverShifts(hovered, 3, 4, 8)).toEqual(shifts);
  });
});
