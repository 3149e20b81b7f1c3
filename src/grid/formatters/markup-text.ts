import { escapeHtml } from '../../core/base/escape-html';

/** Any value as text that markup shows as it stands; nothing for null and absent values. */
export function markupText(value: unknown): string {
  return value === null || value === undefined ? '' : escapeHtml(String(value));
}
