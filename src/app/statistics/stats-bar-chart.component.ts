/*
 * Turns a pair of figures into two SVG bars, an axis with labels, captions and a tooltip. A
 * broadcast leads to `update`, which hands one delayed `redraw` to the animation helper; `redraw`
 * lays out the axis, measures the plot, draws the grid and the first step, and the helper then
 * calls `drawBars` for each further frame. The measured size and axis top are kept in fields, so
 * growth steps reuse them without measuring again. The last layout is kept too, because the
 * tooltip is placed from it. Input changes alone move no bars: new figures need a broadcast after
 * they have arrived.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  input,
  model,
  viewChild,
  type OnDestroy,
} from '@angular/core';
import { StatisticsEvent } from '../../core/analysis/statistics-event';
import { FormatUtils } from '../../core/market/format-utils';
import {
  BAR_FRAMES,
  AXIS_LABEL_PADDING,
  axisLabelValues,
  axisSign,
  barChartTicks,
  barPath,
  barTooltipPosition,
  barsLayout,
  distinctAxisLabels,
  gridPath,
  isBarValue,
  largestMagnitude,
  niceCeiling,
  redrawDelayOf,
  tooltipPrecisionOf,
  type BarValues,
  type BarsLayout,
} from '../../core/statistics/stats-charts/bar-chart-geometry';
import { injectEventScope } from '../events/inject-event-scope';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';
import { StatsChartAnimation } from './stats-chart-animation';
import { SvgDomUtils } from '../ui-utils/svg-dom-utils';

/** A quick redraw that keeps the bars' reached height, after the figures changed under them. */
const KEEP_DELAY_MS = 10;

/**
 * Used for axis labels and for tooltips alike; it receives the signed value, so a loss arrives as
 * a negative number.
 */
type ValueFormat = (value: number) => string;

/**
 * Numbers the charts across the application, so that each one registers its frame listener under
 * its own name, such as `statsBarChart1`.
 */
let chartCount = 0;

/**
 * Two bars of a statistics figure (the largest and the average) over a value axis whose labels
 * stand in a column at the right. Redraws only when the screen broadcasts that the figures
 * changed, after its own delay, so the bar charts of one screen appear one after another; the
 * bars then grow over ten display frames.
 */
@Component({
  selector: 'qv-stats-bar-chart',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['./stats-charts.css'],
  template: `<div #root class="qv-stats-bar-chart">
    <div #plot class="qv-stats-bar-chart-plot">
      <svg #svg class="qv-stats-bar-chart-svg" xmlns="http://www.w3.org/2000/svg"></svg>
    </div>
    <div #axis class="qv-stats-bar-chart-axis">
      <span #measure class="qv-stats-bar-chart-label qv-stats-bar-chart-measure"></span>
    </div>
    <div #captions class="qv-stats-bar-chart-captions">
      <span class="qv-stats-bar-chart-caption">{{ maxLabel() | translate }}</span>
      <span class="qv-stats-bar-chart-caption">{{ avgLabel() | translate }}</span>
    </div>
    <div #tooltip class="qv-stats-chart-tooltip" hidden></div>
  </div>`,
})
export class StatsBarChartComponent implements OnDestroy {
  /**
   * Missing figures, or a pair in which either value is not a bar value, stop an update from
   * scheduling anything; the bars already drawn stay.
   */
  readonly values = model<BarValues | null | undefined>(undefined);
  readonly valuesInPips = model<boolean>(false);
  /**
   * Accepts text as well as a number because templates write it as a plain attribute, such as
   * `redrawDelay="400"`.
   */
  readonly redrawDelay = input<string | number | null | undefined>(undefined);
  /**
   * Sets the decimals of the tooltip's amount. The axis labels do not read it: without their own
   * function they are formatted with no decimals.
   */
  readonly vAxisPrecision = input<string | number | null | undefined>(undefined);
  readonly vAxisFunction = input<ValueFormat | null | undefined>(undefined);
  /**
   * Receives the largest magnitude and returns the value at the end of the axis, in place of the
   * default rounding. A function that returns 3600 makes a bar of 1800 half the plot's height.
   */
  readonly vAxisRoundFunction = input<((value: number) => number) | null | undefined>(undefined);
  readonly formatTooltipFunction = input<ValueFormat | null | undefined>(undefined);
  readonly maxLabel = input<string>('');
  readonly avgLabel = input<string>('');
  /** The account's currency, the tooltip's unit outside pips. */
  readonly userCurrency = input<string>('');

