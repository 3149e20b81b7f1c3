import { nameOfNumber, numberOfName } from '../base/own-value';

/** The level of an education video, both ways; a video without a level is "NONE". */
export const EduLvType = Object.freeze({
  NONE: 0,
  LOW: 1,
  MEDIUM: 2,
  HIGH: 3,
  0: 'NONE',
  1: 'LOW',
  2: 'MEDIUM',
  3: 'HIGH',
} as const);

export type EduLvTypeName = 'NONE' | 'LOW' | 'MEDIUM' | 'HIGH';
export type EduLvTypeValue = (typeof EduLvType)[EduLvTypeName];

/** The name of a level number (or its text); undefined outside 0 to 3. */
export function getEduLvTypeName(value: number | string): EduLvTypeName | undefined {
  return nameOfNumber(EduLvType, value) as EduLvTypeName | undefined;
}

/** The number of a level name; undefined for any other text. */
export function getEduLvTypeValue(name: string): EduLvTypeValue | undefined {
  return numberOfName(EduLvType, name) as EduLvTypeValue | undefined;
}
