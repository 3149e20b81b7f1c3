/*
 * Draws grouped rows as one or two SVG rings and handles the pointer on them. New rows or an
 * update broadcast lead to regroup, which builds the groups and calls invalidateView; that
 * measures the area, rebuilds the paths and starts a tween whose updates redraw both rings.
 * Opening or closing a group goes through select and ends in the same redraw. The tween, the
 * drawing and the pointer handlers share the animation object and the reacting flag, so hovering
 * works once a sweep has ended. Nothing is drawn before the first rendering, since there is no
 * area to measure.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
  type OnDestroy,
} from '@angular/core';
import { Easing, Tween } from '@tweenjs/tween.js';
import { colord } from 'colord';
import type { TimerHandle } from '../../../core/platform/clock';
import { SafeDigest } from '../../../core/platform/safe-digest';
import { SvgUtils } from '../../../core/ui/svg-utils';
import { groupPieRows, sliceRows } from '../../../core/history/pie-chart/pie-chart-groups';
import {
  DIMMED_OPACITY,
  LIGHT_BACKGROUND,
  backgroundPercent,
  brightness,
  pieRadii,
  ringArcs,
  sliceColourSuffix,
} from '../../../core/history/pie-chart/pie-chart-geometry';
import { QvPieChartItem } from '../../../core/history/pie-chart/qv-pie-chart-item';
import { injectEventScope } from '../../events/inject-event-scope';
import { TweenTicker } from '../../frame/toasts/tween-ticker';
import { SERVICES } from '../../services';
import { SvgDomUtils } from '../../ui-utils/svg-dom-utils';
import { QvPieChartEvent } from './pie-chart-event';

/**
 * Rows stay opaque to the chart, which reaches into them through the host's functions and the two
 * field names.
 */
type Row = object;

/**
 * The sweep counts from 1 to this number, and step / TOTAL_STEPS is the drawn share: 0.05 at the
 * start, 1 at the end.
 */
const TOTAL_STEPS = 20;
const DURATION_MS = 500;
/**
 * Thickness and gap are the fallbacks used when the host gives no positive radius or piesGap.
 */
const THICKNESS = 10;
const GAP = 7;
const HOVER_SELECT_MS = 500;
const TOOLTIP_OFFSET = 10;

/**
 * The values the tween changes in place: r1 and r2 are the inner and outer radius of the outer
 * ring, r3 and r4 those of the inner ring.
 */
interface Animation {
  step: number;
  r1: number;
  r2: number;
  r3: number;
  r4: number;
}

/** One ring's shapes: the background first, then a shape per slice key. */
interface Ring {
  background: SVGPathElement | null;
  /**
   * Insertion order matters: drawRing matches slices with their arcs by position in this map.
   */
  shapes: Map<QvPieChartItem, SVGPathElement>;
}

/**
 * Counts charts across the page, so each ticker gets a name of its own.
 */
let chartCount = 0;

/**
 * A ring chart of the host's rows: groups on the outer ring, the subgroups of an opened group on
 * the inner ring. Tooltip labels are set as text whatever the label function gives, so a row's
 * comment or name can never become markup on the page.
 */
