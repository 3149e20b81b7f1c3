const TAG = /<[^>]*>/g;
/** A tag whose inside holds none of s, t, r, o, n, g, "(" and ")": strong, br and span survive. */
const LIBERAL_TAG = /<[^>strong()]*>/g;
const NBSP = /&nbsp;/gi;
const CAPITAL = /[A-Z]/g;

/**
 * Text helpers of lists, news and layout. The tag strippers make display text; they are not
 * sanitisers, and what they leave must not be trusted as markup.
 */
export const StringUtils = Object.freeze({
  stripTags(text: string | null | undefined): string {
    return text ? text.replace(TAG, '').replace(NBSP, '') : '';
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
