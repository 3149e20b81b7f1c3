import { escapeHtml } from '../../../core/base/escape-html';
import { StringUtils } from '../../../core/base/string-utils';

/** A screen's label of an item: markup, shown through the sanitiser. */
export type ComboboxFormatFunction<T> = (value: T, selected: boolean) => string | null | undefined;

/** A text attribute that switches something on: any non-empty text, "false" included. */
export function isFlagOn(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value !== '');
}

/** The item's field as text; what is not there is the empty text. */
export function fieldText(item: unknown, field: string | null | undefined): string {
  if (item === null || typeof item !== 'object' || !field) {
    return '';
  }
  const value = (item as Record<string, unknown>)[field];
  return value === null || value === undefined ? '' : String(value);
}

export interface ComboboxLabelSource<T> {
  labelField: string | null | undefined;
  useFormatFunction: unknown;
  formatFunction: ComboboxFormatFunction<T> | null | undefined;
  stripHtml: unknown;
}

/**
 * The markup of an item's label. A label field is outside text (a saved template's name, an
 * instrument's) and is escaped, so it shows as typed; only a screen's format function makes
 * markup, which the sanitiser still passes over when it is shown.
 */
export function comboboxLabel<T>(
  item: T | null | undefined,
  selected: boolean,
  source: ComboboxLabelSource<T>,
  format: ComboboxFormatFunction<T> | null | undefined = source.formatFunction,
): string {
  if (item === null || item === undefined) {
    return '';
  }
  const strip = isFlagOn(source.stripHtml);
  if (isFlagOn(source.useFormatFunction)) {
    const markup = String(format?.(item, selected) ?? '');
    return strip ? StringUtils.stripTags(markup) : markup;
  }
  const text = fieldText(item, source.labelField);
  return escapeHtml(strip ? StringUtils.stripTags(text) : text);
}
