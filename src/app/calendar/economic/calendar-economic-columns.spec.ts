/*
 * Calls the economic calendar's column formatters directly, with no grid, and checks the strings
 * they return. The cases share one set of columns built from stub sources with a fixed clock,
 * except the narrow layout, which builds its own. Most cases parse the returned string into a
 * detached element and query that, so the suite needs a DOM environment.
 */
import { describe, expect, it } from 'vitest';
import { XEconoIndicator } from '../../../core/analysis/x-econo-indicator';
import { Group } from '../../../grid/core/slick-group';
import type { Column } from '../../../grid/grid/grid-types';
import {
  NOTICE_COLUMN_ID,
  buildCalendarColumns,
  buildNoticeColumn,
  type CalendarCellSources,
} from './calendar-economic-columns';

/**
 * Fixed clock in milliseconds: a timestamp of NOW - 1 is already past and NOW + 1 is still ahead,
 * whenever the suite runs.
 */
const NOW = 1_700_000_000_000;
const sources: CalendarCellSources = {
  // Echoes the key in a wrapper, so an expected t(CALENDAR.IMPACT_HIGH) proves that the text went
  // through translate.
  translate: (key) => `t(${key})`,
  now: () => NOW,
  mini: false,
  narrow: false,
};

/**
 * Passes zero indexes and an undefined value, so a formatter has to draw from the item alone. An
 * unknown id throws here instead of returning an empty string.
 */
function cell(columns: Column[], id: string, item: unknown): string {
  const column = columns.find((entry) => entry.id === id)!;
  return column.formatter!(0, 0, undefined, column, item);
}

function parsed(markup: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host;
}

describe('economic calendar cells', () => {
  const columns = [...buildCalendarColumns(sources), buildNoticeColumn(sources)];

  it('lists the chosen columns with the notice column apart and last', () => {
    expect(columns.map((column) => column.id)).toEqual([
      'time',
      'country',
      'title',
      'impact',
      'currency',
      'forecast',
      'current',
      'previous',
      NOTICE_COLUMN_ID,
    ]);
    expect(buildCalendarColumns(sources).some((c) => c.id === NOTICE_COLUMN_ID)).toBe(false);
  });

  it('writes titles and periods from the feed as text, never as markup', () => {
    const event = new XEconoIndicator({
      id: 1,
      title: '<img src=x onerror=alert(1)>',
      period: '"Q1"',
      timestamp: NOW + 1,
    });
    const host = parsed(cell(columns, 'title', event));
    // Unescaped markup would create a real img element here. Escaped text decodes back to the
    // feed's exact characters in textContent, with one space between title and period.
    expect(host.querySelector('img')).toBeNull();
    expect(host.textContent).toBe('<img src=x onerror=alert(1)> "Q1"');
  });

  // The class and the title are derived separately: 'uk' takes the gb flag but keeps UK as its
  // title. The third row holds a quote that would end the attribute early if written raw.
  it.each([
    ['US', 'flag-icon-us', 'US'],
    ['uk', 'flag-icon-gb', 'UK'],
    ['x" onmouseover="alert(1)', null, 'X" ONMOUSEOVER="ALERT(1)'],
    ['EMU', null, 'EMU'],
  ])('draws the flag of %j with class %s', (country, flagClass, title) => {
    const flag = parsed(
      cell(columns, 'country', new XEconoIndicator({ id: 1, country })),
    ).firstElementChild!;
    // Drops the shared background class, leaving only the one that picks a country.
    const own = [...flag.classList].filter(
      (name) => name.startsWith('flag-icon-') && name !== 'flag-icon-background',
    );
    expect(own).toEqual(flagClass === null ? [] : [flagClass]);
    expect(flag.getAttribute('title')).toBe(title);
    expect(flag.getAttributeNames().filter((name) => name.startsWith('on'))).toEqual([]);
  });

  it.each([
    [3, 'qv-calendar-impact-high', 't(CALENDAR.IMPACT_HIGH)'],
    [1, 'qv-calendar-impact-low', 't(CALENDAR.IMPACT_LOW)'],
    [0, 'qv-calendar-impact-none', null],
  ])('marks impact %s with %s', (impact, style, title) => {
    const mark = parsed(
      cell(columns, 'impact', new XEconoIndicator({ id: 1, impact })),
    ).querySelector('.qv-calendar-impact')!;
    expect(mark.classList.contains(style)).toBe(true);
    expect(mark.getAttribute('title')).toBe(title);
    // The mark has three children even at impact 0, so the class carries the level, not the count.
    expect(mark.children).toHaveLength(3);
  });

  it('colours the published value by its effect and fades past events', () => {
    const negative = new XEconoIndicator({ id: 1, current: 2, unit: '%', effect: 1 });
    expect(parsed(cell(columns, 'current', negative)).innerHTML).toBe(
      '<span class="qv-calendar-negative">2 %</span>',
    );
    const past = new XEconoIndicator({ id: 2, currency: 'USD', timestamp: NOW - 1 });
    expect(
      parsed(cell(columns, 'currency', past)).querySelector('.qv-calendar-inactive'),
    ).not.toBeNull();
    const ahead = new XEconoIndicator({ id: 3, currency: 'USD', timestamp: NOW + 1 });
    // Compares the raw string, so an upcoming event must have no wrapper at all.
    expect(cell(columns, 'currency', ahead)).toBe('USD');
  });

  it('puts the flag under the time in a narrow time column, on a line of its own', () => {
    const narrow = buildCalendarColumns({ ...sources, narrow: true });
    const host = parsed(
      cell(narrow, 'time', new XEconoIndicator({ id: 1, country: 'US', timestamp: NOW + 1 })),
    );
    const block = host.querySelector('span')!;
    expect(block.querySelector('br')).not.toBeNull();
    const [time, flag] = [block.firstChild!, block.lastElementChild!];
    expect(time.textContent!.trim()).not.toBe('');
    expect(flag.classList.contains('flag-icon-us')).toBe(true);
  });

  // A Group stands where an event normally would, and the formatter must return an empty string
  // for it.
  it('draws nothing in a day row', () => {
    expect(cell(columns, 'title', new Group())).toBe('');
  });
});
