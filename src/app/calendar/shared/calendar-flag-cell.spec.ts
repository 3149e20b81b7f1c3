/*
 * Parses the markup that countryFlagMarkup returns into an element and checks it, first for flag
 * pictures and then for text plates.
 */
import { describe, expect, it } from 'vitest';
import { countryFlagMarkup } from './calendar-flag-cell';

/**
 * Returns only the first root element, so the markup under test should have a single root.
 */
function plate(markup: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host.firstElementChild as HTMLElement;
}

describe('countryFlagMarkup', () => {
  it.each([
    ['uk', false, 'flags/gb.svg', 'UK'],
    ['DE', true, 'flags/de.svg', 'DE'],
    ['"><b>', true, null, null],
  ])('draws %j (own text %s) as the flag %j titled %j', (country, namesUnflagged, src, title) => {
    const flag = plate(countryFlagMarkup(country, namesUnflagged));
    // The row with a null picture is checked only for falling back to a span.
    if (src === null) {
      expect(flag.localName).toBe('span');
      return;
    }
    expect(flag.localName).toBe('img');
    expect(flag.classList).toContain('qv-calendar-flag');
    expect(flag.getAttribute('src')).toBe(src);
    expect([flag.getAttribute('alt'), flag.title]).toEqual([title, title]);
  });

  it.each([
    ['WORLD', false, '', false],
    ['WORLD', true, 'WORLD', true],
    ['<b>x</b>', true, '<B>X</B>', true],
    [undefined, true, '', false],
  ])('draws %j (own text %s) as the plate %j', (country, namesUnflagged, text, shown) => {
    const flag = plate(countryFlagMarkup(country, namesUnflagged));
    expect(flag.classList).toContain('qv-calendar-flag');
    expect(flag.textContent).toBe(text);
    expect(flag.classList.contains('qv-calendar-flag-none')).toBe(!shown);
    // No child elements means that the bold tag in the input came out as text.
    expect(flag.children).toHaveLength(0);
  });
});
