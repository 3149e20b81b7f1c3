/*
 * Feeds closes and bids straight into a single ForexPriceChange, with no service around it, and
 * reads back its public fields. Each setter stores its value and recomputes at once, so the cases
 * differ in which setter runs first and in which values count as a price. NaN stands for "not
 * known" throughout, which is why the checks use toBeNaN or Number.isNaN and not equality.
 */
import { describe, expect, it } from 'vitest';
import { ForexPriceChange } from './forex-price-change';
import { XClosePrice, type XClosePriceElement } from './x-close-price';

const key = '1_EURUSD_2';
const instrument: XClosePriceElement = { symbol: 'EURUSD', quoteId: 2, assetClass: 1 };

function closes(values: Partial<XClosePriceElement>): XClosePrice {
  // Later keys win in the spread, so a case can override a close; periods it leaves out stay
  // undefined and parse to NaN.
  return new XClosePrice({ ...instrument, ...values });
}

/**
 * Each close gives a round percentage for a bid of 110, and the 3-month close equals that bid to
 * cover a change of exactly 0.
 */
const full = closes({
  close1day: 100,
  close7days: 88,
  close30days: 125,
  close3months: 110,
  close6months: 50,
  close1year: 200,
});

describe('ForexPriceChange', () => {
  it('starts with no bid, no closes and no changes', () => {
    const change = new ForexPriceChange(key);

    expect(change.closePrice).toBeNull();
    expect(change.isComplete()).toBe(false);
    // The bid, six differences and six percentages make 13; a new numeric field changes this
    // count.
    expect(Object.values(change).filter((value) => typeof value === 'number')).toHaveLength(13);
    expect(
      Object.values(change).every((value) => typeof value !== 'number' || Number.isNaN(value)),
    ).toBe(true);
  });

  it('measures the bid against every close, as a difference and in percent', () => {
    const change = new ForexPriceChange(key);

    change.setClosePrice(full);
    change.setBid(110);

    // For the week, 110 - 88 = 22 and 22 / 88 = 25 %; for the year, 110 - 200 = -90 and -90 / 200
    // = -45 %.
    expect(change).toMatchObject({
      diff_d1: 10,
      move_d1: 10,
      diff_w1: 22,
      move_w1: 25,
      diff_mn1: -15,
      move_mn1: -12,
      diff_mn3: 0,
      move_mn3: 0,
      diff_mn6: 60,
      move_mn6: 120,
      diff_y1: -90,
      move_y1: -45,
    });
    expect(change.isComplete()).toBe(true);
  });

  it('leaves every change NaN while no closes have arrived', () => {
    const change = new ForexPriceChange(key);

    change.setBid(110);

    expect(change.diff_d1).toBeNaN();
    expect(change.move_y1).toBeNaN();
    expect(change.isComplete()).toBe(false);
  });

  it.each([
    ['0', 0],
    ['no number', NaN],
  ])('keeps the previous changes when the bid is %s', (_case, bid) => {
    const change = new ForexPriceChange(key);
    change.setClosePrice(full);
    change.setBid(110);

    change.setBid(bid);
    // A close of 50 would give a difference of 60 if it were measured, so the 10 below shows that
    // recomputing stopped at the unusable bid.
    change.setClosePrice(closes({ close1day: 50 }));

    expect(change.diff_d1).toBe(10);
    expect(change.isComplete()).toBe(false);
  });

  it('gives no percentage, rather than an infinite one, against a close of 0', () => {
    const change = new ForexPriceChange(key);

    change.setClosePrice(closes({ close1day: 0, close7days: 100 }));
    change.setBid(110);

    expect(change.move_d1).toBeNaN();
    // The difference needs no division, so 110 - 0 = 110 remains valid while the percentage is
    // NaN.
    expect(change.diff_d1).toBe(110);
    expect(change.move_w1).toBe(10);
  });

  it.each<[string, Partial<XClosePriceElement>, number, number]>([
    ['a missing close', {}, NaN, NaN],
    ['a close sent as text', { close1day: '100' as unknown as number }, 10, 10],
    ['a close that is no number', { close1day: 'n/a' as unknown as number }, NaN, NaN],
  ])('reads %s', (_case, values, diff, move) => {
    const change = new ForexPriceChange(key);

    change.setBid(110);
    change.setClosePrice(closes(values));

    expect(change.diff_d1).toBe(diff);
    expect(change.move_d1).toBe(move);
  });

  it('writes its text form', () => {
    const change = new ForexPriceChange(key);
    change.setClosePrice(closes({ close1day: 100 }));
    change.setBid(110);

    expect(String(change)).toBe(
      'ForexPriceChange{key=1_EURUSD_2,bid=110,diff_d1=10,diff_w1=NaN,diff_mn1=NaN,' +
        'diff_mn3=NaN,diff_mn6=NaN,diff_y1=NaN,move_d1=10,move_w1=NaN,move_mn1=NaN,' +
        'move_mn3=NaN,move_mn6=NaN,move_y1=NaN}',
    );
  });
});
