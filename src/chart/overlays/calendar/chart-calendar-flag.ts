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

/** A flag element: the classes of the flag sheet, the code as its hover title. */
export function createFlag(doc: Document, country: string | undefined | null): HTMLElement {
  const flag = doc.createElement('span');
  flag.className = `chart-calendar-flag flag flag-icon-background flag-icon-${flagCode(country)}`;
  flag.title = String(country || XChartCalendarGroup.EMPTY_COUNTRY).toUpperCase();
  return flag;
}
