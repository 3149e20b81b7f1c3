/*
 * Checks where the login screen's band places exchange sessions for users in different zones, and
 * what moves with the current time. Parts and markers are fixed when a timeline is made, from the
 * opening moment and the user's zone; `at` then adds only the active flags and the current-time
 * marker. Positions are minutes after 07:00 of the user's day, wrapped at 1,440. Zones and moments
 * are spelled out, so the machine's own zone and clock play no part.
 */
import { describe, expect, it } from 'vitest';
import { StockTimeline } from './stock-timeline';
import { StockTradingHours, type StockExchange } from './stock-trading-hours';

const at = (iso: string): number => Date.parse(iso);

function exchange(city: string): StockExchange {
  const found = StockTradingHours.find((entry) => entry.city === city);
  if (found === undefined) {
    throw new Error(city);
  }
  return found;
}

function row(timeline: StockTimeline, epochMs: number, city: string) {
  const found = timeline.at(epochMs).rows.find((entry) => entry.name === city);
  if (found === undefined) {
    throw new Error(city);
  }
  return found;
}

/**
 * Placing doesn't depend on the moment asked for, so the band start serves as well as any other.
 */
const spans = (timeline: StockTimeline, city: string) =>
  row(timeline, timeline.bandStart.toMillis(), city).sessionParts.map((part) => [
    part.startMinutes,
    part.endMinutes,
  ]);

describe('StockTimeline placing', () => {
  // For Warsaw the band starts at 06:00 universal time. Tokyo's session, 00:00 to 09:00 universal,
  // then starts at -360, wrapped to 1080, and ends at 180; a start after the end splits it into 0
  // to 180 and 1080 to 1440.
  it.each([
    // The user's zone, the moment the screen opened, the city, its parts, the labelled part.
    ['Asia/Bangkok', '2026-01-15T03:00:00Z', 'Tokyo', [[0, 540]], 0],
    [
      'Europe/Warsaw',
      '2026-01-15T09:00:00Z',
      'Tokyo',
      [
        [0, 180],
        [1080, 1440],
      ],
      1,
    ],
    // New York's session begins at 03:00 and ends at 12:00 in Honolulu: across the band start.
    [
      'Pacific/Honolulu',
      '2026-01-15T20:00:00Z',
      'New York',
      [
        [0, 300],
        [1200, 1440],
      ],
      0,
    ],
    ['UTC', '2026-01-15T12:00:00Z', 'London', [[60, 600]], 0],
  ])('for a user in %s opened at %s, %s is %j', (zone, opened, city, parts, labelled) => {
    const timeline = new StockTimeline(at(opened), StockTradingHours, zone);
    expect(spans(timeline, city)).toEqual(parts);
    const shown = row(timeline, at(opened), city).sessionParts.map((part) => part.showLabel);
    // One part per city carries the label, the widest: for Warsaw 25% against 12.5%.
    expect(shown).toEqual(parts.map((_, index) => index === labelled));
  });

  it('gives each part its left edge and width in percent of the band, one decimal', () => {
    const timeline = new StockTimeline(
      at('2026-01-15T09:00:00Z'),
      StockTradingHours,
      'Europe/Warsaw',
    );
    const parts = row(timeline, at('2026-01-15T09:00:00Z'), 'Tokyo').sessionParts;
    expect(parts.map((part) => [part.style, part.rawWidth, part.city])).toEqual([
      [{ left: '0%', width: '12.5%' }, 12.5, 'Tokyo'],
      [{ left: '75%', width: '25%' }, 25, 'Tokyo'],
    ]);
    // 08:00 to 17:00 in London for a user in Kolkata: 13:30 to 22:30, from 6:30 past the start.
    const india = new StockTimeline(at('2026-01-15T06:00:00Z'), StockTradingHours, 'Asia/Kolkata');
    // The start, 390 of 1440 minutes, is 27.1%, and the end, 930, is 64.6%. The width is the
    // difference of these rounded edges, 37.5.
    expect(row(india, at('2026-01-15T06:00:00Z'), 'London').sessionParts[0].style).toEqual({
      left: '27.1%',
      width: '37.5%',
    });
  });

  it('labels the markers with the user wall time, following each zone into and out of DST', () => {
    const london = (opened: string) =>
      row(
        new StockTimeline(at(opened), [exchange('London')], 'America/New_York'),
        at(opened),
        'London',
      ).clocks;
    // In March the United States has moved its clocks and Britain has not yet.
    expect(london('2026-01-15T15:00:00Z')).toEqual([
      { position: 1200, percent: 83.3, label: '3:00' },
      { position: 300, percent: 20.8, label: '12:00' },
    ]);
    // 08:00 in London is now 04:00 in New York, 21 hours after 07:00, hence 1260.
    expect(london('2026-03-16T15:00:00Z')).toEqual([
      { position: 1260, percent: 87.5, label: '4:00' },
      { position: 360, percent: 25, label: '13:00' },
    ]);
    // Both cities are on summer time, five hours apart again, so January's positions return.
    expect(london('2026-07-15T15:00:00Z')).toEqual([
      { position: 1200, percent: 83.3, label: '3:00' },
      { position: 300, percent: 20.8, label: '12:00' },
    ]);
  });

  it('adds a second end marker at the right edge for a session that ends at the band start', () => {
    // Sydney keeps summer time in January: 09:00 to 18:00 there is 22:00 to 07:00 universal.
    const summer = new StockTimeline(at('2026-01-15T12:00:00Z'), [exchange('Sydney')], 'UTC');
    const parts = row(summer, at('2026-01-15T12:00:00Z'), 'Sydney');
    // The start at 900 isn't before the end at 0, so the session is split, and the part at the
    // left edge has no width.
    expect(parts.sessionParts.map((part) => [part.startMinutes, part.endMinutes])).toEqual([
      [0, 0],
      [900, 1440],
    ]);
    expect(parts.sessionParts.map((part) => part.showLabel)).toEqual([false, true]);
    expect(parts.clocks).toEqual([
      { position: 900, percent: 62.5, label: '22:00' },
      { position: 0, percent: 0, label: '7:00' },
      { position: 0, percent: 100, label: '7:00' },
    ]);
    // In July it is on standard time, an hour later against universal time.
    const winter = new StockTimeline(at('2026-07-15T12:00:00Z'), [exchange('Sydney')], 'UTC');
    // The end now falls at 60, not 0, so no copy stands at the right edge.
    expect(row(winter, at('2026-07-15T12:00:00Z'), 'Sydney').clocks.map((c) => c.label)).toEqual([
      '23:00',
      '8:00',
    ]);
  });
});

