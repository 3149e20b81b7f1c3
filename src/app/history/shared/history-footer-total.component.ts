/*
 * Draws the total line under a history grid from a total that has already been worked out: a
 * translated label, the formatted amount and the currency. `hasProfit` picks exactly one of the
 * two colour classes. Nothing is summed here except the empty default.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '../../i18n/translate.pipe';
import {
  historyFooterTotal,
  type HistoryFooterTotal,
} from '../../../core/history/modules/history-footer-total';

/**
 * Made by the same function as a real total, so the default has the same shape. The one object is
 * shared by each footer that is given no total.
 */
const NO_ROWS = historyFooterTotal([], () => 0);

/** "Total: 1 234.56 EUR" under a history grid, in the profit or the loss colour. */
@Component({
  selector: 'qv-history-footer-total',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="qv-history-footer">
    <span class="qv-history-total-label">{{ labelKey() | translate }}:</span>
    <span
      class="qv-history-total-value"
      [class.qv-history-profit]="total().hasProfit"
      [class.qv-history-loss]="!total().hasProfit"
      >{{ total().totalProfitLabel }}</span
    >
    <span class="qv-history-total-currency">{{ currency() }}</span>
  </div>`,
  styles: `
    .qv-history-footer {
      display: flex;
      justify-content: flex-end;
      align-items: center;
      gap: 4px;
      height: 28px;
      padding: 0 10px;
      border-top: 1px solid var(--qv-skin-border, #3a3f4a);
      color: var(--qv-skin-text, #e6e8eb);
      font-size: 12px;
      font-variant-numeric: tabular-nums;
    }
    .qv-history-total-value {
      font-weight: 600;
    }
    .qv-history-profit {
      color: var(--qv-skin-up, #1e8c3a);
    }
    .qv-history-loss {
      color: var(--qv-skin-down, #c0392b);
    }
  `,
})
export class HistoryFooterTotalComponent {
  /**
   * Pass a new object for a new total: changing the current one in place does not notify the input
   * signal, and the line would keep the old amount.
   */
  readonly total = input<HistoryFooterTotal>(NO_ROWS);
  readonly currency = input('');
  /** The label's translation key; a module may name its total its own way. */
  readonly labelKey = input('HISTORY.TOTAL');
}
