import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  effect,
  inject,
  input,
  untracked,
  viewChild,
  type OnDestroy,
} from '@angular/core';
import { systemRandom, type TimerHandle } from '../../../core/platform/clock';
import {
  buildAreaChartData,
  initialMinMax,
  type AreaChartData,
  type AreaChartPoint,
} from '../../../core/statistics/area-chart/area-chart-data';
import {
  gridLines,
  highlightPath,
  nearestPointIndex,
  placePoints,
  plotSize,
  segmentPaths,
  timeAxisLabels,
  tooltipPosition,
  valueAxisExtremes,
  valueAxisLabels,
  type AreaChartRange,
  type PlotSize,
} from '../../../core/statistics/area-chart/area-chart-geometry';
import {
  PIPS_TOOLTIP_KEY,
  PROFIT_TOOLTIP_CHANGE_KEY,
  PROFIT_TOOLTIP_TOTAL_KEY,
  areaChartTooltip,
  recordsAtTime,
  type TooltipAmount,
} from '../../../core/statistics/area-chart/area-chart-tooltip';
import { QvAreaChartEvent } from '../../../core/statistics/statistics-events';
import { injectEventScope } from '../../events/inject-event-scope';
import { SERVICES } from '../../services';
import { SvgDomUtils } from '../../ui-utils/svg-dom-utils';

type Row = object;

const SVG_NS = 'http://www.w3.org/2000/svg';
const RISE_FRAMES = 20;
const SEARCH_INTERVAL_MS = 50;
const HIDE_DELAY_MS = 200;
const PARKED = -22;
/** The value axis's labels stand this far right of their widest text. */
const VALUE_AXIS_PADDING = 3;
const INITIAL_VALUE_AXIS_WIDTH = 60;
const DAY_MS = 86_400_000;

const STOPS = [
  { offset: '0%', opacity: 0.15 },
  { offset: '75%', opacity: 0.2 },
  { offset: '100%', opacity: 0.35 },
] as const;

let lastGradientSuffix = '';

/** Names for one chart's gradients that no other chart on the page holds. */
function gradientSuffix(now: number, random: number): string {
  let suffix = `${now % DAY_MS}_${Math.round(random * 10_000)}`;
  // Two charts made in one millisecond with the same draw would share their fills otherwise.
  if (suffix === lastGradientSuffix) {
    suffix += '_';
  }
  lastGradientSuffix = suffix;
  return suffix;
}

/**
 * The running total of a list of records over time: a line with the area under it, profits
 * above zero and losses below in their own colours, rising into place when redrawn, with a
 * tooltip for the record nearest the pointer. The host tells it to rebuild with
 * `QvAreaChartEvent.UPDATE_CHART` (true: without the rise), and shows a record's point on
 * `QvAreaChartEvent.HIGHLIGHT_POINT` (with the highlight line when its flag is true).
 */
@Component({
  selector: 'qv-area-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './qv-area-chart.component.css',
  template: `<div #root class="qv-area-chart">
    <div class="qv-area-chart-body">
      <div
        #area
        class="qv-area-chart-area"
        (mouseenter)="recordArea()"
        (mousemove)="onPointerMove($event)"
        (mouseleave)="onPointerLeave()"
      >
        <svg #svg class="qv-area-chart-svg" xmlns="http://www.w3.org/2000/svg">
          <g #grid class="qv-area-chart-grid"></g>
          <g #rise class="qv-area-chart-rise">
            <path #lossFill class="qv-area-chart-loss-fill" d="" />
            <path #profitFill class="qv-area-chart-profit-fill" d="" />
            <path #lossLine class="qv-area-chart-loss-line" d="" />
            <path #profitLine class="qv-area-chart-profit-line" d="" />
            <path #highlightLine class="qv-area-chart-highlight-line" d="" />
          </g>
          <circle
            #circle
            class="qv-area-chart-highlight-circle"
            r="6"
            cx="-22"
            cy="-22"
            (mousedown)="onPress()"
          />
        </svg>
      </div>
      <div #valueAxis class="qv-area-chart-value-axis"></div>
    </div>
    <div #timeAxis class="qv-area-chart-time-axis"></div>
    <div
      #tooltip
      class="qv-area-chart-tooltip"
      hidden
      (mousemove)="onPointerMove($event)"
      (mouseleave)="onPointerLeave()"
      (mousedown)="onPress()"
    ></div>
  </div>`,
})
export class QvAreaChartComponent implements OnDestroy {
  readonly sourcePoints = input<Row[] | null | undefined>(undefined);
  readonly range = input<AreaChartRange | null | undefined>(undefined);
  readonly timeField = input<string>('');
  readonly valueField = input<string>('');
  readonly valueInPipsField = input<string | null | undefined>(undefined);
  readonly showValuesInPips = input<boolean | null | undefined>(undefined);
  readonly userCurrency = input<string | null | undefined>(undefined);
  readonly highlightItemsCallback = input<
    ((records: Row[], highlight: boolean) => void) | null | undefined
  >(undefined);
  readonly highlightOnClick = input<string | null | undefined>(undefined);