describe('StockTimeline current time', () => {
  const opened = at('2026-01-15T12:00:00Z');
  const timeline = new StockTimeline(opened, StockTradingHours, 'UTC');

  // Both ends count as active, and seconds are dropped: London's end is at 600, 17:00:59 still
  // gives 600, and 17:01 gives 601.
  it.each([
    ['2026-01-15T07:59:59Z', 'London', false],
    ['2026-01-15T08:00:00Z', 'London', true],
    ['2026-01-15T17:00:00Z', 'London', true],
    ['2026-01-15T17:00:59Z', 'London', true],
    ['2026-01-15T17:01:00Z', 'London', false],
    // Sydney ends exactly at the band start: its zero-width part still holds the end.
    ['2026-01-16T07:00:00Z', 'Sydney', true],
    ['2026-01-16T07:01:00Z', 'Sydney', false],
    ['2026-01-15T21:59:00Z', 'Sydney', false],
    ['2026-01-15T22:00:00Z', 'Sydney', true],
    ['2026-01-15T23:59:00Z', 'Tokyo', false],
    ['2026-01-16T00:00:00Z', 'Tokyo', true],
  ])('at %s %s is active: %s', (moment, city, active) => {
    expect(row(timeline, at(moment), city).sessionActive).toBe(active);
  });

  // Moments outside the first day wrap: 06:59 is one minute before the start, -1, and becomes
  // 1439; 19:00 two days later is 3600 minutes on and becomes 720.
  it.each([
    ['2026-01-15T07:00:00Z', 0, 0, '7:00'],
    ['2026-01-15T08:00:59Z', 60, 4.2, '8:00'],
    ['2026-01-15T06:59:00Z', 1439, 99.9, '6:59'],
    ['2026-01-16T06:59:59Z', 1439, 99.9, '6:59'],
    ['2026-01-17T19:00:00Z', 720, 50, '19:00'],
  ])('at %s the marker stands at %d (%d%%) labelled %s', (moment, position, percent, label) => {
    expect(timeline.at(at(moment)).now).toEqual({ position, percent, label });
  });

  it('keeps the band start of the day it was opened on', () => {
    expect(timeline.bandStart.toISO()).toBe('2026-01-15T07:00:00.000Z');
    // Opened at 03:00, the band still takes 07:00 of that calendar day, four hours ahead, not of
    // the day before.
    const early = new StockTimeline(at('2026-01-15T03:00:00Z'), StockTradingHours, 'UTC');
    expect(early.bandStart.toISO()).toBe('2026-01-15T07:00:00.000Z');
  });

  it('refuses a zone the runtime does not know', () => {
    // Luxon by default returns an invalid time for an unknown zone; `zoned` turns that into the
    // RangeError.
    expect(() => new StockTimeline(opened, StockTradingHours, 'Mars/Olympus')).toThrow(RangeError);
  });
});
