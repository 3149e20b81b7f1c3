/*
 * Loads the published values of one economic indicator for a date range and draws them by hand as
 * SVG inside an Angular template. Effects on the event and on both dates call load, which waits,
 * then hands over to send; a reply that is still current goes through onHistory and buildPoints to
 * draw. A size change enters at buildPoints with the records already held, or only lays out while
 * the no-data box shows. Pointer handling works on the points and plotWidth that the last draw
 * left behind. Timers and the frame listener outlive a single call, so ngOnDestroy releases them.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  afterNextRender,
  ElementRef,
  type OnDestroy,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import type { CalendarHistory } from '../../../core/analysis/calendar-history';
import type { XEconoIndicator } from '../../../core/analysis/x-econo-indicator';
import {
  HISTORY_CHART,
  areaPath,
  gridLineY,
  historyDots,
  nearestValue,
  placePoints,
  plotSpan,
  riseOffset,
  tooltipText,
  tooltipTop,
  valueLabels,
} from '../../../core/calendar/history/economic-history-drawing';
import {
  buildHistoryPoints,
  historyRecords,
  type EconomicHistoryPoint,
} from '../../../core/calendar/history/economic-history-points';
import {
  defaultHistoryRange,
  fromBeforeTo,
  historyPanels,
  toAfterFrom,
  type HistoryPanels,
} from '../../../core/calendar/history/economic-history-range';
import {
  emptyMinMax,
  type HistoryMinMax,
} from '../../../core/calendar/history/economic-history-scale';
import type { TimerHandle } from '../../../core/platform/clock';
import { RangeTypes } from '../../../core/history/range-types';
import { ModernLoaderDirective } from '../../components/modern-loader.directive';
import { QvDateRangePickerComponent } from '../../controls/date-range-picker/qv-date-range-picker.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { CALENDAR_ECONOMIC_HISTORY_STYLES } from './calendar-economic-history-styles';

/** The host's events, as the economic calendar sends them. */
export const CalendarEvent = Object.freeze({
  INITIALIZE_CHART: 'CalendarEvent.INITIALIZE_CHART',
  CHANGE_SIZE: 'CalendarEvent.CHANGE_SIZE',
} as const);

/** A burst of range and event changes reaches the broker as its last request only. */
export const HISTORY_LOAD_DELAY_MS = 200;
/** A failed history request is asked again after this, and then waits its load delay again. */
export const HISTORY_RETRY_MS = 1000;
/** The tooltip follows the pointer at most this often. */
export const HISTORY_TOOLTIP_EVERY_MS = 50;
/** The tooltip stays this long after the pointer left the plot. */
export const HISTORY_TOOLTIP_HIDE_MS = 200;

/**
 * Passed to createElementNS: shapes made with plain createElement would be HTML elements of
 * unknown kind and would not be drawn.
 */
const SVG = 'http://www.w3.org/2000/svg';
/**
 * Fills both the area and the dots; only the area is thinned by AREA_OPACITY, so the dots stand
 * out on it.
 */
const AREA_COLOUR = 'rgb(12, 206, 107)';
const AREA_OPACITY = '0.3';

/** Rough width of one axis character, where the page cannot measure text. */
const FALLBACK_CHAR_WIDTH = 7;

