import type { AnalystToolRecord } from '../../../pane/analyst-tool-record';
import { XChartConst } from '../../../x-chart-const';

/** Where a level's value field writes its verdict; its messages are labelled with the tab. */
export interface AnalystToolLevelValidation {
  label: string;
  id: string;
  isValidate: boolean;
}

/**
 * One level of a drawing while its popup edits it. `v` may be text while the user types;
 * `options`, `l` and `validValue` are the popup's own and the drawing drops them when it takes the
 * levels. The Hosoda cycles add a colour `c`, a width `w` and a line type `s`.
 */
export interface EditedAnalystToolLevel {
  v: number | string;
  c?: string;
  w?: number;
  s?: string;
  options: AnalystToolLevelValidation;
  l?: string;
  validValue?: boolean;
  [member: string]: unknown;
}

/** The value field's limits, the same for every level of one drawing. */
export interface AnalystToolLevelLimits {
  precision: number;
  step: number;
  min: number;
  max: number;
}

/** Makes the level that the add button appends. */
export type AnalystToolLevelFactory = () => EditedAnalystToolLevel;

/** What ordering a level list needs of its entries: a value, maybe still typed text. */
export interface LevelListEntry {
  v: unknown;
}

export const LEVEL_VALIDATION_LABEL = 'ANALYST_TOOL_POPUPS.TAB_LEVELS';
const LEVEL_VALIDATION_ID = 'levels';

const DEFAULT_LIMITS: AnalystToolLevelLimits = Object.freeze({
  precision: 1,
  step: 0.1,
  min: -5000,
  max: 5000,
});

export function levelValidationRecord(): AnalystToolLevelValidation {
  return { label: LEVEL_VALIDATION_LABEL, id: LEVEL_VALIDATION_ID, isValidate: true };
}

