/**
 * The labels of one line of a trade (its volume, texts and close button), as the stacking of
 * lines at one price sees them.
 */
export interface StackedLabels {
  /** The top of the line as placed, NaN while it is not on show. */
  readonly shownTop: number;
  /** The width the labels take, in pixels. */
  labelsWidth(): number;
  /** Moves the labels right of where they stand alone. */
  shiftLabels(px: number): void;
}

/** Room between two labels set side by side. */
export const STACK_GAP_PX = 4;

/**
 * Lines at one price would hide each other's labels, and with them the handles and the close
 * button of all but the topmost: at each height the labels stand side by side instead, in the
 * order given, and a line alone keeps its own place.
 */
export function stackLabels(lines: Iterable<StackedLabels>): void {
  const byTop = new Map<number, StackedLabels[]>();
  for (const line of lines) {
    const top = line.shownTop;
    if (Number.isNaN(top)) {
      line.shiftLabels(0);
      continue;
    }
    const group = byTop.get(top);
    if (group === undefined) byTop.set(top, [line]);
    else group.push(line);
  }
  for (const group of byTop.values()) {
    let offset = 0;
    for (const line of group) {
      line.shiftLabels(offset);
      // Only a line with others beside it needs its width, which asks the page for its layout.
      if (group.length > 1) offset += line.labelsWidth() + STACK_GAP_PX;
    }
  }
}
