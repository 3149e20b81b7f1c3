/*
 * Builds a root element with three cached children once, then changes them through property
 * setters. Each setter keeps the raw value for its getter and hands the page write to the cached
 * children, which skip repeated values. The font class is the exception: it sits on the root and
 * is tracked here.
 */
import { XChartLabelUtils } from '../../core/chart/x-chart-label-utils';
import { XChartCachedElement } from './x-chart-cached-element';

/**
 * The value box that price lines and the cross-hair put on a value axis: an arrow and a
 * background in one colour and the label in another. Longer labels take a smaller font class.
 * The label is written as text.
 */
export class VerticalAxisPriceValue {
  static readonly componentName = 'verticalAxisPriceValue';

  readonly element: HTMLElement;
  private readonly arrow: XChartCachedElement;
  private readonly background: XChartCachedElement;
  private readonly label: XChartCachedElement;
  private priceLabelValue: string | null = null;
  private labelColorValue = '';
  private backgroundColorValue = '';
  /**
   * The font class now on the root, or null when the label needs none; it lets the setter remove
   * exactly the class it added.
   */
  private fontClass: string | null = null;

  constructor(document: Document) {
    const root = XChartCachedElement.create(document, 'div', 'chart-price-value');
    this.arrow = XChartCachedElement.create(document, 'div', 'chart-price-arrow');
    this.background = XChartCachedElement.create(document, 'div', 'chart-price-background');
    this.label = XChartCachedElement.create(document, 'div', 'chart-price-label');
    root.element.append(this.arrow.element, this.background.element, this.label.element);
    this.element = root.element;
  }

  get priceLabel(): string | null {
    return this.priceLabelValue;
  }

  /**
   * Undefined counts as null. An unchanged label returns before any class or text work.
   */
  set priceLabel(label: string | null | undefined) {
    const next = label ?? null;
    if (next === this.priceLabelValue) {
      return;
    }
    this.priceLabelValue = next;
    // Null is remembered, but the text and font class stay as they were. Setting the same label
    // again then passes the first check and still writes nothing, because the class and the cached
    // text both match.
    if (next === null) {
      return;
    }
    const fontClass = XChartLabelUtils.calculateVAxisFontClass(next.length);
    if (fontClass !== this.fontClass) {
      if (this.fontClass !== null) {
        this.element.classList.remove(this.fontClass);
      }
      if (fontClass !== null) {
        this.element.classList.add(fontClass);
      }
      this.fontClass = fontClass;
    }
    this.label.setText(next);
  }

  get labelColor(): string {
    return this.labelColorValue;
  }

  /**
   * No comparison is needed here, because setStyle drops a value equal to the last one written.
   */
  set labelColor(color: string) {
    this.labelColorValue = color;
    this.label.setStyle('color', color);
  }

  get backgroundColor(): string {
    return this.backgroundColorValue;
  }

  set backgroundColor(color: string) {
    this.backgroundColorValue = color;
    // The arrow takes its colour through its right border, not through a background.
    this.arrow.setStyle('borderRightColor', color);
    this.background.setStyle('backgroundColor', color);
  }

  /**
   * Only detaches the root; the fields and children stay intact.
   */
  dispose(): void {
    this.element.remove();
  }
}
