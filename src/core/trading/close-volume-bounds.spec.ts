import { describe, expect, it } from 'vitest';
import { closeVolumeBounds } from './close-volume-bounds';

describe('closeVolumeBounds', () => {
  it.each([
    [
      'a position on the lot grid',
      10_000,
      { min: 1000, max: 10_000, step: 1000, wholeOnly: false },
    ],
    [
      'a position of one smallest lot',
      1000,
      { min: 1000, max: 1000, step: 1000, wholeOnly: false },
    ],
    ['a position below the smallest lot', 400, { min: 400, max: 400, step: 400, wholeOnly: true }],
    // Nothing held gives no step of its own, which a volume field could not hold.
    ['nothing held', 0, { min: 1000, max: 0, step: 1000, wholeOnly: false }],
  ])('%s', (_case, held, bounds) => {
    expect(closeVolumeBounds({ min: 1000, step: 1000 }, held)).toEqual(bounds);
  });
});
