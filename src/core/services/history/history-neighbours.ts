import type { XCFDSymbol } from '../../model/x-cfd-symbol';
import type { TranslationSource } from '../../utils/trade-utils';
import { findService } from '../api/neighbour-services';
import { popupsStack } from '../popups-stack';
import type { ServiceContainer } from '../service-container';

/*
 * The history services read the instruments, the light quotes, the translations and the popup
 * stack through the few operations typed here, looked up by name when they are needed; without
 * one of them the rows are built without what it would have added.
 */

/** What the history rows take from the symbol service. */
export interface HistorySymbols {
  getValue(key: string): Pick<XCFDSymbol, 'pipsPrecision' | 'description'> | undefined;
  getValueLight(key: string): object | undefined;
  loadCustomizedSymbols(
    keys: readonly string[],
    fields: readonly string[],
    callback: (symbols: readonly HistorySymbol[]) => void,
  ): void;
}

/** A symbol of a customised answer, as far as the rows use it. */
export type HistorySymbol = Pick<
  XCFDSymbol,
  'key' | 'description' | 'displayName' | 'pipsPrecision'
>;

export interface LightQuotes {
  getQuoteLight(key: string): object | undefined;
}

export function historySymbols(services: ServiceContainer): HistorySymbols | null {
  return findService<HistorySymbols>(services, 'api:forexSymbolService');
}

export function lightQuotes(services: ServiceContainer): LightQuotes | null {
  return findService<LightQuotes>(services, 'api:forexQuoteService');
}

export function translations(services: ServiceContainer): TranslationSource | null {
  return findService<TranslationSource>(services, 'ui:i18nService');
}

/** Whether the light instrument list knows the key; an instrument dropped from the offer is not. */
export function hasLightSymbol(services: ServiceContainer, key: string): boolean {
  return historySymbols(services)?.getValueLight(key) !== undefined;
}

/** A notice that the chosen range was too much for the server: shown, with the backdrop. */
export function openLimitPopup(
  services: ServiceContainer,
  id: string,
  template: string,
  content?: object,
): void {
  popupsStack(services)?.addPopup(id, true, true, template, content);
}
