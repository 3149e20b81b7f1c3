/*
 * Draws the tab strip for the chart panels and turns clicks, keys and drags into changes of the
 * panel list and the selection model it is given. The bar provides its own event scope, over which
 * it and its tabs talk: a tab announces the start of a drag, the bar finds the tab under the end
 * point, and that tab broadcasts the drop back with its side. The bar then reorders the list, and
 * only afterwards does the dragged tab announce its selection. Removal, reorder and selection
 * events are emitted upwards for the screen to act on; closing a tab here does not itself take the
 * panel out of the list.
 */
import { CDK_DRAG_CONFIG, CdkDropList } from '@angular/cdk/drag-drop';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  input,
  signal,
  viewChildren,
} from '@angular/core';
import { ChartEvent } from '../../../core/chart/chart-event';
import { ChartIntervalsUtils } from '../../../core/chart/chart-intervals';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import {
  chartSymbolTabWidth,
  chartTabsAfterDrop,
  type ChartTabDropSide,
} from '../../../core/chart/toolbar/x-chart-symbol-tabs';
import { SymbolKeyUtils } from '../../../core/market/symbol-key-utils';
import { systemClock } from '../../../core/platform/clock';
import { MouseUtils } from '../../../core/ui/mouse-utils';
import { EVENT_SCOPE, provideEventScope } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import {
  ChartSymbolsDraggableButtonDirective,
  TAB_DROP,
  TAB_SELECTED,
  TAB_START_DRAG,
  type ChartTabDropPoint,
} from './chart-symbols-draggable-button.directive';

/** The copy of a dragged tab stays above the panels and their menus. */
const DRAG_PREVIEW_Z_INDEX = 1999;
/** The panels take their new order in the layout pass after the reorder. */
const REORDER_REFRESH_MS = 10;

/**
 * One tab per panel of the full-screen layout: a click selects its panel, a drag moves it before
 * or after another tab, the close button or a middle click closes it. The panels are shared
 * records edited in place, so the bar is checked on every refresh of the screen rather than on
 * input changes only.
 */
@Component({
  selector: 'qv-chart-symbols-bar',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [CdkDropList, ChartSymbolsDraggableButtonDirective, TranslatePipe],
  providers: [
    provideEventScope(),
    { provide: CDK_DRAG_CONFIG, useValue: { zIndex: DRAG_PREVIEW_Z_INDEX } },
  ],
  host: { class: 'chart-symbols-bar' },
  template: `
    <div
      class="chart-symbol-tabs"
      role="tablist"
      cdkDropList
      cdkDropListOrientation="horizontal"
      [cdkDropListSortingDisabled]="true"
    >
      @for (panel of source(); track panel.uid) {
        <div
          class="chart-symbol-tab"
          role="tab"
          tabindex="0"
          [qvChartSymbolsDraggableButton]="panel"
          [class.selected]="panel.selected === true"
          [attr.aria-selected]="panel.selected === true"
          [attr.data-panel-uid]="panel.uid"
          [attr.title]="tooltip(panel)"
          [style.width]="symbolTabWidth()"
          (click)="choose(panel)"
          (keydown.enter)="choose(panel)"
          (keydown.space)="choose(panel); $event.preventDefault()"
          (mousedown)="tabPressed($event)"
          (mouseup)="tabReleased(panel, $event)"
          (dragEnded)="dragEnded($event)"
        >
          <span class="chart-symbol-tab-label">{{ label(panel) }}</span>
          <button
            type="button"
            class="chart-symbol-tab-close"
            [attr.aria-label]="'LAYOUT.CLOSE' | translate"
            [attr.title]="'LAYOUT.CLOSE' | translate"
            (mousedown)="closePressed(panel, $event)"
            (click)="closeClicked(panel, $event)"
          >
            ×
          </button>
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
      height: 26px;
      overflow: hidden;
      background: var(--qv-skin-background, #1b1e24);
      border-top: 1px solid var(--qv-skin-border, #3a3f4a);
    }
    .chart-symbol-tabs {
      display: flex;
      align-items: stretch;
      height: 100%;
    }
    .chart-symbol-tab {
      position: relative;
      box-sizing: border-box;
      display: flex;
      flex: 0 0 auto;
      align-items: center;
      gap: 4px;
      min-width: 0;
      height: 100%;
      padding: 0 4px 0 8px;
      font-size: 11px;
      color: var(--qv-skin-muted, #8a8f99);
      background: var(--qv-skin-background, #1b1e24);
      border-right: 1px solid var(--qv-skin-border, #3a3f4a);
      cursor: pointer;
      user-select: none;
    }
    .chart-symbol-tab:hover {
      background: var(--qv-skin-hover, #262a33);
    }
    .chart-symbol-tab.selected {
      color: var(--qv-skin-text, #d5d9e0);
      background: var(--qv-skin-surface, #22262e);
      box-shadow: inset 0 2px 0 var(--qv-skin-accent, #2f80ed);
    }
    .chart-symbol-tab.chart-tab-drop-left::before,
    .chart-symbol-tab.chart-tab-drop-right::after {
      content: '';
      position: absolute;
      top: 0;
      bottom: 0;
      width: 3px;
      background: var(--qv-skin-accent, #2f80ed);
      pointer-events: none;
    }
    .chart-symbol-tab.chart-tab-drop-left::before {
      left: 0;
    }
    .chart-symbol-tab.chart-tab-drop-right::after {
      right: -1px;
    }
    .chart-symbol-tab.cdk-drag-placeholder {
      opacity: 0.35;
    }
    .chart-symbol-tab.cdk-drag-preview {
      color: var(--qv-skin-text, #d5d9e0);
      background: var(--qv-skin-surface, #22262e);
      border: 1px solid var(--qv-skin-accent, #2f80ed);
      box-shadow: 0 2px 8px rgb(0 0 0 / 35%);
      opacity: 0.9;
    }
    .chart-symbol-tab-label {
      flex: 1 1 auto;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .chart-symbol-tab-close {
      flex: 0 0 auto;
      padding: 0 3px;
      font-size: 13px;
      line-height: 16px;
      color: inherit;
      background: none;
      border: 0;
      cursor: pointer;
    }
    .chart-symbol-tab-close:hover {
      color: var(--qv-skin-down, #e0474c);
    }
  `,
})
export class ChartSymbolsBarComponent {
  /** The panels of the workspace in their order; a drag reorders this very list. */
  readonly source = input<ChartPanelRecord[]>([]);
  /** The record whose `selectModelField` a chosen tab writes. */
  readonly selectModel = input<Record<string, unknown> | null>(null);
  /**
   * Names the field of `selectModel` to write, so the same bar can serve a model that keeps its
   * chosen panel under another name.
   */
  readonly selectModelField = input('selectedChartPanel');
  /**
   * When given, it replaces the whole label, interval included; null selects the built-in label.
   */
  readonly tabLabelFormatter = input<((panel: ChartPanelRecord) => string) | null>(null);

