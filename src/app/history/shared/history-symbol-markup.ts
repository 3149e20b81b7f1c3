import { escapeHtml } from '../../../core/base/escape-html';
import {
  isQuoteEntry,
  symbolChoiceName,
} from '../../../core/history/modules/history-symbol-choice';
import type { HistorySymbolChoice } from '../../../core/history/modules/history-module-services';

/** The list's select-all entry carries only its id and label fields. */
type ListEntry = HistorySymbolChoice | { key: string; name: string };

/**
 * A row of the symbol list: for an instrument, its name, asset-class label and description;
 * for a plain entry (or the select-all entry) the name alone. Names come from the server, so
 * every text is escaped.
 */
export function symbolChoiceRowMarkup(
  entry: ListEntry,
  assetClassLabel: (symbolKey: string) => string,
): string {
  const name = `<span class="qv-history-symbol-name">${escapeHtml(nameOf(entry))}</span>`;
  const quote = entry as HistorySymbolChoice;
  if (!isQuoteEntry(quote)) {
    return `<span class="qv-history-symbol-line">${name}</span>`;
  }
  const label = assetClassLabel(quote.key);
  const description = quote.symbol.description;
  const badge =
    label === '' ? '' : `<span class="qv-history-symbol-class">${escapeHtml(label)}</span>`;
  const below =
    typeof description === 'string' && description !== ''
      ? `<span class="qv-history-symbol-description">${escapeHtml(description)}</span>`
      : '';
  return `<span class="qv-history-symbol-line">${name}${badge}</span>${below}`;
}

function nameOf(entry: ListEntry): string {
  return 'symbol' in entry || 'assetClass' in entry
    ? symbolChoiceName(entry as HistorySymbolChoice)
    : entry.name || '-';
}

/**
 * The multi-select's formatter: the whole row in the list and in the search, the name alone on
 * the field and in its tooltip.
 */
export function symbolChoiceFormatter(assetClassLabel: (symbolKey: string) => string) {
  return (entry: ListEntry, selected?: boolean): string =>
    selected === true ? escapeHtml(nameOf(entry)) : symbolChoiceRowMarkup(entry, assetClassLabel);
}
