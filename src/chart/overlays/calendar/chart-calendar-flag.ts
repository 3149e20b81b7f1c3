import { FLAG_HEIGHT, FLAG_OF, FLAG_WIDTH, flagPicture } from '../../../core/platform/country-flag';
import { XChartCalendarGroup } from './x-chart-calendar-group';

const FLAG_CODE = /^[a-z]{2,5}$/;

/**
 * The flag class suffix of a country code. Codes come from the feeds, so only plain letter codes
 * enter a class name; anything else shows the world flag.
 */
export function flagCode(country: string | undefined | null): string {
  const code = String(country || XChartCalendarGroup.EMPTY_COUNTRY).toLowerCase();
  if (!FLAG_CODE.test(code)) return 'world';
  return code === 'uk' ? 'gb' : code;
}

/**
 * A flag picture, the code as its hover title; a code with no flag, and an event of no country,
 * shows its plate (the world's reads "WLD").
 */
export function createFlag(doc: Document, country: string | undefined | null): HTMLElement {
  const code = flagCode(country);
  const title = String(country || XChartCalendarGroup.EMPTY_COUNTRY).toUpperCase();
  const picture = flagPicture(country || null, title, code === 'world' ? 'WLD' : title);
  const flag = doc.createElement('img');
  flag.className = `chart-calendar-flag flag flag-icon-background flag-icon-${code}`;
  flag.alt = picture.alt;
  flag.title = picture.title;
  flag.setAttribute(FLAG_OF, picture.plate);
  flag.width = FLAG_WIDTH;
  flag.height = FLAG_HEIGHT;
  flag.src = picture.src;
  return flag;
}
