/*
 * Checks how the rollover strategy fills its list and picks last and next, with a fake clock
 * standing at NOW. With a list alone the clock decides; last and next passed along are taken as
 * given. The fixtures lie 30 and 60 days either side of NOW, so the nearest on each side are r1
 * and r2.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/testing/fake-clock';
import { ChartRolloverStrategy } from './chart-rollover-strategy';
import { XRollover } from '../market/x-rollover';

const NOW = 1_773_000_000_000;
const DAY = 86_400_000;
const past = {
  idRollover: 'r1',
  instrumentName: 'OIL',
  executionDate: NOW - 30 * DAY,
  offset: -1.2,
};
const older = {
  idRollover: 'r0',
  instrumentName: 'OIL',
  executionDate: NOW - 60 * DAY,
  offset: 0.4,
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

describe('ChartRolloverStrategy', () => {
  it('finds last and next from the clock, strictly, the first of equal dates winning', () => {
    const strategy = new ChartRolloverStrategy(new FakeClock(NOW));
    // On the boundaries: a date equal to NOW is neither past nor future, and a date of 0 never
    // counts as last.
    const atNow = { idRollover: 'now', executionDate: NOW };
    const zero = { idRollover: 'zero', executionDate: 0 };
    const twin = { ...future, idRollover: 'twin' };
    strategy.updateData([older, future, atNow, past, twin, zero, later]);
    expect(strategy.data.last?.idRollover).toBe('r1');
    expect(strategy.data.next?.idRollover).toBe('r2');
    expect(strategy.data.rollovers.getLength()).toBe(7);
  });

  it('keeps a given none as last even with past rollovers, and refills the list', () => {
    const strategy = new ChartRolloverStrategy(new FakeClock(NOW));
    strategy.updateData([older, future]);
    const next = new XRollover(later);
    // The explicit null is an argument and so counts as a choice; r1 lies in the past but is not
    // picked.
    strategy.updateData([past, later], null, next);
    expect(strategy.data.last).toBeNull();
    expect(strategy.data.next).toBe(next);
    expect(strategy.data.rollovers.getCollection().map((r) => r.idRollover)).toEqual(['r1', 'r3']);
  });

  it('points last and next at the held record when an id repeats', () => {
    const strategy = new ChartRolloverStrategy(new FakeClock(NOW));
    // Both entries are r2, so one record is held, moved from 30 days ahead to one.
    strategy.updateData([future, { ...future, executionDate: NOW + DAY }]);
    expect(strategy.data.next).toBe(strategy.data.rollovers.getItem('r2'));
    expect(strategy.data.next?.executionDate).toBe(NOW + DAY);
  });
});
