// The demo broker loads this table under Node's module rules, which want the extension.
import { nameOfNumber, numberOfName } from '../base/own-value.js';

/** The period of the top movers, both ways; shown as "1D", "1W" and "1M". */
export const TopMoversPeriod = Object.freeze({
  D1: 0,
  W1: 1,
  MN1: 2,
  0: 'D1',
  1: 'W1',
  2: 'MN1',
} as const);

export type TopMoversPeriodName = 'D1' | 'W1' | 'MN1';
export type TopMoversPeriodValue = (typeof TopMoversPeriod)[TopMoversPeriodName];

/** The name of a number (or its text); undefined for any other. */
export function getTopMoversPeriodName(value: number | string): TopMoversPeriodName | undefined {
  return nameOfNumber(TopMoversPeriod, value) as TopMoversPeriodName | undefined;
}

/** The number of a name; undefined for any other text. */
export function getTopMoversPeriodValue(name: string): TopMoversPeriodValue | undefined {
  return numberOfName(TopMoversPeriod, name) as TopMoversPeriodValue | undefined;
}
