/**
 * Where an article's picture may come from: a secure web address, or the page's own origin. Any
 * other address (plain http elsewhere, data, script and file addresses) is refused, so that an
 * article cannot make the terminal load from, or report the reader to, an insecure host.
 * `pageAddress` is the page's own address, against which relative addresses are read.
 */
export function newsPictureAddress(raw: unknown, pageAddress: string): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') {
    return null;
  }
  let page: URL;
  let picture: URL;
  try {
    page = new URL(pageAddress);
    picture = new URL(raw.trim(), page);
  } catch {
    return null;
  }
  if (picture.protocol === 'https:') {
    return picture.href;
  }
  const web = picture.protocol === 'http:';
  // A page opened from a file has the opaque origin "null", which no picture may share.
  return web && page.origin !== 'null' && picture.origin === page.origin ? picture.href : null;
}

/** Characters that could end a quoted CSS string or value, written as address escapes. */
const CSS_UNSAFE = /["'()\\\s<>]/g;

/**
 * A CSS `url()` of an address, quoted and with every character that could close the string or
 * the value escaped, so that the address stays one value whatever it holds.
 */
export function cssUrl(address: string): string {
  const encoded = address.replace(
    CSS_UNSAFE,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'),
  );
  return `url("${encoded}")`;
}
