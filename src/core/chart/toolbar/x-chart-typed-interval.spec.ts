/*
 * Checks how the last word of a search text leads to a refusal, an interval in milliseconds or the
 * default.
 */
import { describe, expect, it } from 'vitest';
import { ChartIntervals } from '../chart-intervals';
import { chartTypedInterval } from './x-chart-typed-interval';

const ALL = ChartIntervals.ALL_INTERVALS;
const REFUSED = { refused: true };
/**
 * An undefined interval stands for the default; toEqual would also accept a result lacking that
 * key.
 */
const opens = (interval: number | undefined) => ({ refused: false, interval });

describe('chartTypedInterval', () => {
  // D and M fit the pattern with no digits but match no label, so they are refused; H100 has three
  // digits, fails the pattern and gives the default.
  it.each([
    ['EURUSD H4', opens(14_400_000)],
    ['eurusd h4', opens(14_400_000)],
    ['EURUSD, H1', opens(3_600_000)],
    ['EURUSD M1', opens(60_000)],
    ['EURUSD M15', opens(900_000)],
    ['EURUSD D1', opens(86_400_000)],
    ['EURUSD W1', opens(604_800_000)],
    ['EURUSD mn', opens(2_592_000_000)],
    ['US 500 M30', opens(1_800_000)],
    ['EURUSD H2', REFUSED],
    ['EURUSD D', REFUSED],
    ['EURUSD M', REFUSED],
    ['EURUSD H100', opens(undefined)],
    ['EURUSD', opens(undefined)],
    ['EURUSD XYZ', opens(undefined)],
    ['EURUSD ', opens(undefined)],
    ['H4', opens(undefined)],
    ['', opens(undefined)],
  ])('%j gives %j', (query, expected) => {
    expect(chartTypedInterval(query, ALL)).toEqual(expected);
  });

  it('names only the intervals offered', () => {
    expect(chartTypedInterval('EURUSD H4', [3_600_000])).toEqual(REFUSED);
    expect(chartTypedInterval('EURUSD H1', [3_600_000])).toEqual(opens(3_600_000));
    // A missing query becomes one empty word, so the default returns before the empty list is
    // searched.
    expect(chartTypedInterval(undefined, [])).toEqual(opens(undefined));
  });
});
