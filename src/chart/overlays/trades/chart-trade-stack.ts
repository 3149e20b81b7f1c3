/**
 * The labels of one line of a trade (its volume, texts and close button), as the stacking of
 * lines at one price sees them.
 */
export interface StackedLabels {
  /** The top of the line as placed, NaN while it is not on show. */
  readonly shownTop: number;
  /** The width the labels take, in pixels. */
  labelsWidth(): number;
  /**
   * Moves the labels `px` right of where they stand alone; `clearPx` is how far from the left the
   * labels of the lines at this height reach, which the line's own band leaves to them.
   */
  shiftLabels(px: number, clearPx: number): void;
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
      line.shiftLabels(0, 0);
      continue;
    }
    const group = byTop.get(top);
    if (group === undefined) byTop.set(top, [line]);
    else group.push(line);
  }
  for (const group of byTop.values()) {
    if (group.length === 1) {
      group[0]!.shiftLabels(0, 0);
      continue;
    }
    // Only lines with others beside them need their widths, which ask the page for its layout.
    const offsets: number[] = [];
    let reach = 0;
    for (const line of group) {
      offsets.push(reach);
      reach += line.labelsWidth() + STACK_GAP_PX;
    }
    // The band of every line there, whichever is drawn on top, leaves all the labels free.
    group.forEach((line, i) => line.shiftLabels(offsets[i]!, reach));
  }
}
