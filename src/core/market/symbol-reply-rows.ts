import type { ResponseEntry } from '../net/api-request';

/** One row of a list reply: the wire record under its name and the element's stamp. */
export interface ListReplyRow {
  readonly wire: Record<string, unknown>;
  readonly stamp: unknown;
}

/**
 * The rows of a reply's `element.elements` whose `value` holds a record under `wireKey`; null
 * when the reply has no element part, which only a failed request leaves out.
 */
export function listReplyRows(
  entry: ResponseEntry | null | undefined,
  wireKey: string,
): ListReplyRow[] | null {
  const element = (entry as { readonly element?: unknown } | null | undefined)?.element;
  const elements = (element as { readonly elements?: unknown } | null | undefined)?.elements;
  if (!Array.isArray(elements)) {
    return null;
  }
  const rows: ListReplyRow[] = [];
  for (const row of elements as unknown[]) {
    if (row === null || typeof row !== 'object') {
      continue;
    }
    const { value, stamp } = row as { readonly value?: unknown; readonly stamp?: unknown };
    const wire =
      value !== null && typeof value === 'object'
        ? (value as Record<string, unknown>)[wireKey]
        : undefined;
    if (wire !== null && typeof wire === 'object' && !Array.isArray(wire)) {
      rows.push({ wire: wire as Record<string, unknown>, stamp });
    }
  }
  return rows;
}

/** Marks quoted on the stock exchange of that name; what follows is not the instrument's name. */
const EXCHANGE_MARK = '(Cboe';

/**
 * Keeps the instrument's name part of a description; the record's full description holds the
 * whole text.
 */
export function trimDescription<T extends { description?: string }>(record: T): T {
  const description = record.description;
  if (typeof description === 'string' && description !== '') {
    const at = description.indexOf(EXCHANGE_MARK);
    if (at >= 0) {
      record.description = description.slice(0, at);
    }
  }
  return record;
}