  private readonly services = inject(SERVICES);
  private readonly clock = this.services.get('platform:clock');
  private readonly i18n = this.services.get('ui:i18nService');
  /**
   * The callbacks read `this.root` and the drawing state when they are called, not here, which is
   * why they can refer to fields initialised further down.
   */
  private readonly animation = new StatsChartAnimation(
    this.clock,
    this.services.get('ui:frameTickService'),
    `statsBarChart${++chartCount}`,
    BAR_FRAMES,
    () => this.drawBars(),
    () => this.root()?.nativeElement,
  );
  /**
   * Optional, unlike the queries below: an update may arrive before the view exists, and the
   * animation then asks for this element and must get undefined, not an error.
   */
  private readonly root = viewChild<ElementRef<HTMLElement>>('root');
  private readonly plot = viewChild.required<ElementRef<HTMLElement>>('plot');
  private readonly svg = viewChild.required<ElementRef<SVGSVGElement>>('svg');
  private readonly axis = viewChild.required<ElementRef<HTMLElement>>('axis');
  private readonly measure = viewChild.required<ElementRef<HTMLElement>>('measure');
  private readonly captions = viewChild.required<ElementRef<HTMLElement>>('captions');
  private readonly tooltip = viewChild.required<ElementRef<HTMLElement>>('tooltip');

  private grid: SVGPathElement | null = null;
  /**
   * Index 0 is the largest value and index 1 the average. Drawing, captions and the tooltip all
   * rely on this order.
   */
  private bars: SVGPathElement[] = [];
  private labels: HTMLElement[] = [];
  /**
   * Never below 1, in pixels, and valid from one redraw to the next.
   */
  private plotWidth = 1;
  private plotHeight = 1;
  private axisTop = 0;
  private axisWidth = 0;
  /**
   * Null until the first drawing; pointer moves are ignored until then.
   */
  private layout: BarsLayout | null = null;
  /**
   * Together with `hoveredValue`, tells which bar and value the tooltip text was built for, so
   * moving within one bar does not format it again.
   */
  private hovered: 0 | 1 | null = null;
  private hoveredValue: number | null = null;
  private viewReady = false;
  private destroyed = false;

