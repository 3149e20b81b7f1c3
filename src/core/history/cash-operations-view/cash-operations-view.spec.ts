/*
 * Runs the cash-operations view over five fixed rows and checks how the type and symbol choices
 * narrow the list and its total. Most cases start from a freshly loaded view, change a choice or
 * push rows, then compare the ids shown and the sum of their amounts. The view is handed the rows
 * again on each change that refilters, so a case must pass the same array it means to see
 * filtered. The last cases cover the text of single cells.
 */
import { describe, expect, it } from 'vitest';
import { ForexQuoteLight } from '../../market/forex-quote-light';
import { XCFDSymbolLight } from '../../market/x-cfd-symbol-light';
import { XCashOperation, type XCashOperationElement } from '../x-cash-operation';
import { accountTypeText, CashOperationsView, cashOperationTypeText } from './cash-operations-view';
import type { TranslationSource } from '../../trading/trade-utils';

const i18n: TranslationSource = {
  getString: (key) => `[${key}]`,
  getFrequentString: (key) => `[${key}]`,
};

const DEPOSIT = 1;
const CLOSE_TRADE = 3;
const SWAP = 7;
const DIVIDEND = 9;

/**
 * Without a symbol the instrument fields are left off, as on a deposit. The creation time grows
 * with the id, so rows listed by falling id run from newest to oldest.
 */
function op(id: number, type: number, amount: number, symbol = '', assetClass = 1) {
  const element: XCashOperationElement = {
    id,
    type: type as XCashOperationElement['type'],
    amount,
    createDateTime: 1_000 + id,
  };
  if (symbol !== '') {
    Object.assign(element, { symbol, assetClassId: assetClass, quoteId: 7 });
  }
  return new XCashOperation(element);
}

/** The offer knows EURUSD; GONE left it, so its entry is made from the row. */
function offer(key: string): ForexQuoteLight | undefined {
  // The key combines asset class 1, the name and quote id 7, the values op gives a EURUSD row by
  // default.
  return key === '1_EURUSD_7'
    ? new ForexQuoteLight(
        new XCFDSymbolLight({ name: 'EURUSD', quoteId: 7, idAssetClass: 1 }, null),
        null,
      )
    : undefined;
}

/**
 * The amounts sum to 12.5 - 1.25 + 40 + 7 + 1000 = 1058.25. Row 3 has type 99, which the type
 * table lacks, and rows 3 and 2 have no instrument.
 */
const rows = [
  op(6, DIVIDEND, 12.5, 'GONE', 9),
  op(5, SWAP, -1.25, 'EURUSD'),
  op(4, CLOSE_TRADE, 40, 'EURUSD'),
  op(3, 99, 7),
  op(2, DEPOSIT, 1000),
];

function loaded(): CashOperationsView {
  const view = new CashOperationsView(i18n, offer);
  view.update(rows, true);
  return view;
}

function ids(view: CashOperationsView): unknown[] {
  return view.filtered.map((row) => row.id);
}

