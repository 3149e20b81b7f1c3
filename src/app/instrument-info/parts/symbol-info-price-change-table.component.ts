/*
 * Lays out a record of price changes as a table with one column per period. A fixed list of
 * columns names, for each period, the texts of its head and the three fields of the record to
 * read. From that list and the input a computed value builds the cells once per change, and both
 * body rows draw from those same cells, so heads, pips and percents stay in the same order.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { SymbolInfoPriceChange } from '../../../core/instrument-info/symbol-info-data';
import { priceChangeClass } from '../../../core/instrument-info/price-change-texts';
import { TranslatePipe } from '../../i18n/translate.pipe';

/**
 * Ties one period to its translation keys and to the fields of the record. The keyof types make a
 * renamed or misspelt field a compile error, which matters because the field names do not follow
 * one pattern.
 */
interface PriceChangeColumn {
  /**
   * Also serves as the track key of the head and cell loops, so it must differ between columns.
   */
  head: string;
  tooltip: string;
  /**
   * The move whose sign picks the colour; it is not shown itself.
   */
  raw: keyof SymbolInfoPriceChange;
  /**
   * Shown as it stands in the record, without formatting here.
   */
  percent: keyof SymbolInfoPriceChange;
  pips: keyof SymbolInfoPriceChange;
}

/**
 * The order of this list is the order of the columns on screen. The field names must match the
 * record exactly, including the spelling of mothlyPercent and mothlyPips.
 */
const COLUMNS: readonly PriceChangeColumn[] = [
  {
    head: 'POPUP_SYMBOL_INFO.PRICE_CHANGE_VALUE.1D',
    tooltip: 'POPUP_SYMBOL_INFO.TOOLTIP.1_DAY',
    raw: 'daily',
    percent: 'dailyPercent',
    pips: 'dailyPips',
  },
  {
    head: 'POPUP_SYMBOL_INFO.PRICE_CHANGE_VALUE.1W',
    tooltip: 'POPUP_SYMBOL_INFO.TOOLTIP.1_WEEK',
    raw: 'weekly',
    percent: 'weeklyPercent',
    pips: 'weeklyPips',
  },
  {
    head: 'POPUP_SYMBOL_INFO.PRICE_CHANGE_VALUE.1M',
    tooltip: 'POPUP_SYMBOL_INFO.TOOLTIP.1_MONTH',
    raw: 'monthly',
    percent: 'mothlyPercent',
    pips: 'mothlyPips',
  },
  {
    head: 'POPUP_SYMBOL_INFO.PRICE_CHANGE_VALUE.3M',
    tooltip: 'POPUP_SYMBOL_INFO.TOOLTIP.3_MONTHS',
    raw: 'change3M',
    percent: 'percChange3M',
    pips: 'pipsChange3M',
  },
  {
    head: 'POPUP_SYMBOL_INFO.PRICE_CHANGE_VALUE.6M',
    tooltip: 'POPUP_SYMBOL_INFO.TOOLTIP.6_MONTHS',
    raw: 'change6M',
    percent: 'percChange6M',
    pips: 'pipsChange6M',
  },
  {
    head: 'POPUP_SYMBOL_INFO.PRICE_CHANGE_VALUE.1Y',
    tooltip: 'POPUP_SYMBOL_INFO.TOOLTIP.1_YEAR',
    raw: 'change1Y',
    percent: 'percChange1Y',
    pips: 'pipsChange1Y',
  },
];

/**
 * An instrument's price changes over six periods: a row of pips (left out with `showPips`
 * false) and a row of percent changes coloured by the sign of the raw move.
 */
@Component({
  selector: 'qv-symbol-info-price-change-table',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-symbol-info-price-change' },
  template: `<table class="qv-price-change-table">
    <thead>
      <tr>
        <th class="qv-price-change-corner"></th>
        @for (column of columns; track column.head) {
          <th [title]="column.tooltip | translate">{{ column.head | translate }}</th>
        }
      </tr>
    </thead>
    <tbody>
      @if (showPips()) {
        <tr class="qv-price-change-pips">
          <th scope="row">{{ 'POPUP_TRADE_SYMBOL_INFO.PIPS' | translate }}</th>
          @for (cell of cells(); track cell.head) {
            <td>{{ cell.pips }}</td>
          }
        </tr>
      }
      <tr class="qv-price-change-percent">
        <th scope="row">{{ 'POPUP_SYMBOL_INFO.PRICE_CHANGE' | translate }}</th>
        @for (cell of cells(); track cell.head) {
          <td [class]="cell.colour">{{ cell.percent }}</td>
        }
      </tr>
    </tbody>
  </table>`,
  styles: `
    :host {
      display: block;
    }
    .qv-price-change-table {
      width: 100%;
      border-collapse: collapse;
      table-layout: fixed;
    }
    th,
    td {
      padding: 0.35rem 0.25rem;
      text-align: right;
      border-bottom: 1px solid var(--qv-skin-border);
      white-space: nowrap;
    }
    thead th {
      color: var(--qv-skin-muted);
      font-weight: normal;
      cursor: help;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    thead th.qv-price-change-corner {
      cursor: default;
    }
    tbody th {
      text-align: left;
      font-weight: normal;
      color: var(--qv-skin-muted);
      white-space: normal;
      overflow-wrap: anywhere;
    }
    td {
      overflow: hidden;
      text-overflow: ellipsis;
    }
    th:first-child {
      width: 24%;
    }
    .qv-popup-value-negative {
      color: var(--qv-skin-negative, #d9534f);
    }
    .qv-popup-value-positive {
      color: var(--qv-skin-positive, #2e9d5b);
    }
  `,
})
export class SymbolInfoPriceChangeTableComponent {
  /**
   * Pass a new object for each change: the cells are recomputed when this reference changes, not
   * when a field inside it does.
   */
  readonly priceChange = input.required<SymbolInfoPriceChange>();
  readonly showPips = input(true);
  protected readonly columns = COLUMNS;
  /**
   * For a daily move of -1.5 with the texts -1.50 and -165.00, the first cell gets those texts and
   * the negative class. A move of NaN yields no class, and the empty string then leaves the cell
   * in the plain text colour.
   */
  protected readonly cells = computed(() => {
    const change = this.priceChange();
    return COLUMNS.map((column) => ({
      head: column.head,
      pips: change[column.pips],
      percent: change[column.percent],
      colour: priceChangeClass(Number(change[column.raw])) ?? '',
    }));
  });
}