  /** The width of every tab; the layout pass that sets it may run while the screen is drawn. */
  readonly symbolTabWidth = signal('25%');

  private readonly services = inject(SERVICES);
  private readonly scope = inject(EVENT_SCOPE);
  private readonly view = inject(ChangeDetectorRef);
  private readonly clock = this.services.find('platform:clock') ?? systemClock;
  /**
   * The directives of the tabs now on the page; `dragEnded` asks them which one lies under the
   * drop point.
   */
  private readonly tabs = viewChildren(ChartSymbolsDraggableButtonDirective);
  /**
   * Set when a tab starts a drag and cleared on a drop or on a miss, so a drop without a drag
   * before it moves nothing.
   */
  private draggedPanel: ChartPanelRecord | null = null;

  constructor() {
    // Each `on` call returns its own unsubscribe function; they are collected here so that
    // destruction can run them all.
    const offs = [
      this.scope.on<[unknown]>(ChartEvent.UPDATE_SYMBOL_TABS_SIZE, (_event, count) => {
        // The event's argument is untyped. A count that is no number, or one that yields no width,
        // keeps the last width.
        const width = typeof count === 'number' ? chartSymbolTabWidth(count) : undefined;
        if (width !== undefined) this.symbolTabWidth.set(width);
      }),
      this.scope.on<[ChartPanelRecord]>(TAB_START_DRAG, (_event, panel) => {
        this.draggedPanel = panel;
      }),
      this.scope.on<[ChartPanelRecord, ChartTabDropSide | undefined]>(
        TAB_DROP,
        (_event, target, side) => this.dropped(target, side),
      ),
      this.scope.on<[ChartPanelRecord]>(TAB_SELECTED, (_event, panel) => this.select(panel)),
    ];
    inject(DestroyRef).onDestroy(() => offs.forEach((off) => off()));
  }

  /** Plain text: the formatter's, else the instrument's name and the interval, "EURUSD (H1)". */
  protected label(panel: ChartPanelRecord): string {
    const formatter = this.tabLabelFormatter();
    // `String` and the `?? ''` guard against a formatter that returns null or a value that is not
    // text.
    if (formatter !== null) return String(formatter(panel) ?? '');
    const key = panel.symbolKey;
    const quote = this.quoteOf(panel);
    // `||` rather than `??` lets an empty display name fall through to the next source. A panel
    // with the key "1_EURUSD_4" and no quote shows the name taken out of the key, EURUSD; `symbol`
    // counts only when there is no key.
    const name =
      quote?.displayName ||
      quote?.name ||
      (key ? SymbolKeyUtils.getSymbolNameFromKey(key) : (panel.symbol ?? ''));
    // For 3,600,000 ms the label ends in "(H1)". An interval without a label leaves the bare name,
    // with no empty brackets.
    const interval = ChartIntervalsUtils.intervalToLabel(panel.interval);
    return interval === undefined ? name : `${name} (${interval})`;
  }

