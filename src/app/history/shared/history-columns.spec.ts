/*
 * Checks the HTML that the column formatters of the cash-operations and orders-history grids
 * produce, without building a grid. Each block makes its columns once from a container of fake
 * services, and `cell` runs one column's formatter on a row whose fields the test overrides. The
 * expected strings therefore depend on the fakes as much as on the formatters.
 */
import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import { XCashOperation } from '../../../core/history/x-cash-operation';
import { XOrderBO } from '../../../core/trading/x-order-bo';
import type { Column } from '../../../grid/grid/grid-types';
import { cashOperationsColumns } from '../cash-operations/cash-operations-columns';
import { ordersHistoryColumns } from '../orders-history/orders-history-columns';

/**
 * Texts come back as their own keys except for two known labels, so a cell that looks up another
 * key shows that key.
 */
function services(): ServiceContainer {
  const container = new ServiceContainer();
  fakeService(container, 'ui:i18nService', {
    getString: (key) => key,
    getFrequentString: (key) =>
      key === 'CASH_OPERATION_TYPES.DEPOSIT'
        ? 'Deposit'
        : key === 'PENDING_TRADES.MARKET'
          ? 'Market'
          : key,
    // Writes the pattern and the raw time, e.g. `HH:mm:ss@99`, so the expected text depends on
    // neither time zone nor locale.
    formatDate: (time, format) => `${format}@${Number(time)}`,
  });
  fakeService(container, 'api:forexQuoteService', {
    getQuoteLight: () => undefined,
    getAssetClassLabelBySymbolKey: () => 'FX',
  });
  return container;
}

/**
 * Reads the value through the column's `field` and passes it to the formatter with the whole row,
 * as row and cell 0. An unknown id or a column without a formatter throws, which fails the test.
 */
function cell(columns: Column[], id: string, item: object): string {
  const column = columns.find((entry) => entry.id === id)!;
  const value = (item as Record<string, unknown>)[String(column.field)];
  return column.formatter!(0, 0, value, column, item);
}

describe('cash-operations cells', () => {
  const columns = cashOperationsColumns(services());
  const row = (fields: object) =>
    new XCashOperation({ id: 7, type: 1, amount: -1234.5, createDateTime: 99, ...fields });

  // An amount of 0 takes the plus style because only amounts below 0 count as a loss, and a time
  // of 0 counts as no time.
  it.each([
    ['a known type by its label', { type: 1 }, 'type', 'Deposit'],
    ['a type outside the table by its number', { type: 99 }, 'type', '99'],
    ['a loss in the minus style', {}, 'amount', '<span class="qv-history-minus">-1 234.50</span>'],
    [
      'a gain in the plus style',
      { amount: 0 },
      'amount',
      '<span class="qv-history-plus">0.00</span>',
    ],
    ['no time as an empty cell', { createDateTime: 0 }, 'timestamp', ''],
    ['an account type as its label', {}, 'accountTypeId', 'My trades'],
  ])('shows %s', (_name, fields, id, html) => {
    expect(cell(columns, id, row(fields))).toBe(html);
  });

  it('writes the date and the time of a booking', () => {
    expect(cell(columns, 'timestamp', row({}))).toContain('dd-MM-yyyy@99');
    expect(cell(columns, 'timestamp', row({}))).toContain('HH:mm:ss@99');
  });

  it('keeps a comment and an instrument out of the offer as text', () => {
    const html = '<img src=x onerror=alert(1)>';
    const comment = cell(columns, 'comment', row({ comment: html }));
    // The fake quote service knows no quote, so the cell has only the row's own symbol text to
    // show, and that text must come out escaped.
    const symbol = cell(columns, 'symbol', row({ symbol: html, assetClassId: 1, quoteId: 1 }));
    for (const markup of [comment, symbol]) {
      expect(markup).not.toContain('<img');
      expect(markup).toContain('&lt;img src=x onerror=alert(1)&gt;');
    }
  });
});

describe('orders-history cells', () => {
  const columns = ordersHistoryColumns(services());
  const order = (fields: object) =>
    new XOrderBO({ orderId: 5, createDatetime: 10, price: 1.2345, ...fields });

  // The two orders differ only in `statusId`: 1 gives the market text, while 10 gives the price,
  // 1.2345 shown as 1.23.
  it.each([
    ['a waiting market order by the market text', { orderTypeId: 0, statusId: 1 }, 'Market'],
    ['an executed order by its price', { orderTypeId: 0, statusId: 10 }, '1.23'],
  ])('prices %s', (_name, fields, text) => {
    expect(cell(columns, 'price', order(fields))).toBe(text);
  });

  it('shows "-" for no position and an empty cell for no execution', () => {
    expect(cell(columns, 'positionId', order({}))).toBe('-');
    expect(cell(columns, 'executionTime', order({}))).toBe('');
  });

  it('keeps the system comment as text', () => {
    // The comment stands both in the `title` attribute and in the element's content, so it has to
    // be escaped in both places.
    expect(cell(columns, 'systemComment', order({ commentSys: '<b>x</b>' }))).toBe(
      '<span title="&lt;b&gt;x&lt;/b&gt;">&lt;b&gt;x&lt;/b&gt;</span>',
    );
  });
});
