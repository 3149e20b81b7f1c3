import { InjectionToken, type Signal } from '@angular/core';
import type { SymbolInfoData } from '../../core/instrument-info/symbol-info-data';
import type {
  SymbolInfoKeyType,
  SymbolInfoMode,
} from '../../core/instrument-info/symbol-info-key-type';

/** The content's selected tab, by name, for the analytics events of the popup's buttons. */
export interface SymbolInfoTabData {
  tabSelectedName: string;
}

/** Where the popup was opened from, for analytics. */
export interface SymbolInfoGaOrigin {
  readonly moduleType: string;
  readonly category: string;
}

/**
 * What the instrument information popup offers the body it shows. The popup replaces `data`
 * with a new record whenever any of its fields changes, so a body reads it and never writes it.
 * A switch between the instrument and its counterpart that keeps the mode keeps the body and
 * changes `symbolKey`, `typeData` and `data` under it.
 */
export interface SymbolInfoScope {
  /** The key of the instrument shown now: the instrument asked for or its counterpart. */
  readonly symbolKey: Signal<string>;
  /** The counterpart's key once its quote has arrived, else null. */
  readonly oppositeSymbolKey: Signal<string | null>;
  readonly typeData: Signal<SymbolInfoKeyType>;
  readonly data: Signal<SymbolInfoData>;
  readonly mode: Signal<SymbolInfoMode | null>;
  /** Kept current by the body. */
  readonly tabData: SymbolInfoTabData;
  readonly gaEventOrigin: SymbolInfoGaOrigin;
  /** Closes the popup as its close button does (a ticket's side panel hides instead). */
  close(closeCaller?: boolean, closeOthers?: boolean): void;
}

export const SYMBOL_INFO_SCOPE = new InjectionToken<SymbolInfoScope>('symbolInfoScope');