@Component({
  selector: 'qv-pie-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['./qv-pie-chart.component.css'],
  template: `<div class="qv-pie-chart" (pointerdown)="onChartPress($event)">
    <div class="qv-pie-chart-label">{{ label() }}</div>
    <div #area class="qv-pie-chart-area">
      <svg #svg class="qv-pie-chart-svg" xmlns="http://www.w3.org/2000/svg"></svg>
      @if (noData()) {
        <div class="qv-pie-chart-nodata">{{ nodataText() }}</div>
      }
    </div>
    <div #tooltip class="qv-pie-chart-tooltip" [hidden]="true"></div>
  </div>`,
})
export class QvPieChartComponent implements OnDestroy {
  readonly label = input<string>('');
  readonly nodataLabel = input<string>('');
  /**
   * Compared by identity, so the host must bind a new array to have a change noticed; editing the
   * old one in place needs an update broadcast.
   */
  readonly items = input<readonly Row[] | null | undefined>(undefined);
  readonly itemValueField = input<string>('');
  readonly subgroupKeyField = input<string | null | undefined>(undefined);
  /**
   * Without both this and groupFunction nothing is grouped or drawn.
   */
  readonly filterFunction = input<((row: Row) => boolean) | null | undefined>(undefined);
  readonly groupFunction = input<((row: Row) => string | number) | null | undefined>(undefined);
  readonly groupLabelFunction = input<((slice: QvPieChartItem) => string) | null | undefined>(
    undefined,
  );
  readonly valueFormatFunction = input<((value: number) => string) | null | undefined>(undefined);
  readonly maxItems = input<number | null | undefined>(undefined);
  readonly radius = input<number | null | undefined>(undefined);
  readonly piesGap = input<number | null | undefined>(undefined);
  readonly highlightItemsCallback = input<((rows: Row[]) => void) | null | undefined>(undefined);
  /**
   * Also decides whether presses do anything: with no callback set, a press hides the tooltip but
   * opens no group.
   */
  readonly itemClickCallback = input<((group: QvPieChartItem | null) => void) | null | undefined>(
    undefined,
  );

  protected readonly noData = signal(false);
  protected readonly nodataText = signal('');

  groups: QvPieChartItem[] = [];
  subgroups: QvPieChartItem[] = [];
  selectedGroup: QvPieChartItem | null = null;
  /**
   * True from new rows until a sweep has run to its end. While true the outer ring grows with the
   * sweep; afterwards it is drawn whole and just the inner ring sweeps, so opening a group does
   * not replay the outer one.
   */
  itemsDirty = true;

  private readonly services = inject(SERVICES);
  private readonly clock = this.services.get('platform:clock');
  private readonly ticker = new TweenTicker(
    this.services.get('ui:frameTickService'),
    this.clock,
    `pieChartTweens${++chartCount}`,
  );
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  private readonly svg = viewChild.required<ElementRef<SVGSVGElement>>('svg');
  private readonly tooltip = viewChild.required<ElementRef<HTMLElement>>('tooltip');
  /**
   * One object for the chart's whole life, so a new tween begins at the radii where the last one
   * stopped and the rings glide instead of jumping.
   */
  private readonly animation: Animation = { step: 1, r1: 0, r2: 0, r3: 0, r4: 0 };
  private readonly outer: Ring = { background: null, shapes: new Map() };
  private readonly inner: Ring = { background: null, shapes: new Map() };
  private tween: Tween<Animation> | null = null;
  private centre = { cx: 0, cy: 0 };
  /**
   * False while a sweep runs, which keeps tooltips and hover opening off shapes that are still
   * moving.
   */
  private reacting = false;
  /**
   * The slice the tooltip is filled for; null while no tooltip is shown.
   */
  private hovered: QvPieChartItem | null = null;
  private hoverTimer: TimerHandle | null = null;
  private tooltipClass = '';
  private boundItems: readonly Row[] | null | undefined = undefined;
  /**
   * Tells the first binding apart from later ones, which boundItems alone cannot do as undefined
   * is also a possible value.
   */
  private itemsBound = false;
  private viewReady = false;
  private invalidWhileHidden = false;
  private destroyed = false;

  constructor() {
    injectEventScope().on(QvPieChartEvent.UPDATE_CHART, () => this.regroup(false));
    // Only the items input is tracked. Regrouping reads many other inputs, and without untracked a
    // new callback or label function would trigger it as well.
    effect(() => {
      const items = this.items();
      untracked(() => this.onItems(items));
    });
    // The SVG and the area exist from here on, so an invalidation that came too early can now be
    // carried out.
    afterNextRender(() => {
      this.viewReady = true;
      this.nodataText.set(this.nodataLabel());
      if (this.invalidWhileHidden) {
        this.invalidWhileHidden = false;
        this.invalidateView();
      }
    });
  }

