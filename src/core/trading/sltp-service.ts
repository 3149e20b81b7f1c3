import { DataEvent, type DataEventValue } from '../base/data-event';
import { SettingsTypeAccount } from '../platform/settings-type-account';
import type { ForexQuoteLight } from '../market/forex-quote-light';
import { Signal, type Listener } from '../base/signal';
import { SymbolKeyUtils } from '../market/symbol-key-utils';
import type { ServiceContainer } from '../base/service-container';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:sltpService': SltpService;
  }
}

export const SltpWindowCall = Object.freeze({
  SET_ENABLED: 'sltpService.setEnabled',
  SET_SL: 'sltpService.setSl',
  SET_TP: 'sltpService.setTp',
} as const);

/** Distances in pips from the price; 0 means none. */
export interface SltpEntry {
  sl: number;
  tp: number;
  enable: boolean;
}

export type SltpListener = Listener<[symbolKey: string, entry: SltpEntry]>;

type SavedTable = Record<string, SltpEntry>;

function isLevel(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A saved entry as stored; null when it is not one (a hand-edited or damaged setting). */
function readSavedEntry(value: unknown): SltpEntry | null {
  if (!isLevel(value)) {
    return null;
  }
  const { sl, tp, enable } = value;
  if (typeof sl !== 'number' || !Number.isFinite(sl)) return null;
  if (typeof tp !== 'number' || !Number.isFinite(tp)) return null;
  return { sl, tp, enable: enable === true };
}

/**
 * The stop-loss and take-profit distances that one-click orders carry, kept per symbol key in the
 * account settings and in step across all windows of the user.
 */
export class SltpService {
  private readonly table = new Map<string, SltpEntry>();
  private readonly changes = new Signal<[string, SltpEntry]>('sltpService.change');
  private initialised = false;
  /**
   * The saved table until the instruments are there to map it; a save made meanwhile carries it
   * underneath, so an early change does not wipe the other instruments' defaults.
   */
  private pendingSaved: SavedTable | null = null;
  /** Set while a detached window applies what the main window sent it. */
  private heardFromWindow = false;

  constructor(private readonly services: ServiceContainer) {}

  init(): void {
    if (this.initialised) {
      return;
    }
    this.initialised = true;
    this.pendingSaved = this.readSavedTable();
    this.services
      .get('api:forexQuoteService')
      .loadAllQuotesLight((event: DataEventValue) => this.takeSavedTable(event));
    const detach = this.windowCalls();
    detach.callHandlerAdd(SltpWindowCall.SET_ENABLED, (key, value) => {
      if (typeof key === 'string' && typeof value === 'boolean') {
        this.fromOtherWindow(() => this.setEnabled(key, value));
      }
    });
    detach.callHandlerAdd(SltpWindowCall.SET_SL, (key, value) => {
      if (typeof key === 'string' && typeof value === 'number') {
        this.fromOtherWindow(() => this.setSl(key, value));
      }
    });
    detach.callHandlerAdd(SltpWindowCall.SET_TP, (key, value) => {
      if (typeof key === 'string' && typeof value === 'number') {
        this.fromOtherWindow(() => this.setTp(key, value));
      }
    });
  }

  /**
   * A detached window hears only the main window, which holds the value already. Sent back, it
   * would arrive after the newer values the user typed meanwhile, and the two windows would trade
   * the old and new values for as long as both are open. The main window passes it on to the
   * other windows.
   */
  private fromOtherWindow(apply: () => void): void {
    this.heardFromWindow = this.windowCalls().isInDetachMode() === true;
    try {
      apply();
    } finally {
      this.heardFromWindow = false;
    }
  }

  getEnabled(symbolKey: string): boolean {
    return this.entry(symbolKey).enable;
  }

  getSl(symbolKey: string): number {
    return this.entry(symbolKey).sl;
  }

  getTp(symbolKey: string): number {
    return this.entry(symbolKey).tp;
  }

  setEnabled(symbolKey: string, enabled: boolean): void {
    const entry = this.entry(symbolKey);
    if (entry.enable === enabled) {
      return;
    }
    entry.enable = enabled;
    this.changed(symbolKey, entry, SltpWindowCall.SET_ENABLED, enabled);
  }

  setSl(symbolKey: string, pips: number): void {
    // NaN never equals itself: it would be saved as null and bounce between windows for ever.
    if (!Number.isFinite(pips)) {
      return;
    }
    const entry = this.entry(symbolKey);
    if (entry.sl === pips) {
      return;
    }
    entry.sl = pips;
    entry.enable = true;
    this.changed(symbolKey, entry, SltpWindowCall.SET_SL, pips);
  }

  setTp(symbolKey: string, pips: number): void {
    if (!Number.isFinite(pips)) {
      return;
    }
    const entry = this.entry(symbolKey);
    if (entry.tp === pips) {
      return;
    }
    entry.tp = pips;
    entry.enable = true;
    this.changed(symbolKey, entry, SltpWindowCall.SET_TP, pips);
  }

  subscribe(listener: SltpListener): void {
    this.changes.add(listener);
  }

  unsubscribe(listener: SltpListener): void {
    this.changes.remove(listener);
  }

  dispose(): void {
    this.changes.removeAll();
  }

  private entry(symbolKey: string): SltpEntry {
    let entry = this.table.get(symbolKey);
    if (entry === undefined) {
      entry = { sl: 0, tp: 0, enable: false };
      this.table.set(symbolKey, entry);
    }
    return entry;
  }

  private changed(symbolKey: string, entry: SltpEntry, call: string, value: unknown): void {
    this.changes.dispatch(symbolKey, entry);
    this.save();
    if (!this.heardFromWindow) this.windowCalls().callSend(call, symbolKey, value);
  }

  private takeSavedTable(event: DataEventValue): void {
    const saved = this.pendingSaved;
    if (saved === null) {
      return;
    }
    if (event === DataEvent.ERROR) {
      // Without the instruments no key can be mapped; dropping the entries would lose them at the
      // next save, so they are kept under their saved keys.
      this.pendingSaved = null;
      for (const [key, value] of Object.entries(saved)) {
        if (!this.table.has(key)) this.table.set(key, { ...value });
      }
      return;
    }
    this.pendingSaved = null;
    for (const [key, value] of Object.entries(saved)) {
      const quote = this.findQuote(key);
      // A default the user changed before the instruments came wins over the saved one.
      if (quote !== null && !this.table.has(quote.key)) {
        this.table.set(quote.key, { ...value });
      }
    }
  }

  private findQuote(key: string): ForexQuoteLight | null {
    const quotes = this.services.get('api:forexQuoteService');
    const byKey = quotes.getQuoteLight(key);
    if (byKey !== undefined) {
      return byKey;
    }
    const name = SymbolKeyUtils.getSymbolNameFromKey(key);
    const assetClass = SymbolKeyUtils.getAssetClassFromKey(key);
    if (assetClass === null) {
      return quotes.getQuoteLightBySymbolName(name);
    }
    if (Number.isNaN(assetClass)) {
      return null;
    }
    return quotes.getQuoteLightByAssetClassAndSymbolName(assetClass, name);
  }

  private readSavedTable(): SavedTable {
    const value = this.services
      .get('api:settingsService')
      .getAccountValue(SettingsTypeAccount.SYMBOLS_SLTP);
    const saved: SavedTable = {};
    if (isLevel(value)) {
      for (const [key, raw] of Object.entries(value)) {
        const entry = readSavedEntry(raw);
        if (entry !== null) saved[key] = entry;
      }
    }
    return saved;
  }

  private save(): void {
    const stored: SavedTable = { ...(this.pendingSaved ?? {}) };
    for (const [key, entry] of this.table) {
      stored[key] = { sl: entry.sl, tp: entry.tp, enable: entry.enable };
    }
    this.services
      .get('api:settingsService')
      .setAccountValue(SettingsTypeAccount.SYMBOLS_SLTP, stored);
  }

  /** The links to the user's other windows, which keep the same defaults. */
  private windowCalls() {
    return this.services.get('ui:detachService');
  }
}
