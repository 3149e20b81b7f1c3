/*
 * Checks the drawn logos from the outside: the SVG is decoded from its data address and searched
 * for initials and markup, while colours are compared across calls and measured for brightness.
 */
import { describe, expect, it } from 'vitest';
import { drawnLogoAddress, logoColour, logoInitials } from './letter-logo';

/** The SVG a data address carries. */
function svgOf(address: string): string {
  // Commas inside the SVG are percent-encoded, so the split yields just the prefix and the body.
  const [, body = ''] = address.split(',');
  return decodeURIComponent(body);
}

describe('drawn logos', () => {
  it.each([
    ['EURUSD', 'EU'],
    ['AAPL.US', 'AA'],
    ['US_500', 'US'],
    ['de40', 'DE'],
    ['X', 'X'],
    ['.US', ''],
    ['Ünï', 'ÜN'],
    ['<b>', 'B'],
  ])('draws %j with the initials %j', (name, initials) => {
    expect(logoInitials(name)).toBe(initials);
    expect(svgOf(drawnLogoAddress(name))).toContain(`>${initials}</text>`);
  });

  it('gives each name a colour of its own, the same at each call, white letters readable', () => {
    const names = ['EURUSD', 'EURGBP', 'AAPL.US', 'TSLA.US', 'GOLD', 'SILVER'];
    const colours = names.map(logoColour);
    expect(new Set(colours).size).toBe(names.length);
    expect(names.map(logoColour)).toEqual(colours);
    for (const colour of colours) {
      expect(colour).toMatch(/^#[0-9a-f]{6}$/);
      // Offsets 1, 3 and 5 step over the "#" and take two hex digits for each channel.
      const [r = 0, g = 0, b = 0] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
      expect(0.2126 * r + 0.7152 * g + 0.0722 * b).toBeLessThan(140);
    }
  });

  it('keeps markup in a name out of the picture', () => {
    // Only letters and digits count as initials, so this name shrinks to SC before it is drawn.
    const svg = svgOf(drawnLogoAddress('"/><script>'));
    expect(svg).not.toContain('<script');
    expect(svg.match(/<text/g)).toHaveLength(1);
  });
});
