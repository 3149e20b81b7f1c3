import {
  CashOperationType,
  getCashOperationTypeKey,
} from '../../src/core/history/cash-operation-type.js';
import { TradeSide } from '../../src/core/protocol/trade-side.js';
import type { AccountRecord } from '../accounts/users-file.js';
import type { HistoryFilter } from '../history/account-history.js';
import type { JsonObject } from '../protocol/wire.js';

const DAY = 86_400_000;

/** Where a statement's rows come from: the account histories. */
export interface StatementSource {
  closedPositions(account: AccountRecord, filter: HistoryFilter): JsonObject[];
  cashOperations(account: AccountRecord, filter: HistoryFilter): JsonObject[];
}

/** A source with nothing booked, for a REST API that runs without the trading server. */
export const EMPTY_STATEMENT_SOURCE: StatementSource = {
  closedPositions: () => [],
  cashOperations: () => [],
};

/**
 * How a column's cells are written: `text` as it stands, `number` in its shortest decimal
 * form, `money` with two decimals, `time` (epoch milliseconds) as a UTC date and time.
 */
export type CellKind = 'text' | 'number' | 'money' | 'time';

export type Cell = string | number | undefined;

export interface StatementColumn {
  readonly header: string;
  readonly kind: CellKind;
}

export interface StatementTable {
  readonly title: string;
  readonly columns: readonly StatementColumn[];
  readonly rows: readonly (readonly Cell[])[];
}

/** The balance over the range: opening + closed profit + other cash operations = closing. */
export interface StatementSummary {
  readonly openingBalance: number;
  readonly closedProfit: number;
  readonly otherCashOperations: number;
  readonly closingBalance: number;
}

export interface Statement {
  readonly accountNo: number;
  readonly currency: string;
  /** "YYYY-MM-DD", UTC days, both included. */
  readonly since: string;
  readonly to: string;
  readonly summary: StatementSummary;
  readonly closedPositions: StatementTable;
  readonly cashOperations: StatementTable;
}

export const SUMMARY_TITLE = 'Summary';

/** The summary as rows of label and amount, in the order they add up. */
export function summaryRows(summary: StatementSummary): [string, number][] {
  return [
    ['Opening balance', summary.openingBalance],
    ['Closed profit', summary.closedProfit],
    ['Other cash operations', summary.otherCashOperations],
    ['Closing balance', summary.closingBalance],
  ];
}

/** The cash operations that a closing books: its profit, its swap and its commission. */
const CLOSING_TYPES: ReadonlySet<unknown> = new Set([
  CashOperationType.CLOSE_TRADE,
  CashOperationType.SWAP,
  CashOperationType.COMMISSION,
]);

const TRADE_LABELS: Readonly<Record<number, readonly [buy: string, sell: string]>> = {
  0: ['Buy', 'Sell'],
  1: ['Buy Limit', 'Sell Limit'],
  2: ['Buy Stop', 'Sell Stop'],
};

const CLOSED_POSITION_COLUMNS: readonly StatementColumn[] = [
  { header: 'Position', kind: 'text' },
  { header: 'Symbol', kind: 'text' },
  { header: 'Type', kind: 'text' },
  { header: 'Lots', kind: 'number' },
  { header: 'Open time', kind: 'time' },
  { header: 'Open price', kind: 'number' },
  { header: 'Close time', kind: 'time' },
  { header: 'Close price', kind: 'number' },
  { header: 'Commission', kind: 'money' },
  { header: 'Swap', kind: 'money' },
  { header: 'Profit', kind: 'money' },
  { header: 'Net profit', kind: 'money' },
];

const CASH_OPERATION_COLUMNS: readonly StatementColumn[] = [
  { header: 'ID', kind: 'text' },
  { header: 'Time', kind: 'time' },
  { header: 'Type', kind: 'text' },
  { header: 'Symbol', kind: 'text' },
  { header: 'Amount', kind: 'money' },
  { header: 'Comment', kind: 'text' },
];

function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