  ngOnDestroy(): void {
    // Set first, so a late broadcast or timer that still reaches invalidateView returns before
    // touching the removed shapes.
    this.destroyed = true;
    this.clearHoverTimer();
    this.clearRing(this.outer);
    this.clearRing(this.inner);
    this.tween?.stop();
    this.tween = null;
    this.ticker.dispose();
  }

  /** Restarts the sweep from the current radii and redraws. */
  invalidateView(): void {
    if (this.destroyed) {
      return;
    }
    if (!this.viewReady) {
      // An update broadcast before the first rendering draws once there is an area to fit.
      this.invalidWhileHidden = true;
      return;
    }
    const animation = this.animation;
    // The step goes back to 1 while the radii keep their current values, so the angles sweep anew
    // and the sizes continue from where they are.
    animation.step = 1;
    this.reacting = false;
    const rect = this.area().nativeElement.getBoundingClientRect();
    // The last argument tells the geometry whether room for an inner ring is needed. A radius of 0
    // or null falls back to 10, and a missing gap to 7.
    const radii = pieRadii(
      rect.width,
      rect.height,
      positive(this.radius()) ?? THICKNESS,
      positive(this.piesGap()) ?? GAP,
      this.subgroups.length > 0,
    );
    this.centre = { cx: radii.cx, cy: radii.cy };
    // The outer ring is rebuilt first, which fixes the order of the paths in the SVG.
    this.rebuildRing(this.outer, this.groups);
    this.rebuildRing(this.inner, this.selectedGroup === null ? [] : this.subgroups);
    // The old tween must stop before a new one starts, or both would write to the same animation
    // object.
    this.tween?.stop();
    // With linear easing the step is a fraction between ticks: halfway, at 250 ms, it is 1 + 19 /
    // 2 = 10.5, so 52.5 percent of the sweep is drawn.
    const tween = new Tween(animation)
      .to(
        { step: TOTAL_STEPS, r1: radii.r1, r2: radii.r2, r3: radii.r3, r4: radii.r4 },
        DURATION_MS,
      )
      .easing(Easing.Linear.None)
      .onUpdate(() => this.draw())
      .onComplete(() => {
        // The pointer is let in and the rows count as shown only when the sweep completes; a sweep
        // that is replaced midway leaves itemsDirty set for the next one.
        this.reacting = true;
        this.itemsDirty = false;
        this.draw();
      });
    this.tween = tween;
    // The rebuilt paths are still empty, so this draws them at once instead of leaving a blank
    // frame until the first tick.
    this.draw();
    this.ticker.start(tween);
  }

  // --- grouping ---

  private onItems(items: readonly Row[] | null | undefined): void {
    const first = !this.itemsBound;
    this.itemsBound = true;
    const changed = items !== this.boundItems;
    this.boundItems = items;
    // The first binding is just remembered; the host starts the first drawing with UPDATE_CHART,
    // when its other inputs are in place.
    if (first || !changed) {
      return;
    }
    this.regroup(true);
  }

  /**
   * Rebuilds the groups from the current inputs and redraws. With newRows set it also closes the
   * opened group and asks for a full outer sweep.
   */
  private regroup(newRows: boolean): void {
    const items = this.items();
    const filter = this.filterFunction();
    const group = this.groupFunction();
    // When an input is missing the method leaves before changing anything, so the groups already
    // drawn stay.
    if (!items || !filter || !group) {
      return;
    }
    if (newRows) {
      this.subgroups = [];
      this.selectedGroup = null;
      this.itemsDirty = true;
    }
    // The old groups are disposed before the list is replaced, as no reference to them is kept
    // here afterwards.
    for (const old of this.groups) {
      old.dispose();
    }
    this.groups = groupPieRows({
      items,
      filterFunction: filter,
      groupFunction: group,
      itemValueField: this.itemValueField(),
      subgroupKeyField: this.subgroupKeyField() || null,
      maxItems: this.maxItems(),
    });
    // An empty list brings up the no-data text, and the redraw that follows leaves the rings
    // without paths to show.
    this.noData.set(this.groups.length === 0);
    this.invalidateView();
  }

