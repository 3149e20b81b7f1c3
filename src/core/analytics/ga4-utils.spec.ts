/*
 * Checks how a stack text is cut into numbered parts and how a screen size is written.
 */
import { describe, expect, it } from 'vitest';
import { GA4Utils } from './ga4-utils';

describe('GA4Utils', () => {
  // Each row holds the text length, the number of parts and the length of the last part. 250
  // characters give 100, 100 and 50; 2000 stop at nine full parts; an empty text gives no keys.
  it.each([
    [2000, 9, 100],
    [250, 3, 50],
    [0, 0, 0],
  ])('splitStackTrace of %d characters gives %d parts', (length, count, lastLength) => {
    const text = Array.from({ length }, (_, i) => String(i % 10)).join('');
    const parts = GA4Utils.splitStackTrace(text);
    expect(Object.keys(parts)).toHaveLength(count);
    if (count > 0) {
      expect(parts['errStacktrace1']).toBe(text.slice(0, 100));
      expect(parts[`errStacktrace${count}`]).toHaveLength(lastLength);
    }
  });

  it('writes the screen size', () => {
    expect(GA4Utils.getScreenResolution({ width: 1920, height: 1080 })).toBe('1920x1080');
  });
});