describe('CashOperationsView', () => {
  it('offers the types the rows hold, in table order, and their instruments by name', () => {
    const view = loaded();
    // The rows hold the types as 9, 7, 3, 99, 1; the choice sorts them by table order and does not
    // offer 99.
    expect(view.choice.available.map((entry) => entry.value)).toEqual([
      DEPOSIT,
      CLOSE_TRADE,
      SWAP,
      DIVIDEND,
    ]);
    expect(view.choice.available[0]!.label).toBe('[CASH_OPERATION_TYPES.DEPOSIT]');
    expect(view.choice.symbols.map((quote) => [quote.name, quote.idAssetClass])).toEqual([
      ['EURUSD', 1],
      ['GONE', 9],
    ]);
    expect(view.choice.allKindsChosen && view.choice.allSymbolsChosen).toBe(true);
  });

  it('lists and counts an operation of an unknown type while every type is chosen', () => {
    const view = loaded();
    expect(ids(view)).toEqual([6, 5, 4, 3, 2]);
    expect([view.total.total, view.total.totalProfitLabel]).toEqual([1058.25, '1 058.25']);
  });

  // Each case gives the types, the symbols, the ids left, their total and its label. Null leaves a
  // choice untouched, while an empty list chooses nothing; the resulting total of 0 still counts
  // as profit.
  it.each([
    ['one type', [SWAP], null, [5], -1.25, '-1.25'],
    ['two types', [DEPOSIT, CLOSE_TRADE], null, [4, 2], 1040, '1 040.00'],
    ['one symbol: operations on no instrument go', null, ['EURUSD'], [5, 4], 38.75, '38.75'],
    ['an instrument out of the offer', null, ['GONE'], [6], 12.5, '12.50'],
    ['a type and a symbol', [CLOSE_TRADE, SWAP], ['EURUSD'], [5, 4], 38.75, '38.75'],
    ['no type', [], null, [], 0, '0.00'],
  ])('narrowed to %s', (_name, types, symbols, shown, total, label) => {
    const view = loaded();
    if (types !== null) {
      const entries = view.choice.available.filter((entry) => types.includes(entry.value));
      view.chooseKinds(entries, rows);
    }
    // Symbols are chosen after types because a new type choice selects all symbols again and would
    // undo a narrowing made before it.
    if (symbols !== null) {
      const quotes = view.choice.symbols.filter((quote) => symbols.includes(String(quote.name)));
      view.chooseSymbols(quotes, rows);
    }
    expect(ids(view)).toEqual(shown);
    expect(view.total).toEqual({ total, totalProfitLabel: label, hasProfit: total >= 0 });
  });

  // Type 99 has no entry to tick, so row 3 shows only while all offered types are chosen. Dropping
  // just the deposit entry hides it, and choosing the full list brings it back.
  it('never lists an unknown type once the types are narrowed, even to all but none', () => {
    const view = loaded();
    view.chooseKinds(view.choice.available.slice(1), rows);
    expect(ids(view)).not.toContain(3);
    view.chooseKinds(view.choice.available, rows);
    expect(ids(view)).toContain(3);
  });

  it('limits the symbol choice to the chosen types and chooses all of it again', () => {
    const view = loaded();
    const dividend = view.choice.available.filter((entry) => entry.value === DIVIDEND);
    view.chooseKinds(dividend, rows);
    expect(view.choice.symbols.map((quote) => quote.name)).toEqual(['GONE']);
    expect(view.choice.allSymbolsChosen).toBe(true);
  });

  // Type 12 becomes available with the pushed row 8 but stays unselected, so only swap row 5 shows
  // until a load answer selects all types again.
  it('keeps a narrowed type choice over pushed rows, and resets it on a load answer', () => {
    const view = loaded();
    const swap = view.choice.available.filter((entry) => entry.value === SWAP);
    view.chooseKinds(swap, rows);
    const pushed = [op(8, 12, -3, 'EURUSD'), ...rows];
    view.update(pushed, false);
    expect(view.choice.available.map((entry) => entry.value)).toContain(12);
    expect(view.choice.selected.map((entry) => entry.value)).toEqual([SWAP]);
    expect(ids(view)).toEqual([5]);
    view.update(pushed, true);
    expect(ids(view)).toEqual([8, 6, 5, 4, 3, 2]);
  });

  // With all types chosen, the new type joins the selection and its -3 counts: 1058.25 - 3 =
  // 1055.25.
  it('adds a pushed type to the choice while all types were chosen', () => {
    const view = loaded();
    view.update([op(8, 12, -3), ...rows], false);
    expect(view.choice.selected.map((entry) => entry.value)).toContain(12);
    expect(view.total.total).toBe(1055.25);
  });

  // Unlike the type choice, a symbol choice does not survive an update, even one with the same
  // rows and no load answer.
  it('resets a narrowed symbol choice on every change of the rows', () => {
    const view = loaded();
    view.chooseSymbols(view.choice.symbols.slice(0, 1), rows);
    view.update(rows, false);
    expect(view.choice.allSymbolsChosen).toBe(true);
    expect(ids(view)).toEqual([6, 5, 4, 3, 2]);
  });

  it('empties to a zero total on a failed load', () => {
    const view = loaded();
    view.update([], true);
    expect([view.filtered, view.total.totalProfitLabel]).toEqual([[], '0.00']);
  });
});

describe('cash-operation cells and order', () => {
  it.each([
    [DEPOSIT, '[CASH_OPERATION_TYPES.DEPOSIT]'],
    [99, '99'],
    [undefined, ''],
  ])('type %s reads %j', (type, text) => {
    expect(cashOperationTypeText(i18n, type)).toBe(text);
  });

  // A missing source reads the same as 0. The labels carry no brackets because they are returned
  // untranslated, and numbers without a label give empty text.
  it.each([
    [undefined, 'My trades'],
    [0, 'My trades'],
    [3, 'MAM'],
    [4, 'Savings Portfolio'],
    [5, ''],
    [42, ''],
  ])('source %s reads %j', (value, text) => {
    expect(accountTypeText(value)).toBe(text);
  });
});