  private select(group: QvPieChartItem | null): void {
    // Choosing the current group again must not restart the sweep.
    if (group === this.selectedGroup) {
      return;
    }
    this.selectedGroup = group;
    // Sorts the group's own array in place, largest total first; this order sets both the arcs and
    // the colour numbers of the inner ring.
    this.subgroups = group === null ? [] : group.subgroups.sort((a, b) => b.total - a.total);
    this.invalidateView();
  }

  // --- drawing ---

  private rebuildRing(ring: Ring, slices: readonly QvPieChartItem[]): void {
    this.clearRing(ring);
    const svg = this.svg().nativeElement;
    const doc = svg.ownerDocument;
    // Appended before the slices, because SVG paints later elements on top and the background must
    // lie underneath.
    ring.background = SvgDomUtils.preparePathView(doc, 'colorbg', '');
    svg.appendChild(ring.background);
    slices.forEach((slice, index) => {
      // Outer slices are numbered by position, inner ones by the opened group's position and their
      // own: the first subgroup of the second group gets 2-1.
      const suffix =
        ring === this.outer
          ? sliceColourSuffix(index)
          : sliceColourSuffix(this.groups.indexOf(this.selectedGroup!), index);
      const shape = SvgDomUtils.preparePathView(doc, `pie-chart-color-${suffix}`, '');
      // Kept on the shape so the tooltip can later take the class with the same colour number.
      shape.dataset['suffix'] = suffix;
      // The handlers are arrow fields with a fixed identity, which is what lets clearRing remove
      // the same functions again.
      shape.addEventListener('pointermove', this.onSliceMove);
      shape.addEventListener('pointerout', this.onSliceOut);
      shape.addEventListener('pointerdown', this.onSlicePress);
      ring.shapes.set(slice, shape);
      svg.appendChild(shape);
    });
  }

  private clearRing(ring: Ring): void {
    ring.background?.remove();
    ring.background = null;
    for (const shape of ring.shapes.values()) {
      shape.removeEventListener('pointermove', this.onSliceMove);
      shape.removeEventListener('pointerout', this.onSliceOut);
      shape.removeEventListener('pointerdown', this.onSlicePress);
      shape.remove();
    }
    ring.shapes.clear();
  }

  private draw(): void {
    const animation = this.animation;
    const m = animation.step / TOTAL_STEPS;
    const selectedKey = this.selectedGroup?.key;
    // An opened group changes the outer ring's radii but not its angles once the rows have been
    // shown, hence the full share of 1 in that case.
    this.drawRing(this.outer, animation.r1, animation.r2, this.itemsDirty ? m : 1, selectedKey);
    if (this.selectedGroup !== null) {
      // No selected key is passed, so inner slices are not dimmed.
      this.drawRing(this.inner, animation.r3, animation.r4, m, undefined);
    }
  }

  private drawRing(
    ring: Ring,
    inner: number,
    outer: number,
    m: number,
    selectedKey: string | number | undefined,
  ): void {
    const { cx, cy } = this.centre;
    const slices = [...ring.shapes.keys()];
    // A ring without slices gets an empty path, so no background shows under the no-data text or
    // for a closed inner ring. The radii are clamped at 0, since a negative one cannot be drawn.
    if (ring.background !== null) {
      const d =
        slices.length === 0
          ? ''
          : SvgUtils.preparePiePath(
              cx,
              cy,
              Math.max(0, inner),
              Math.max(0, outer),
              backgroundPercent(m),
              1.5 * Math.PI,
              2 * Math.PI,
              1,
            ).d;
      SvgDomUtils.setPathD(ring.background, d);
    }
    const arcs = ringArcs(
      slices.map((slice) => slice.total),
      m,
    );
    slices.forEach((slice, index) => {
      const shape = ring.shapes.get(slice)!;
      const arc = arcs[index]!;
      const d = SvgUtils.preparePiePath(
        cx,
        cy,
        Math.max(0, inner),
        Math.max(0, outer),
        100,
        arc.start,
        arc.span,
        1,
      ).d;
      SvgDomUtils.setPathD(shape, d);
      // With no group open the key is undefined and every slice keeps full opacity; otherwise
      // those with another key fade.
      const dimmed = selectedKey !== undefined && selectedKey !== slice.key;
      shape.setAttribute('opacity', String(dimmed ? DIMMED_OPACITY : 1));
    });
  }

