/*
 * Draws a panel's crosshair by writing straight to the elements of a fixed template, outside
 * Angular's bindings. The constructor picks a starting colour from the skin and subscribes to the
 * cross event; each broadcast then runs one drawing pass. That pass checks the point, reads the
 * host's rectangle, has the imported layout functions compute the geometry, and hands the results
 * to small helpers for lines, labels and positions. The helpers share one write cache, while the
 * last named colour and the last measured text size carry over from one broadcast to the next.
 * Reads come before writes wherever possible, since a read after a write can force a layout.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { ChartEvent } from '../../../core/chart/chart-event';
import {
  crossLabelColor,
  crossLayout,
  measureTextPosition,
  type CrossSegment,
} from '../../../core/chart/toolbar/x-chart-cross-view';
import { SkinType } from '../../../core/platform/skin-type';
import { injectEventScope } from '../../events/inject-event-scope';
import { sanitiseMarkup } from '../../sanitise/safe-markup';
import { SERVICES } from '../../services';
import { DomWriteCache } from '../../../chart/overlays/dom-write-cache';

/** What the panel broadcasts with `ChartEvent.UPDATE_CROSS_VIEW`, in its order. */
export type ChartCrossViewArgs = [
  date: string | undefined,
  value: string | undefined,
  x: number,
  y: number,
  x2: number,
  y2: number,
  date2: string | undefined,
  value2: string | undefined,
  color: string | undefined,
  measureText: string | null | undefined,
  axesWidth: number | undefined,
  longValues: boolean | undefined,
];

/** The cross colours before the panel names its own, by skin. */
const WHITE_SKIN_COLOR = '#26b276';
const DARK_SKIN_COLOR = '#979797';
/**
 * Must stay the same as the class in the `:host(...)` rule of the styles, which shrinks the value
 * labels to 9px.
 */
const LONG_VALUES_CLASS = 'xchart-long-v-axis-values';

/**
 * NaN is how a broadcast says there is no point, so it is rejected along with undefined. Infinity
 * would pass.
 */
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && !Number.isNaN(value);

const px = (value: number): string => `${value}px`;

/**
 * The crosshair of one panel: the cross lines, the time and value labels, and while measuring
 * the line to the pointer with its labels and the measure text, all drawn from what the panel
 * broadcasts. The panel broadcasts at most once a frame (the crosshair tool waits for the
 * frame), so it is drawn at once; only what changed is written to the page.
 */
@Component({
  selector: 'qv-chart-panel-cross',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'chart-panel-cross' },
  template: `
    <div class="cross-root" #root>
      <svg class="cross-lines" #lines>
        <line class="cross-segment" />
        <line class="cross-segment" />
        <line class="cross-segment" />
        <line class="cross-segment" />
        <line class="cross-measure-line" #measureLine />
      </svg>
      <div class="cross-label cross-label-value" #valueLabel></div>
      <div class="cross-label cross-label-date" #dateLabel></div>
      <div class="cross-label cross-label-value cross-label-second" #valueLabel2></div>
      <div class="cross-label cross-label-date cross-label-second" #dateLabel2></div>
      <div class="cross-label cross-measure-text" #measureText></div>
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      overflow: hidden;
      pointer-events: none;
      z-index: 5;
      /*
       * The cross changes every frame; contained, its changes lay out nothing around it, so the
       * panes that read their size in the same frame find the page's layout still valid.
       */
      contain: strict;
    }
    .cross-root {
      position: absolute;
      inset: 0;
      display: none;
    }
    .cross-lines {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      shape-rendering: crispEdges;
    }
    .cross-lines line {
      stroke-width: 1;
    }
    .cross-label {
      position: absolute;
      left: 0;
      top: 0;
      padding: 0 4px;
      font-size: 11px;
      line-height: 17px;
      white-space: nowrap;
      font-variant-numeric: tabular-nums;
    }
    .cross-label-value {
      box-sizing: border-box;
    }
    :host(.xchart-long-v-axis-values) .cross-label-value {
      font-size: 9px;
    }
    .cross-label-date {
      bottom: 0;
      top: auto;
    }
    .cross-measure-text {
      line-height: 15px;
      padding: 2px 5px;
      border-radius: 2px;
    }
  `,
})
export class ChartPanelCrossComponent {
  /**
   * Required queries throw when read before the view exists, so drawing needs a rendered template.
   * These elements stand outside any control flow block, so they remain the same for the
   * component's life, which lets the cache work per element.
   */
  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');
  private readonly lines = viewChild.required<ElementRef<SVGSVGElement>>('lines');
  private readonly measureLine = viewChild.required<ElementRef<SVGLineElement>>('measureLine');
  private readonly valueLabel = viewChild.required<ElementRef<HTMLElement>>('valueLabel');
  private readonly dateLabel = viewChild.required<ElementRef<HTMLElement>>('dateLabel');
  private readonly valueLabel2 = viewChild.required<ElementRef<HTMLElement>>('valueLabel2');
  private readonly dateLabel2 = viewChild.required<ElementRef<HTMLElement>>('dateLabel2');
  private readonly measureText = viewChild.required<ElementRef<HTMLElement>>('measureText');

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * The window is null in a document without a browsing context; it is only passed on to the
   * sanitiser.
   */
  private readonly view = inject(DOCUMENT).defaultView;
  /**
   * Styles, attributes, text and markup are all written through this one cache. A new write to the
   * same elements belongs here too, or the cache's idea of the page and the page itself could
   * drift apart.
   */
  private readonly cache = new DomWriteCache();
  /** The measure text's size, read once per text: reading it forces a layout. */
  private measured: { text: string; width: number; height: number } | null = null;

