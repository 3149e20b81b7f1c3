/*
 * Pins down the plain functions behind the history screens: the footer sum, the list of
 * instruments to choose from and the content handed to the export popup. Rows are built by hand
 * and quote lookups are small local functions, so no service container is needed. Most cases
 * concern edge input such as missing figures, repeated keys and instruments the lookup does not
 * know.
 */
import { describe, expect, it } from 'vitest';
import { ForexQuoteLight } from '../../market/forex-quote-light';
import { XCFDSymbolLight } from '../../market/x-cfd-symbol-light';
import { ModulesType } from '../../platform/modules-type';
import { PopupsType } from '../../ui/popups-type';
import {
  buildHistoryExportContent,
  EXPORT_REPORT_POPUP,
  openHistoryExport,
} from './history-export-content';
import { historyFooterTotal } from './history-footer-total';
import { XClosedPosition } from '../x-closed-position';
import { XIBLedger } from '../x-ib-ledger';
import {
  buildHistorySymbolChoice,
  closedPositionsSymbolChoice,
  ledgerSymbolChoice,
  isQuoteEntry,
  plainSymbolEntry,
  quoteLightOfRow,
  symbolChoiceName,
} from './history-symbol-choice';

describe('history footer total', () => {
  it.each([
    [[], '0.00', true],
    [[1234567.891, -0.001], '1 234 567.89', true],
    [[10, -10.5], '-0.50', false],
    [[0, Number.NaN, undefined, null, 2.5], '2.50', true],
  ])('the sum of %j reads %s, profit %s', (values, label, hasProfit) => {
    // The cast admits the null and undefined entries of the table. In the last case NaN, undefined
    // and null are skipped, leaving 0 + 2.5 = 2.50; in the third, 10 - 10.5 = -0.5 turns
    // `hasProfit` false.
    const total = historyFooterTotal(values as (number | null | undefined)[], (v) => v);

    expect([total.totalProfitLabel, total.hasProfit]).toEqual([label, hasProfit]);
  });

  it('sums nothing for a grid without rows', () => {
    // Null rows are treated as an empty list, so the sum stays at 0.
    expect(historyFooterTotal<number>(null, (v) => v).totalProfitLabel).toBe('0.00');
  });
});

describe('history symbol choice', () => {
  // Its key is expected to be "1_EURUSD_5": asset class, name and quote id joined by underscores.
  const known = new ForexQuoteLight(
    new XCFDSymbolLight({ name: 'EURUSD', quoteId: 5, idAssetClass: 1 }, null),
    null,
  );
  // Four rows with three distinct keys: one key repeats and one is empty.
  const rows = [
    { key: '1_EURUSD_5', name: 'EURUSD' },
    { key: '9_OLD_1', name: 'OLD' },
    { key: '1_EURUSD_5', name: 'EURUSD' },
    { key: '', name: '' },
  ];

  it('has one entry per symbol key, first seen first, the offer' + "'s quote where known", () => {
    const entries = buildHistorySymbolChoice(
      rows,
      (row) => row.key,
      (key) => (key === known.key ? known : undefined),
      (row, key) => plainSymbolEntry(key, row.name, null),
    );

    // `toBe` checks identity: the entry must be the very quote the lookup returned, not an equal
    // copy.
    expect(entries[0]).toBe(known);
    expect(entries.slice(1)).toEqual([
      { key: '9_OLD_1', name: 'OLD', assetClass: null },
      { key: '', name: '', assetClass: null },
    ]);
    // An empty name is shown as "-".
    expect(entries.map(symbolChoiceName)).toEqual(['EURUSD', 'OLD', '-']);
  });

  it('makes a quote with an empty group of an instrument that left the offer', () => {
    const quote = quoteLightOfRow({ name: 'OLD', quoteId: 1, assetClass: 9, description: 'Gone' });

    expect(isQuoteEntry(quote)).toBe(true);
    // The key is put together from the row's own fields, 9, OLD and 1, and the group has no key.
    expect([quote.key, quote.symbol.description, quote.symbolGroup?.key]).toEqual([
      '9_OLD_1',
      'Gone',
      undefined,
    ]);
  });
});

describe('the closed-positions and ledger symbol choices', () => {
  // Each hit builds a new quote, so the tests below compare keys and names rather than identity.
  const lookup = (key: string) =>
    key === '1_EURUSD_5'
      ? new ForexQuoteLight(
          new XCFDSymbolLight({ name: 'EURUSD', quoteId: 5, idAssetClass: 1 }, null),
          null,
        )
      : undefined;

  it('closed positions make a quote of an instrument that left the offer', () => {
    const rows = [
      new XClosedPosition({
        instrumentName: 'OLD',
        quoteId: 2,
        idAssetClass: 9,
        description: 'Gone',
      }),
      new XClosedPosition({ instrumentName: 'EURUSD', quoteId: 5, idAssetClass: 1 }),
    ];

    const entries = closedPositionsSymbolChoice(rows, lookup);

    // OLD is unknown to the lookup yet still counts as a quote entry, unlike in the ledger case
    // below.
    expect(entries.map((e) => [isQuoteEntry(e), e.key, symbolChoiceName(e)])).toEqual([
      [true, '9_OLD_2', 'OLD'],
      [true, '1_EURUSD_5', 'EURUSD'],
    ]);
  });

  it('the ledger lists entries without an instrument under one plain "-" entry', () => {
    // Entries 2 and 4 have no instrument and share the empty key, so four rows give three entries,
    // with "-" at the place of entry 2.
    const rows = [
      new XIBLedger({ idLedger: 1, symbol: 'EURUSD', quoteId: 5, idAssetClass: 1 }),
      new XIBLedger({ idLedger: 2 }),
      new XIBLedger({ idLedger: 3, symbol: 'OLD', quoteId: 2, idAssetClass: 9 }),
      new XIBLedger({ idLedger: 4 }),
    ];

    const entries = ledgerSymbolChoice(rows, lookup);

    // For the ledger, an instrument the lookup does not know becomes a plain entry, hence false
    // for OLD.
    expect(entries.map((e) => [isQuoteEntry(e), e.key, symbolChoiceName(e)])).toEqual([
      [true, '1_EURUSD_5', 'EURUSD'],
      [false, '', '-'],
      [false, '9_OLD_2', 'OLD'],
    ]);
  });
});

describe('history export content', () => {
  it('opens the export popup with copies of the columns and shown rows', () => {
    const columns = [{ id: 'symbol' }, { id: 'profit' }];
    const items = [{ id: 1 }];
    // Months count from 0, so 2 is March.
    const from = new Date(2026, 2, 1);
    const to = new Date(2026, 2, 2);
    const opened: unknown[][] = [];

    const content = buildHistoryExportContent(
      ModulesType.CASH_OPERATIONS,
      columns,
      items,
      from,
      to,
    );
    // Both source arrays shrink after the content is built and before the popup opens. Had the
    // content kept references, it would show one column and no rows.
    columns.pop();
    items.pop();
    openHistoryExport({ addPopup: (...args) => opened.push(args) }, content);

    // Comparing the whole list also proves that the popup was opened exactly once.
    expect(opened).toEqual([
      [
        EXPORT_REPORT_POPUP,
        true,
        true,
        PopupsType.POPUP_EXPORT_REPORT,
        {
          moduleId: ModulesType.CASH_OPERATIONS,
          columns: [{ id: 'symbol' }, { id: 'profit' }],
          items: [{ id: 1 }],
          fromDate: from,
          toDate: to,
        },
      ],
    ]);
  });
});
