/*
 * Checks the row records of the hot lists: how percent texts are rounded, how rows take price
 * changes and newer rows, and how a list item wraps a row. Both row classes turn numbers into
 * texts on update, and the cases guard what must survive one, such as texts already held and the
 * side of the list. The two differ on a zero change: a Popular row becomes a winner, while a top
 * mover keeps its side.
 */
import { describe, expect, it } from 'vitest';
import { TopMover } from '../../analysis/top-mover';
import { TopMoversPeriod } from '../../analysis/top-movers-period';
import { TopMoversSide } from '../../analysis/top-movers-side';
import { HotInstrument } from '../../market/hot-instrument';
import {
  HotInstrumentData,
  HotViewData,
  setPercentValue,
  TopMoverInstrumentData,
} from './hot-rows';

const { WINNERS, LOSERS } = TopMoversSide;

/**
 * The constructor takes only the symbol and the movement, so the period and the key are set
 * afterwards. The side stays at its default, WINNERS, even for a negative movement, until an
 * update.
 */
function mover(movement: number, period: number = TopMoversPeriod.D1): TopMoverInstrumentData {
  const row = new TopMoverInstrumentData(new TopMover({ symbol: 'EURUSD', movement }));
  row.period = period as TopMoverInstrumentData['period'];
  row.symbolKey = '1_EURUSD_4';
  return row;
}

describe('setPercentValue', () => {
  // 1.005 * 100 is slightly below 100.5 in binary; cutting it to 12 digits first gives 100.5,
  // which rounds to 101 and so 1.01. -0.001 scales to -0.1 and rounds to -0, which must show
  // without a sign. Texts skip the rounding.
  it.each([
    [1.5, '1.5%'],
    [2, '2%'],
    [-0.234, '-0.23%'],
    [0.125, '0.13%'],
    [1.005, '1.01%'],
    [-0.001, '0%'],
    [NaN, '-'],
    ['3.1%', '3.1%'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('writes %s as %s', (value, text) => {
    expect(setPercentValue(value)).toBe(text);
  });
});

describe('HotInstrumentData', () => {
  it('takes its texts and side from price changes, and keeps them through feed updates', () => {
    const row = new HotInstrumentData(new HotInstrument('1_EURUSD_4', 'Trending', 0));
    expect(row).toMatchObject({ newsLabel: true, order: 0, movement: '', move_d1: '' });

    row.updatePriceChange({ move_d1: -1.236, move_w1: 2, move_mn1: NaN, move_mn3: 0.5 });
    expect(row).toMatchObject({
      movement: '-1.24',
      move_d1: '-1.24%',
      move_w1: '2%',
      move_mn1: '-',
      move_mn3: '0.5%',
      side: LOSERS,
    });

    // The feed moves it and drops its label; a fresh row of the same key does the same.
    row.update(new HotInstrument('1_EURUSD_4', undefined, 3));
    // The source row has empty change texts. Only its label and place are taken, or -1.24 and 2%
    // would be blanked.
    row.update(new HotInstrumentData(new HotInstrument('1_EURUSD_4', '', 4)));
    row.update(row);
    expect(row).toMatchObject({ newsLabel: false, order: 4, movement: '-1.24', side: LOSERS });
    expect(row.move_w1).toBe('2%');

    row.updatePriceChange({ move_d1: 0 });
    expect(row).toMatchObject({ movement: '0.00', side: WINNERS });
  });
});

describe('TopMoverInstrumentData', () => {
  it('keeps the side of its list while its movement is zero, and follows the sign after', () => {
    const row = mover(0);
    row.side = LOSERS;
    expect(row.movement).toBe(0);

    // Updating a row from itself is what first turns the raw number 0 into the texts "0.00" and
    // "0%".
    row.update(row);
    expect(row).toMatchObject({ movement: '0.00', move_d1: '0%', side: LOSERS });

    row.updatePriceChange({ move_d1: 0.456, move_w1: -3 });
    expect(row).toMatchObject({ movement: '0.46', move_d1: '0.46%', move_w1: '-3%' });
    expect(row.side).toBe(WINNERS);
  });

  it.each([
    [TopMoversPeriod.D1, '-1.00'],
    [TopMoversPeriod.W1, '-2.00'],
    [TopMoversPeriod.MN1, '-3.00'],
  ] as const)('in period %s takes its movement from its own period: %s', (period, movement) => {
    const row = mover(1, period);
    // Each field has its own value, so the movement shows which one was read. The three- and
    // six-month changes are stored but never drive the movement.
    row.updatePriceChange({ move_d1: -1, move_w1: -2, move_mn1: -3, move_mn3: -4, move_mn6: -6 });
    expect(row.movement).toBe(movement);
    expect(row).toMatchObject({ side: LOSERS, move_mn3: '-4%', move_mn6: '-6%' });
  });

  it('takes a newer row of its instrument without blanking the texts of its changes', () => {
    const row = mover(2);
    row.updatePriceChange({ move_w1: 5, move_mn3: 7 });
    const fresh = mover(-1.5);
    fresh.category = 'FX';
    fresh.side = WINNERS;

    // The side is copied first and the movement applied after it, so -1.5 overrides the WINNERS
    // set on the fresh row. The day text is rewritten from that movement too.
    row.update(fresh);

    expect(row).toMatchObject({
      category: 'FX',
      movement: '-1.50',
      move_d1: '-1.5%',
      move_w1: '5%',
      move_mn3: '7%',
      side: LOSERS,
    });
  });
});

describe('HotViewData', () => {
  it('wraps only row records, keyed by their symbol key, promoted for Popular rows', () => {
    const hot = new HotInstrumentData(new HotInstrument('2_GOLD_4', 'x', 1));
    const top = mover(1);

    expect(new HotViewData(hot)).toMatchObject({ symbolKey: '2_GOLD_4', isPromoted: true });
    expect(new HotViewData(hot).getData()).toBe(hot);
    expect(new HotViewData(top)).toMatchObject({ symbolKey: '1_EURUSD_4', isPromoted: false });
    expect(new HotViewData(null).getData()).toBeNull();
  });

  it('passes an update on to its own record', () => {
    const held = new HotViewData(mover(1));
    held.update(new HotViewData(mover(-2)));
    expect(held.getData()).toMatchObject({ movement: '-2.00', side: LOSERS });
  });
});
