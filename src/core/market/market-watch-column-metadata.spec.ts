/*
 * Checks that each column's id matches its key and that the table is frozen only at its top level.
 */
import { describe, expect, it } from 'vitest';
import { MarketWatchColumnMetadata } from './market-watch-column-metadata';

describe('MarketWatchColumnMetadata', () => {
  it.each(Object.entries(MarketWatchColumnMetadata))(
    'keys the column %s by its id',
    (key, column) => {
      expect(column.id).toBe(key);
    },
  );

  it('keeps its set of columns while the market watch adds display members to them', () => {
    // Modules run in strict mode, where adding a member to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (MarketWatchColumnMetadata as Record<string, unknown>)['extra'] = {};
    }).toThrow(TypeError);
    const column = MarketWatchColumnMetadata.bid as { title?: string };
    column.title = 'Bid';
    expect(MarketWatchColumnMetadata.bid).toMatchObject({
      id: 'bid',
      field: 'bidVWAP',
      title: 'Bid',
    });
  });
});
