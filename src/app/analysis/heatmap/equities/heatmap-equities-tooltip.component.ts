/*
 * Shows the companies of one industry as a floating list, with a detail line above it for a single
 * company. The owner drives it through the model signals: an effect watches them and starts a
 * short timer, whose refresh collects and sorts the rows, looks up the description and then calls
 * the owner back so that it can place the tooltip. Hovering a row goes the same way after a wait
 * of its own. Prices and changes are read from the company objects on every check, while the order
 * of the rows is renewed only by a refresh.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  model,
  signal,
  untracked,
} from '@angular/core';
import type {
  HeatmapEquitiesItem,
  HeatmapIndustryNode,
} from '../../../../core/analysis/heatmap/heatmap-equities-service-contract';
import type { MovementPeriodValue } from '../../../../core/chart/movement-period';
import type { TimerHandle } from '../../../../core/platform/clock';
import { SERVICES } from '../../../services';

/** A change or a new hover waits this long, so that a burst of them refreshes once. */
export const TOOLTIP_REFRESH_MS = 10;
/** The owner places the tooltip again this long after its content was refreshed. */
export const TOOLTIP_PLACE_MS = 1;

/**
 * Shown in place of a bid or change that is not a finite number.
 */
const NO_VALUE = '-';

/**
 * NaN is the one mark for "no change known": it covers a missing period as well as a field that
 * holds no number, so callers need a single test.
 */
function changeOf(item: HeatmapEquitiesItem, period: MovementPeriodValue | null): number {
  const value = period === null ? Number.NaN : item[period];
  return typeof value === 'number' ? value : Number.NaN;
}

/** Largest change first; companies without one after all others; ties by label. */
export function compareTooltipRows(
  period: MovementPeriodValue | null,
): (a: HeatmapEquitiesItem, b: HeatmapEquitiesItem) => number {
  // With changes of -1, NaN and 2 the order becomes 2, -1, NaN.
  return (a, b) => {
    const left = changeOf(a, period);
    const right = changeOf(b, period);
    // Subtracting NaN would give the sort no usable answer, so both sides are tested first. An
    // infinite change counts as unknown too.
    const leftKnown = Number.isFinite(left);
    const rightKnown = Number.isFinite(right);
    // The result is reversed for a descending order: 1.5 against 3 gives 1.5, which is positive
    // and puts the 3 first.
    if (leftKnown && rightKnown && left !== right) return right - left;
    if (leftKnown !== rightKnown) return leftKnown ? -1 : 1;
    // Reached when both changes are equal or both are unknown. Labels are compared by character
    // code, not by the user's language.
    return a.label < b.label ? -1 : a.label > b.label ? 1 : 0;
  };
}

/** The companies of the industry under the pointer, sorted by the period's change. */
@Component({
  selector: 'qv-heatmap-equities-tooltip',
  // Prices change inside the companies: every check of the module reads them again.
  changeDetection: ChangeDetectionStrategy.Default,
  host: {
    class: 'qv-heatmap-equities-tooltip',
    '[class.qv-heatmap-tooltip-shown]': 'showTooltip()',
  },
  template: `@if (showTooltip() && highlightedNode(); as node) {
    <div class="qv-heatmap-tooltip-title">{{ title(node) }}</div>
    @if (detail(); as item) {
      <div
        class="qv-heatmap-tooltip-detail"
        [style.background-color]="item.frame.color ?? null"
        role="button"
        tabindex="-1"
        (click)="itemClicked(item)"
        (keydown.enter)="itemClicked(item)"
      >
        <div class="qv-heatmap-tooltip-detail-head">
          <span class="qv-heatmap-tooltip-label">{{ item.label }}</span>
          <span class="qv-heatmap-tooltip-description">{{ description() }}</span>
        </div>
        <div class="qv-heatmap-tooltip-detail-values">
          <span class="qv-heatmap-tooltip-bid">{{ bid(item) }}</span>
          <span class="qv-heatmap-tooltip-change">{{ change(item) }}</span>
        </div>
      </div>
    }
    <div class="qv-heatmap-tooltip-rows">
      @for (item of rows(); track item) {
        <div
          class="qv-heatmap-tooltip-row"
          [class.qv-heatmap-tooltip-row-detail]="item === detail()"
          (mouseenter)="rowHovered(item)"
          role="button"
          tabindex="-1"
          (click)="itemClicked(item)"
          (keydown.enter)="itemClicked(item)"
        >
          <span class="qv-heatmap-tooltip-label">{{ item.label }}</span>
          <span class="qv-heatmap-tooltip-bid">{{ bid(item) }}</span>
          <span class="qv-heatmap-tooltip-change" [class.qv-heatmap-movement-plus]="gain(item)">{{
            change(item)
          }}</span>
        </div>
      }
    </div>
  }`,
})
export class HeatmapEquitiesTooltipComponent {
  readonly highlightedItem = model<HeatmapEquitiesItem | null>(null);
  readonly highlightedNode = model<HeatmapIndustryNode | null>(null);
  readonly selectedPeriod = model<MovementPeriodValue | null>(null);
  readonly showTooltip = model(false);
  readonly itemClickCallback = input<((item: HeatmapEquitiesItem) => void) | null>(null);
  /**
   * Called after each completed refresh with the highlighted company, even when the detail line
   * shows a hovered row.
   */
  readonly highlightUpdatedCallback = input<((item: HeatmapEquitiesItem | null) => void) | null>(
    null,
  );

