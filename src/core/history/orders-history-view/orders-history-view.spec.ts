/*
 * Tests the orders-history cell texts and the status and symbol filtering of the view. The cell
 * tests build single orders and compare the text shown for them. The view tests load one fixed
 * list of five orders, then make choices in the order a user would: statuses first, then symbols
 * from those still offered. Rows are compared by order id.
 */
import { describe, expect, it } from 'vitest';
import { XOrderBO, type XOrderBOElement } from '../../trading/x-order-bo';
import { OrdersHistoryCells, OrdersHistoryView } from './orders-history-view';
import type { TranslationSource } from '../../trading/trade-utils';

const i18n: TranslationSource = {
  getString: (key) => `[${key}]`,
  getFrequentString: (key) => `[${key}]`,
};

const MARKET = 0;
const LIMIT = 1;
/**
 * Positions in this list match the names to their status numbers, so CANCELED is 7 and FILLED is
 * 10.
 */
const [PENDING_NEW, NEW, ACCEPTED, REJECTED, CANCELED, FILLED] = [1, 2, 3, 4, 7, 10];

type Fields = Omit<XOrderBOElement, 'statusId'> & { statusId?: number } & Record<string, unknown>;

/**
 * Sets defaults that `fields` may override, so each case names only what it is about.
 */
function order(fields: Fields): XOrderBO {
  const row = new XOrderBO({ orderId: 1, createDatetime: 1, ...fields } as XOrderBOElement);
  for (const [name, value] of Object.entries(fields)) {
    // The constructor is not relied on for these fields: they are written straight onto the
    // finished row. The pattern accepts both endings in use, as in `marginDisplay` and
    // `positionIdDispaly`, plus `orderValue` and `precision`.
    if (/Disp(la|al)y$|^orderValue$|^precision$/.test(name)) {
      (row as unknown as Record<string, unknown>)[name] = value;
    }
  }
  return row;
}

describe('OrdersHistoryCells', () => {
  // The same price of 1.23456 gives 1.23456 at precision 5, 1.235 at 3 and 1.23 at the default of
  // 2. A limit order shows its price even while it waits; only a waiting market order shows the
  // market text.
  it.each([
    ['a market order pending new', { orderTypeId: MARKET, statusId: PENDING_NEW }, 'MKT'],
    ['a market order new', { orderTypeId: MARKET, statusId: NEW }, 'MKT'],
    ['a market order accepted', { orderTypeId: MARKET, statusId: ACCEPTED }, 'MKT'],
    ['a filled market order', { orderTypeId: MARKET, statusId: FILLED, precision: 5 }, '1.23456'],
    ['a limit order accepted', { orderTypeId: LIMIT, statusId: ACCEPTED, precision: 3 }, '1.235'],
    ['an order without precision', { orderTypeId: LIMIT, statusId: FILLED }, '1.23'],
  ])('prices %s', (_name, fields, text) => {
    expect(OrdersHistoryCells.price(order({ price: 1.23456, ...fields }), 'MKT')).toBe(text);
  });

  // The sign for an estimate needs both a market order and a waiting status; losing either one
  // removes it. The margin is formatted from a number, while the order value is already text.
  it.each([
    ['a waiting market order', MARKET, ACCEPTED, '\u22481 234.50', '\u2248900.00'],
    ['an executed order', MARKET, FILLED, '1 234.50', '900.00'],
    ['a cancelled limit order', LIMIT, CANCELED, '1 234.50', '900.00'],
  ])('marks the estimates of %s', (_name, orderTypeId, statusId, margin, value) => {
    const fields = { orderTypeId, statusId, marginDisplay: 1234.5, orderValue: '900.00' };
    expect(OrdersHistoryCells.margin(order(fields))).toBe(margin);
    expect(OrdersHistoryCells.orderValue(order(fields))).toBe(value);
  });

  // A margin of 0 counts as missing, just like a null position id.
  it('shows "-" for a missing margin, order value, position and reason', () => {
    const row = order({ statusDetailDisplay: null, positionIdDispaly: null, marginDisplay: 0 });
    expect([
      OrdersHistoryCells.margin(row),
      OrdersHistoryCells.orderValue(row),
      OrdersHistoryCells.positionId(row),
      OrdersHistoryCells.statusDetails(row),
    ]).toEqual(['-', '-', '-', '-']);
    expect(OrdersHistoryCells.positionId(order({ positionIdDispaly: 7001 }))).toBe('7001');
  });
});

describe('OrdersHistoryView', () => {
  // The list covers the odd cases too: order 2 has no instrument, and order 1 has status 77, which
  // is not a known one.
  const rows = [
    order({
      orderId: 5,
      statusId: CANCELED,
      instrumentName: 'EURUSD',
      assetClassId: 1,
      quoteId: 7,
    }),
    order({ orderId: 4, statusId: FILLED, instrumentName: 'GOLD', assetClassId: 2, quoteId: 8 }),
    order({ orderId: 3, statusId: FILLED, instrumentName: 'EURUSD', assetClassId: 1, quoteId: 7 }),
    order({ orderId: 2, statusId: REJECTED }),
    order({ orderId: 1, statusId: 77, instrumentName: 'GOLD', assetClassId: 2, quoteId: 8 }),
  ];

  function loaded(): OrdersHistoryView {
    // No light quote is ever found, so the instrument names must come from the rows themselves.
    const view = new OrdersHistoryView(i18n, () => undefined);
    view.update(rows, true);
    return view;
  }

  const shown = (view: OrdersHistoryView) => view.filtered.map((row) => row.orderId);

  it('offers the statuses the orders hold, with their labels, and every instrument', () => {
    const view = loaded();
    // The statuses follow their own order, 4, 7, 10, not that of the rows, which start with a
    // cancelled order. Status 77 is not offered.
    expect(view.choice.available.map((entry) => [entry.value, entry.label])).toEqual([
      [REJECTED, '[ORDER_STATUS_TYPES.REJECTED]'],
      [CANCELED, '[ORDER_STATUS_TYPES.CANCELED]'],
      [FILLED, '[ORDER_STATUS_TYPES.FILLED]'],
    ]);
    expect(view.choice.symbols.map((quote) => quote.name)).toEqual(['EURUSD', 'GOLD']);
    // Order 1 is hidden because of its unknown status; order 2 stays although it has no
    // instrument, since no symbol has been chosen.
    expect(shown(view)).toEqual([5, 4, 3, 2]);
  });

  // A null means that this choice is left untouched. Choosing only cancelled orders leaves EURUSD
  // as the one instrument offered, because order 5 is the only such row.
  it.each([
    ['one status', [FILLED], null, [4, 3], ['EURUSD', 'GOLD']],
    ['another status', [CANCELED], null, [5], ['EURUSD']],
    ['one symbol: orders on no instrument go', null, ['GOLD'], [4], ['EURUSD', 'GOLD']],
    ['a status and a symbol', [FILLED, CANCELED], ['EURUSD'], [5, 3], ['EURUSD', 'GOLD']],
  ])('narrowed to %s', (_name, statuses, symbols, ids, offered) => {
    const view = loaded();
    if (statuses !== null) {
      const entries = view.choice.available.filter((entry) => statuses.includes(entry.value));
      view.chooseKinds(entries, rows);
    }
    // Checked between the two choices, since the status choice decides which symbols can be picked
    // next.
    expect(view.choice.symbols.map((quote) => quote.name)).toEqual(offered);
    if (symbols !== null) {
      const quotes = view.choice.symbols.filter((quote) => symbols.includes(String(quote.name)));
      view.chooseSymbols(quotes, rows);
    }
    expect(shown(view)).toEqual(ids);
  });
});
