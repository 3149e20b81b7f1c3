import { signal, type WritableSignal } from '@angular/core';
import {
  createSymbolInfoData,
  type SymbolInfoData,
} from '../../../core/instrument-info/symbol-info-data';
import {
  SymbolInfoKeyType,
  type SymbolInfoMode,
} from '../../../core/instrument-info/symbol-info-key-type';
import { SYMBOL_INFO_SCOPE, type SymbolInfoScope } from '../symbol-info-scope';

/** A popup scope whose values a test sets, and the closes it was asked for. */
export interface SymbolInfoScopeFixture extends SymbolInfoScope {
  readonly symbolKey: WritableSignal<string>;
  readonly oppositeSymbolKey: WritableSignal<string | null>;
  readonly typeData: WritableSignal<SymbolInfoKeyType>;
  readonly data: WritableSignal<SymbolInfoData>;
  readonly mode: WritableSignal<SymbolInfoMode | null>;
  readonly closes: { closeCaller?: boolean; closeOthers?: boolean }[];
}

export function createSymbolInfoScope(
  symbolKey: string,
  data: Partial<SymbolInfoData> = {},
  mode: SymbolInfoMode | null = null,
): SymbolInfoScopeFixture {
  const closes: { closeCaller?: boolean; closeOthers?: boolean }[] = [];
  // Later spreads win: the defaults come first, then the key, then the caller's fields. A
  // `symbolKey` inside `data` therefore changes only the record, not the separate `symbolKey`
  // signal.
  return {
    symbolKey: signal(symbolKey),
    oppositeSymbolKey: signal<string | null>(null),
    typeData: signal(SymbolInfoKeyType.BASIC),
    data: signal({ ...createSymbolInfoData(), symbolKey, ...data }),
    mode: signal(mode),
    tabData: { tabSelectedName: '' },
    gaEventOrigin: { moduleType: 'main', category: 'Instrument Info' },
    closes,
    close(closeCaller?: boolean, closeOthers?: boolean) {
      // Nothing is really closed; omitted arguments are recorded as undefined.
      closes.push({ closeCaller, closeOthers });
    },
  };
}

/** Provides a fixture scope to a component under test. */
export function provideSymbolInfoScope(scope: SymbolInfoScope) {
  return { provide: SYMBOL_INFO_SCOPE, useValue: scope };
}