  // --- the pointer ---

  private sliceOf(target: EventTarget | null): { slice: QvPieChartItem; outer: boolean } | null {
    // Finds the slice by the identity of its path and tells which ring holds it; a path from a
    // ring that has been rebuilt since gives null.
    for (const [ring, outer] of [
      [this.outer, true],
      [this.inner, false],
    ] as const) {
      for (const [slice, shape] of ring.shapes) {
        if (shape === target) {
          return { slice, outer };
        }
      }
    }
    return null;
  }

  private readonly onSliceMove = (event: PointerEvent): void => {
    if (!this.reacting) {
      return;
    }
    const found = this.sliceOf(event.currentTarget);
    if (found === null) {
      return;
    }
    const shape = event.currentTarget as SVGPathElement;
    this.showTooltip(found.slice, shape.dataset['suffix'] ?? '1', event);
    if (found.outer) {
      // Each move restarts the wait, so a group opens when the pointer has rested for 500 ms on an
      // outer slice, not while it travels across.
      this.clearHoverTimer();
      this.hoverTimer = this.clock.setTimeout(() => {
        this.hoverTimer = null;
        const hovered = this.hovered;
        // The state is checked again when the timer fires: the rows may have been regrouped
        // meanwhile, and the collected rest slice does not open on hover.
        if (
          hovered !== null &&
          this.groups.includes(hovered) &&
          hovered.key !== QvPieChartItem.REST_GROUP_KEY &&
          this.subgroupKeyField()
        ) {
          // Resting on a group without subgroups closes whichever group was open.
          this.select(hovered.subgroups.length > 0 ? hovered : null);
          SafeDigest.digest();
        }
      }, HOVER_SELECT_MS);
    }
  };

  private readonly onSliceOut = (): void => {
    this.hideTooltip();
  };

  /**
   * Unlike a move, a press is not held back by a running sweep.
   */
  private readonly onSlicePress = (event: PointerEvent): void => {
    this.hideTooltip();
    const click = this.itemClickCallback();
    if (!click) {
      return;
    }
    // Stopping the event keeps it from bubbling to onChartPress, which would follow the group's
    // click with a null one.
    event.preventDefault();
    event.stopPropagation();
    const found = this.sliceOf(event.currentTarget);
    if (found !== null && found.outer) {
      const group = found.slice;
      // Pressing the opened group again closes it, as does pressing one without subgroups, yet the
      // host is told about the press in each case.
      this.select(group.subgroups.length > 0 && group !== this.selectedGroup ? group : null);
      click(group);
    } else {
      // A press on the inner ring steps back to the groups and makes no call to the host.
      this.select(null);
    }
    SafeDigest.digest();
  };

  protected onChartPress(_event: PointerEvent): void {
    // Presses on a slice stop before reaching here while a click callback is set.
    this.itemClickCallback()?.(null);
  }

