import { escapeHtml } from '../base/escape-html';

/**
 * Where the flag pictures are served, beside the page: one 4 by 3 SVG per two-letter country
 * code, copied from the flag set at build time and loaded only when a flag is shown.
 */
export const FLAGS_PATH = 'flags/';

/** The attribute of a flag picture that holds the text its drawn plate shows if it fails. */
export const FLAG_OF = 'data-flag-of';

/** The size a flag is drawn at where its screen sets none. */
export const FLAG_WIDTH = 20;
export const FLAG_HEIGHT = 15;

/**
 * The flag code of a country code: two letters in lower case (anything else names no flag and
 * must not reach an address or a class list), the United Kingdom by its ISO code.
 */
export function countryFlagCode(country: unknown): string | null {
  if (typeof country !== 'string' || !/^[A-Za-z]{2}$/.test(country)) return null;
  const code = country.toLowerCase();
  return code === 'uk' ? 'gb' : code;
}

/**
 * The address of a flag code's picture: relative to the page, or read against `base` (the page's
 * own address) for markup that passes the sanitiser, which keeps absolute addresses only.
 */
export function flagAddress(code: string, base?: string): string {
  const address = `${FLAGS_PATH}${encodeURIComponent(code)}.svg`;
  return base === undefined ? address : new URL(address, base).href;
}

/** A flag's stand-in: the text on a grey plate of a flag's size, as a data address. */
export function flagPlateAddress(text: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${FLAG_WIDTH}" height="${FLAG_HEIGHT}" ` +
    `viewBox="0 0 ${FLAG_WIDTH} ${FLAG_HEIGHT}"><rect width="${FLAG_WIDTH}" height="${FLAG_HEIGHT}" rx="2" ` +
    'fill="#7A808A"/><text x="10" y="10.5" text-anchor="middle" fill="#FFFFFF" font-size="7" ' +
    `font-family="Roboto,sans-serif" font-weight="600">${escapeHtml(text)}</text></svg>`;
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

/** What a flag picture is made of: its address, its title and the plate's text should it fail. */
export interface FlagPicture {
  readonly src: string;
  readonly alt: string;
  readonly title: string;
  readonly plate: string;
}

/**
 * The flag of a country code, or, for a code no flag is drawn for, its plate straight away.
 * `title` names the country for the tooltip and the picture's text; `plate` is what a plate
 * shows; `base`, where given, makes the address absolute.
 */
export function flagPicture(
  country: unknown,
  title: string,
  plate = String(country ?? ''),
  base?: string,
): FlagPicture {
  const code = countryFlagCode(country);
  const text = plate.toUpperCase();
  return {
    src: code === null ? flagPlateAddress(text) : flagAddress(code, base),
    alt: title,
    title,
    plate: text,
  };
}

/** A flag picture as markup, for the cells and labels the screens draw as text. */
export function flagMarkup(picture: FlagPicture, classes: string, id?: string): string {
  const own = id === undefined ? '' : ` id="${escapeHtml(id)}"`;
  return (
    `<img${own} class="${escapeHtml(classes)}" src="${escapeHtml(picture.src)}" ` +
    `alt="${escapeHtml(picture.alt)}" title="${escapeHtml(picture.title)}" ` +
    `${FLAG_OF}="${escapeHtml(picture.plate)}" width="${FLAG_WIDTH}" height="${FLAG_HEIGHT}">`
  );
}
