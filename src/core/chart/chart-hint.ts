/**
 * One part of a hint: a key cap, a translated text, an information icon with a tooltip, or the
 * start of a new line.
 */
export type ChartHintPart =
  | { readonly kind: 'key'; readonly caption: string }
  | { readonly kind: 'text'; readonly key: string }
  | { readonly kind: 'info'; readonly tooltipKey: string }
  | { readonly kind: 'break' };

/** The hint's parts as lines, split at each break. */
export function chartHintLines(hint: ChartHint): ChartHintPart[][] {
  const lines: ChartHintPart[][] = [[]];
  for (const part of hint.parts) {
    if (part.kind === 'break') lines.push([]);
    else lines[lines.length - 1].push(part);
  }
  return lines;
}

/**
 * A hint shown in a panel's hint line while a drawing tool runs. It is data, rendered by the
 * hint line as text, so that nothing of it is ever compiled or parsed as markup.
 */
export interface ChartHint {
  readonly parts: readonly ChartHintPart[];
}

/** Tools whose drawing ends on Esc get the Esc hint; the others the magnet hint. */
const ESC_TOOLS: readonly string[] = ['brush', 'path'];

export function chartToolHint(toolType: string): ChartHint {
  if (ESC_TOOLS.includes(toolType)) {
    return {
      parts: [
        { kind: 'key', caption: 'ESC' },
        { kind: 'text', key: 'CHART.TOOLS.ANALYST_TOOLS_ESC' },
      ],
    };
  }
  return {
    parts: [
      { kind: 'key', caption: 'shift' },
      { kind: 'text', key: 'CHART.TOOLS.ENABLE_MAGNET' },
      { kind: 'info', tooltipKey: 'CHART.TOOLS.ENABLE_MAGNET_TOOLTIP' },
    ],
  };
}