  /** The drawn points, in time order. */
  points: AreaChartPoint<Row>[] = [];
  data: AreaChartData<Row> = {
    points: [],
    positiveSegments: [],
    negativeSegments: [],
    minMax: initialMinMax(),
  };
  vAxisWidth = INITIAL_VALUE_AXIS_WIDTH;

  private readonly services = inject(SERVICES);
  private readonly clock = this.services.get('platform:clock');
  private readonly frames = this.services.get('ui:frameTickService');
  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  private readonly svg = viewChild.required<ElementRef<SVGSVGElement>>('svg');
  private readonly grid = viewChild.required<ElementRef<SVGGElement>>('grid');
  private readonly rise = viewChild.required<ElementRef<SVGGElement>>('rise');
  private readonly lossFill = viewChild.required<ElementRef<SVGPathElement>>('lossFill');
  private readonly profitFill = viewChild.required<ElementRef<SVGPathElement>>('profitFill');
  private readonly lossLine = viewChild.required<ElementRef<SVGPathElement>>('lossLine');
  private readonly profitLine = viewChild.required<ElementRef<SVGPathElement>>('profitLine');
  private readonly highlightLine = viewChild.required<ElementRef<SVGPathElement>>('highlightLine');
  private readonly circle = viewChild.required<ElementRef<SVGCircleElement>>('circle');
  private readonly valueAxis = viewChild.required<ElementRef<HTMLElement>>('valueAxis');
  private readonly timeAxis = viewChild.required<ElementRef<HTMLElement>>('timeAxis');
  private readonly tooltip = viewChild.required<ElementRef<HTMLElement>>('tooltip');

  private size: PlotSize = plotSize(0, 0);
  /** The drawing area's place in the page, and in the chart (where the tooltip is placed). */
  private areaPage = { left: 0, top: 0 };
  private areaInChart = { left: 0, top: 0 };
  private frame = RISE_FRAMES;
  private rising = false;
  private shown: AreaChartPoint<Row> | null = null;
  private pointer = { x: 0, y: 0 };
  private lastSearch = -Infinity;
  private timer: TimerHandle | null = null;
  private timerKind: 'search' | 'hide' | null = null;
  private currency = '';
  private viewReady = false;
  private pendingUpdate: { animate: boolean } | null = null;
  private pipsWatched = false;
  private destroyed = false;

