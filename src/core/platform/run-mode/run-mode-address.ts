/*
 * The two places a page address carries parameters: the page's own query string, before the
 * "#", and the query of the screen framework's address, which lives after the "#" ("#/?detach=x",
 * "#?widget=y").
 */

/** The address up to its "#", and what follows it (null without a "#"). */
function splitAtHash(href: string): { beforeHash: string; hash: string | null } {
  const at = href.indexOf('#');
  return at < 0
    ? { beforeHash: href, hash: null }
    : { beforeHash: href.slice(0, at), hash: href.slice(at + 1) };
}

/**
 * The page's query string as a map, values as written (no percent-decoding). A piece whose first
 * "=" is not its first character gives the key before it and everything after it; pieces without
 * "=" or with an empty key are skipped; a later piece overwrites an earlier one.
 */
export function parsePageQuery(href: string): Map<string, string> {
  const { beforeHash } = splitAtHash(href);
  const at = beforeHash.indexOf('?');
  const params = new Map<string, string>();
  if (at < 0) {
    return params;
  }
  for (const piece of beforeHash.slice(at + 1).split('&')) {
    const eq = piece.indexOf('=');
    if (eq >= 1) {
      params.set(piece.slice(0, eq), piece.slice(eq + 1));
    }
  }
  return params;
}

/** The pieces of the page's query string named by any of the keys, in address order. */
export function pageQueryValues(href: string, keys: readonly string[]): string[] {
  const { beforeHash } = splitAtHash(href);
  const at = beforeHash.indexOf('?');
  if (at < 0) {
    return [];
  }
  const values: string[] = [];
  for (const piece of beforeHash.slice(at + 1).split('&')) {
    const eq = piece.indexOf('=');
    if (eq >= 1 && keys.includes(piece.slice(0, eq))) {
      values.push(piece.slice(eq + 1));
    }
  }
  return values;
}

/**
 * The query of the framework's address, decoded as the framework decodes it: key and value
 * percent-decoded (a malformed escape is kept as written), a piece without "=" giving the empty
 * value, a later piece overwriting an earlier one.
 */
export function parseHashQuery(href: string): Map<string, string> {
  const { hash } = splitAtHash(href);
  const params = new Map<string, string>();
  if (hash === null) {
    return params;
  }
  const at = hash.indexOf('?');
  if (at < 0) {
    return params;
  }
  for (const piece of hash.slice(at + 1).split('&')) {
    if (piece === '') {
      continue;
    }
    const eq = piece.indexOf('=');
    const key = decode(eq < 0 ? piece : piece.slice(0, eq));
    if (key !== '') {
      params.set(key, eq < 0 ? '' : decode(piece.slice(eq + 1)));
    }
  }
  return params;
}

/** True for an address of a page loaded from a local file. */
export function isFileAddress(href: string): boolean {
  return /^file:/i.test(href);
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