  constructor() {
    // Only a literal true keeps the reached height; any other argument, or none, makes the bars
    // grow again.
    injectEventScope().on(StatisticsEvent.UPDATE_STATS_CHART, (_event, keep?: unknown) =>
      this.update(keep === true),
    );
    afterNextRender(() => {
      this.viewReady = true;
      this.createShapes();
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Drops the pending redraw and the frame listener. It also makes the helper refuse later
    // schedules, so an update that still arrives does nothing.
    this.animation.end();
    for (const bar of this.bars) {
      bar.removeEventListener('pointermove', this.onBarMove);
      bar.removeEventListener('pointerleave', this.onBarLeave);
    }
    this.bars = [];
    this.labels = [];
    this.grid = null;
  }

  /**
   * After a change of the figures: `keep` redraws at once at the bars' reached height (a load
   * that will be followed by an animated redraw), otherwise the bars grow again after the delay.
   */
  update(keep: boolean): void {
    const values = this.values();
    // Comes before the check of the figures, so unusable figures also cancel the redraw that was
    // pending. Growth already under way is not stopped by this.
    this.animation.cancel();
    if (!values || !isBarValue(values.max) || !isBarValue(values.average)) {
      return;
    }
    // Decided per scheduled redraw: if an animated redraw is replaced by a quick one, its restart
    // is lost with it and the bars keep their height.
    const restart = !keep;
    this.animation.schedule(keep ? KEEP_DELAY_MS : redrawDelayOf(this.redrawDelay()), () =>
      this.redraw(restart),
    );
  }

  private redraw(restart: boolean): void {
    // A redraw that comes before the first rendering is dropped, not postponed, so the chart needs
    // another update to appear.
    if (this.destroyed || !this.viewReady) {
      return;
    }
    // Read again, because the figures may have been replaced during the delay; the latest ones are
    // drawn.
    const values = this.values();
    if (!values) {
      return;
    }
    if (restart) {
      // Must precede the drawing below, which takes its step from here. If the bars are still
      // growing, the running frame listener simply goes on from step 1.
      this.animation.frame = 1;
    }
    // Makes the next pointer move build the text again even for an equal value, since the unit or
    // the formatter may have changed.
    this.hoveredValue = null;
    // Must run before the plot is measured: it sets the plot's right edge from the label width,
    // and so changes clientWidth.
    this.layoutAxis(values);
    const plot = this.plot().nativeElement;
    this.plotWidth = Math.max(1, plot.clientWidth);
    this.plotHeight = Math.max(1, plot.clientHeight - 1);
    // Both sizes at their minimum mean the chart has no room on the page, for example while it is
    // not displayed. Nothing is drawn and no growth starts.
    if (this.plotWidth <= 1 && this.plotHeight <= 1) {
      return;
    }
    this.drawGrid();
    this.drawBars();
    // The first step is already drawn, so the listener adds steps 2 to 10. After a quick redraw at
    // step 10 this does nothing.
    this.animation.play();
  }

  // --- drawing ---

  private createShapes(): void {
    const svg = this.svg().nativeElement;
    const doc = svg.ownerDocument;
    this.grid = SvgDomUtils.preparePathView(doc, 'qv-stats-bar-chart-grid', '');
    // Appended before the bars, because SVG paints in document order and the bars have to cover
    // the grid lines.
    svg.appendChild(this.grid);
    this.bars = ['qv-stats-bar qv-stats-bar-max', 'qv-stats-bar qv-stats-bar-avg'].map(
      (styleClass) => {
        const bar = SvgDomUtils.preparePathView(doc, styleClass, '');
        bar.addEventListener('pointermove', this.onBarMove);
        bar.addEventListener('pointerleave', this.onBarLeave);
        svg.appendChild(bar);
        return bar;
      },
    );
  }

  /** The axis top, and the axis column as wide as its longest label; the plot gives way to it. */
  private layoutAxis(values: BarValues): void {
    // For -12 and -8 the largest magnitude is 12, the default rounding gives 20, and the sign
    // turns the labels into 0, -5, -10, -15 and -20.
    const round = this.vAxisRoundFunction() ?? niceCeiling;
    this.axisTop = round(largestMagnitude(values));
    const texts = axisLabelValues(this.axisTop, axisSign(values)).map(this.axisText);
    // Longest by character count, with the first one winning a tie: among 0, -5, -10, -15 and -20
    // it is -10. Just that text is then measured in pixels.
    const longest = texts.reduce((a, b) => (b.length > a.length ? b : a), '');
    const measure = this.measure().nativeElement;
    measure.textContent = longest;
    this.axisWidth = Math.ceil(measure.getBoundingClientRect().width) + AXIS_LABEL_PADDING;
    // Plot, captions and axis column all take the same width, so the captions stay under the bars
    // when the labels get wider.
    this.plot().nativeElement.style.right = `${this.axisWidth}px`;
    this.captions().nativeElement.style.right = `${this.axisWidth}px`;
    this.axis().nativeElement.style.width = `${this.axisWidth}px`;
  }

  private drawGrid(): void {
    const values = this.values()!;
    const ticks = barChartTicks(this.plotHeight, this.axisTop, axisSign(values));
    if (this.grid !== null) {
      SvgDomUtils.setPathD(this.grid, gridPath(ticks, this.plotWidth));
    }
    const axis = this.axis().nativeElement;
    // Tick positions count from the top of the plot, while the labels hang in the axis column, so
    // the plot's own offset is added.
    const top = this.plot().nativeElement.offsetTop;
    // Labels are removed one by one rather than by emptying the column, which also holds the span
    // used for measuring.
    for (const label of this.labels) {
      label.remove();
    }
    const texts = distinctAxisLabels(ticks.map((tick) => this.axisText(tick.value)));
    this.labels = ticks.map((tick, at) => {
      const label = axis.ownerDocument.createElement('span');
      label.className = 'qv-stats-bar-chart-label';
      label.textContent = texts[at] ?? '';
      label.style.top = `${top + tick.y}px`;
      axis.appendChild(label);
      return label;
    });
  }

  /**
   * Runs once per redraw and once per growth step. With an axis top of 20 and a plot of 100 px,
   * -12 gives 6 px at step 1, 30 px at step 5 and 60 px at step 10.
   */
  private drawBars(): void {
    const values = this.values();
    if (!values) {
      return;
    }
    const layout = barsLayout(
      this.plotWidth,
      this.plotHeight,
      this.axisTop,
      values,
      this.animation.frame,
    );
    this.layout = layout;
    layout.bars.forEach((box, index) => {
      const bar = this.bars[index];
      if (bar !== undefined) {
        SvgDomUtils.setPathD(bar, barPath(box, layout.width));
      }
    });
    const captions = this.captions().nativeElement.children;
    layout.bars.forEach((box, index) => {
      const caption = captions.item(index) as HTMLElement | null;
      if (caption !== null) {
        caption.style.left = `${box.x + layout.width / 2}px`;
      }
    });
  }

  /**
   * An arrow field so that it can be handed to `map` directly. It takes one parameter, so the
   * index that `map` adds never reaches the screen's formatter.
   */
  private readonly axisText = (value: number): string => {
    const format = this.vAxisFunction();
    return format ? format(value) : FormatUtils.formatMoney(value, 0);
  };

  // --- the tooltip ---

  private readonly onBarMove = (event: PointerEvent): void => {
    const index = this.bars.indexOf(event.currentTarget as SVGPathElement);
    const values = this.values();
    const layout = this.layout;
    if ((index !== 0 && index !== 1) || !values || layout === null) {
      return;
    }
    const value = (index === 0 ? values.max : values.average) ?? 0;
    const tooltip = this.tooltip().nativeElement;
    if (this.hovered !== index || this.hoveredValue !== value) {
      this.hovered = index;
      this.hoveredValue = value;
      tooltip.textContent = this.tooltipText(value);
    }
    // Shown before its position is computed, because an element that is not displayed has an
    // offsetWidth of 0.
    tooltip.hidden = false;
    const plot = this.plot().nativeElement;
    const place = barTooltipPosition(
      { left: plot.offsetLeft, top: plot.offsetTop },
      layout.bars[index],
      layout.width,
      tooltip.offsetWidth,
    );
    tooltip.style.left = `${place.left}px`;
    tooltip.style.top = `${place.top}px`;
  };

  private readonly onBarLeave = (): void => {
    // Forgetting the bar makes the next move over it build the text again.
    this.hovered = null;
    this.tooltip().nativeElement.hidden = true;
  };

  /**
   * The screen's formatter wins and must supply any unit itself. Otherwise the signed amount is
   * followed by the pips text or the currency, as in -12.00 EUR.
   */
  private tooltipText(value: number): string {
    const format = this.formatTooltipFunction();
    if (format) {
      return format(value);
    }
    const unit = this.valuesInPips()
      ? this.i18n.getString('STATISTICS.PIPS_TOOLTIP')
      : this.userCurrency();
    return `${FormatUtils.formatMoney(value, tooltipPrecisionOf(this.vAxisPrecision()))} ${unit}`;
  }
}
