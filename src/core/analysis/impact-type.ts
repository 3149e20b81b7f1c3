import { nameOfNumber, numberOfName } from '../base/own-value';

/**
 * The impact of an economic-calendar event, both ways. The impact filter labels each name by the
 * key "CALENDAR.IMPACT_" + name.
 */
export const ImpactType = Object.freeze({
  UNKNOWN: 0,
  LOW: 1,
  MEDIUM: 2,
  HIGH: 3,
  0: 'UNKNOWN',
  1: 'LOW',
  2: 'MEDIUM',
  3: 'HIGH',
} as const);

export type ImpactTypeName = 'UNKNOWN' | 'LOW' | 'MEDIUM' | 'HIGH';
export type ImpactTypeValue = (typeof ImpactType)[ImpactTypeName];

/** The name of an impact number (or its text); undefined outside 0 to 3. */
export function getImpactTypeName(value: number | string): ImpactTypeName | undefined {
  return nameOfNumber(ImpactType, value) as ImpactTypeName | undefined;
}

/** The number of an impact name; undefined for any other text. */
export function getImpactTypeValue(name: string): ImpactTypeValue | undefined {
  return numberOfName(ImpactType, name) as ImpactTypeValue | undefined;
}
