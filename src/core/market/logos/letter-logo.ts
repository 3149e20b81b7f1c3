/** The logo key of a symbol name: "." becomes "_", all in lower case. */
export function logoKeyOf(symbolName: string): string {
  return symbolName.replaceAll('.', '_').toLowerCase();
}

const XML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** The text as XML character data: a symbol name may hold any character. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => XML_ESCAPES[character] ?? character);
}

/** A grey letter on a transparent 40 by 40 picture, as a data address. */
export function letterLogoAddress(letter: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40" ' +
    'fill="none"><text x="16" y="27" fill="#8A8A8A" font-size="14" ' +
    `font-family="Roboto,sans-serif" font-weight="600">${escapeXml(letter)}</text></svg>`;
  return `data:image/svg+xml;utf8, ${encodeURIComponent(svg)}`;
}
