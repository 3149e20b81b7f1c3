/*
 * Checks the ledger's column definitions by running their formatters directly, without a grid. The
 * columns are built once with a stub label source, entry makes a ledger row with a few defaults,
 * and cell formats one field of it and parses the markup in a detached element. Tests can
 * therefore compare either the text a user reads or the raw markup with its style classes.
 */
import { describe, expect, it } from 'vitest';
import { XIBLedger, type XIBLedgerElement } from '../../../core/history/x-ib-ledger';
import { buildLedgerColumns } from './ledger-columns';

/**
 * The stub echoes the key behind a prefix, so an expected text also shows which symbol key the
 * formatter passed.
 */
const columns = buildLedgerColumns({ assetClassLabel: (key) => `class:${key}` });

function entry(own: Partial<XIBLedgerElement> = {}): XIBLedger {
  return new XIBLedger({ idLedger: 1, nominal: 12.5, ...own });
}

/**
 * Follows the column's `field`, not its id, to find the value: 'position' reads positionId. An
 * unknown id fails at the first use of the column.
 */
function cell(id: string, item: XIBLedger): { html: string; text: string } {
  const column = columns.find((c) => c.id === id)!;
  const value = (item as unknown as Record<string, unknown>)[column.field!];
  const html = String(column.formatter!(0, 0, value, column, item) ?? '');
  const box = document.createElement('div');
  box.innerHTML = html;
  return { html, text: box.textContent ?? '' };
}

describe('ledger columns', () => {
  it('put the symbol first, keep the three identity columns always and declare no sort type', () => {
    expect(columns.map((c) => c.id)).toEqual([
      'symbol',
      'accountId',
      'position',
      'openPrice',
      'closePrice',
      'closeTradeNominal',
      'createDateTime',
      'nominal',
    ]);
    expect(columns.filter((c) => c['qvShowAlways'] === true).map((c) => c.id)).toEqual([
      'symbol',
      'accountId',
      'position',
    ]);
    expect(columns.every((c) => c.type === undefined && c.sortable === true)).toBe(true);
  });

  // Missing values give a dash, except for the creation time, which stays blank. The last row
  // shows that angle brackets in a symbol come back as text and are not parsed as a tag.
  it.each([
    { id: 'accountId', own: { accountId: 61000123 }, text: '61000123' },
    { id: 'accountId', own: { accountId: 0 }, text: '-' },
    { id: 'position', own: {}, text: '-' },
    { id: 'openPrice', own: { openPrice: 1.08 }, text: '1.08' },
    { id: 'openPrice', own: { openPrice: 1.2 }, text: '1.20' },
    { id: 'closePrice', own: { closePrice: null }, text: '-' },
    { id: 'closeTradeNominal', own: { closeTradeNominal: 25000 }, text: '25 000.00' },
    { id: 'closeTradeNominal', own: {}, text: '-' },
    { id: 'nominal', own: { nominal: -3.456 }, text: '-3.46' },
    { id: 'createDateTime', own: {}, text: '' },
    { id: 'symbol', own: {}, text: '-' },
    {
      id: 'symbol',
      own: { symbol: 'US<500>', quoteId: 3, idAssetClass: 3 },
      text: 'US<500>class:3_US<500>_3',
    },
  ])('write $id of $own as "$text"', ({ id, own, text }) => {
    expect(cell(id, entry(own as Partial<XIBLedgerElement>)).text).toBe(text);
  });

  // Zero is the boundary and belongs to the plus side; -0.01 is already a minus.
  it('style amounts from 0 up as a plus and below 0 as a minus', () => {
    expect(cell('nominal', entry({ nominal: 0 })).html).toContain('qv-history-plus');
    expect(cell('nominal', entry({ nominal: -0.01 })).html).toContain('qv-history-minus');
    expect(cell('closeTradeNominal', entry({ closeTradeNominal: -5 })).html).toContain(
      'qv-history-minus',
    );
  });

  it('write the creation instant as its local date over its time', () => {
    // Months count from 0, so 10 is November and the date reads 03-11. Building the instant from
    // local parts keeps the expected text the same in every time zone.
    const time = new Date(2026, 10, 3, 22, 15, 9).getTime();
    const box = document.createElement('div');
    box.innerHTML = cell('createDateTime', entry({ createDateTime: time })).html;
    expect(
      [...box.querySelectorAll('.qv-history-date, .qv-history-time')].map(
        (line) => line.textContent,
      ),
    ).toEqual(['03-11-2026', '22:15:09']);
  });
});
