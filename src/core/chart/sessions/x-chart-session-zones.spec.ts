/*
 * Runs zone building and band computation together with a fixed clock and a linear axis, so that
 * expected pixels can be worked out by hand. Apart from the row before the epoch, each range and
 * width give 10 pixels per hour. A second block checks when the list of zones is kept and when it
 * is built anew. Tests that depend on the page's zone set Luxon's global default, which is put
 * back after each test.
 */
import { Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import type { MarketSession } from '../forex-chart-market-session-utils';
import { XChartSessionBands, XChartSessionZones } from './x-chart-session-zones';

const at = (iso: string): number => Date.parse(iso);
const NOW = at('2026-03-10T12:00:00Z');

function session(
  start: string,
  end: string,
  repeat: boolean | number,
  timeZone = 'UTC',
): MarketSession {
  return {
    key: 'k',
    name: 'n',
    startTime: start,
    endTime: end,
    UTCOffset: '+00:00',
    timeZone,
    color: '#102030',
    repeat,
  };
}

/** A time axis that is linear between the visible times. */
const axis = (left: number, right: number) => ({
  // Times outside the range give values below 0 or above 1, as nothing is clamped; a band that
  // starts before the left edge therefore gets a negative x.
  timeToRelative: (time: number) => (time - left) / (right - left),
});

function bands(
  s: MarketSession,
  leftIso: string,
  rightIso: string,
  width: number,
  gap = 0,
  now = NOW,
) {
  const zones = new XChartSessionZones();
  const [zone] = zones.zonesFor([s], now);
  const left = at(leftIso);
  const right = at(rightIso);
  const out = new XChartSessionBands();
  zones.collectBands(zone, left, right, axis(left, right), gap, width, out);
  // Clearing the bands resets only `length` and leaves old numbers in the arrays, so `length`
  // alone tells how many pairs count.
  return Array.from({ length: out.length }, (_, i) => [out.x[i], out.width[i]]);
}

const defaultZone = Settings.defaultZone;
afterEach(() => {
  Settings.defaultZone = defaultZone;
});

describe('XChartSessionZones bands', () => {
  // In the first row 9 March 08:00 lies 56 hours after the left edge: 5 + 56 × 10 = 565, and nine
  // hours make 90. The band runs past the right edge because bands are not clipped. Each earlier
  // day lies 240 pixels further left. In the midnight row the last band starts on 6 March at
  // 22:00, two hours before the edge, hence -20.
  it.each([
    [
      'a repeating day session before today, one band a day, right to left',
      session('08:00', '17:00', true),
      '2026-03-07T00:00:00Z',
      '2026-03-09T12:00:00Z',
      600,
      5,
      [
        [565, 90],
        [325, 90],
        [85, 90],
      ],
    ],
    [
      'a repeating session after today (stored as 1)',
      session('08:00', '17:00', 1),
      '2026-03-20T00:00:00Z',
      '2026-03-21T12:00:00Z',
      360,
      0,
      [
        [320, 90],
        [80, 90],
      ],
    ],
    [
      'a session over midnight, one band a night',
      session('22:00', '06:00', true),
      '2026-03-07T00:00:00Z',
      '2026-03-09T12:00:00Z',
      600,
      0,
      [
        [460, 80],
        [220, 80],
        [-20, 80],
      ],
    ],
    [
      'a session that does not repeat, today',
      session('08:00', '17:00', false),
      '2026-03-10T00:00:00Z',
      '2026-03-10T12:00:00Z',
      120,
      0,
      [[80, 90]],
    ],
    [
      'a session that does not repeat, on another day',
      session('08:00', '17:00', false),
      '2026-03-07T00:00:00Z',
      '2026-03-09T12:00:00Z',
      600,
      0,
      [],
    ],
    [
      'a session in its own zone',
      session('09:00', '18:00', false, 'Asia/Tokyo'),
      '2026-03-10T00:00:00Z',
      '2026-03-10T12:00:00Z',
      120,
      0,
      [[0, 90]],
    ],
    [
      'a range before the epoch',
      session('08:00', '17:00', true),
      '1969-12-01T00:00:00Z',
      '1969-12-31T00:00:00Z',
      600,
      0,
      [],
    ],
  ] as const)('shades %s', (_name, s, left, right, width, gap, expected) => {
    Settings.defaultZone = 'UTC';
    expect(bands(s, left, right, width, gap)).toEqual(expected);
  });

  it('steps back by calendar days of the page zone across a clock change', () => {
    Settings.defaultZone = 'Europe/London';
    const s = session('08:00', '17:00', true, 'Europe/London');
    // London's clocks go forward on 29 March, so 08:00 is 07:00 UTC that day: 55 hours from the
    // left edge, x = 550. The day before it is 08:00 UTC, x = 320. The step is 230 pixels, where
    // fixed steps of 24 hours would give 240.
    expect(
      bands(s, '2026-03-27T00:00:00Z', '2026-03-30T00:00:00Z', 720, 0, at('2026-03-31T12:00:00Z')),
    ).toEqual([
      [550, 90],
      [320, 90],
      [80, 90],
    ]);
  });
});

describe('XChartSessionZones zones', () => {
  it('keeps the zones while settings and quarter hour stay, and rebuilds on either change', () => {
    const zones = new XChartSessionZones();
    const list = [session('08:00', '17:00', true)];
    const first = zones.zonesFor(list, NOW);
    // NOW falls on the start of a quarter hour, so a minute later is still the same period.
    expect(zones.zonesFor(list, NOW + 60_000)).toBe(first);
    // Settings are compared by value, so a new list with a copied session keeps the zones.
    expect(zones.zonesFor([{ ...list[0] }], NOW)).toBe(first);

    // The edit is made in the caller's own object. It is noticed because the settings were copied
    // field by field; a kept reference would compare equal to itself.
    list[0].startTime = '09:00';
    const edited = zones.zonesFor(list, NOW);
    expect(edited).not.toBe(first);
    expect(edited[0].startDate.toISOString()).toBe('2026-03-10T09:00:00.000Z');

    // Only the period differs here, and the zone moves on to the new day.
    const later = zones.zonesFor(list, at('2026-03-11T00:00:00Z'));
    expect(later).not.toBe(edited);
    expect(later[0].startDate.toISOString()).toBe('2026-03-11T09:00:00.000Z');
  });
});
