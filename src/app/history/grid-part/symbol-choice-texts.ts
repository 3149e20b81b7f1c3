import type { ServiceContainer } from '../../../core/base/service-container';
import { escapeHtml } from '../../../core/base/escape-html';
import type { ForexQuoteLight } from '../../../core/market/forex-quote-light';

/**
 * A symbol-choice row: the instrument's name, its asset-class badge and its description; an
 * entry the offer no longer knows has its name alone.
 */
export function symbolRow(services: ServiceContainer): (entry: ForexQuoteLight) => string {
  return (entry) => {
    const name = escapeHtml(String(entry.displayName ?? entry.name ?? ''));
    const known = services.get('api:forexQuoteService').getQuoteLight(entry.key) !== undefined;
    if (!known) {
      return `<span class="qv-history-choice-name">${name}</span>`;
    }
    const badge = services.get('api:forexQuoteService').getAssetClassLabelBySymbolKey(entry.key);
    const description = escapeHtml(entry.symbol.description ?? '');
    return (
      `<span class="qv-history-choice-line"><span class="qv-history-choice-name">${name}</span>` +
      (badge === '' ? '' : ` <span class="qv-history-badge">${escapeHtml(badge)}</span>`) +
      `</span><span class="qv-history-choice-description">${description}</span>`
    );
  };
}