  private showTooltip(slice: QvPieChartItem, suffix: string, event: PointerEvent): void {
    const tooltip = this.tooltip().nativeElement;
    // The content, colour class and highlight are renewed only when the slice changes; the
    // position further down follows every move.
    if (slice !== this.hovered) {
      this.hovered = slice;
      this.fillTooltip(tooltip, slice);
      if (this.tooltipClass !== '') {
        tooltip.classList.remove(this.tooltipClass);
      }
      this.tooltipClass = `pie-chart-tooltip-${suffix}`;
      tooltip.classList.add(this.tooltipClass);
      tooltip.hidden = false;
      // Read after the colour class is set, because that class can change the background whose
      // brightness decides the light variant.
      const rgb = colord(getComputedStyle(tooltip).backgroundColor).toRgb();
      tooltip.classList.toggle('light', brightness(rgb.r, rgb.g, rgb.b) > LIGHT_BACKGROUND);
      this.highlightItemsCallback()?.(sliceRows(slice));
    }
    tooltip.hidden = false;
    // The size is measured with the tooltip visible, as a hidden element reports 0 and would end
    // up off centre.
    const width = tooltip.offsetWidth;
    const height = tooltip.offsetHeight;
    // Placed in the chart's own box, which is the tooltip's positioning parent.
    const box = tooltip.parentElement?.getBoundingClientRect();
    // Centres the tooltip over the pointer and lifts it by 10 px. With the pointer at 200, 150,
    // the box at 50, 20 and a tooltip of 80 by 30, left is 110px and top 90px.
    tooltip.style.left = `${event.clientX - (box?.left ?? 0) - width / 2}px`;
    tooltip.style.top = `${event.clientY - (box?.top ?? 0) - TOOLTIP_OFFSET - height}px`;
  }

  private fillTooltip(tooltip: HTMLElement, slice: QvPieChartItem): void {
    const label = this.groupLabelFunction() ?? ((item: QvPieChartItem) => String(item.key));
    const format = this.valueFormatFunction() ?? ((value: number) => String(value));
    const doc = tooltip.ownerDocument;
    const line = (text: string, value: string, total = false): HTMLElement => {
      const row = doc.createElement('div');
      row.className = total ? 'qv-pie-chart-tooltip-line total' : 'qv-pie-chart-tooltip-line';
      const name = doc.createElement('span');
      name.className = 'qv-pie-chart-tooltip-label';
      name.textContent = text;
      const amount = doc.createElement('span');
      amount.className = 'qv-pie-chart-tooltip-value';
      amount.textContent = value;
      row.append(name, amount);
      return row;
    };
    const lines: HTMLElement[] = [];
    // The rest slice holds whole groups in its items, not rows, hence the cast; it lists a line
    // per group and then a total line.
    if (slice.key === QvPieChartItem.REST_GROUP_KEY) {
      for (const group of slice.items as QvPieChartItem[]) {
        lines.push(line(label(group), format(group.total)));
      }
      const totalText = this.services
        .get('ui:i18nService')
        .getFrequentString('CASH_OPERATIONS.TOTAL');
      lines.push(line(totalText, format(slice.total), true));
    } else {
      lines.push(line(label(slice), format(slice.total)));
    }
    // Replaces the old lines in one go, so nothing from the previous slice remains.
    tooltip.replaceChildren(...lines);
  }

  private hideTooltip(): void {
    this.tooltip().nativeElement.hidden = true;
    this.clearHoverTimer();
    // The empty highlight is sent once per hover: a press hides the tooltip first, and the pointer
    // leaving afterwards finds nothing hovered.
    if (this.hovered !== null) {
      this.hovered = null;
      this.highlightItemsCallback()?.([]);
    }
  }

  /**
   * Harmless to call with no timer running; resetting the handle keeps a timer from being cleared
   * twice.
   */
  private clearHoverTimer(): void {
    if (this.hoverTimer !== null) {
      this.clock.clearTimeout(this.hoverTimer);
      this.hoverTimer = null;
    }
  }
}

/**
 * Turns null, zero, negative numbers and NaN into undefined, so the ?? at the call takes the
 * default; a plain ?? would let 0 through.
 */
function positive(value: number | null | undefined): number | undefined {
  return typeof value === 'number' && value > 0 ? value : undefined;
}