  protected tooltip(panel: ChartPanelRecord): string {
    return this.quoteOf(panel)?.symbol.description ?? '';
  }

  protected choose(panel: ChartPanelRecord): void {
    // The model is written before the event goes up, so listeners can already read the new choice
    // from it. The bar hears its own event too and writes the same panel again through `select`,
    // which is harmless.
    this.writeSelection(panel);
    this.scope.emit(TAB_SELECTED, panel);
  }

  protected tabPressed(event: MouseEvent): void {
    // The middle button closes the tab on release; its press would start the page's autoscroll.
    if (MouseUtils.getButtonType(event) === MouseUtils.BUTTON_MIDDLE) event.preventDefault();
  }

  protected tabReleased(panel: ChartPanelRecord, event: MouseEvent): void {
    // Releases of other buttons pass through untouched: a left release belongs to the click that
    // selects the tab.
    if (MouseUtils.getButtonType(event) !== MouseUtils.BUTTON_MIDDLE) return;
    this.close(panel, event);
  }

  protected closePressed(panel: ChartPanelRecord, event: MouseEvent): void {
    // The middle button is left to `tabReleased`, since its release bubbles from the close button
    // to the tab. Acting on its press as well would ask for the removal twice.
    if (MouseUtils.getButtonType(event) !== MouseUtils.BUTTON_LEFT) return;
    this.close(panel, event);
  }

  protected closeClicked(panel: ChartPanelRecord, event: MouseEvent): void {
    // The press closed the tab already; a click without a press is the keyboard's.
    event.stopPropagation();
    // `detail` counts the pointer clicks and is 0 when Enter or Space activates the button.
    if (event.detail === 0) this.close(panel, event);
  }

  /**
   * Called by the dragged tab before it announces its selection, so the order is settled by then.
   * A tab's box includes its left edge but not its right, so with tabs 100 px wide x = 100 belongs
   * to the second tab alone.
   */
  protected dragEnded(point: ChartTabDropPoint): void {
    const tabs = this.tabs();
    const target = tabs.find((tab) => tab.contains(point));
    if (target !== undefined) {
      target.drop(point);
    } else {
      this.draggedPanel = null;
      // A miss sends no drop event, which would otherwise end the drag in each tab, so every tab
      // is told directly; otherwise they would go on marking edges as the pointer moves.
      tabs.forEach((tab) => tab.dragGone());
    }
  }

  private close(panel: ChartPanelRecord, event: Event): void {
    // Closing a tab does not choose it, nor start dragging it.
    event.stopPropagation();
    this.scope.emit(ChartEvent.REMOVE_CHART_PANEL, panel);
  }

  private dropped(target: ChartPanelRecord, side: ChartTabDropSide | undefined): void {
    const dragged = this.draggedPanel;
    // Cleared before the checks below, so the drag is forgotten even when the drop changes
    // nothing.
    this.draggedPanel = null;
    if (dragged === null) return;
    const source = this.source();
    // Dropping A on the right half of C turns A, B, C into B, C, A. A null result means there is
    // no new order to apply: the list stays as it is and neither reorder event is sent.
    const order = chartTabsAfterDrop(source, dragged, target, side);
    if (order === null) return;
    // The list is the workspace's own: it takes the new order in place.
    source.splice(0, source.length, ...order);
    this.scope.emit(ChartEvent.NUM_PANELS_CHANGE);
    this.scope.emit(ChartEvent.PANELS_ORDER_CHANGED);
    // The list keeps its identity after the splice, so the `source` input signals no change; the
    // view is marked by hand instead.
    this.clock.setTimeout(() => this.view.markForCheck(), REORDER_REFRESH_MS);
  }

  /**
   * Reached through `TAB_SELECTED`, both after a click and after a drag, which is how a dragged
   * tab becomes the selected one.
   */
  private select(panel: ChartPanelRecord): void {
    this.writeSelection(panel);
    this.view.markForCheck();
  }

  private writeSelection(panel: ChartPanelRecord): void {
    const model = this.selectModel();
    // Without a model nothing is stored, but the selection event still goes out, so the screen can
    // react to that alone.
    if (model !== null) model[this.selectModelField()] = panel;
  }

  /**
   * Gives undefined when the panel has no key or the quote service is not registered. Both `label`
   * and `tooltip` call it for each tab whenever the bar is checked, so it should stay a cheap
   * lookup.
   */
  private quoteOf(panel: ChartPanelRecord) {
    const key = panel.symbolKey;
    return key ? this.services.find('api:forexQuoteService')?.getQuoteLight(key) : undefined;
  }
}
