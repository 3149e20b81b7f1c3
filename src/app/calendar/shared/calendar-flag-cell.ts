import { calendarFlagCode } from '../../../core/calendar/calendar-days';
import { markupText } from '../../../grid/formatters/markup-text';

/**
 * A country's flag cell: the flag class of its two-letter code, drawn as that code on a small
 * plate, the country as the tooltip. A country with no flag keeps an empty plate's room, or
 * with `namesUnflagged` shows its own text on the plate, so that a code the flag sheet lacks
 * still reads.
 */
export function countryFlagMarkup(country: unknown, namesUnflagged = false): string {
  const code = calendarFlagCode(country);
  const title = markupText(String(country ?? '').toUpperCase());
  if (code !== null) {
    return `<span class="qv-calendar-flag flag flag-icon-background flag-icon-${code}" title="${title}">${markupText(code.toUpperCase())}</span>`;
  }
  if (namesUnflagged && country !== undefined && country !== null && country !== '') {
    return `<span class="qv-calendar-flag" title="${title}">${title}</span>`;
  }
  return `<span class="qv-calendar-flag qv-calendar-flag-none" title="${title}"></span>`;
}

/** No flag images ship with the terminal: a flag is its country code on a small plate. */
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
  .qv-calendar-flag-none {
    visibility: hidden;
  }
`;
