/*
 * Checks how the strategy sorts a server list into next and last rollover, with a fake clock fixed
 * at NOW so that past and future do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/testing/fake-clock';
import { InstrumentInfoRolloverStrategy } from './instrument-info-rollover-strategy';

const NOW = 1_773_000_000_000;
const DAY = 86_400_000;
const past = {
  idRollover: 'r1',
  instrumentName: 'OIL',
  executionDate: NOW - 30 * DAY,
  offset: -1.2,
};
const future = {
  idRollover: 'r2',
  instrumentName: 'OIL',
  executionDate: NOW + 30 * DAY,
  offset: 0.8,
};
const later = {
  idRollover: 'r3',
  instrumentName: 'OIL',
  executionDate: NOW + 60 * DAY,
  offset: 0.1,
};

describe('InstrumentInfoRolloverStrategy', () => {
  // Only a single entry is compared with the clock; a pair is ordered by its own dates. For equal
  // dates the first is not greater, so r9 becomes next and r1 last.
  it.each([
    ['nothing', undefined, null, null],
    ['an empty list', [], null, null],
    ['one past rollover', [past], null, 'r1'],
    ['one future rollover', [future], 'r2', null],
    ['future then past', [future, past], 'r2', 'r1'],
    ['past then future, a third ignored', [past, future, later], 'r2', 'r1'],
    ['two equal dates', [past, { ...past, idRollover: 'r9' }], 'r9', 'r1'],
  ])('with %s', (_, list, next, last) => {
    const strategy = new InstrumentInfoRolloverStrategy(new FakeClock(NOW));
    strategy.updateData(list);
    // A missing rollover becomes null, to match the table.
    expect(strategy.data.next?.idRollover ?? null).toBe(next);
    expect(strategy.data.last?.idRollover ?? null).toBe(last);
  });
});
