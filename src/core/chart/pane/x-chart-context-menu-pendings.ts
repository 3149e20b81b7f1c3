import type { ForexQuote } from '../../market/forex-quote';
import type { CloseableVolumeData } from '../../trading/forex-closeable-volume-service';

/** What decides the pending-order entries of the price pane's right-click menu. */
export interface XChartContextMenuPendingsInput {
  /** The price under the pointer. */
  readonly price: number;
  readonly quote: ForexQuote;
  /** The latest closeable-volume record of the instrument; null before the first. */
  readonly closeableVolume: CloseableVolumeData | null;
  readonly shortSelling: boolean;
  /** The pending-order volume chosen for the instrument. */
  readonly pendingVolume: number;
  readonly getString: (key: string) => string;
}

/** The enabled entries ("b1", "s1", "b2", "s2") and the reason of each applying entry. */
export interface XChartContextMenuPendingsResult {
  readonly enabled: string[];
  readonly reasons: Record<string, string>;
}

export function xChartContextMenuPendings(
  _input: XChartContextMenuPendingsInput,
): XChartContextMenuPendingsResult {
  return { enabled: [], reasons: {} };
}
