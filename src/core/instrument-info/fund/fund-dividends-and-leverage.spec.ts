/*
 * Covers three small pieces of the fund popup: the sorted dividend rows, the leverage record after
 * each kind of answer, and the exchange name. They share one convention, "-" for a value that is
 * not known, and the cases mostly check when it appears.
 */
import { describe, expect, it } from 'vitest';
import { XCorporateAction } from '../../analysis/x-corporate-action';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { XLeverage, type XLeverageElement } from '../../market/x-leverage';
import { exchangeName } from './exchange-name';
import { dividendRows } from '../dividend-rows';
import { applyLeverageAnswer, createFundLeverageRecord } from './fund-leverage';

/**
 * Noon in UTC, read back by `formatDate` in UTC too, so the dates do not depend on the time zone
 * of the machine running the tests.
 */
const day = (text: string) => Date.parse(`${text}T12:00:00Z`);
const formatDate = (time: number) => new Date(time).toISOString().slice(0, 10);

describe('fund dividends', () => {
  it('lists the latest payment first, with both dates written', () => {
    const rows = dividendRows(
      [
        new XCorporateAction({
          symbol: 'F',
          value: 0.4,
          currency: 'USD',
          exDate: day('2024-03-01'),
          payDate: day('2024-03-20'),
        }),
        new XCorporateAction({
          symbol: 'F',
          value: 0.5,
          currency: 'USD',
          exDate: day('2024-09-01'),
        }),
        new XCorporateAction({
          symbol: 'F',
          value: 0.6,
          currency: 'USD',
          exDate: day('2024-06-01'),
          payDate: day('2024-06-20'),
        }),
      ],
      formatDate,
    );
    // The 0.5 dividend has the latest ex-date but no pay date. It sorts as -Infinity and goes
    // last, which shows that the ex-date plays no part in the order.
    expect(rows).toEqual([
      { value: 0.6, currency: 'USD', exDate: '2024-06-01', payDate: '2024-06-20' },
      { value: 0.4, currency: 'USD', exDate: '2024-03-01', payDate: '2024-03-20' },
      { value: 0.5, currency: 'USD', exDate: '2024-09-01', payDate: '-' },
    ]);
  });
});

describe('fund leverage answers', () => {
  const shown = { ...createFundLeverageRecord(), showLeverage: true };

  it.each<[string, DataEventValue, XLeverageElement | null, string]>([
    ['both figures', DataEvent.NEW, { leverageRatio: 5, leveragePercentage: 20 }, '5 (20.00%)'],
    ['a ratio without a percentage', DataEvent.NEW, { leverageRatio: 5 }, '-'],
    ['no leverage', DataEvent.NO_DATA, null, '-'],
  ])('writes %s and ends the loading indicator', (_, event, element, text) => {
    const leverage = element === null ? null : new XLeverage(element);
    // `showLeverageLoader` turning true means that the answer is in and the text replaces the
    // indicator. This holds for "-" as well, so an instrument without leverage does not go on
    // loading.
    expect(applyLeverageAnswer(shown, event, leverage)).toEqual({
      leverage: text,
      showLeverage: true,
      showLeverageLoader: true,
    });
  });

  it('keeps the loading indicator after a failed request', () => {
    // `toBe` compares identity: an error must return the very same record, not an equal copy.
    expect(applyLeverageAnswer(shown, DataEvent.ERROR, null)).toBe(shown);
  });
});

describe('exchange names', () => {
  // The four cases are a name found, a failed look-up, a code absent from the answer and a code
  // with an empty name.
  it.each<[Record<string, string> | null, string]>([
    [{ ARCX: 'NYSE Arca' }, 'NYSE Arca'],
    [null, '-'],
    [{}, '-'],
    [{ ARCX: '' }, '-'],
  ])('reads %j as %s', (names, text) => {
    expect(exchangeName('ARCX', names)).toBe(text);
  });
});
