import { escapeHtml } from '../../../core/base/escape-html';
import { StringUtils } from '../../../core/base/string-utils';
import { fieldText } from '../combobox/combobox-labels';

/** A screen's label of an item: markup. `selected` is absent when the search compares. */
export type MultiselectRowFormatter<T> = (item: T, selected?: boolean) => string | null | undefined;
/** A screen's label of the chosen items on the button: markup. */
export type MultiselectLabelFormatter<T> = (chosen: readonly T[], selected: true) => unknown;

export interface MultiselectOptions<T> {
  idField: string;
  labelField: string;
  showSelectAll: boolean;
  allLabel: string;
  emptyLabel: string;
  /** 0 for none. */
  minimum: number;
  exclusive: () => readonly T[] | null | undefined;
  rowFormatter?: MultiselectRowFormatter<T> | null;
  selectedLabelFormatter?: MultiselectLabelFormatter<T> | null;
  random?: () => number;
}

/**
 * The working copy of a multi-select's choice: which items are on, the select-all entry, and the
 * button's label. Labels from the label field are outside text and become escaped markup; what a
 * screen's formatter returns stays markup, for the sanitiser.
 */
export class MultiselectSelection<T extends object> {
  /** The select-all entry: only the id and label fields; in no caller's list. */
  readonly selectAll: T | null;
  private readonly on = new Map<string, boolean>();
  labelMarkup = '';
  tooltip = '';

  constructor(private readonly options: MultiselectOptions<T>) {
    const random = options.random ?? Math.random;
    this.selectAll = options.showSelectAll
      ? ({
          [options.idField]: `all${random() * 100000}`,
          [options.labelField]: options.allLabel,
        } as T)
      : null;
  }

  idOf(item: T): string {
    return fieldText(item, this.options.idField);
  }

  isOn(item: T): boolean {
    return this.on.get(this.idOf(item)) === true;
  }

  /** The item's label as markup, for a row (`selected` false) or the button (true). */
  markup(item: T, selected: boolean): string {
    const format = this.options.rowFormatter;
    return format
      ? String(format(item, selected) ?? '')
      : escapeHtml(fieldText(item, this.options.labelField));
  }

  /** The same label as plain text, for tooltips. */
  text(item: T, selected: boolean): string {
    const format = this.options.rowFormatter;
    return format
      ? StringUtils.stripTags(String(format(item, selected) ?? ''))
      : fieldText(item, this.options.labelField);
  }

  /** What the search compares: the row's text, without the formatter's tags. */
  searchText(item: T): string {
    const format = this.options.rowFormatter;
    return format
      ? StringUtils.stripTags(String(format(item) ?? ''))
      : fieldText(item, this.options.labelField);
  }

  /** From the caller's chosen items: those on, or every item off when there are none. */
  rebuild(items: readonly T[], chosen: readonly T[]): void {
    this.on.clear();
    if (chosen.length > 0) {
      for (const item of chosen) {
        this.on.set(this.idOf(item), true);
      }
    } else {
      for (const item of items) {
        this.on.set(this.idOf(item), false);
      }
    }
    this.update(items);
  }

  /**
   * A click (or Enter) on an item or the select-all entry. Refills `chosen` in place, in item
   * order; false when the minimum refused the click.
   */
  click(items: readonly T[], chosen: T[], clicked: T): boolean {
    const exclusive = this.options.exclusive() ?? [];
    const isExclusive = exclusive.includes(clicked);
    const wasOn = this.isOn(clicked);
    if (isExclusive && !wasOn) {
      this.setAll(items, false);
    } else if (!isExclusive) {
      const minimum = this.options.minimum;
      if (wasOn && minimum > 0 && this.countOn(items) <= minimum) {
        return false;
      }
      for (const item of exclusive) {
        this.on.set(this.idOf(item), false);
      }
    }
    this.on.set(this.idOf(clicked), !wasOn);
    if (clicked === this.selectAll) {
      this.setAll(items, !wasOn);
    }
    chosen.length = 0;
    for (const item of items) {
      if (this.isOn(item)) {
        chosen.push(item);
      }
    }
    this.update(items);
    return true;
  }

  /** Select-all follows the items; then the button's label. */
  update(items: readonly T[]): void {
    const all = this.selectAll;
    const exclusive = this.options.exclusive() ?? [];
    if (all !== null) {
      const every = items.every((item) => exclusive.includes(item) || this.isOn(item));
      this.on.set(this.idOf(all), every);
    }
    if (all !== null && this.isOn(all)) {
      this.labelMarkup = escapeHtml(this.options.allLabel);
      this.tooltip = this.options.allLabel;
      return;
    }
    const chosen = items.filter((item) => this.isOn(item));
    let text = chosen.map((item) => this.text(item, true)).join(', ');
    if (text === '' && this.options.emptyLabel) {
      text = this.options.emptyLabel;
    }
    this.tooltip = text;
    const format = this.options.selectedLabelFormatter;
    this.labelMarkup = format ? String(format(chosen, true) ?? '') : escapeHtml(text);
  }

  private countOn(items: readonly T[]): number {
    return items.reduce((count, item) => count + (this.isOn(item) ? 1 : 0), 0);
  }

  private setAll(items: readonly T[], on: boolean): void {
    for (const item of items) {
      this.on.set(this.idOf(item), on);
    }
  }
}