function amountOf(row: JsonObject, field: string): number {
  const value = row[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function total(rows: readonly JsonObject[], field: string): number {
  return cents(rows.reduce((sum, row) => sum + amountOf(row, field), 0));
}

function numberCell(value: unknown): Cell {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function textCell(value: unknown): Cell {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

function tradeLabel(row: JsonObject): string {
  const labels = TRADE_LABELS[row['tradeType'] as number];
  return labels === undefined ? '' : labels[row['side'] === TradeSide.BUY ? 0 : 1];
}

/** "CLOSE_TRADE" reads "Close trade". */
function cashOperationLabel(type: unknown): string {
  const key = getCashOperationTypeKey(type);
  if (key === undefined) return '';
  const words = key.toLowerCase().replaceAll('_', ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

function closedPositionRow(row: JsonObject): Cell[] {
  const name = row['displayName'] ?? row['instrumentName'];
  return [
    textCell(row['positionId']),
    textCell(name),
    tradeLabel(row),
    numberCell(row['volume']),
    numberCell(row['openTime']),
    numberCell(row['openPrice']),
    numberCell(row['closeTime']),
    numberCell(row['closePrice']),
    numberCell(row['commission']),
    numberCell(row['swap']),
    numberCell(row['profit']),
    numberCell(row['netProfit']),
  ];
}

function cashOperationRow(row: JsonObject): Cell[] {
  return [
    textCell(row['id']),
    numberCell(row['createDateTime']),
    cashOperationLabel(row['type']),
    textCell(row['symbol']),
    numberCell(row['amount']),
    textCell(row['comment']),
  ];
}

/** The first and the last millisecond of a range of whole UTC days given as "YYYY-MM-DD". */
export function statementRange(since: string, to: string): { from: number; to: number } {
  return { from: Date.parse(`${since}T00:00:00Z`), to: Date.parse(`${to}T00:00:00Z`) + DAY - 1 };
}

/**
 * The account's statement over the range, read from its histories as they stand: every closed
 * position and cash operation of the range, and the balance they move it by. The balance is the
 * sum of the cash operations, so the summary is made of them: a closing's own operations are its
 * closed profit, the rest (deposits, withdrawals, fees...) stand apart.
 */
export function statementOf(
  source: StatementSource,
  account: AccountRecord,
  since: string,
  to: string,
): Statement {
  const range = statementRange(since, to);
  const filter: HistoryFilter = { ...range, symbols: [] };
  const closed = source.closedPositions(account, filter);
  const operations = source.cashOperations(account, filter);
  const before = source.cashOperations(account, {
    from: Number.MIN_SAFE_INTEGER,
    to: range.from - 1,
    symbols: [],
  });
  const closedIds = new Set(closed.map((row) => row['positionId']));
  const ofClosing = (row: JsonObject) =>
    CLOSING_TYPES.has(row['type']) && closedIds.has(row['positionId']);
  const openingBalance = total(before, 'amount');
  const closedProfit = total(operations.filter(ofClosing), 'amount');
  const otherCashOperations = total(
    operations.filter((row) => !ofClosing(row)),
    'amount',
  );
  return {
    accountNo: account.accountNo,
    currency: account.currency,
    since,
    to,
    summary: {
      openingBalance,
      closedProfit,
      otherCashOperations,
      closingBalance: cents(openingBalance + closedProfit + otherCashOperations),
    },
    closedPositions: {
      title: 'Closed positions',
      columns: CLOSED_POSITION_COLUMNS,
      rows: closed.map(closedPositionRow),
    },
    cashOperations: {
      title: 'Cash operations',
      columns: CASH_OPERATION_COLUMNS,
      rows: operations.map(cashOperationRow),
    },
  };
}

/** "2026-06-01 12:00:00", in UTC as the statement's days are. */
export function timeText(time: number): string {
  return new Date(time).toISOString().slice(0, 19).replace('T', ' ');
}

/** The text of a cell in the files that hold text only. */
export function cellText(cell: Cell, kind: CellKind): string {
  if (cell === undefined) return '';
  if (typeof cell === 'string') return cell;
  switch (kind) {
    case 'money':
      return cell.toFixed(2);
    case 'time':
      return timeText(cell);
    default:
      return String(cell);
  }
}
