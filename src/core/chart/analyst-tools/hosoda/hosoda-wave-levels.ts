import type { AnalystToolRecord } from '../../pane/analyst-tool-record';
import { XChartConst } from '../../x-chart-const';

/** One projection's setting in a wave record: multiplier count and shown. */
export interface HosodaWaveLevelSetting {
  m?: number;
  v?: boolean;
}

export type HosodaWaveLevelKey = 'v' | 'e' | 'n' | 'nt' | 'vn_mid' | 'nnt_mid';

export type HosodaWaveLevelSettings = Partial<Record<HosodaWaveLevelKey, HosodaWaveLevelSetting>>;

/** One computed price target: price, label prefix and colour. */
export interface HosodaWaveLevel {
  v: number;
  l: string;
  c: string;
}

/** A position in pixels of a pane's drawing layer. */
export interface HosodaLocalPoint {
  x: number;
  y: number;
}

/** A pixel box: left, top, right, bottom. */
export interface HosodaBounds {
  x: number;
  y: number;
  r: number;
  b: number;
}

const { ANALYST_TOOL_FILL } = XChartConst.COLORS;

export const HOSODA_WAVE_COLOR_COUNT = 6;

export function hosodaWaveDefaultColors(): string[] {
  return Array.from({ length: HOSODA_WAVE_COLOR_COUNT }, () => ANALYST_TOOL_FILL);
}

export function hosodaWaveDefaultLevels(): Required<HosodaWaveLevelSettings> {
  return {
    v: { m: 1, v: true },
    e: { m: 1, v: true },
    n: { m: 1, v: true },
    nt: { m: 1, v: true },
    vn_mid: { m: 1, v: false },
    nnt_mid: { m: 1, v: false },
  };
}

/** The colour of each projection in the record's `colors`. */
const COLOR_INDEX: Readonly<Record<HosodaWaveLevelKey, number>> = Object.freeze({
  v: 0,
  e: 1,
  n: 2,
  nt: 3,
  vn_mid: 4,
  nnt_mid: 5,
});

const isShown = (setting: HosodaWaveLevelSetting | undefined): boolean => setting?.v === true;

/** A record without a usable count projects once, as a new record does. */
const multiplierOf = (setting: HosodaWaveLevelSetting | undefined): number =>
  typeof setting?.m === 'number' && setting.m >= 1 ? setting.m : 1;

const countedPrefix = (name: string, s: number): string => (s > 1 ? `${name} (${s}) ` : `${name} `);

/**
 * The price targets of the wave A, B, C, in drawing order: N, NT, V by multiplier, E by
 * multiplier, (V + N)/2 by V's multiplier, (N + NT)/2. The formulas serve rising and falling
 * first legs alike.
 */
export function computeHosodaWaveLevels(
  a: number,
  b: number,
  c: number,
  settings: HosodaWaveLevelSettings | undefined,
  colors: readonly string[] | undefined,
): HosodaWaveLevel[] {
  const levels: HosodaWaveLevel[] = [];
  const colorOf = (key: HosodaWaveLevelKey): string =>
    colors?.[COLOR_INDEX[key]] ?? ANALYST_TOOL_FILL;
  const n = c + (b - a);
  const nt = c + (c - a);
  const vOf = (s: number): number => b + s * (b - c);
  const add = (key: HosodaWaveLevelKey, v: number, l: string): void => {
    levels.push({ v, l, c: colorOf(key) });
  };
  if (isShown(settings?.n)) {
    add('n', n, 'N ');
  }
  if (isShown(settings?.nt)) {
    add('nt', nt, 'NT ');
  }
  const vCount = multiplierOf(settings?.v);
  if (isShown(settings?.v)) {
    for (let s = 1; s <= vCount; s++) {
      add('v', vOf(s), countedPrefix('V', s));
    }
  }
  if (isShown(settings?.e)) {
    const eCount = multiplierOf(settings?.e);
    for (let s = 1; s <= eCount; s++) {
      add('e', b + s * (b - a), countedPrefix('E', s));
    }
  }
  if (isShown(settings?.vn_mid)) {
    for (let s = 1; s <= vCount; s++) {
      add('vn_mid', (vOf(s) + n) / 2, countedPrefix('(V + N)/2', s));
    }
  }
  if (isShown(settings?.nnt_mid)) {
    add('nnt_mid', (n + nt) / 2, '(N + NT)/2 ');
  }
  return levels;
}

/** The label of a computed level: its prefix and its price with the series' decimals. */
export function formatHosodaWaveLevel(level: HosodaWaveLevel, precision: number): string {
  const decimals = Math.min(20, Math.max(0, Math.trunc(precision) || 0));
  return level.l + level.v.toFixed(decimals);
}

/** The level lines' horizontal extent, relative to the first point's column. */
export interface HosodaWaveLevelSpan {
  start: number;
  end: number;
}

/**
 * Level lines start at the leftmost of A and B; with the ray they end at the view's right edge,
 * without it they reach 50 px plus twice the distance between A and B.
 */
export function hosodaWaveLevelSpan(
  x1: number,
  x2: number,
  viewWidth: number,
  showRay: boolean,
): HosodaWaveLevelSpan {
  const start = Math.round(Math.min(0, x2 - x1));
  const length = showRay
    ? Math.round(viewWidth - Math.min(x1, x2))
    : Math.round(50 + 2 * Math.abs(x1 - x2));
  return { start, end: start + length };
}

/** The box of the wave's points. */
export function hosodaPointsBox(points: readonly HosodaLocalPoint[]): HosodaBounds {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  return { x: Math.min(...xs), y: Math.min(...ys), r: Math.max(...xs), b: Math.max(...ys) };
}

/**
 * The culling box of a wave: its points' box widened to the right by twice its width and 100 px
 * (the level lines without a ray) and up and down by twice its height, and always reaching every
 * level row, since targets at high multipliers lie further out than that.
 */
export function hosodaWaveBounds(
  points: readonly HosodaLocalPoint[],
  levelRows: readonly number[],
): HosodaBounds {
  const box = hosodaPointsBox(points);
  const w = box.r - box.x;
  const h = box.b - box.y;
  return {
    x: box.x,
    y: Math.min(box.y - 2 * h, ...levelRows),
    r: box.r + 2 * w + 100,
    b: Math.max(box.b + 2 * h, ...levelRows),
  };
}

/**
 * Brings a wave record saved before the mid levels existed up to date: six colours and both mid
 * levels, off.
 */
export function repairHosodaWaveState(state: AnalystToolRecord): void {
  const defaults = hosodaWaveDefaultColors();
  const record = state as { colors?: unknown };
  const colors = record.colors;
  if (!Array.isArray(colors) || colors.length < 4) {
    record.colors = defaults;
  } else if (colors.length < HOSODA_WAVE_COLOR_COUNT) {
    record.colors = [...(colors as string[]), ...defaults.slice(colors.length)];
  }
  const levels = state.levels;
  if (levels !== null && typeof levels === 'object' && !Array.isArray(levels)) {
    const settings = levels as HosodaWaveLevelSettings;
    settings.vn_mid ??= { m: 1, v: false };
    settings.nnt_mid ??= { m: 1, v: false };
  }
}
