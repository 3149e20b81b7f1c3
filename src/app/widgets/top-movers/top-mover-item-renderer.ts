/*
 * Builds the elements of one row and changes them through setters that compare with the last
 * applied value. The caller runs init first and attaches the root itself; until then the setters
 * that touch elements return without remembering anything. Positions, widths and timing come from
 * the caller, while the row formats the value and picks its classes. Disposal drops the element
 * references, so the same null checks turn later DOM updates into no-ops.
 */
import type { TopMoverItem } from '../../../core/widgets/top-movers/top-mover-item';
import { barPixels } from '../../../core/widgets/top-movers/top-movers-geometry';

export type TopMoverInvestHandler = (item: TopMoverItem, event: MouseEvent) => void;

const RISE = 'qv-top-mover-rise';
const FALL = 'qv-top-mover-fall';
const CHANGED = 'qv-top-mover-changed';

/**
 * One row of the top movers, written straight into its own elements. Every setter remembers what
 * it applied last and leaves the DOM alone when asked for the same again, so a redraw of rows
 * that did not change writes nothing.
 */
export class TopMoverItemRenderer {
  private item: TopMoverItem | null = null;
  private root: HTMLElement | null = null;
  private bar: HTMLElement | null = null;
  private valueLabel: HTMLElement | null = null;
  private button: HTMLButtonElement | null = null;
  private handler: TopMoverInvestHandler | null = null;

  /**
   * Null until a value is applied, so the first one writes its class even when it is a fall.
   */
  private rise: boolean | null = null;
  private value = Number.NaN;
  private barPx = -1;
  /**
   * NaN differs from every number under !==, so the first position is written even when it is 0.
   */
  private left = Number.NaN;
  private top = Number.NaN;
  private width = Number.NaN;
  private index = -1;
  private effect = false;
  private stackOrder = Number.NaN;
  private investLabel: string | null = null;
  private investTitle: string | null = null;

  constructor(private readonly doc: Document) {}

  /**
   * Meant for one call per instance: the remembered values are not reset here, so setters would
   * skip them on a second set of elements.
   */
  init(item: TopMoverItem): void {
    this.item = item;
    const doc = this.doc;
    const root = doc.createElement('div');
    root.className = 'qv-top-mover-item';
    // Lets a row be found by its item's key.
    root.dataset['symbolKey'] = item.key;

    const label = doc.createElement('div');
    label.className = 'qv-top-mover-name';
    const name = doc.createElement('span');
    name.className = 'qv-top-mover-symbol';
    name.textContent = item.name;
    label.append(name);
    if (item.assetClassLabel !== '') {
      const tag = doc.createElement('span');
      tag.className = 'qv-top-mover-tag';
      tag.textContent = item.assetClassLabel;
      label.append(tag);
    }
    if (item.description !== '') label.title = item.description;

    const area = doc.createElement('div');
    area.className = 'qv-top-mover-bar-area';
    const leftHalf = doc.createElement('div');
    leftHalf.className = 'qv-top-mover-half qv-top-mover-half-left';
    const rightHalf = doc.createElement('div');
    rightHalf.className = 'qv-top-mover-half qv-top-mover-half-right';
    const bar = doc.createElement('div');
    bar.className = 'qv-top-mover-bar';
    area.append(leftHalf, rightHalf, bar);

    const valueLabel = doc.createElement('div');
    valueLabel.className = 'qv-top-mover-value';
    // Shown until the first price change, with one decimal where later values have two.
    valueLabel.textContent = '0.0%';

    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'qv-top-mover-invest';
    button.addEventListener('click', this.onClick);

    root.append(label, area, valueLabel, button);
    this.root = root;
    this.bar = bar;
    this.valueLabel = valueLabel;
    this.button = button;
  }

  /**
   * Null before init and after dispose.
   */
  getMainView(): HTMLElement | null {
    return this.root;
  }

