export interface MarketWatchColumn {
  readonly id: string;
  /** The quote member shown. */
  readonly field: string;
  readonly sortable: boolean;
}

/**
 * The columns of the market-watch instrument grid by column id. Only the table itself is
 * frozen: the market watch adds its display members (title, formatter, widths) to the column
 * records when it builds its grid.
 */
export const MarketWatchColumnMetadata = Object.freeze({
  symbol: { id: 'symbol', field: 'name', sortable: true },
  bid: { id: 'bid', field: 'bidVWAP', sortable: false },
  spreadTable: { id: 'spreadTable', field: 'spreadTableVWAP', sortable: false },
  dailyChange: { id: 'dailyChange', field: 'dailyChange', sortable: true },
  ask: { id: 'ask', field: 'askVWAP', sortable: false },
  low: { id: 'low', field: 'low', sortable: false },
  high: { id: 'high', field: 'high', sortable: false },
  time: { id: 'time', field: 'time', sortable: false },
  trade: { id: 'trade', field: 'trade', sortable: false },
} satisfies Record<string, MarketWatchColumn>);

export type MarketWatchColumnId = keyof typeof MarketWatchColumnMetadata;
