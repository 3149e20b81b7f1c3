import type { ChartSeriesRecord } from '../../chart-pane-record';

/** The pivot variants in the order the popup offers them. */
export const PIVOT_TYPES = ['Classic', 'Woodie', 'Fibonacci', 'Demark', 'Camarilla'] as const;

/** The level toggles of a pivot record, level 1 to 4. */
export const PIVOT_LEVEL_KEYS = ['rs1', 'rs2', 'rs3', 'rs4'] as const;

/** Which lines a pivot variant draws: the pivot line and the levels 1 to 4. */
export interface PivotPattern {
  readonly pivot: boolean;
  readonly levels: readonly [boolean, boolean, boolean, boolean];
}

const PATTERNS: Readonly<Record<string, PivotPattern>> = {
  Classic: { pivot: true, levels: [true, true, true, false] },
  Woodie: { pivot: true, levels: [true, true, false, false] },
  Fibonacci: { pivot: true, levels: [true, true, true, false] },
  Demark: { pivot: false, levels: [true, false, false, false] },
  Camarilla: { pivot: true, levels: [true, true, true, true] },
};

/** The pattern of a variant; an unknown variant or none draws as "Classic". */
export function pivotPattern(type: unknown): PivotPattern {
  return (
    (typeof type === 'string' && Object.hasOwn(PATTERNS, type) ? PATTERNS[type] : undefined) ??
    PATTERNS['Classic']
  );
}

/** "Classic" for "CLASSIC": first letter upper case, the rest lower case. */
export function pivotTypeLabel(type: unknown): string {
  const text = String(type ?? '');
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** The popup's style class for the record's variant. */
export function pivotPopupClass(config: ChartSeriesRecord): string {
  return 'chart-popup-indicator-pivot-' + String(config.settings?.['pivotType'] ?? '');
}

/** Sets the level toggles to the variant's pattern, replacing the user's own. */
export function applyPivotPattern(config: ChartSeriesRecord, type: unknown): void {
  const settings = (config.settings ??= {});
  pivotPattern(type).levels.forEach((on, i) => (settings[PIVOT_LEVEL_KEYS[i]] = on));
}

/**
 * Records saved before levels 3 and 4 existed lack their lines: they get the built-in colours and
 * widths, and the toggles stay as stored.
 */
export function completePivotLevelLines(config: ChartSeriesRecord): void {
  const view = (config.viewSettings ??= {}) as Record<string, unknown>;
  if (view['rs3LineColor'] == null || view['rs4LineColor'] == null) {
    view['rs3LineColor'] = '#ff0000';
    view['rs4LineColor'] = '#00ff00';
    view['rs3LineWeight'] = 1;
    view['rs4LineWeight'] = 1;
  }
}
