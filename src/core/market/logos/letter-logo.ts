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

/**
 * The initials a drawn logo shows: the first two letters or digits of the symbol name, its
 * market code (the ".US" of AAPL.US) left out.
 */
export function logoInitials(symbolName: string): string {
  const [own = ''] = symbolName.split('.');
  return [...own.replace(/[^\p{L}\p{N}]/gu, '')].slice(0, 2).join('').toUpperCase();
}

/** The colour of a drawn logo: a hue of its own for each name, dark enough for white letters. */
export function logoColour(symbolName: string): string {
  let hash = 0x811c9dc5;
  for (const character of symbolName) {
    hash = Math.imul(hash ^ (character.codePointAt(0) ?? 0), 0x01000193) >>> 0;
  }
  return hslToHex(hash % 360, 0.45, 0.4);
}

function hslToHex(hue: number, saturation: number, lightness: number): string {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const channel = (n: number): string => {
    const k = (n + hue / 30) % 12;
    const value = lightness - chroma * 0.5 * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** A round badge of a short label in white on its background, 40 by 40. */
export function logoBadgeSvg(label: string, background: string): string {
  const fontSize = [...label].length > 2 ? 11 : 14;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">' +
    `<circle cx="20" cy="20" r="20" fill="${escapeXml(background)}"/>` +
    `<text x="20" y="25" text-anchor="middle" fill="#FFFFFF" font-size="${fontSize}" ` +
    `font-family="Roboto,sans-serif" font-weight="600">${escapeXml(label)}</text></svg>`
  );
}

/** An instrument's drawn logo, its initials on its colour, as a data address. */
export function drawnLogoAddress(symbolName: string): string {
  const svg = logoBadgeSvg(logoInitials(symbolName), logoColour(symbolName));
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}
