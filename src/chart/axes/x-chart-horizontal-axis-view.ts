/*
 * Keeps one div per time tick and matches the list to the model's ticks on each redraw. After init
 * has supplied the model and container, redraw first adjusts the number of labels, then compares
 * each tick with the values last written. The gap is taken on every call, the width only when a
 * size change is reported.
 */
import type { XChartHorizontalAxisModel } from '../../core/chart/x-chart-horizontal-axis-model';

/** Chart settings the time-axis labels read. */
export interface XChartHorizontalAxisSettings {
  readonly labelsColor: string;
}

/**
 * A label with the values last written to it, so comparisons never read the DOM.
 */
interface LabelSlot {
  readonly element: HTMLElement;
  text: string;
  left: number;
  color: string;
}

const LABEL_CLASS = 'xchart-haxis-label';

/** Writes the model's time ticks as positioned labels, touching an element only where its text, position or colour changed. */
export class XChartHorizontalAxisView {
  private model: XChartHorizontalAxisModel | null = null;
  private container: HTMLElement | null = null;
  private labels: LabelSlot[] = [];
  private gap = 0;
  private width = 0;

  init(model: XChartHorizontalAxisModel, container: HTMLElement): void {
    this.model = model;
    this.container = container;
  }

  redraw(
    gap: number,
    sizeChanged: boolean,
    settings: XChartHorizontalAxisSettings,
    width: number,
  ): void {
    const model = this.model;
    const container = this.container;
    if (model === null || container === null) {
      return;
    }
    // The first redraw must report a size change; until one does, the width is 0 and all labels
    // crowd into one pixel after the gap.
    if (sizeChanged) {
      this.width = width;
    }
    this.gap = gap;
    const usable = Math.max(1, this.width - 2 * gap);
    const ticks = model.getTicks();
    // Surplus labels go from the end, so the remaining ones keep their index and cached values.
    while (this.labels.length > ticks.length) {
      this.labels.pop()?.element.remove();
    }
    while (this.labels.length < ticks.length) {
      const element = container.ownerDocument.createElement('div');
      element.className = LABEL_CLASS;
      element.textContent = '0';
      container.appendChild(element);
      // The cached text matches the '0' just written. NaN differs from every number, itself
      // included, so the first position is sure to be written.
      this.labels.push({ element, text: '0', left: Number.NaN, color: '' });
    }
    for (let i = 0; i < ticks.length; i++) {
      const tick = ticks[i];
      const label = this.labels[i];
      const left = this.gap + (tick.percent / 100) * usable;
      if (label.text !== tick.value) {
        label.text = tick.value;
        label.element.textContent = tick.value;
      }
      if (label.left !== left) {
        label.left = left;
        label.element.style.left = `${left}px`;
      }
      if (label.color !== settings.labelsColor) {
        label.color = settings.labelsColor;
        label.element.style.color = settings.labelsColor;
      }
    }
  }

  /**
   * Clearing the model and container turns later redraws into no-ops until init runs again.
   */
  dispose(): void {
    for (const label of this.labels) {
      label.element.remove();
    }
    this.labels = [];
    this.model = null;
    this.container = null;
  }
}
