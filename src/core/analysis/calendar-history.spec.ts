/*
 * Checks that a millisecond date keeps its instant as a luxon date-time, and that absent unit and
 * magnitude become empty text.
 */
import { describe, expect, it } from 'vitest';
import { CalendarHistory } from './calendar-history';

describe('CalendarHistory', () => {
  it('makes a date-time of the wire date and blanks a missing unit', () => {
    const point = new CalendarHistory({ key: 'h1', date: 1_773_000_000_000, current: 4.1 });
    expect(point.date.toMillis()).toBe(1_773_000_000_000);
    expect(point).toMatchObject({ key: 'h1', current: 4.1, unit: '', orderOfMagnitude: '' });
  });
});
