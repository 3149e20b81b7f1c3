import type { ServiceContainer } from '../../base/service-container';
import { FormatUtils } from '../../market/format-utils';
import { FormatDateTimeUtils } from '../../platform/format-date-time-utils';
import type {} from '../../platform/i18n/i18n-service';
import { getAccountTypeIdLabel } from '../../session/account-type-id';
import { CashOperationUtils } from '../cash-operation-utils';
import {
  applyFieldMap,
  filterVisibleColumns,
  type ReportColumn,
  type ReportFieldMap,
  type ReportLabelFunction,
  type VisibleGridColumn,
} from './report-column';

declare module '../../base/service-map' {
  interface ServiceMap {
    'global:reportService': ReportService;
  }
}

/** Which file a cell is written for: they differ for a field that the row does not have. */
export type ReportCellFormat = 'csv' | 'html';

const MONEY_DECIMALS = 2;
/** Exponents are no decimal form; a number that String writes with one is written out. */
const PLAIN_DECIMALS = new Intl.NumberFormat('en-US', {
  useGrouping: false,
  maximumFractionDigits: 100,
  maximumSignificantDigits: 17,
});

const TRADE_LABELS: Readonly<Record<number, readonly [buy: string, sell: string]>> = {
  0: ['Buy', 'Sell'],
  1: ['Buy Limit', 'Sell Limit'],
  2: ['Buy Stop', 'Sell Stop'],
};

function isNone(value: unknown): boolean {
  return value === undefined || value === null;
}

/** The money form of an amount, grouped by three with a blank: -1234.5 gives "-1 234.50". */
function money(value: unknown): string {
  return FormatUtils.formatMoney(value as number, MONEY_DECIMALS);
}

/** A volume's size: records sign the volumes of sells, whose side the Type column names. */
const size: ReportLabelFunction = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.abs(value) : value;

/** The column tables of the basic reports and the text of their cells. */
export class ReportService {
  constructor(private readonly services: ServiceContainer) {}

  getDefaultColumnConfigForHistory(): ReportColumn[] {
    const { tradeLabel, dateTime, accountType, moneyOrZero, origin, moneyOrDash } = this.labels();
    return [
      text('Symbol', 'displayName'),
      text('Name', 'description'),
      text('Close order id', 'closeOrderId'),
      text('Open order id', 'openOrderId'),
      text('Position', 'positionId'),
      { ...text('Type', 'side', tradeLabel), labelFunctionItemParam: true },
      figure('Lots', 'volume', size),
      text('Open time', 'openTime', dateTime),
      figure('Open price', 'openPrice'),
      text('Expiration date', 'expiryDate', dateTime),
      figure('S/L', 'sl'),
      figure('T/P', 'tp'),
      figure('Margin', 'margin'),
      text('Close time', 'closeTime', dateTime),
      figure('Close price', 'closePrice'),
      figure('Commission', 'commission'),
      figure('Swap', 'swap'),
      text('Source', 'accountTypeId', accountType),
      figure('Net profit', 'netProfit', moneyOrZero),
      figure('Profit', 'profit'),
      figure('Profit (pips)', 'pipsProfit', moneyOrZero),
      text('Open origin', 'openOrigin', origin),
      text('Close origin', 'closeOrigin', origin),
      figure('Purchase value', 'nominalValue'),
      text('Sale value', 'closeValue', moneyOrDash),
      text('Comment', 'comment'),
      figure('Rollover', 'rollover'),
    ];
  }

  getDefaultColumnConfigForCashOperations(): ReportColumn[] {
    const { cashOperationType, dateTime, accountType } = this.labels();
    return [
      text('ID', 'id'),
      text('Symbol', 'symbol'),
      { ...text('Type', 'type', cashOperationType), labelFunctionItemParam: true },
      text('Time', 'createDateTime', dateTime),
      figure('Amount', 'amount'),
      text('Comment', 'comment'),
      text('Source', 'accountTypeId', accountType),
    ];
  }

  getColumnConfigForCashOperations(fieldMap: ReportFieldMap = {}): ReportColumn[] {
    return applyFieldMap(this.getDefaultColumnConfigForCashOperations(), fieldMap);
  }