  private readonly services = inject(SERVICES);
  private readonly clock = this.services.get('platform:clock');
  private readonly cdr = inject(ChangeDetectorRef);

  /** The company of the detail line: the highlighted one, or a hovered row until it changes. */
  readonly detail = signal<HeatmapEquitiesItem | null>(null);
  readonly rows = signal<readonly HeatmapEquitiesItem[]>([]);
  readonly description = signal('');
  /**
   * The industry the present rows were collected for, compared by identity: a new node object with
   * the same label starts a new list.
   */
  private listedNode: HeatmapIndustryNode | null = null;
  /**
   * Each kind of work has its own timer, so a hover does not cancel a pending refresh or
   * placement.
   */
  private refreshTimer: TimerHandle | null = null;
  private placeTimer: TimerHandle | null = null;
  private hoverTimer: TimerHandle | null = null;

  constructor() {
    // The three signals read before `untracked` are what makes this effect run again. Whatever is
    // read or written inside `untracked` adds no dependency, so setting the detail line cannot
    // start the effect anew.
    effect(() => {
      const item = this.highlightedItem();
      const shown = this.showTooltip();
      // Read only to make the effect depend on it; the refresh fetches the value itself.
      this.highlightedNode();
      untracked(() => {
        // A hidden tooltip keeps its old detail company. The refresh is scheduled all the same,
        // but ends early if the tooltip is still hidden by then.
        if (shown) this.detail.set(item);
        this.scheduleRefresh();
      });
    });
    // A timer that outlived the component would still write to its signals or call the owner back.
    inject(DestroyRef).onDestroy(() => {
      this.clock.clearTimeout(this.refreshTimer);
      this.clock.clearTimeout(this.placeTimer);
      this.clock.clearTimeout(this.hoverTimer);
    });
  }

  protected title(node: HeatmapIndustryNode): string {
    return node.label.toUpperCase();
  }

  protected bid(item: HeatmapEquitiesItem): string {
    return Number.isFinite(item.bid) ? item.bid.toFixed(2) : NO_VALUE;
  }

  protected change(item: HeatmapEquitiesItem): string {
    const value = changeOf(item, this.selectedPeriod());
    return Number.isFinite(value) ? `${value.toFixed(2)}%` : NO_VALUE;
  }

  protected gain(item: HeatmapEquitiesItem): boolean {
    // Zero counts as a gain, and NaN fails the comparison, so an unknown change does not get the
    // plus class.
    return changeOf(item, this.selectedPeriod()) >= 0;
  }

  protected itemClicked(item: HeatmapEquitiesItem): void {
    this.itemClickCallback()?.(item);
  }

  protected rowHovered(item: HeatmapEquitiesItem): void {
    // Each row entered restarts the wait, so sweeping over several rows selects only the one where
    // the pointer rests. A hover at 0 ms sets the detail at 10, refreshes at 20 and calls the
    // owner back at 21.
    this.clock.clearTimeout(this.hoverTimer);
    this.hoverTimer = this.clock.setTimeout(() => {
      this.hoverTimer = null;
      this.detail.set(item);
      this.scheduleRefresh();
      this.cdr.markForCheck();
    }, TOOLTIP_REFRESH_MS);
  }

  private scheduleRefresh(): void {
    // The wait starts over on each call: calls at 0 and 6 ms give one refresh at 16 ms.
    this.clock.clearTimeout(this.refreshTimer);
    this.refreshTimer = this.clock.setTimeout(() => {
      this.refreshTimer = null;
      this.refresh();
    }, TOOLTIP_REFRESH_MS);
  }

  private refresh(): void {
    const node = this.highlightedNode();
    const item = this.highlightedItem();
    // The state is read when the timer fires, not when it was set, so a tooltip hidden meanwhile
    // does no work and keeps its previous rows.
    if (!this.showTooltip() || node === null || item === null) return;
    // For the same industry the current rows are kept and only new companies are added. They are
    // copied first because the sort works in place and the signal reports a change only when it
    // gets a different array.
    let rows = node === this.listedNode ? [...this.rows()] : [];
    this.listedNode = node;
    const listed = new Set(rows);
    for (const company of node.nodes) if (!listed.has(company)) rows.push(company);
    rows = rows.sort(compareTooltipRows(this.selectedPeriod()));
    this.rows.set(rows);
    // A hovered row takes precedence over the highlighted company for the description.
    const detail = this.detail() ?? item;
    const key = detail.defaultSymbolKey;
    // Without a key there is no lookup. A missing service or quote likewise ends in an empty
    // description.
    const quote = key
      ? this.services.find('heatmapEquitiesService')?.getQuoteLightBySymbolKey(key)
      : undefined;
    this.description.set(quote?.symbol.description ?? '');
    this.cdr.markForCheck();
    // A newer refresh replaces a placement still waiting, so the owner is called once, for the
    // latest content.
    this.clock.clearTimeout(this.placeTimer);
    this.placeTimer = this.clock.setTimeout(() => {
      this.placeTimer = null;
      this.highlightUpdatedCallback()?.(this.highlightedItem());
    }, TOOLTIP_PLACE_MS);
  }
}