  /** The bar area, measured by the view on its hidden row. */
  getBarArea(): HTMLElement | null {
    return this.bar?.parentElement ?? null;
  }

  setPriceChange(value: number): void {
    // Object.is treats NaN as equal to NaN, so a NaN handed in first matches the initial field and
    // the placeholder text stays.
    if (Object.is(value, this.value) || this.root === null) return;
    this.value = value;
    // The sign is taken before rounding: -0.001 has the fall look although its text is "-0.00%".
    const rise = value >= 0;
    if (rise !== this.rise) {
      this.rise = rise;
      this.root.classList.toggle(RISE, rise);
      this.root.classList.toggle(FALL, !rise);
    }
    this.valueLabel!.textContent = `${value.toFixed(2)}%`;
  }

  setPriceChangeBarWidth(percent: number, barAreaPixels: number): void {
    // The comparison is made on the resulting pixels, not on the percentage, so tween steps too
    // small to show cost no write. Over 300 px, both 0 and 0.1 percent come to 1 px.
    const px = barPixels(percent, barAreaPixels);
    if (px === this.barPx || this.bar === null) return;
    this.barPx = px;
    this.bar.style.width = `${px}px`;
  }

  /**
   * Left is a percentage of the list's width and top is in pixels. Each is compared separately, so
   * a row that only moves down its column writes just its top.
   */
  setPosition(left: number, top: number): void {
    if (this.root === null) return;
    if (left !== this.left) {
      this.left = left;
      this.root.style.left = `${left}%`;
    }
    if (top !== this.top) {
      this.top = top;
      this.root.style.top = `${top}px`;
    }
  }

  setWidth(percent: number): void {
    if (percent === this.width || this.root === null) return;
    this.width = percent;
    this.root.style.width = `${percent}%`;
  }

  showChangeEffect(on: boolean): void {
    if (on === this.effect || this.root === null) return;
    this.effect = on;
    this.root.classList.toggle(CHANGED, on);
  }

  setInvestLabelAndTitle(label: string, text: string): void {
    const button = this.button;
    if (button === null) return;
    if (label !== this.investLabel) {
      this.investLabel = label;
      button.textContent = label;
    }
    if (text !== this.investTitle) {
      this.investTitle = text;
      button.title = text;
    }
  }

  /**
   * The listener added by init stays in place and reads this field at click time, so the handler
   * can be swapped or set to null without touching the button.
   */
  setInvestHandler(handler: TopMoverInvestHandler | null): void {
    this.handler = handler;
  }

  setItemIndex(index: number): void {
    if (index === this.index || this.root === null) return;
    // Only parity reaches the DOM: going from 1 to 3 just stores the index, going from 3 to 4
    // swaps the classes. The starting -1 makes the first index count as a change.
    const parityChanged = this.index < 0 || index % 2 !== this.index % 2;
    this.index = index;
    if (parityChanged) {
      const odd = index % 2 === 1;
      this.root.classList.toggle('odd', odd);
      this.root.classList.toggle('even', !odd);
    }
  }

  /**
   * A row with a higher order is painted over the others while they pass each other. The list view
   * gives its first item the highest number: 3, 2, 1 for three rows.
   */
  setStackOrder(order: number): void {
    if (order === this.stackOrder || this.root === null) return;
    this.stackOrder = order;
    this.root.style.zIndex = String(order);
  }

  /**
   * Can be called more than once. The remembered values stay as they are, so a returning item
   * needs a new renderer, not another init.
   */
  dispose(): void {
    this.button?.removeEventListener('click', this.onClick);
    this.root?.remove();
    this.root = null;
    this.bar = null;
    this.valueLabel = null;
    this.button = null;
    this.handler = null;
    this.item = null;
  }

  /**
   * An arrow function held in a field, so that adding and removing the listener use the same
   * reference and the row is still bound as this.
   */
  private readonly onClick = (event: MouseEvent): void => {
    if (this.item !== null) this.handler?.(this.item, event);
  };
}