  constructor() {
    const scope = injectEventScope();
    scope.on<[boolean?]>(QvAreaChartEvent.UPDATE_CHART, (_event, noAnimation) =>
      this.update(noAnimation !== true),
    );
    scope.on<[Row, boolean?]>(QvAreaChartEvent.HIGHLIGHT_POINT, (_event, record, highlight) => {
      if (record !== null && typeof record === 'object')
        this.highlightPoint(record, highlight === true);
    });
    effect(() => {
      this.showValuesInPips();
      untracked(() => {
        // The first run is the binding's first value, not a change.
        if (this.pipsWatched) {
          this.update(true);
        }
        this.pipsWatched = true;
      });
    });
    afterNextRender(() => {
      this.viewReady = true;
      this.currency = this.userCurrency() ?? '';
      this.makeGradients();
      this.recordArea();
      const pending = this.pendingUpdate;
      this.pendingUpdate = null;
      if (pending !== null) {
        this.update(pending.animate);
      } else {
        this.redrawChart(false);
      }
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.clearTimer();
    this.stopRise();
    this.shown = null;
  }

  /** Rebuilds the points from the source records and redraws. */
  update(animate: boolean): void {
    if (this.destroyed) {
      return;
    }
    if (!this.viewReady) {
      // An update before the first rendering draws once there is an area to fit.
      this.pendingUpdate = { animate };
      return;
    }
    this.hide();
    this.data = buildAreaChartData(this.sourcePoints() ?? [], {
      timeField: this.timeField(),
      valueField: this.valueField(),
      valueInPipsField: this.valueInPipsField(),
      showValuesInPips: this.showValuesInPips(),
    });
    this.points = this.data.points;
    this.redrawChart(animate && this.points.length > 0);
  }

  /** Draws the current points and axes, rising into place with `animate`. */
  redrawChart(animate: boolean): void {
    if (this.destroyed || !this.viewReady) {
      return;
    }
    const { minMax, positiveSegments, negativeSegments } = this.data;
    this.vAxisWidth = this.measureValueAxis(valueAxisExtremes(minMax)) + VALUE_AXIS_PADDING;
    const area = this.area().nativeElement;
    area.style.right = `${this.vAxisWidth}px`;
    this.valueAxis().nativeElement.style.width = `${this.vAxisWidth}px`;
    const rect = area.getBoundingClientRect();
    this.size = plotSize(rect.width, rect.height);
    this.svg().nativeElement.setAttribute('width', String(Math.max(0, rect.width)));
    this.svg().nativeElement.setAttribute('height', String(Math.max(0, rect.height)));

    const values = valueAxisLabels(this.size, minMax);
    this.drawLabels(
      this.timeAxis().nativeElement,
      'qv-area-chart-time-label',
      timeAxisLabels(this.size, minMax, this.range()),
      'left',
    );
    this.drawLabels(this.valueAxis().nativeElement, 'qv-area-chart-value-label', values, 'top');
    this.drawGrid(gridLines(this.size, values));

    placePoints(this.points, this.size);
    const loss = segmentPaths(this.points, negativeSegments, this.size);
    const profit = segmentPaths(this.points, positiveSegments, this.size);
    SvgDomUtils.setPathD(this.lossFill().nativeElement, loss.fill);
    SvgDomUtils.setPathD(this.profitFill().nativeElement, profit.fill);
    SvgDomUtils.setPathD(this.lossLine().nativeElement, loss.line);
    SvgDomUtils.setPathD(this.profitLine().nativeElement, profit.line);
    SvgDomUtils.setPathD(this.highlightLine().nativeElement, '');

    this.stopRise();
    if (animate) {
      this.frame = 1;
      this.applyRise();
      this.rising = true;
      this.frames.addFrameListener(this.onFrame, 'areaChartRise');
    } else {
      this.frame = RISE_FRAMES;
      this.applyRise();
      this.recordArea();
    }
  }

  /** Shows the tooltip of the point at the record's time, with the highlight line when asked. */
  highlightPoint(record: Row, highlight: boolean): void {
    const time = Number((record as Record<string, unknown>)[this.timeField()]);
    const index = this.points.findLastIndex((each) => each.t === time);
    if (index < 0) {
      this.hide();
      return;
    }
    this.show(index);
    if (highlight) {
      this.drawHighlight(index);
    }
  }

  // --- drawing ---

  private makeGradients(): void {
    const random = this.services.find('platform:random') ?? systemRandom;
    const suffix = gradientSuffix(this.clock.now(), random.random());
    const svg = this.svg().nativeElement;
    for (const [side, path] of [
      ['profit', this.profitFill().nativeElement],
      ['loss', this.lossFill().nativeElement],
    ] as const) {
      const id = `qvAreaChart_${side}_${suffix}`;
      SvgDomUtils.createSvgGradient(
        svg,
        id,
        STOPS.map((stop) => ({
          offset: stop.offset,
          class: `qv-area-chart-${side}-stop`,
          'stop-opacity': stop.opacity,
        })),
      );
      path.setAttribute('fill', `url(#${id})`);
    }
  }

  private measureValueAxis(texts: readonly string[]): number {
    const axis = this.valueAxis().nativeElement;
    const probe = axis.ownerDocument.createElement('span');
    probe.className = 'qv-area-chart-value-label qv-area-chart-probe';
    axis.appendChild(probe);
    let widest = 0;
    for (const text of texts) {
      probe.textContent = text;
      widest = Math.max(widest, probe.offsetWidth);
    }
    probe.remove();
    return widest;
  }

  private drawLabels(
    axis: HTMLElement,
    className: string,
    labels: readonly { text: string; offset: number }[],
    side: 'left' | 'top',
  ): void {
    const doc = axis.ownerDocument;
    axis.replaceChildren(
      ...labels.map((label) => {
        const element = doc.createElement('div');
        element.className = className;
        element.textContent = label.text;
        element.style[side] = `${label.offset}px`;
        return element;
      }),
    );
  }

  private drawGrid(lines: readonly { x1: number; y1: number; x2: number; y2: number }[]): void {
    const grid = this.grid().nativeElement;
    const doc = grid.ownerDocument;
    grid.replaceChildren(
      ...lines.map((line) => {
        const element = doc.createElementNS(SVG_NS, 'line');
        element.setAttribute('x1', String(line.x1));
        element.setAttribute('y1', String(line.y1));
        element.setAttribute('x2', String(line.x2));
        element.setAttribute('y2', String(line.y2));
        return element;
      }),
    );
  }

  private applyRise(): void {
    const shift = this.size.plotHeight * (1 - this.frame / RISE_FRAMES);
    this.rise().nativeElement.setAttribute('transform', `translate(0 ${shift})`);
  }

  private readonly onFrame = (): void => {
    if (this.destroyed) {
      this.stopRise();
      return;
    }
    this.frame = Math.min(RISE_FRAMES, this.frame + 1);
    this.applyRise();
    if (this.frame >= RISE_FRAMES) {
      this.stopRise();
      this.recordArea();
    }
  };

  private stopRise(): void {
    if (this.rising) {
      this.rising = false;
      this.frames.removeFrameListener(this.onFrame);
    }
  }

  private drawHighlight(index: number): void {
    SvgDomUtils.setPathD(
      this.highlightLine().nativeElement,
      highlightPath(this.points, index, this.size),
    );
  }

  // --- the pointer ---

  protected recordArea(): void {
    if (!this.viewReady || this.destroyed) {
      return;
    }
    const area = this.area().nativeElement.getBoundingClientRect();
    const chart = this.root().nativeElement.getBoundingClientRect();
    this.areaPage = { left: area.left, top: area.top };
    this.areaInChart = { left: area.left - chart.left, top: area.top - chart.top };
  }

  protected onPointerMove(event: MouseEvent): void {
    this.pointer = { x: event.clientX - this.areaPage.left, y: event.clientY - this.areaPage.top };
    const { x, y } = this.pointer;
    if (x < 0 || x > this.size.width || y < 0 || y > this.size.plotHeight) {
      this.hideSoon();
      return;
    }
    if (this.clock.monotonic() - this.lastSearch > SEARCH_INTERVAL_MS) {
      this.search();
    } else if (this.timerKind !== 'search') {
      this.clearTimer();
      this.timerKind = 'search';
      this.timer = this.clock.setTimeout(() => this.search(), SEARCH_INTERVAL_MS);
    }
  }

  protected onPointerLeave(): void {
    this.hideSoon();
  }

  protected onPress(): void {
    const shown = this.shown;
    if (shown === null) {
      return;
    }
    const records = recordsAtTime(this.sourcePoints() ?? [], this.timeField(), shown.t);
    this.highlightItemsCallback()?.(records, true);
    if (this.highlightOnClick() === 'true') {
      this.drawHighlight(this.points.indexOf(shown));
    }
  }

  private hideSoon(): void {
    if (this.timerKind === 'hide') {
      return;
    }
    this.clearTimer();
    this.timerKind = 'hide';
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.timerKind = null;
      this.hide();
    }, HIDE_DELAY_MS);
  }

