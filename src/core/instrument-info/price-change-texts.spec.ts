/*
 * Checks the percent and pip texts that applyPriceChange writes for the six periods, and the
 * colour class that priceChangeClass derives from the raw move. The cases build a change object
 * with chosen moves and closes, apply it to a fresh target and read the fields back.
 */
import { describe, expect, it } from 'vitest';
import { ForexPriceChange } from '../market/forex-price-change';
import { XClosePrice } from '../market/x-close-price';
import { applyPriceChange, priceChangeClass } from './price-change-texts';
import { createSymbolInfoPriceChange } from './symbol-info-data';

/**
 * Gives every period the same close, then lays the wanted moves over the object, so a case names
 * only the moves it cares about.
 */
function change(moves: Partial<ForexPriceChange>, close = 1.2): ForexPriceChange {
  const result = new ForexPriceChange('1_EURUSD_2');
  result.closePrice = new XClosePrice({
    close1day: close,
    close7days: close,
    close30days: close,
    close3months: close,
    close6months: close,
    close1year: close,
  });
  return Object.assign(result, moves);
}

describe('price change texts', () => {
  it.each<[string, number, string, string, string | null]>([
    ['no move', NaN, '-', '-', null],
    ['zero', 0, '0.00', '0.00', 'qv-popup-value-positive'],
    ['a loss', -1.5, '-1.50', '-180.00', 'qv-popup-value-negative'],
    ['a gain rounded half up', 1.125, '1.13', '135.00', 'qv-popup-value-positive'],
  ])('%s', (_name, move, percent, pips, cssClass) => {
    const target = createSymbolInfoPriceChange();
    // With a close of 1.2 and precision 4, a move of -1.5 percent is a price change of -0.018,
    // which makes -180.00 pips.
    applyPriceChange(target, change({ move_mn6: move }), 4);
    expect([target.change6M, target.percChange6M, target.pipsChange6M]).toEqual([
      move,
      percent,
      pips,
    ]);
    expect(priceChangeClass(target.change6M)).toBe(cssClass);
  });

  it('fills every period from its own move and close', () => {
    const target = createSymbolInfoPriceChange();
    // The closes differ so that a period reading another one's close gives a wrong figure: -2
    // percent of 4 is -0.08, or -8.00 pips at precision 2.
    const closes = new XClosePrice({ close1day: 1, close7days: 2, close30days: 3, close1year: 4 });
    const moves = change({ move_d1: 1, move_w1: 1, move_mn1: 1, move_y1: -2, move_mn3: NaN });
    moves.closePrice = closes;
    applyPriceChange(target, moves, 2);
    expect(target).toMatchObject({
      dailyPips: '1.00',
      weeklyPips: '2.00',
      mothlyPercent: '1.00',
      mothlyPips: '3.00',
      percChange1Y: '-2.00',
      pipsChange1Y: '-8.00',
      percChange3M: '-',
      pipsChange3M: '-',
    });
  });

  it('reads "-" for pips it cannot compute rather than "NaN"', () => {
    const target = createSymbolInfoPriceChange();
    const moves = change({ move_d1: 2 });
    // A missing close or a null precision spoils only the pips; the percent text needs neither and
    // stays "2.00".
    moves.closePrice = null;
    applyPriceChange(target, moves, 4);
    expect([target.dailyPercent, target.dailyPips]).toEqual(['2.00', '-']);
    applyPriceChange(target, change({ move_d1: 2 }), null);
    expect([target.dailyPercent, target.dailyPips]).toEqual(['2.00', '-']);
  });
});
