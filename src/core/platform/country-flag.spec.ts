/*
 * Checks how a country code becomes a flag address or a drawn plate, and that text put into the
 * markup stays text. Escaping is judged by parsing the markup and reading the attributes back, so
 * the tests need a DOM.
 */
import { describe, expect, it } from 'vitest';
import { countryFlagCode, flagMarkup, flagPicture, flagPlateAddress } from './country-flag';

describe('country flags', () => {
  it.each([
    ['us', 'flags/us.svg'],
    ['DE', 'flags/de.svg'],
    ['uk', 'flags/gb.svg'],
    ['usa', null],
    ['u-', null],
    ['"x', null],
    [42, null],
    [null, null],
  ])('draws %j with %j, or with its plate', (country, address) => {
    // 'flags/' is six characters long, so the slice of 'flags/gb.svg' is 'gb', the code expected
    // for 'uk'.
    expect(countryFlagCode(country)).toBe(address === null ? null : address.slice(6, 8));
    const picture = flagPicture(country, 'Title', String(country ?? '-'));
    expect(picture.src).toBe(address ?? flagPlateAddress(String(country ?? '-').toUpperCase()));
    expect([picture.alt, picture.title]).toEqual(['Title', 'Title']);
  });

  it("reads a flag's address against the page's where one is given", () => {
    expect(flagPicture('jp', 'Japan', 'jp', 'https://page.test/app/index.html').src).toBe(
      'https://page.test/app/flags/jp.svg',
    );
  });

  it('keeps the markup of a title and a plate text out of the cell', () => {
    const holder = document.createElement('div');
    const hostile = '"><img src=x onerror=alert(1)>';
    holder.innerHTML = flagMarkup(flagPicture('fr', hostile, hostile), 'qv-flag x"y', 'id"');
    const pictures = holder.querySelectorAll('img');
    expect(pictures).toHaveLength(1);
    expect(pictures[0]!.title).toBe(hostile);
    expect(pictures[0]!.getAttribute('data-flag-of')).toBe(hostile.toUpperCase());
    expect(pictures[0]!.getAttribute('onerror')).toBeNull();
    // Decoded first, since percent-encoding alone would hide '<img' and let the check pass without
    // any HTML escaping.
    expect(decodeURIComponent(flagPlateAddress(hostile))).not.toContain('<img');
  });
});
