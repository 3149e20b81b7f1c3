import type { ForexQuoteLight } from '../../market/forex-quote-light';
import { historySymbolsOf, type HistoryRowInstrument } from '../modules/history-symbol-choice';

/** One entry of a kind choice (operation type, order status). */
export interface KindEntry {
  readonly id: number;
  readonly value: number;
  /** The entry's place in the full list, from 0. */
  readonly order: number;
  readonly label: string;
}

/** How the choice reads one history row. */
export interface RowChoiceFields<R> {
  kind(row: R): number | undefined;
  /** The row's instrument; an empty key or name for a row on no instrument. */
  instrument(row: R): HistoryRowInstrument & { key: string };
}

export interface RowChoiceOptions<R> {
  readonly fields: RowChoiceFields<R>;
  /** Every kind in the order the choice lists them. */
  readonly kinds: readonly KindEntry[];
  readonly quoteLight: (symbolKey: string) => ForexQuoteLight | undefined;
  /**
   * Rows of a kind outside the list pass while every kind is chosen. A server newer than the
   * terminal can book kinds the terminal has no name for, and hiding them would make the list
   * and its sum disagree with the account.
   */
  readonly listUnknownKinds: boolean;
}

/** The key a symbol filter compares: asset class, "_" and instrument name. */
export function symbolChoiceKey(assetClass: unknown, name: unknown): string {
  return `${String(assetClass)}_${String(name ?? '')}`;
}

function quoteChoiceKey(quote: ForexQuoteLight): string {
  return symbolChoiceKey(quote.idAssetClass, quote.name);
}

/** True when no entry is left out: an empty list, or every entry's value among the chosen. */
function allChosen<T>(entries: readonly T[], chosen: readonly T[], value: (entry: T) => unknown) {
  if (entries.length === 0) {
    return true;
  }
  if (chosen.length !== entries.length) {
    return false;
  }
  const values = new Set(chosen.map(value));
  return entries.every((entry) => values.has(value(entry)));
}

/**
 * The kind and symbol choices of a history screen over its held rows: which kinds and
 * instruments the rows hold, which of them the user chose, and the rows those choices let
 * through, in the held order.
 */
export class HistoryRowChoice<R> {
  available: KindEntry[];
  selected: KindEntry[];
  symbols: ForexQuoteLight[] = [];
  selectedSymbols: ForexQuoteLight[] = [];
  private selectedValues = new Set<number>();
  private selectedSymbolKeys = new Set<string>();
  private allKinds = true;
  private allSymbols = true;
  private readonly known: ReadonlySet<number>;

  constructor(private readonly options: RowChoiceOptions<R>) {
    this.available = [...options.kinds];
    this.selected = [...options.kinds];
    this.known = new Set(options.kinds.map((entry) => entry.value));
    this.takeKinds();
  }

  get allKindsChosen(): boolean {
    return this.allKinds;
  }

  get allSymbolsChosen(): boolean {
    return this.allSymbols;
  }

  /**
   * After an answer or a change of the held rows: offers the kinds the rows hold, keeps the
   * user's narrowed choice of kinds unless this answers a load, and resets the symbols to all.
   */
  update(rows: readonly R[], answersLoad: boolean): void {
    const wasAll = this.allKinds;
    const present = new Set(rows.map((row) => this.options.fields.kind(row)));
    this.available = this.options.kinds.filter((entry) => present.has(entry.value));
    if (answersLoad || wasAll) {
      this.selected = [...this.available];
    } else {
      const chosen = new Set(this.selected.map((entry) => entry.value));
      this.selected = this.available.filter((entry) => chosen.has(entry.value));
    }
    this.takeKinds();
    this.rebuildSymbols(rows);
  }

  chooseKinds(entries: readonly KindEntry[], rows: readonly R[]): void {
    this.selected = [...entries];
    this.takeKinds();
    this.rebuildSymbols(rows);
  }

  chooseSymbols(entries: readonly ForexQuoteLight[]): void {
    this.selectedSymbols = [...entries];
    this.takeSymbols();
  }

  /** The symbol entries of the rows of the chosen kinds, each instrument once, by name. */
  symbolsFor(rows: readonly R[]): ForexQuoteLight[] {
    return historySymbolsOf(
      rows.filter((row) => this.passesKind(row)),
      this.options.fields.instrument,
      this.options.quoteLight,
    );
  }

  /** The rows that pass both choices, in the order given. */
  filter(rows: readonly R[]): R[] {
    return rows.filter((row) => this.passesKind(row) && this.passesSymbol(row));
  }

  private passesKind(row: R): boolean {
    const kind = this.options.fields.kind(row);
    if (kind !== undefined && this.known.has(kind)) {
      return this.selectedValues.has(kind);
    }
    return this.options.listUnknownKinds && this.allKinds;
  }

  private passesSymbol(row: R): boolean {
    if (this.allSymbols) {
      return true;
    }
    const instrument = this.options.fields.instrument(row);
    return this.selectedSymbolKeys.has(symbolChoiceKey(instrument.assetClass, instrument.name));
  }

  private rebuildSymbols(rows: readonly R[]): void {
    this.symbols = this.symbolsFor(rows);
    this.selectedSymbols = [...this.symbols];
    this.takeSymbols();
  }

  private takeKinds(): void {
    this.selectedValues = new Set(this.selected.map((entry) => entry.value));
    this.allKinds = allChosen(this.available, this.selected, (entry) => entry.value);
  }

  private takeSymbols(): void {
    this.selectedSymbolKeys = new Set(this.selectedSymbols.map(quoteChoiceKey));
    this.allSymbols = allChosen(this.symbols, this.selectedSymbols, quoteChoiceKey);
  }
}

/** A screen's view of its held rows through its choices. */
export interface HistoryChoiceView<R> {
  readonly choice: HistoryRowChoice<R>;
  /** The rows that pass the choices, in the held order. */
  readonly filtered: readonly R[];
  update(rows: readonly R[], answersLoad: boolean): void;
  chooseKinds(entries: readonly KindEntry[], rows: readonly R[]): void;
  chooseSymbols(entries: readonly ForexQuoteLight[], rows: readonly R[]): void;
}