  getColumnConfigForIbLedgerHistory(fieldMap: ReportFieldMap = {}): ReportColumn[] {
    const dash: ReportLabelFunction = (value) => (isNone(value) ? '-' : value);
    return applyFieldMap(
      [
        text('Account', 'accountId', dash),
        text('Position Id', 'positionId', dash),
        text('Symbol', 'symbol', dash),
        text('Open price', 'openPrice', dash),
        text('Close price', 'closePrice', dash),
        text('Nominal', 'closeTradeNominal', dash),
        // The stored epoch milliseconds, as the ledger's own export has always shown them.
        text('Create time', 'createDateTime'),
        text('Amount', 'nominal'),
      ],
      fieldMap,
    );
  }

  filterVisibleColumns(
    columns: readonly ReportColumn[],
    visible: readonly VisibleGridColumn[] | null | undefined,
  ): ReportColumn[] {
    return filterVisibleColumns(columns, visible);
  }

  /** The text of a value that has no label function. */
  stringifyCell(value: unknown): string {
    if (isNone(value)) return '';
    if (typeof value === 'string') return value;
    if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
    if (typeof value === 'number') {
      if (Number.isNaN(value)) return '';
      const shortest = String(value);
      return shortest.includes('e') ? PLAIN_DECIMALS.format(value) : shortest;
    }
    return String(value);
  }

  /**
   * The text of one cell. CSV leaves a field that the row does not have at all empty, unlabelled;
   * HTML gives the label function the missing value.
   */
  cellText(column: ReportColumn, row: object, format: ReportCellFormat): string {
    if (format === 'csv' && !(column.field in row)) return '';
    const value = (row as Record<string, unknown>)[column.field];
    if (column.labelFunction === undefined) return this.stringifyCell(value);
    const label = column.labelFunction(column.labelFunctionItemParam === true ? row : value);
    return this.stringifyCell(label);
  }

  /** The sum of the named fields over the rows that hold numbers there, with two decimals. */
  calculateTotal(rows: readonly object[], ...fields: string[]): string {
    let total = 0;
    for (const row of rows) {
      for (const field of fields) {
        const value = (row as Record<string, unknown>)[field];
        if (typeof value === 'number' && Number.isFinite(value)) total += value;
      }
    }
    return FormatUtils.roundToFixed(total, MONEY_DECIMALS);
  }

  /** Built per table, so that they read the translation service of the moment. */
  private labels() {
    const i18n = this.services.get('ui:i18nService');
    return {
      tradeLabel: ((row) => {
        const { tradeType, side } = row as { tradeType?: unknown; side?: unknown };
        const labels = typeof tradeType === 'number' ? TRADE_LABELS[tradeType] : undefined;
        return labels === undefined ? '' : labels[side === 0 ? 0 : 1];
      }) satisfies ReportLabelFunction,
      // The date and time as the grids write them.
      dateTime: ((value) =>
        isNone(value) || value === ''
          ? ''
          : FormatDateTimeUtils.formatFullDate(
              new Date(value as number | Date),
            ).trim()) satisfies ReportLabelFunction,
      moneyOrZero: ((value) => (value === 0 ? '0' : money(value))) satisfies ReportLabelFunction,
      moneyOrDash: ((value) =>
        typeof value === 'number' && !Number.isNaN(value)
          ? money(value)
          : '-') satisfies ReportLabelFunction,
      accountType: ((value) =>
        getAccountTypeIdLabel(value as number | null | undefined) ??
        '') satisfies ReportLabelFunction,
      origin: ((value) =>
        i18n.getFrequentString(`ORDERS.ORIGIN_${String(value)}`)) satisfies ReportLabelFunction,
      cashOperationType: ((row) => {
        const type = (row as { type?: unknown }).type;
        return typeof type === 'number'
          ? CashOperationUtils.getCashOperationTypeTranslatedLabel(i18n, type)
          : '';
      }) satisfies ReportLabelFunction,
    };
  }
}

function text(header: string, field: string, labelFunction?: ReportLabelFunction): ReportColumn {
  return labelFunction === undefined
    ? { header, field, displayStyle: 'string' }
    : { header, field, displayStyle: 'string', labelFunction };
}

function figure(header: string, field: string, labelFunction?: ReportLabelFunction): ReportColumn {
  return labelFunction === undefined
    ? { header, field, displayStyle: 'number' }
    : { header, field, displayStyle: 'number', labelFunction };
}