  private search(): void {
    this.clearTimer();
    this.lastSearch = this.clock.monotonic();
    const index = nearestPointIndex(this.points, this.pointer.x, this.pointer.y, this.size);
    if (index === null || this.points[index]!.cross) {
      this.hide();
    } else {
      this.show(index);
    }
  }

  private show(index: number): void {
    const point = this.points[index]!;
    if (point === this.shown) {
      return;
    }
    this.shown = point;
    const tooltip = this.tooltip().nativeElement;
    this.fillTooltip(tooltip, point);
    tooltip.hidden = false;
    const width = tooltip.offsetWidth;
    const place = tooltipPosition(point, this.size, width, tooltip.offsetHeight);
    // Centred over the point, but kept within the chart so that no line of it is cut off.
    const widest = this.root().nativeElement.offsetWidth - width;
    const left = Math.max(0, Math.min(widest, this.areaInChart.left + place.left));
    tooltip.style.left = `${left}px`;
    tooltip.style.top = `${this.areaInChart.top + place.top}px`;
    const circle = this.circle().nativeElement;
    circle.setAttribute('cx', String(point.xLocal));
    circle.setAttribute('cy', String(point.yLocal));
    SvgDomUtils.setPathD(this.highlightLine().nativeElement, '');
  }

  private hide(): void {
    this.shown = null;
    if (!this.viewReady) {
      return;
    }
    this.tooltip().nativeElement.hidden = true;
    const circle = this.circle().nativeElement;
    circle.setAttribute('cx', String(PARKED));
    circle.setAttribute('cy', String(PARKED));
    SvgDomUtils.setPathD(this.highlightLine().nativeElement, '');
  }

