import { calendarFlagCode } from '../../../core/calendar/calendar-days';
import { flagMarkup, flagPicture } from '../../../core/platform/country-flag';
import { markupText } from '../../../grid/formatters/markup-text';

/**
 * A country's flag cell: the flag picture of its two-letter code, the country as the tooltip. A
 * country with no flag keeps an empty plate's room, or with `namesUnflagged` shows its own text
 * on the plate, so that a code the flag set lacks still reads.
 */
export function countryFlagMarkup(country: unknown, namesUnflagged = false): string {
  const code = calendarFlagCode(country);
  const name = String(country ?? '').toUpperCase();
  const title = markupText(name);
  if (code !== null) {
    return flagMarkup(
      flagPicture(country, name),
      `qv-calendar-flag flag flag-icon-background flag-icon-${code}`,
    );
  }
  if (namesUnflagged && country !== undefined && country !== null && country !== '') {
    return `<span class="qv-calendar-flag" title="${title}">${title}</span>`;
  }
  return `<span class="qv-calendar-flag qv-calendar-flag-none" title="${title}"></span>`;
}

/** A flag is its picture; a country without one is its text on a small plate of a flag's height. */
export const CALENDAR_FLAG_STYLES = `
  .qv-calendar-flag {
    display: inline-block;
    min-width: 20px;
    height: 14px;
    padding: 0 2px;
    border-radius: 2px;
    background: var(--qv-skin-hover, #353b46);
    color: var(--qv-skin-text, #e6e8eb);
    font-size: 9px;
    font-weight: 600;
    line-height: 14px;
    text-align: center;
  }
  img.qv-calendar-flag {
    width: 20px;
    min-width: 0;
    height: 15px;
    padding: 0;
    background: none;
    object-fit: cover;
    vertical-align: middle;
  }
  .qv-calendar-flag-none {
    visibility: hidden;
  }
`;
