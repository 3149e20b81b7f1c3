/** Kept free at the filter row's right end. */
const ROW_RESERVE = 20;
/** Margin between two chips. */
const CHIP_MARGIN = 2;
/** Margin before the remove-all link. */
const REMOVE_ALL_MARGIN = 11;
/** A chip not drawn yet is guessed from its name: this much per character... */
const CHAR_WIDTH = 7.5;
/** ...plus its padding and remove icon. */
const CHIP_EXTRA = 32;

export interface FilterRowMeasure {
  /** Width of the filter row. */
  readonly rowWidth: number;
  /** Widths of the chips on screen, which may lag behind the filter by a redraw. */
  readonly chipWidths: readonly number[];
  /** Names of the instruments in the filter. */
  readonly filterNames: readonly string[];
  readonly removeAllWidth: number;
}

/** The width the filter's chips and the remove-all link need on one line. */
export function filterNeededWidth(measure: FilterRowMeasure): number {
  const { chipWidths, filterNames } = measure;
  let chips = 0;
  if (filterNames.length > 0) {
    if (chipWidths.length > 0) {
      chips = chipWidths.reduce((sum, width) => sum + width + CHIP_MARGIN, 0);
      if (chipWidths.length !== filterNames.length) {
        chips = (chips / chipWidths.length) * filterNames.length;
      }
    } else {
      chips = filterNames.reduce((sum, name) => sum + name.length * CHAR_WIDTH + CHIP_EXTRA, 0);
    }
  }
  return chips + measure.removeAllWidth + REMOVE_ALL_MARGIN;
}

/** Whether the chips overflow one line, so that the row's minimise checkbox is offered. */
export function filterOverflows(measure: FilterRowMeasure): boolean {
  return !(measure.rowWidth - ROW_RESERVE > filterNeededWidth(measure));
}
