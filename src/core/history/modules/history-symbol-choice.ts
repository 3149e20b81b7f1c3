import { ForexQuoteLight } from '../../market/forex-quote-light';
import { XCFDSymbolLight } from '../../market/x-cfd-symbol-light';
import { XSymbolGroup } from '../../market/x-symbol-group';
import type { XClosedPosition } from '../x-closed-position';
import type { XIBLedger } from '../x-ib-ledger';
import type { HistorySymbolChoice, HistorySymbolEntry } from './history-module-services';

/** The quote look-up the symbol choice needs (`api:forexQuoteService` `getQuoteLight`). */
export type QuoteLightLookup = (symbolKey: string) => ForexQuoteLight | undefined;

/** What a row tells of its instrument when the offer no longer knows it. */
export interface HistoryRowInstrument {
  name: string;
  quoteId?: number | null;
  assetClass?: number | null;
  description?: string | null;
}

/**
 * A light quote made from a history row for an instrument that left the offer, with an empty
 * group, so that the choice shows it like any other instrument.
 */
export function quoteLightOfRow(row: HistoryRowInstrument): ForexQuoteLight {
  const symbol = new XCFDSymbolLight(
    {
      name: row.name,
      quoteId: row.quoteId ?? undefined,
      idAssetClass: row.assetClass ?? undefined,
      description: row.description ?? undefined,
    } as ConstructorParameters<typeof XCFDSymbolLight>[0],
    null,
  );
  return new ForexQuoteLight(symbol, new XSymbolGroup({}));
}

/**
 * The symbol choice of a history screen: one entry per symbol key in the order of first
 * appearance; the instrument's light quote when the offer knows it, else what `fallback` makes
 * of the row.
 */
export function buildHistorySymbolChoice<R>(
  rows: readonly R[],
  symbolKeyOf: (row: R) => string,
  getQuoteLight: QuoteLightLookup,
  fallback: (row: R, symbolKey: string) => HistorySymbolChoice,
): HistorySymbolChoice[] {
  const seen = new Set<string>();
  const entries: HistorySymbolChoice[] = [];
  for (const row of rows) {
    const key = symbolKeyOf(row);
    if (seen.has(key)) {
      continue;
    }
    seen.add(key);
    entries.push(getQuoteLight(key) ?? fallback(row, key));
  }
  return entries;
}

/** Whether an entry is a light quote (listed with its asset class and description). */
export function isQuoteEntry(entry: HistorySymbolChoice): entry is ForexQuoteLight {
  return entry instanceof ForexQuoteLight;
}

/** The name shown for an entry in the field's label and in tooltips; "-" for a nameless one. */
export function symbolChoiceName(entry: HistorySymbolChoice): string {
  const name = isQuoteEntry(entry) ? (entry.displayName ?? entry.name) : entry.name;
  return name === undefined || name === '' ? '-' : name;
}

/** A plain entry of the ledger's choice. */
export function plainSymbolEntry(
  key: string,
  name: string | null | undefined,
  assetClass: number | null | undefined,
): HistorySymbolEntry {
  return { key, name: name ?? '', assetClass: assetClass ?? null };
}

/**
 * The instruments of the rows, one per non-empty symbol key, sorted by name: the light quote
 * where the offer knows it, else one made from the row; a row naming no instrument is skipped.
 */
export function historySymbolsOf<R>(
  rows: readonly R[],
  instrumentOf: (row: R) => HistoryRowInstrument & { key: string },
  getQuoteLight: QuoteLightLookup,
): ForexQuoteLight[] {
  const seen = new Set<string>();
  const entries: ForexQuoteLight[] = [];
  for (const row of rows) {
    const instrument = instrumentOf(row);
    if (instrument.key === '' || seen.has(instrument.key)) {
      continue;
    }
    seen.add(instrument.key);
    const quote = getQuoteLight(instrument.key);
    if (quote !== undefined) {
      entries.push(quote);
    } else if (instrument.name !== '') {
      entries.push(quoteLightOfRow(instrument));
    }
  }
  return entries.sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
}

/** The closed-positions choice: an instrument that left the offer still gets a quote entry. */
export function closedPositionsSymbolChoice(
  rows: readonly XClosedPosition[],
  getQuoteLight: QuoteLightLookup,
): HistorySymbolChoice[] {
  return buildHistorySymbolChoice(
    rows,
    (row) => row.symbolKey,
    getQuoteLight,
    (row) =>
      quoteLightOfRow({
        name: row.instrumentName,
        quoteId: row.quoteId,
        assetClass: row.idAssetClass,
        description: row.description,
      }),
  );
}

/** The ledger's choice: rows without an instrument share one plain entry with an empty key. */
export function ledgerSymbolChoice(
  rows: readonly XIBLedger[],
  getQuoteLight: QuoteLightLookup,
): HistorySymbolChoice[] {
  return buildHistorySymbolChoice(
    rows,
    (row) => row.symbolKey,
    getQuoteLight,
    (row, key) => plainSymbolEntry(key, row.symbol, row.assetClass ?? row.idAssetClass),
  );
}
