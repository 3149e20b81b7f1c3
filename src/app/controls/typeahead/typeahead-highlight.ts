import { Pipe, type PipeTransform } from '@angular/core';
import { escapeHtml } from '../../../core/base/escape-html';

const PATTERN_CHARACTERS = /[.*+?^${}()|[\]\\/-]/g;

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Markup of the text with every case-insensitive occurrence of the query in strong emphasis.
 * Both are outside text (a server's names, what the user typed): the pieces are escaped one by
 * one, so the only markup in the result is the emphasis, and a typed pattern character is only
 * a character. Show the result through the markup sanitiser.
 */
export function typeaheadHighlight(text: unknown, query: unknown): string {
  const value = asText(text);
  const wanted = asText(query);
  if (wanted === '') {
    return escapeHtml(value);
  }
  const pattern = new RegExp(wanted.replace(PATTERN_CHARACTERS, '\\$&'), 'gi');
  let markup = '';
  let from = 0;
  for (const found of value.matchAll(pattern)) {
    markup += `${escapeHtml(value.slice(from, found.index))}<strong>${escapeHtml(found[0])}</strong>`;
    from = found.index + found[0].length;
  }
  return markup + escapeHtml(value.slice(from));
}

/** A text longer than `limit` as its first `limit` characters and "...". */
export function typeaheadStringLimit(text: unknown, limit: number): string {
  const value = asText(text);
  return value.length > limit ? `${value.slice(0, limit)}...` : value;
}

@Pipe({ name: 'typeaheadHighlight' })
export class TypeaheadHighlightPipe implements PipeTransform {
  transform(text: unknown, query: unknown): string {
    return typeaheadHighlight(text, query);
  }
}

@Pipe({ name: 'typeaheadStringLimit' })
export class TypeaheadStringLimitPipe implements PipeTransform {
  transform(text: unknown, limit: number): string {
    return typeaheadStringLimit(text, limit);
  }
}
