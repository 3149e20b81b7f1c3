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

/** Writes an attribute or a text only when it differs from the one last written under the key. */
export interface ElliottLabelWriter {
  attribute(element: Element, key: string, name: string, value: string): void;
  text(element: Element, key: string, text: string): void;
}

/** The font attributes of a label, as `ForexChartAnalystToolsUtils.setFont` gives them. */
export function writeElliottFont(
  write: ElliottLabelWriter,
  text: Element,
  k: number,
  size: number,
): void {
  const font: Record<string, string> = {};
  ForexChartAnalystToolsUtils.setFont(
    { setAttribute: (name: string, value: string) => (font[name] = value) },
    size,
    CENTRED,
  );
  for (const [name, value] of Object.entries(font)) {
    write.attribute(text, `label${k}:${name}`, name, value);
  }
}

/**
 * A label's text is plain text content, never markup. Written through the drawing's cache, so
 * that a redraw with nothing changed touches no label.
 */
export function setElliottLabel(
  write: ElliottLabelWriter,
  text: Element,
  k: number,
  label: string,
  size: number,
): void {
  write.text(text, `labelText${k}`, label);
  writeElliottFont(write, text, k, size);
}

/** Every label of the group in one colour. */
export function writeElliottFill(write: ElliottLabelWriter, group: Element, fill: string): void {
  Array.from(group.children).forEach((text, k) => {
    write.attribute(text, `label${k}:fill`, 'fill', fill);
  });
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