  private clearTimer(): void {
    if (this.timer !== null) {
      this.clock.clearTimeout(this.timer);
      this.timer = null;
    }
    this.timerKind = null;
  }

  private fillTooltip(tooltip: HTMLElement, point: AreaChartPoint<Row>): void {
    const i18n = this.services.get('ui:i18nService');
    const content = areaChartTooltip(point);
    const unit =
      this.showValuesInPips() === true ? i18n.getFrequentString(PIPS_TOOLTIP_KEY) : this.currency;
    const doc = tooltip.ownerDocument;
    const span = (className: string, text: string): HTMLElement => {
      const element = doc.createElement('span');
      element.className = className;
      element.textContent = text;
      return element;
    };
    const date = doc.createElement('div');
    date.className = 'qv-area-chart-tooltip-date';
    date.append(span('qv-area-chart-tooltip-day', content.date), ' ');
    date.append(span('qv-area-chart-tooltip-time', content.time));
    const line = (key: string, value: TooltipAmount, total: boolean): HTMLElement => {
      const row = doc.createElement('div');
      row.className = total ? 'qv-area-chart-tooltip-line total' : 'qv-area-chart-tooltip-line';
      row.append(
        span('qv-area-chart-tooltip-label', i18n.getFrequentString(key)),
        ' ',
        span('qv-area-chart-tooltip-unit', unit),
        ' ',
        span(`qv-area-chart-tooltip-value ${value.profit ? 'profit' : 'loss'}`, value.text),
      );
      return row;
    };
    tooltip.replaceChildren(
      date,
      line(PROFIT_TOOLTIP_CHANGE_KEY, content.change, false),
      line(PROFIT_TOOLTIP_TOTAL_KEY, content.total, true),
    );
  }
}