  /** The cross colour until the panel names its own. */
  crossColor: string;
  /**
   * Holds the label colour of the last drawn cross, and 'inherit' until a first one is drawn. A
   * hiding broadcast leaves it as it was.
   */
  labelColor = 'inherit';

  constructor() {
    const services = inject(SERVICES);
    // Both the service and its method may be absent; the skin is then undefined and the dark
    // skin's colour is used. The skin is read once, so a later change does not reach this
    // component.
    const skin = services.find('ui:skinService')?.getSkinCurrent?.();
    this.crossColor = skin === SkinType.WHITE ? WHITE_SKIN_COLOR : DARK_SKIN_COLOR;
    // The handler drops the event and gathers the remaining arguments back into the tuple, so
    // their order in the broadcast must match the type exactly.
    const off = injectEventScope().on<ChartCrossViewArgs>(
      ChartEvent.UPDATE_CROSS_VIEW,
      (_event, ...args) => this.draw(args),
    );
    inject(DestroyRef).onDestroy(() => {
      off();
      this.measured = null;
    });
  }

  private draw(args: ChartCrossViewArgs): void {
    const [date, value, x, y, x2, y2, date2, value2, color, text, axesWidth, longValues] = args;
    const cache = this.cache;
    const root = this.root().nativeElement;
    // Hiding the root hides all its children at once, whatever display they have themselves.
    // Returning here also means a hiding broadcast changes neither the remembered colour nor the
    // long-values class.
    if (!isNumber(x) || !isNumber(y)) {
      cache.style(root, 'display', 'none');
      return;
    }
    // Stored in the field, so a later broadcast with an undefined or empty colour keeps the last
    // one named.
    if (typeof color === 'string' && color !== '') this.crossColor = color;
    const crossColor = this.crossColor;
    const labelColor = crossLabelColor(crossColor);
    this.labelColor = labelColor;
    // Read the layout before anything is written.
    const rect = this.host.getBoundingClientRect();
    // A missing width counts as no axis strip, and a negative one is raised to 0.
    const axes = Math.max(0, axesWidth ?? 0);
    const layout = crossLayout(rect, axes, x, y, x2, y2);

    // The root must be shown before the measure text is sized further down: inside a `display:
    // none` parent its offset width and height would be 0, and that size would then be kept.
    cache.style(root, 'display', 'block');
    this.host.classList.toggle(LONG_VALUES_CLASS, longValues === true);
    const segments = this.lines().nativeElement.querySelectorAll<SVGLineElement>('.cross-segment');
    // Lines and computed segments are paired by index, so the order in the template matters. A
    // line without a segment gets undefined and is hidden.
    segments.forEach((line, index) => this.segment(line, layout.segments[index], crossColor));

    // Left edge of the axis strip: a 400 px wide area with a 66 px strip gives 334. On an area
    // narrower than the strip it stays at 0.
    const valueLeft = Math.max(0, layout.width - axes);
    this.label(this.valueLabel().nativeElement, value, crossColor, labelColor);
    this.place(this.valueLabel().nativeElement, valueLeft, layout.cy, axes);
    this.label(this.dateLabel().nativeElement, date, crossColor, labelColor);
    // A null top selects the date form, which moves sideways only, as the styles already fix the
    // label to the bottom edge.
    this.place(this.dateLabel().nativeElement, layout.cx, null, null);

    const second = layout.second;
    const measureText = this.measureText().nativeElement;
    // No second point means nobody is measuring. Each measuring part has to be hidden here,
    // because it may still be visible from an earlier broadcast.
    if (second === null) {
      this.segment(this.measureLine().nativeElement, undefined, crossColor);
      cache.style(this.valueLabel2().nativeElement, 'display', 'none');
      cache.style(this.dateLabel2().nativeElement, 'display', 'none');
      cache.style(measureText, 'display', 'none');
      return;
    }
    // The second labels reuse the strip's left edge and width but follow the pointer end: the
    // value label its y, the date label its x.
    this.segment(this.measureLine().nativeElement, second.line, crossColor);
    this.label(this.valueLabel2().nativeElement, value2, crossColor, labelColor);
    this.place(this.valueLabel2().nativeElement, valueLeft, second.y, axes);
    this.label(this.dateLabel2().nativeElement, date2, crossColor, labelColor);
    this.place(this.dateLabel2().nativeElement, second.x, null, null);

    const markup = text ?? '';
    // Null, undefined and '' all end here, leaving the measure line and second labels drawn
    // without a text box.
    if (markup === '') {
      cache.style(measureText, 'display', 'none');
      return;
    }
    // The panel escapes every figure it fills in; the translation may break lines, nothing else.
    cache.markup(measureText, markup, (source) => sanitiseMarkup(source, this.view, 'lineBreaks'));
    // Content and display are both set before the size is read, since a hidden element measures 0
    // x 0.
    cache.style(measureText, 'display', 'block');
    cache.style(measureText, 'background', crossColor);
    cache.style(measureText, 'color', labelColor);
    // The size is looked up by the markup as received, not by its sanitised form, so the same key
    // serves the cache and the measurement.
    const size = this.measureSize(measureText, markup);
    // For a pointer at (140, 90) and a text of 80 x 30 the position is (145, 55). The area's width
    // is passed as well, as the horizontal limit.
    const at = measureTextPosition(second.x, second.y, size.width, size.height, layout.width);
    cache.style(measureText, 'transform', `translate(${px(at.left)}, ${px(at.top)})`);
  }

