const TAG = /<[^>]*>/g;
/** A tag whose inside holds none of s, t, r, o, n, g, "(" and ")": strong, br and span survive. */
const LIBERAL_TAG = /<[^>strong()]*>/g;
const NBSP = /&nbsp;/gi;
const CAPITAL = /[A-Z]/g;
/** The tags that open or close a block: the text on either side of one is never run together. */
const BLOCK_TAG =
  /<\/?(?:address|article|aside|blockquote|br|dd|div|dl|dt|figcaption|figure|footer|h[1-6]|header|hr|li|ol|p|pre|section|table|td|th|tr|ul)\b[^>]*>/gi;
const ENTITY = /&(?:#(\d{1,7})|#x([\da-f]{1,6})|([a-z]{2,8}));/gi;
/** The named references news and feed bodies use; any other is left as written. */
const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
  laquo: '\u00ab',
  raquo: '\u00bb',
  euro: '\u20ac',
  pound: '\u00a3',
  yen: '\u00a5',
  cent: '\u00a2',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  deg: '\u00b0',
  times: '\u00d7',
  divide: '\u00f7',
  middot: '\u00b7',
  bull: '\u2022',
};

/** Character references decoded in one pass, so that "&amp;lt;" reads "&lt;" and never "<". */
function decodeEntities(text: string): string {
  return text.replace(ENTITY, (whole, decimal?: string, hex?: string, name?: string) => {
    if (name !== undefined) return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
    const code = decimal !== undefined ? Number(decimal) : parseInt(hex ?? '', 16);
    const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    return valid ? String.fromCodePoint(code) : '\ufffd';
  });
}

/**
 * Text helpers of lists, news and layout. The tag strippers make display text; they are not
 * sanitisers, and what they leave must not be trusted as markup.
 */
export const StringUtils = Object.freeze({
  stripTags(text: string | null | undefined): string {
    return text ? text.replace(TAG, '').replace(NBSP, '') : '';
  },

  /**
   * The text a reader sees of markup, for previews and searches: tags dropped, a space where a
   * block ends, character references decoded, white space run together. Display text only: it
   * must be shown as text, never as markup.
   */
  plainText(markup: string | null | undefined): string {
    if (!markup) return '';
    const text = markup.replace(BLOCK_TAG, ' ').replace(TAG, '');
    return decodeEntities(text).replace(/\s+/g, ' ').trim();
  },

  liberalStripTags(text: string | null | undefined): string {
    return text ? text.replace(LIBERAL_TAG, '').replace(NBSP, '') : '';
  },

  /** marketWatchModule gives market-watch-module; ABC gives a-b-c. */
  snakeCase(text: string, separator?: string | null): string {
    const s = separator ?? '-';
    return text.replace(CAPITAL, (capital, at: number) =>
      at === 0 ? capital.toLowerCase() : s + capital.toLowerCase(),
    );
  },

  capitalizeFirstLetter,
});

function capitalizeFirstLetter(text: string): string;
function capitalizeFirstLetter(text: string | null | undefined): string | null | undefined;
function capitalizeFirstLetter(text: string | null | undefined): string | null | undefined {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}
