// The demo broker loads this table under Node's module rules, which want the extension.
import { ownValue } from '../base/own-value.js';

/**
 * Asset classes both ways: number to a record with the short name, short name to number. The
 * number leads every symbol key; the short name builds translation keys such as
 * "MARKET_WATCH_GROUP." + name. There is no class 7.
 */
export const AssetClass = Object.freeze({
  1: Object.freeze({ name: 'FX' }),
  2: Object.freeze({ name: 'CMD' }),
  3: Object.freeze({ name: 'IND' }),
  4: Object.freeze({ name: 'EQ' }),
  5: Object.freeze({ name: 'ETF' }),
  6: Object.freeze({ name: 'STK' }),
  8: Object.freeze({ name: 'CSH' }),
  9: Object.freeze({ name: 'STC' }),
  10: Object.freeze({ name: 'CRT' }),
  FX: 1,
  CMD: 2,
  IND: 3,
  EQ: 4,
  ETF: 5,
  STK: 6,
  CSH: 8,
  STC: 9,
  CRT: 10,
} as const);

export type AssetClassName = 'FX' | 'CMD' | 'IND' | 'EQ' | 'ETF' | 'STK' | 'CSH' | 'STC' | 'CRT';
export type AssetClassNumber = (typeof AssetClass)[AssetClassName];

/** The short name of an asset class given as a number or its text; undefined for no class. */
export function getAssetClassName(value: number | string): AssetClassName | undefined {
  const entry = ownValue(AssetClass, String(value));
  return typeof entry === 'object' && entry !== null
    ? (entry as { readonly name: AssetClassName }).name
    : undefined;
}

/** The number of an asset class given by its short name; undefined for any other text. */
export function getAssetClassNumber(name: string): AssetClassNumber | undefined {
  const entry = ownValue(AssetClass, name);
  return typeof entry === 'number' ? (entry as AssetClassNumber) : undefined;
}