  private segment(line: SVGLineElement, segment: CrossSegment | undefined, color: string): void {
    const cache = this.cache;
    if (segment === undefined) {
      cache.style(line, 'display', 'none');
      return;
    }
    // Undoes an earlier hide; without it a line once hidden would stay so after its segment
    // returns.
    cache.style(line, 'display', 'inline');
    cache.attribute(line, 'x1', String(segment.x1));
    cache.attribute(line, 'y1', String(segment.y1));
    cache.attribute(line, 'x2', String(segment.x2));
    cache.attribute(line, 'y2', String(segment.y2));
    cache.attribute(line, 'stroke', color);
  }

  private label(
    element: HTMLElement,
    text: string | undefined,
    background: string,
    color: string,
  ): void {
    const cache = this.cache;
    const value = text ?? '';
    cache.text(element, value);
    // An empty label is hidden completely, since its padding and background would otherwise leave
    // a small coloured box.
    cache.style(element, 'display', value === '' ? 'none' : 'block');
    cache.style(element, 'background', background);
    cache.style(element, 'color', color);
  }

  /**
   * A value label centred on `top` on the axis strip, or a time label centred on `left` on the
   * bottom edge. Moved by transform: the labels follow the pointer every frame, and a transform
   * lays nothing out again.
   */
  private place(element: HTMLElement, left: number, top: number | null, width: number | null) {
    const cache = this.cache;
    cache.style(
      element,
      'transform',
      top === null
        ? `translateX(${px(left)}) translateX(-50%)`
        : `translate(${px(left)}, ${px(top)}) translateY(-50%)`,
    );
    // Value labels fill the axis strip, while date labels pass null and keep the width of their
    // text, on which the -50% shift depends.
    if (width !== null) cache.style(element, 'width', px(width));
  }

  private measureSize(element: HTMLElement, text: string): { width: number; height: number } {
    // Before the first measurement `measured` is null, so the comparison fails and the size is
    // read. While the pointer moves with an unchanged text, the stored size is returned and no
    // layout is forced.
    if (this.measured?.text !== text) {
      this.measured = { text, width: element.offsetWidth, height: element.offsetHeight };
    }
    return this.measured;
  }
}