function ownNumber(config: AnalystToolRecord, field: string): number | undefined {
  const value = config[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The drawing's own precision, step and minimum where its record holds them (the Fibonacci time
 * zones keep three decimals, the Hosoda cycles whole candles from 1), else one decimal from -5000.
 * The maximum is the same for every drawing.
 */
export function levelLimitsOf(config: AnalystToolRecord): AnalystToolLevelLimits {
  return {
    precision: ownNumber(config, 'levelsPrecision') ?? DEFAULT_LIMITS.precision,
    step: ownNumber(config, 'levelStep') ?? DEFAULT_LIMITS.step,
    min: ownNumber(config, 'levelMin') ?? DEFAULT_LIMITS.min,
    max: DEFAULT_LIMITS.max,
  };
}

/** Which of the two boxes of the Fibonacci popup the drawing has, also when they are off. */
export function levelToolBoxes(config: AnalystToolRecord): {
  showRayVisible: boolean;
  showPriceVisible: boolean;
} {
  return {
    showRayVisible: Object.hasOwn(config, 'showRay'),
    showPriceVisible: Object.hasOwn(config, 'showPrice'),
  };
}

function giveRecords(levels: readonly EditedAnalystToolLevel[]): void {
  for (const level of levels) level.options = levelValidationRecord();
}

function isLevelEntry(value: unknown): value is EditedAnalystToolLevel {
  return value !== null && typeof value === 'object';
}

/**
 * The edited copy's own level list, each level with a fresh validation record, so that the popup
 * edits the copy. A record without a list gets an empty one that the add button can fill; entries
 * that are no records cannot be edited and are dropped.
 */
export function prepareLevelsForEditing(config: AnalystToolRecord): EditedAnalystToolLevel[] {
  if (!Array.isArray(config.levels)) config.levels = [];
  const levels = config.levels as unknown[];
  const kept = levels.filter(isLevelEntry);
  if (kept.length !== levels.length) levels.splice(0, levels.length, ...kept);
  const edited = levels as EditedAnalystToolLevel[];
  giveRecords(edited);
  return edited;
}

/** A new Fibonacci level: 0, to be typed over. */
export function newFiboLevel(): EditedAnalystToolLevel {
  return { v: 0, l: '0', validValue: false, options: levelValidationRecord() };
}

/** A new cycle: one candle, in the drawing's default colour, width and line type. */
export function newHosodaCyclesLevel(): EditedAnalystToolLevel {
  return {
    v: 1,
    c: XChartConst.COLORS.ANALYST_TOOL_FILL,
    w: XChartConst.ANALYST_TOOL_DEFAULT_STROKE,
    s: XChartConst.LINE_TYPES.SOLID,
    l: '1',
    validValue: false,
    options: levelValidationRecord(),
  };
}

/** The level's value as a number: numbers and numeric texts count, empty or other input not. */
export function levelNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/**
 * Sorts the list in place, ascending by value; equal values keep their order, and a level whose
 * field is empty or unreadable stays after the others until it holds a number.
 */
export function sortLevels(levels: LevelListEntry[]): void {
  const keyed = levels.map((level, at) => ({ level, at, value: levelNumber(level.v) }));
  keyed.sort((a, b) => {
    if (a.value === null || b.value === null) {
      if (a.value === b.value) return a.at - b.at;
      return a.value === null ? 1 : -1;
    }
    return a.value - b.value || a.at - b.at;
  });
  keyed.forEach((entry, at) => {
    levels[at] = entry.level;
  });
}

/**
 * Appends a new level (a Fibonacci level of 0 unless `make` gives another), sorts, and gives the
 * new level's place in the sorted list.
 */
export function addLevel(levels: EditedAnalystToolLevel[]): {
  level: EditedAnalystToolLevel;
  index: number;
};
export function addLevel<T extends LevelListEntry>(
  levels: T[],
  make: () => T,
): { level: T; index: number };
export function addLevel<T extends LevelListEntry>(
  levels: T[],
  make: () => T = newFiboLevel as unknown as () => T,
): { level: T; index: number } {
  const level = make();
  levels.push(level);
  sortLevels(levels);
  return { level, index: levels.indexOf(level) };
}

/** Takes that very level out of the list; an equal copy elsewhere stays. */
export function removeLevel<T extends LevelListEntry>(levels: T[], level: T): boolean {
  const at = levels.indexOf(level);
  if (at < 0) return false;
  levels.splice(at, 1);
  return true;
}

/** Whether the value lies within the limits and has no more decimals than the precision. */
export function isLevelValueValid(value: unknown, limits: AnalystToolLevelLimits): boolean {
  const number = levelNumber(value);
  if (number === null || number < limits.min || number > limits.max) return false;
  const decimals = Math.max(0, Math.floor(limits.precision));
  return Number(number.toFixed(decimals)) === number;
}

/**
 * Apply may take the levels: each has a value within the field's limits and its field reports
 * no fault. The value is judged here too, so that a value the field never judged cannot pass.
 */
export function levelsAllowApply(
  levels: readonly EditedAnalystToolLevel[],
  limits: AnalystToolLevelLimits,
): boolean {
  return levels.every(
    (level) => level.options?.isValidate !== false && isLevelValueValid(level.v, limits),
  );
}

/** The values as numbers for the drawing, once `levelsAllowApply` has passed. */
export function settleLevelValues(levels: EditedAnalystToolLevel[]): void {
  for (const level of levels) {
    const number = levelNumber(level.v);
    if (number !== null) level.v = number;
  }
}

const DEFAULT_FIELDS_WHEN_HELD = [
  'colors',
  'typeLine',
  'levelsStrokeWidth',
  'showRay',
  'showLine',
  'showPrice',
] as const;

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * Puts the style and the levels of a fresh default record into the edited copy. The copy's level
 * list stays the same list object, so that a levels section showing it goes on showing it; the
 * points and every other field stay. Gives the list now edited.
 */
export function restoreLevelToolDefaults(
  config: AnalystToolRecord,
  defaults: AnalystToolRecord,
): EditedAnalystToolLevel[] {
  if (typeof defaults.strokeWidth === 'number' && defaults.strokeWidth !== 0) {
    config.strokeWidth = defaults.strokeWidth;
  }
  for (const field of DEFAULT_FIELDS_WHEN_HELD) {
    if (Object.hasOwn(defaults, field))
      (config as Record<string, unknown>)[field] = deepCopy(defaults[field]);
  }
  if (Array.isArray(defaults.levels)) {
    if (!Array.isArray(config.levels)) config.levels = [];
    const levels = config.levels as unknown[];
    levels.splice(0, levels.length, ...deepCopy(defaults.levels as unknown[]));
  }
  return prepareLevelsForEditing(config);
}