/**
 * The published values of one economic indicator over a chosen range, beside the event's title
 * and description. The calendar row that holds it hands it the event, and tells it when another
 * event was picked (`initializeChart`) or its space changed size (`changeSize`).
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the calendar row writes.
  selector: 'calendar-economic-history-directive',
  // The event is the calendar's mutable record; its description arrives after it.
  changeDetection: ChangeDetectionStrategy.Eager,
  encapsulation: ViewEncapsulation.None,
  imports: [QvDateRangePickerComponent, ModernLoaderDirective, TranslatePipe],
  styles: CALENDAR_ECONOMIC_HISTORY_STYLES,
  template: `<div class="calendar-economic-history" #area>
    @if (panels().descriptionShown) {
      <div class="qv-economic-history-description" [style.width.px]="panels().descriptionWidth">
        <h3 class="qv-economic-history-title">{{ calendarEvent()?.title ?? '' }}</h3>
        <div class="qv-economic-history-info">{{ calendarEvent()?.info ?? '' }}</div>
      </div>
    }
    <div
      class="qv-economic-history-main"
      [style.margin-left.px]="panels().chartLeft - panels().descriptionWidth"
    >
      <div class="qv-economic-history-range">
        <qv-date-range-picker
          mode="RANGE"
          dropdownPosition="down"
          [availableRanges]="ranges"
          [fromDate]="fromDate()"
          [toDate]="toDate()"
          (fromDateChange)="pickFrom($event)"
          (toDateChange)="pickTo($event)"
        />
      </div>
      <div
        class="qv-economic-history-chart"
        #chart
        (pointerenter)="onPointerEnter()"
        (pointermove)="onPointerMove($event)"
        (pointerleave)="onPointerLeave()"
      >
        <svg class="qv-economic-history-svg" #svg [attr.height]="chartHeight"></svg>
        <div class="qv-economic-history-tooltip" #tooltip hidden>
          <div class="qv-economic-history-tooltip-value"></div>
          <div class="qv-economic-history-tooltip-date"></div>
        </div>
        @if (noData()) {
          <div class="qv-economic-history-no-data">{{ 'CHART.SYMBOL_NO_DATA' | translate }}</div>
        }
        @if (loading()) {
          <div class="qv-economic-history-loader" modernLoader></div>
        }
      </div>
    </div>
  </div>`,
})
export class CalendarEconomicHistoryComponent implements OnDestroy {
  /**
   * Only another object starts a load by itself. Changing fields of the same record does not,
   * though send reads indicatorId afresh for each request.
   */
  readonly calendarEvent = input<XEconoIndicator | null>(null);

  /** The presets the range picker offers besides a range picked by hand. */
  protected readonly ranges = [
    RangeTypes.WEEK,
    RangeTypes.MONTH,
    RangeTypes.DAYS_30,
    RangeTypes.MONTHS_3,
    RangeTypes.YEAR,
    RangeTypes.ALL,
  ];
  protected readonly chartHeight = HISTORY_CHART.height;

  private readonly services = inject(SERVICES);
  private readonly clock = this.services.get('platform:clock');
  private readonly document = inject(DOCUMENT);

  /**
   * Both dates start at the present moment just to have a value; the constructor puts the default
   * range in before the watchers take their first reading.
   */
  readonly fromDate = signal<Date>(new Date());
  readonly toDate = signal<Date>(new Date());
  /**
   * True from the start and after a reset. A mere range change leaves it alone, so the old drawing
   * stays visible until the new reply arrives.
   */
  readonly loading = signal(true);
  readonly noData = signal(false);
  protected readonly panels = signal<HistoryPanels>(historyPanels(0));

  /**
   * The records of the last accepted reply, kept so that changeSize can draw again without a
   * request.
   */
  eventsHistory: CalendarHistory[] = [];
  /**
   * Built afresh from eventsHistory before each drawing; placePoints then gives them their
   * positions, which the tooltip reads too.
   */
  points: EconomicHistoryPoint[] = [];
  minMax: HistoryMinMax = emptyMinMax();
  vAxisWidth: number = HISTORY_CHART.initialAxisWidth;

  /**
   * Optional, because layOut can run before the first render, where areaWidth falls back to 0. The
   * chart and svg queries are required and throw when read too early, so initializeChart and
   * changeSize must wait until the view exists.
   */
  private readonly area = viewChild<ElementRef<HTMLElement>>('area');
  private readonly chart = viewChild.required<ElementRef<HTMLElement>>('chart');
  private readonly svg = viewChild.required<ElementRef<SVGSVGElement>>('svg');
  private readonly tooltip = viewChild<ElementRef<HTMLElement>>('tooltip');

  /** Counts the requests, so that a reply to one that a newer request replaced is dropped. */
  private requestCount = 0;
  /**
   * Null means that no request is waiting out its delay; load relies on this to decide whether to
   * inherit waitingRise.
   */
  private loadTimer: TimerHandle | null = null;
  private retryTimer: TimerHandle | null = null;
  /** Whether the request waiting out its delay draws with the rise. */
  private waitingRise = false;
  private destroyed = false;

  private riseGroup: SVGGElement | null = null;
  private riseFrame = 0;
  /**
   * Written by draw and read by evaluate, so that pointer positions are judged against the plot as
   * it was last drawn.
   */
  private plotWidth = 0;

  private chartLeftOnPage = 0;
  /**
   * Minus infinity makes the first pointer move evaluate at once, whatever the clock reads.
   */
  private lastEvaluation = -Infinity;
  private evaluationTimer: TimerHandle | null = null;
  /**
   * The latest pointer position in pixels from the chart's left edge; a delayed evaluation uses
   * this value, not the one that started its timer.
   */
  private pointerX = 0;
  private hideTimer: TimerHandle | null = null;
  /**
   * The point whose text the tooltip holds, compared by identity. It must go back to null whenever
   * the tooltip is hidden, or the same point could not be shown again.
   */
  private hovered: EconomicHistoryPoint | null = null;

  constructor() {
    this.setDefaultRange();
    // The area element has no width to read before the first render, so the panels are worked out
    // again once it is there.
    afterNextRender(() => this.layOut());
    let lastEvent: XEconoIndicator | null = null;
    effect(() => {
      const event = this.calendarEvent();
      // Untracked, so that signals read while laying out or loading do not become reasons to run
      // this effect again.
      untracked(() => {
        if (event === lastEvent) return;
        lastEvent = event;
        this.layOut();
        if (event !== null) this.load(true);
      });
    });
    // Moving one date may push the other, whose watcher then calls load as well. Both calls fall
    // within the load delay, so the second replaces the first and a single request goes out. The
    // dates are compared by reference here, and watchDate ignores a new object with an unchanged
    // time.
    this.watchDate(this.fromDate, (from) => {
      const to = toAfterFrom(from, this.toDate());
      if (to !== this.toDate()) this.toDate.set(to);
      this.load(false);
    });
    this.watchDate(this.toDate, (to) => {
      const from = fromBeforeTo(this.fromDate(), to);
      if (from !== this.fromDate()) this.fromDate.set(from);
      this.load(false);
    });
  }

  ngOnDestroy(): void {
    // A request already sent is not cancelled, so its callbacks can still arrive; they check this
    // flag and do nothing.
    this.destroyed = true;
    this.clock.clearTimeout(this.loadTimer);
    this.clock.clearTimeout(this.retryTimer);
    this.clock.clearTimeout(this.evaluationTimer);
    this.clock.clearTimeout(this.hideTimer);
    this.stopRise();
  }

  /** Back to the default range with nothing drawn; the next event loads with the rise. */
  initializeChart(): void {
    // The date watchers react to this later with load(false). The load(true) at the end of this
    // method is then still waiting, and its rise carries over.
    this.setDefaultRange();
    this.eventsHistory = [];
    this.points = [];
    this.loading.set(true);
    // The last event's values, or its no-data box, must not stand under the next one's loader.
    this.noData.set(false);
    this.stopRise();
    this.svg().nativeElement.replaceChildren();
    this.hideTooltip();
    // A reset stands for a newly picked event: whatever the changes that follow ask for, what
    // they load rises into place.
    if (this.calendarEvent() !== null) this.load(true);
  }

  /** Draws the loaded values again for the new size, without loading. */
  changeSize(): void {
    // With fewer than two records there is no chart to redraw, only the panels around the box to
    // fit.
    if (this.noData()) {
      this.layOut();
      return;
    }
    this.buildPoints(false);
  }

  // --- loading ---

  private load(rise: boolean): void {
    // Must be read before the new timer is set. If an event change asks for the rise and a date
    // change follows 50 ms later, the second call finds a waiting timer and keeps the rise; once
    // that timer has fired, a date change draws without it.
    const replacesWaiting = this.loadTimer !== null;
    this.clock.clearTimeout(this.loadTimer);
    // Any newer load makes a pending retry pointless, since it asks with the current event and
    // range itself.
    this.clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.waitingRise = rise || (replacesWaiting && this.waitingRise);
    // Counted when the wait begins, not when the request leaves, so a reply arriving during the
    // delay is already out of date and is dropped.
    const request = ++this.requestCount;
    this.loadTimer = this.clock.setTimeout(() => {
      this.loadTimer = null;
      this.send(request, this.waitingRise);
    }, HISTORY_LOAD_DELAY_MS);
  }

  private send(request: number, rise: boolean): void {
    // The event, language and dates are read now rather than in load, so the last change of a
    // burst decides what is asked. An event that became null during the delay sends nothing.
    const event = this.calendarEvent();
    if (event === null || this.destroyed) return;
    const current = (): boolean => !this.destroyed && request === this.requestCount;
    this.services.get('calendarEconomicService').getCalendarHistoryIndicator(
      event.indicatorId,
      this.services.get('ui:i18nService').getCurrentLanguage().code,
      this.fromDate().getTime(),
      this.toDate().getTime(),
      (reply) => {
        if (current()) this.onHistory(reply, rise);
      },
      () => {
        if (!current()) return;
        // The retry goes through load and so takes a new number and waits again: 1000 ms plus 200
        // ms after the failure. It keeps the rise the failed request had, and repeats for as long
        // as requests fail and nothing replaces them.
        this.retryTimer = this.clock.setTimeout(() => {
          this.retryTimer = null;
          this.load(rise);
        }, HISTORY_RETRY_MS);
      },
    );
  }

  private onHistory(reply: unknown, rise: boolean): void {
    this.eventsHistory = historyRecords(reply);
    // A single record counts as no data: the chart needs at least two.
    this.noData.set(this.eventsHistory.length < 2);
    if (this.noData()) {
      // The box stands alone: the last range's values neither show under it nor answer the pointer.
      this.points = [];
      this.stopRise();
      this.hideTooltip();
      this.svg().nativeElement.replaceChildren();
      this.loading.set(false);
      this.layOut();
      return;
    }
    this.buildPoints(rise);
  }

  // --- drawing ---

  private buildPoints(rise: boolean): void {
    const built = buildHistoryPoints(this.eventsHistory);
    this.points = built.points;
    this.minMax = built.minMax;
    this.draw(rise);
  }

  /**
   * Redraws everything from the points and minMax. The order matters: the panels give the left
   * offset, the labels give the axis width, and only what remains is the plot width on which
   * lines, points and dots are placed.
   */
  private draw(rise: boolean): void {
    const panels = this.layOut();
    const svg = this.svg().nativeElement;
    this.stopRise();
    this.hideTooltip();
    svg.replaceChildren();
    const labels = valueLabels(this.minMax, this.points[0]);
    const grid = this.element('g', { class: 'qv-economic-history-grid' });
    const axis = this.element('g', { class: 'qv-economic-history-axis' });
    // Measured where the labels stand, so in the axis's own lettering, not the chart's.
    svg.append(axis);
    // Only the first and last labels are measured, and the wider one sets the column for them all.
    this.vAxisWidth =
      labels.length > 0
        ? Math.max(
            this.measure(axis, labels[0]!.text),
            this.measure(axis, labels[labels.length - 1]!.text),
          ) + HISTORY_CHART.axisPadding
        : HISTORY_CHART.initialAxisWidth;
    const areaWidth = this.areaWidth();
    // For an area 600 wide with chartLeft 200 and an axis of 50, the plot gets 350 and the svg
    // 400. In a space too narrow for both, the plot stops at 0 instead of going negative.
    const plotWidth = Math.max(0, areaWidth - panels.chartLeft - this.vAxisWidth);
    this.plotWidth = plotWidth;
    svg.setAttribute('width', String(plotWidth + this.vAxisWidth));

    for (const label of labels) {
      const y = gridLineY(label);
      grid.append(
        this.element('line', { x1: '0', x2: String(plotWidth), y1: String(y), y2: String(y) }),
      );
      const text = this.element('text', {
        x: String(plotWidth + HISTORY_CHART.axisPadding),
        y: String(y),
        'dominant-baseline': 'middle',
      });
      text.textContent = label.text;
      axis.append(text);
    }
    // The same span that evaluate divides by, so this closing line stands where the pointer's
    // fraction reaches 1.
    const edge = plotSpan(plotWidth);
    grid.append(
      this.element('line', {
        x1: String(edge),
        x2: String(edge),
        y1: String(HISTORY_CHART.marginTop),
        y2: String(HISTORY_CHART.marginTop + HISTORY_CHART.plotHeight),
      }),
    );

    // Has to come before areaPath and historyDots, which are given the points alone and no width.
    placePoints(this.points, plotWidth);
    const group = this.element('g', { class: 'qv-economic-history-values' });
    const path = areaPath(this.points);
    if (path !== '') {
      group.append(
        this.element('path', {
          class: 'qv-economic-history-area',
          d: path,
          fill: AREA_COLOUR,
          'fill-opacity': AREA_OPACITY,
          stroke: 'none',
        }),
      );
    }
    for (const dot of historyDots(this.points)) {
      group.append(
        this.element('circle', {
          class: 'qv-economic-history-dot',
          cx: String(dot.cx),
          cy: String(dot.cy),
          r: String(HISTORY_CHART.dotRadius),
          fill: AREA_COLOUR,
          stroke: 'white',
          'stroke-width': '1',
        }),
      );
    }
    // The axis is already in the svg from measuring; appending it again moves it to the end, so
    // the grid lies lowest, the values above it and the labels on top.
    svg.append(grid, group, axis);
    this.riseGroup = group;
    // A new size before anything has arrived draws the empty chart under the loader: the request
    // is still out.
    if (this.points.length > 0) this.loading.set(false);
    if (rise && this.points.length > 0) {
      this.riseFrame = 0;
      // Set before the first frame tick, so the values are not seen at their final place before
      // they rise.
      group.setAttribute('transform', `translate(0, ${riseOffset(0)})`);
      this.frames().addFrameListener(this.onRiseFrame, 'calendarEconomicHistoryRise');
    }
  }

  /**
   * An arrow function held in a field, so that adding and removing the listener pass the same
   * reference. Progress is counted in frames, not in time; the last one removes the transform,
   * leaving the values exactly where they were drawn.
   */
  private readonly onRiseFrame = (): void => {
    const group = this.riseGroup;
    if (group === null) {
      this.stopRise();
      return;
    }
    this.riseFrame++;
    const offset = riseOffset(this.riseFrame);
    if (this.riseFrame >= HISTORY_CHART.riseFrames) {
      group.removeAttribute('transform');
      this.stopRise();
    } else {
      group.setAttribute('transform', `translate(0, ${offset})`);
    }
  };

  /**
   * Also called when nothing is rising, as before each drawing and on destroy. Clearing the
   * transform puts an interrupted rise at its end position.
   */
  private stopRise(): void {
    this.services.find('ui:frameTickService')?.removeFrameListener(this.onRiseFrame);
    this.riseGroup?.removeAttribute('transform');
  }

  private frames() {
    return this.services.get('ui:frameTickService');
  }

  /**
   * Writes the signal only when one of the three values differs, because signals compare objects
   * by reference and an equal new object would still count as a change. The result is returned so
   * that draw can use it before the template has caught up.
   */
  private layOut(): HistoryPanels {
    const panels = historyPanels(this.areaWidth());
    const shown = this.panels();
    if (
      shown.descriptionShown !== panels.descriptionShown ||
      shown.descriptionWidth !== panels.descriptionWidth ||
      shown.chartLeft !== panels.chartLeft
    ) {
      this.panels.set(panels);
    }
    return panels;
  }

  private areaWidth(): number {
    return this.area()?.nativeElement.clientWidth ?? 0;
  }

  /** The rendered width of an axis text, or an estimate where the page lays out no text. */
  private measure(axis: SVGGElement, text: string): number {
    const probe = this.element('text', { visibility: 'hidden' });
    probe.textContent = text;
    axis.append(probe);
    let width = 0;
    try {
      width = probe.getComputedTextLength();
    } catch {
      width = 0;
    }
    probe.remove();
    // A measured 31.2 becomes 32, so the text is not cut short; with no usable measurement, a
    // label of five characters counts as 35.
    return width > 0 ? Math.ceil(width) : text.length * FALLBACK_CHAR_WIDTH;
  }

  private element<K extends keyof SVGElementTagNameMap>(
    name: K,
    attributes: Record<string, string>,
  ): SVGElementTagNameMap[K] {
    const made = this.document.createElementNS(SVG, name);
    for (const [key, value] of Object.entries(attributes)) made.setAttribute(key, value);
    return made;
  }

  // --- tooltip ---

  protected onPointerEnter(): void {
    // Measured once per entry, which spares a layout read on each move. Coming back before the
    // hide delay ends also keeps the tooltip open.
    this.chartLeftOnPage = this.chart().nativeElement.getBoundingClientRect().left;
    this.clock.clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  protected onPointerMove(event: PointerEvent): void {
    this.pointerX = event.clientX - this.chartLeftOnPage;
    this.clock.clearTimeout(this.hideTimer);
    this.hideTimer = null;
    const now = this.clock.now();
    // After an evaluation at 0 ms, a move at 20 ms sets a timer for 70 ms and a move at 40 ms only
    // updates pointerX, so the timer evaluates the later position. Without that timer, the tooltip
    // would miss where a quick movement ended.
    if (now - this.lastEvaluation > HISTORY_TOOLTIP_EVERY_MS) {
      this.evaluate();
    } else if (this.evaluationTimer === null) {
      this.evaluationTimer = this.clock.setTimeout(() => {
        this.evaluationTimer = null;
        this.evaluate();
      }, HISTORY_TOOLTIP_EVERY_MS);
    }
  }

  protected onPointerLeave(): void {
    this.clock.clearTimeout(this.hideTimer);
    this.hideTimer = this.clock.setTimeout(() => {
      this.hideTimer = null;
      this.hideTooltip();
    }, HISTORY_TOOLTIP_HIDE_MS);
  }

  private evaluate(): void {
    this.lastEvaluation = this.clock.now();
    const span = plotSpan(this.plotWidth);
    // The pointer is passed as a fraction of the span: 150 on a span of 300 gives 0.5. A span of 0
    // is caught first, as dividing by it would give no usable number.
    const value = span > 0 ? nearestValue(this.points, this.pointerX / span) : null;
    if (value === null) {
      this.hideTooltip();
      return;
    }
    if (value === this.hovered) return;
    this.hovered = value;
    const tooltip = this.tooltip()?.nativeElement;
    if (tooltip === undefined) return;
    const text = tooltipText(value);
    // Filled by position: the template must keep the value line first and the date line second.
    tooltip.children[0]!.textContent = text.value;
    tooltip.children[1]!.textContent = text.date;
    // Shown before it is measured, because a hidden element reports a size of 0. The width then
    // centres it on the point: px 120 and width 60 give a left of 90.
    tooltip.hidden = false;
    const height = tooltip.offsetHeight;
    const width = tooltip.offsetWidth;
    tooltip.style.left = `${value.px - width / 2}px`;
    tooltip.style.top = `${tooltipTop(value, height)}px`;
  }

  private hideTooltip(): void {
    this.hovered = null;
    // An evaluation still waiting would otherwise open the tooltip again just after it was hidden.
    this.clock.clearTimeout(this.evaluationTimer);
    this.evaluationTimer = null;
    const tooltip = this.tooltip()?.nativeElement;
    if (tooltip === undefined) return;
    tooltip.hidden = true;
    for (const line of tooltip.children) line.textContent = '';
  }

  // --- range ---

  protected pickFrom(date: Date | null | undefined): void {
    // Null, undefined and invalid dates leave the range as it was. The copy keeps the signal's
    // value apart from the picker's own object, which could be changed later.
    if (date instanceof Date && !Number.isNaN(date.getTime())) this.fromDate.set(new Date(date));
  }

  protected pickTo(date: Date | null | undefined): void {
    if (date instanceof Date && !Number.isNaN(date.getTime())) this.toDate.set(new Date(date));
  }

  private setDefaultRange(): void {
    const range = defaultHistoryRange(this.clock.now());
    if (range.fromDate.getTime() !== this.fromDate().getTime()) this.fromDate.set(range.fromDate);
    if (range.toDate.getTime() !== this.toDate().getTime()) this.toDate.set(range.toDate);
  }

  /** Acts when the date moves to another time after set-up, not on its first reading. */
  private watchDate(read: () => Date, act: (date: Date) => void): void {
    // Null marks that nothing was read yet, so the first run only records the time. Comparing
    // times rather than objects means that picking the same moment again loads nothing.
    let last: number | null = null;
    effect(() => {
      const time = read().getTime();
      untracked(() => {
        const first = last === null;
        const changed = time !== last;
        last = time;
        if (!first && changed) act(read());
      });
    });
  }
}
