export const DEFAULT_TOP_NEWS_PICTURE = 'img/top-news-default.jpg';

/** Characters that could end or bend a quoted CSS `url()`, written as percent escapes. */
const CSS_URL_UNSAFE = /["'()\\\s<>]/g;

function cssUrl(address: string): string {
  const escaped = address.replace(
    CSS_URL_UNSAFE,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'),
  );
  return `url("${escaped}")`;
}

/**
 * A feed's picture address, taken only over https or from the page's own origin; anything else
 * (another scheme, an address that does not parse) gives null.
 */
export function acceptedPictureUrl(
  raw: string | null | undefined,
  pageOrigin: string,
): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(raw.trim(), pageOrigin);
  } catch {
    return null;
  }
  if (url.protocol === 'https:' || url.origin === pageOrigin) return url.href;
  return null;
}

/**
 * The carousel's background: the item's picture where it is accepted, else the default picture
 * under the configured base address; always a quoted, escaped CSS `url()`.
 */
export function topNewsBackground(
  topImageUrl: string | null | undefined,
  cdnUrl: string,
  pageOrigin: string,
): string {
  return cssUrl(acceptedPictureUrl(topImageUrl, pageOrigin) ?? cdnUrl + DEFAULT_TOP_NEWS_PICTURE);
}
