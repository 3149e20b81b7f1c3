import { escapeHtml } from '../../../core/base/escape-html';
import { FormatUtils } from '../../../core/market/format-utils';
import type { TranslationSource } from '../../../core/trading/trade-utils';

/** What the history cells read of the i18n service. */
export interface HistoryCellTexts extends TranslationSource {
  formatDate(time: number | Date, format: string): string;
}

function isEmptyTime(value: unknown): boolean {
  return value === undefined || value === null || value === '' || Number(value) === 0;
}

/** The local date and the local time; empty without a time. */
export function dateTimeCell(i18n: HistoryCellTexts, value: unknown): string {
  if (isEmptyTime(value) || !Number.isFinite(Number(value))) {
    return '';
  }
  const time = Number(value);
  // The time goes under the date, so that a narrow column still shows both.
  return (
    `<span class="qv-history-datetime">` +
    `<span class="qv-history-date">${escapeHtml(i18n.formatDate(time, 'dd-MM-yyyy'))}</span> ` +
    `<span class="qv-history-time">${escapeHtml(i18n.formatDate(time, 'HH:mm:ss'))}</span>` +
    `</span>`
  );
}

/** A signed amount in the plus style from 0 up, the minus style below. */
export function moneyCell(value: unknown): string {
  const amount = Number(value);
  if (value === undefined || value === null || !Number.isFinite(amount)) {
    return '';
  }
  const style = amount < 0 ? 'qv-history-minus' : 'qv-history-plus';
  return `<span class="${style}">${escapeHtml(FormatUtils.formatMoney(amount))}</span>`;
}

/** Text with the same text as its hover text. */
export function titledText(value: unknown): string {
  if (value === undefined || value === null || value === '') {
    return '';
  }
  const text = escapeHtml(String(value));
  return `<span title="${text}">${text}</span>`;
}

export interface InstrumentCellParts {
  readonly name: string;
  readonly badge: string;
  readonly description: string;
}

/** The instrument's name with its asset-class badge and, on a second line, its description. */
export function instrumentCell(parts: InstrumentCellParts | null, plain: string): string {
  if (parts === null) {
    return titledText(plain);
  }
  const name = escapeHtml(parts.name);
  const description = escapeHtml(parts.description);
  return (
    `<span class="qv-history-instrument"><span class="qv-history-instrument-line">` +
    `<span class="qv-history-instrument-name" title="${name}">${name}</span>` +
    (parts.badge === ''
      ? ''
      : ` <span class="qv-history-badge">${escapeHtml(parts.badge)}</span>`) +
    `</span>` +
    (description === ''
      ? ''
      : `<span class="qv-history-instrument-description" title="${description}">${description}</span>`) +
    `</span>`
  );
}
