import { DateTime } from 'luxon';
import { AssetClass } from '../../protocol/asset-class';

/** What the day titles need of the translation service: a key's text. */
export interface DividendTranslator {
  getString(key: string): string;
}

/** The dividend fields the calendar's rules read. */
export interface DividendDates {
  readonly exDate?: number;
}

const ASSET_CLASS_LABELS: Readonly<Record<number, string>> = {
  [AssetClass.EQ]: 'CFD',
  [AssetClass.STK]: 'STK',
  [AssetClass.STC]: 'STC',
};

/** The switch's label of a share class; nothing for any other class. */
export function dividendAssetClassLabel(assetClassId: number | null | undefined): string {
  return assetClassId === null || assetClassId === undefined
    ? ''
    : (ASSET_CLASS_LABELS[assetClassId] ?? '');
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The amount after the currency; the currency alone when the amount is nothing or 0. */
export function dividendValueText(currency: unknown, value: unknown): string {
  const code = typeof currency === 'string' ? currency : '';
  const amount = isTime(value) && value !== 0 ? String(value) : '';
  return `${code} ${amount}`;
}

/** "dd-MM-yyyy" of the local day; empty for a missing date. */
export function dividendDateText(time: unknown): string {
  return isTime(time) ? DateTime.fromMillis(time).toFormat('dd-MM-yyyy') : '';
}

/** The picker's last day: today's day of the month in January of the fifth following year. */
export function dividendMaxDate(now: number): Date {
  const today = DateTime.fromMillis(now);
  const january = DateTime.local(today.year + 5, 1, 1);
  return january
    .set({ day: Math.min(today.day, 31) })
    .startOf('day')
    .toJSDate();
}

/** A range whose one end was moved past the other: the other end follows to the moved one's day. */
export function correctDividendRange(
  from: Date | null | undefined,
  to: Date | null | undefined,
  moved: 'from' | 'to',
): { from: Date | null; to: Date | null } {
  const start = from ?? null;
  const end = to ?? null;
  if (start === null || end === null || start.getTime() <= end.getTime()) {
    return { from: start, to: end };
  }
  if (moved === 'from') {
    return {
      from: start,
      to: DateTime.fromJSDate(start).endOf('day').set({ millisecond: 0 }).toJSDate(),
    };
  }
  return { from: DateTime.fromJSDate(end).startOf('day').toJSDate(), to: end };
}

/** The earliest ex-date at or after today's local midnight among the rows; null without one. */
export function nextDividendExDate(rows: readonly DividendDates[], now: number): number | null {
  const midnight = DateTime.fromMillis(now).startOf('day').toMillis();
  let next: number | null = null;
  for (const row of rows) {
    const exDate = row.exDate;
    if (isTime(exDate) && exDate >= midnight && (next === null || exDate < next)) next = exDate;
  }
  return next;
}

/**
 * The range that shows a dividend: kept when the dividend lies in it; otherwise it starts on the
 * ex-date's day, and ends at the end of today when it had no end, or at the end of the ex-date's
 * day when that day lies past the end, so the dividend is still shown.
 */
export function dividendShowRange(
  exDate: number,
  from: Date | null | undefined,
  to: Date | null | undefined,
  now: number,
): { from: Date; to: Date; moved: boolean } | null {
  if (!isTime(exDate)) return null;
  if (from && to && exDate >= from.getTime() && exDate <= to.getTime()) {
    return { from, to, moved: false };
  }
  const start = DateTime.fromMillis(exDate).startOf('day');
  const end = to ?? DateTime.fromMillis(now).endOf('day').set({ millisecond: 0 }).toJSDate();
  const dayEnd = start.endOf('day').set({ millisecond: 0 }).toJSDate();
  return {
    from: start.toJSDate(),
    to: end.getTime() < start.toMillis() ? dayEnd : end,
    moved: true,
  };
}

/** The other of two available classes; the same class when there is no other. */
export function otherDividendAssetClass(available: readonly number[], selected: number): number {
  return available.find((assetClass) => assetClass !== selected) ?? selected;
}

/** The saved class while it is still offered, else the first offered one. */
export function initialDividendAssetClass(
  available: readonly number[],
  saved: unknown,
): number | null {
  const value =
    typeof saved === 'object' && saved !== null
      ? (saved as { selectedAssetClass?: unknown }).selectedAssetClass
      : undefined;
  const savedClass = typeof value === 'number' ? value : Number(value);
  if (Number.isInteger(savedClass) && available.includes(savedClass)) return savedClass;
  return available[0] ?? null;
}
