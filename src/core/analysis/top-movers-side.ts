import { nameOfNumber, numberOfName } from '../base/own-value';

/** Which end of the top movers is listed, both ways; stored as the hot list's "side". */
export const TopMoversSide = Object.freeze({
  WINNERS: 1,
  LOSERS: 2,
  1: 'WINNERS',
  2: 'LOSERS',
} as const);

export type TopMoversSideName = 'WINNERS' | 'LOSERS';
export type TopMoversSideValue = (typeof TopMoversSide)[TopMoversSideName];

/** The name of a number (or its text); undefined for any other. */
export function getTopMoversSideName(value: number | string): TopMoversSideName | undefined {
  return nameOfNumber(TopMoversSide, value) as TopMoversSideName | undefined;
}

/** The number of a name; undefined for any other text. */
export function getTopMoversSideValue(name: string): TopMoversSideValue | undefined {
  return numberOfName(TopMoversSide, name) as TopMoversSideValue | undefined;
}
