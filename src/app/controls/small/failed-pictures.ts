import { drawnLogoAddress } from '../../../core/market/logos/letter-logo';
import { FLAG_OF, flagPlateAddress } from '../../../core/platform/country-flag';
import { markupText } from '../../../grid/formatters/markup-text';

/** The attribute of a logo picture that names its instrument, read when the picture fails. */
export const LOGO_OF = 'data-logo-of';

/** A logo picture as markup, for the cells and rows the screens draw as text. */
export function logoPictureMarkup(address: string, symbolName: string, className: string): string {
  const name = markupText(symbolName);
  return `<img class="${className}" src="${markupText(address)}" alt="${name}" ${LOGO_OF}="${name}">`;
}

/**
 * Puts its instrument's drawn logo, the initials on a colour of the name, in place of a logo
 * picture that could not load. A picture that names no instrument, or whose drawn logo failed
 * too, is left as it is, so that no picture is swapped for ever.
 */
export function showDrawnLogo(picture: HTMLImageElement): void {
  const name = picture.getAttribute(LOGO_OF);
  if (name === null) return;
  const drawn = drawnLogoAddress(name);
  if (picture.getAttribute('src') !== drawn) picture.src = drawn;
}

/** Puts its plate, the country's code, in place of a flag picture that could not load. */
function showFlagPlate(picture: HTMLImageElement): void {
  const plate = flagPlateAddress(picture.getAttribute(FLAG_OF) ?? '');
  if (picture.getAttribute('src') !== plate) picture.src = plate;
}

/**
 * Every logo or flag picture of the document that fails shows its drawn stand-in. A picture's
 * error does not bubble, so the document takes it on its way down; markup written by grids and
 * lists is covered with no listener of its own. Returns the undoing.
 */
export function drawFailedPictures(doc: Document): () => void {
  const listener = (event: Event): void => {
    const target = event.target as Element | null;
    if (target?.localName !== 'img') return;
    if (target.hasAttribute(LOGO_OF)) showDrawnLogo(target as HTMLImageElement);
    else if (target.hasAttribute(FLAG_OF)) showFlagPlate(target as HTMLImageElement);
  };
  doc.addEventListener('error', listener, true);
  return () => doc.removeEventListener('error', listener, true);
}
