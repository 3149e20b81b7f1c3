import { ForexChartAnalystToolsUtils } from '../../../core/chart/analyst-tools/forex-chart-analyst-tools-utils';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { ForexChartAnalystToolsShapes as Shapes } from '../forex-chart-analyst-tools-shapes';

/** Labels are centred on their point. */
const CENTRED = 'middle';

/** Appends empty centred texts until the group holds `count`, at `size` px. */
export function ensureElliottLabels(group: Element, count: number, size: number): SVGTextElement[] {
  const doc = group.ownerDocument;
  while (group.children.length < count) {
    const text = Shapes.createTextShape(doc);
    ForexChartAnalystToolsUtils.setFont(text, size, CENTRED);
    group.append(text);
  }
  return Array.from(group.children) as SVGTextElement[];
}

/** A label's text is plain text content, never markup. */
export function setElliottLabel(text: Element, label: string, size: number): void {
  text.textContent = label;
  ForexChartAnalystToolsUtils.setFont(text, size, CENTRED);
}

/** The fields the wave popups edit; the alphas are kept as they are. */
const EDITED_FIELDS = [
  'strokeWidth',
  'colors',
  'levels',
  'levelsStrokeWidth',
  'size',
  'showLine',
] as const;

export function applyElliottEdit(config: AnalystToolRecord, record: AnalystToolRecord): void {
  for (const field of EDITED_FIELDS) {
    if (Object.hasOwn(config, field)) {
      (record as Record<string, unknown>)[field] = config[field];
    }
  }
}
