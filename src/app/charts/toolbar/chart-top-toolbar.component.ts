/*
 * Draws a panel's chart controls and turns presses and menu choices into changes of the shared
 * panel record, broadcasts and analytics reports. Both menus are built at the start, and a
 * zero-delay timer then subscribes to panel events and the instrument's quote. From then on each
 * change detection pass compares the record with the last snapshot and updates just the parts of
 * the menus that differ. Menu callbacks can therefore write to the record and leave redrawing to
 * the next pass. Actions other than placing an order end a running placement first, and destroying
 * the component releases its timers, listeners and subscription.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  model,
  type DoCheck,
  type OnInit,
} from '@angular/core';
import { GAEvent } from '../../../core/analytics/ga-event';
import type { DataEventValue } from '../../../core/base/data-event';
import { ChartEvent } from '../../../core/chart/chart-event';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import { ForexChartWorkspacesUtils } from '../../../core/chart/forex-chart-workspaces-utils';
import {
  buildPositionMenu,
  buildSeriesTypeMenu,
  ChartPositionItem,
  itemKind,
  pendingTooltipKey,
  POSITION_MENU_ID,
  SERIES_TYPE_MENU_ID,
  seriesTypeGaName,
  setMenuItemByType,
  shiftValue,
  syncPositionMenu,
  syncSeriesTypeMenu,
  syncShiftItem,
  type ChartTopToolbarMenuItem,
} from '../../../core/chart/toolbar/chart-top-toolbar-menus';
import type { ForexQuote } from '../../../core/market/forex-quote';
import { systemClock, type Clock, type TimerHandle } from '../../../core/platform/clock';
import { ModulesType } from '../../../core/platform/modules-type';
import { SymbolSessionType } from '../../../core/protocol/symbol-session-type';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { EVENT_SCOPE, ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { CHARTS_CTRL } from '../charts-tokens';
import { ChartCustomToolbarComponent } from './chart-custom-toolbar.component';
import type {
  ChartCustomToolbarCallback,
  ChartCustomToolbarEvent,
  ChartCustomToolbarMenu,
} from './chart-custom-toolbar-types';

/** The shift slider reports moves to the analytics at most this often. */
export const SHIFT_GA_WINDOW_MS = 50;

const CHART_POSITION = 'Chart Position';

/** What the toolbar last saw of its panel, so that it acts only on changes. */
interface Watched {
  /**
   * Compared by identity: another object means another panel, even if its uid is the same.
   */
  readonly record: ChartPanelRecord | null;
  readonly auto: unknown;
  readonly seriesType: unknown;
  readonly shiftPercent: unknown;
  /**
   * Null when the panel has no key, so undefined and null do not look like a change of instrument.
   */
  readonly symbolKey: string | null;
}

/** One panel's row of chart-position controls: pending placement, chart type, zoom, position. */
@Component({
  selector: 'qv-chart-top-toolbar',
  // The panel record is a shared mutable object: its fields are compared on every check.
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [ChartCustomToolbarComponent, QvSoundButtonDirective, TranslatePipe],
  host: {
    class: 'chart-top-toolbar',
    '[class.chart-top-toolbar-more]': 'menuMore()',
  },
  template: `
    @if (!widgetMode && showPendinPlace()) {
      <button
        type="button"
        data-make-pending
        qvSoundButton
        class="chart-top-toolbar-button"
        [class.clicked]="held === 'data-make-pending'"
        [class.pressed]="placingPending"
        [attr.aria-pressed]="placingPending"
        [hidden]="chartPanel()?.showQuickTrading !== true"
        [title]="placePendingDesc === '' ? '' : (placePendingDesc | translate)"
        (mousedown)="makePending($event)"
      >
        <span class="chart-top-toolbar-icon-box chart-icon-line-pending"></span>
        @if (menuMore()) {
          <span class="chart-top-toolbar-label">{{ 'CHART.MAKE_PENDING' | translate }}</span>
        }
      </button>
    }
    <qv-chart-custom-toolbar
      [attr.id]="seriesTypeMenuId"
      [menu]="seriesTypeMenu"
      menuItemClass="chart-top-toolbar-icon"
      menuSecondItemClass="chart-list-toolbar-ul chart-list-toolbar-series-type"
      [secondView]="secondView()"
      [itemClickedCallback]="seriesTypeClickCallback"
    />
    <button
      type="button"
      data-zoom-out
      qvSoundButton
      class="chart-top-toolbar-button"
      [class.clicked]="held === 'data-zoom-out'"
      [title]="'CHART.ZOOM_OUT' | translate"
      (mousedown)="clickedEvent('data-zoom-out', true); zoomOut()"
    >
      <span class="chart-top-toolbar-icon-box chart-icon-zoom-out"></span>
      @if (menuMore()) {
        <span class="chart-top-toolbar-label">{{ 'CHART.ZOOM_OUT' | translate }}</span>
      }
    </button>
    <button
      type="button"
      data-zoom-in
      qvSoundButton
      class="chart-top-toolbar-button"
      [class.clicked]="held === 'data-zoom-in'"
      [title]="'CHART.ZOOM_IN' | translate"
      (mousedown)="clickedEvent('data-zoom-in', true); zoomIn()"
    >
      <span class="chart-top-toolbar-icon-box chart-icon-zoom-in"></span>
      @if (menuMore()) {
        <span class="chart-top-toolbar-label">{{ 'CHART.ZOOM_IN' | translate }}</span>
      }
    </button>
    <qv-chart-custom-toolbar
      [attr.id]="positionMenuId"
      [menu]="scrollMenu"
      menuItemClass="chart-top-toolbar-icon"
      menuSecondItemClass="chart-list-toolbar-ul chart-list-toolbar-shift-type"
      [secondView]="secondView()"
      [itemClickedCallback]="scrollMenuClickCallback"
      [itemChangeCallback]="scrollMenuChangeCallback"
      [itemEndDragCallback]="scrollMenuEndDragCallback"
    />
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 2px;
      /* The more dropdown sets no text colour of its own. */
      color: var(--qv-skin-text, #e6e8eb);
    }
    :host(.chart-top-toolbar-more) {
      flex-direction: column;
      align-items: stretch;
    }
    .chart-top-toolbar-button {
      display: flex;
      align-items: center;
      gap: 6px;
      height: 20px;
      min-width: 20px;
      padding: 0 2px;
      border: 1px solid transparent;
      border-radius: 2px;
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;
      white-space: nowrap;
    }
    /* In the dropdown the buttons line up with the menus' rows. */
    :host(.chart-top-toolbar-more) .chart-top-toolbar-button {
      height: 28px;
      padding: 0 8px 0 4px;
      border-radius: 0;
    }
    .chart-top-toolbar-button[hidden] {
      display: none;
    }
    .chart-top-toolbar-button:hover {
      background: var(--qv-skin-hover, #2f3540);
    }
    .chart-top-toolbar-button.clicked,
    .chart-top-toolbar-button.pressed {
      border-color: var(--qv-skin-accent, #2f8fff);
    }
    /* The bar stands at the panel's right edge: its menus open leftwards from their buttons. */
    :host(:not(.chart-top-toolbar-more)) ::ng-deep .chart-list-toolbar-ul {
      left: auto;
      right: 0;
    }
    /* In the dropdown, the panels container turns a list that would leave the module. */
    /* Named in full, to outweigh the icon bar's own placing of a nested list. */
    :host
      ::ng-deep
      .chart-custom-toolbar-entry
      > .chart-custom-toolbar-list.chart-list-toolbar-ul.chartPositionSubmenuToLeft,
    :host
      ::ng-deep
      .chart-custom-toolbar-entry
      > .chart-custom-toolbar-list.chart-list-toolbar-ul.chartTypeSubmenuToLeft {
      left: auto;
      right: 100%;
    }
    :host
      ::ng-deep
      .chart-custom-toolbar-entry
      > .chart-custom-toolbar-list.chart-list-toolbar-ul.toolbarToTop {
      top: auto;
      bottom: 0;
    }
    .chart-top-toolbar-icon-box {
      flex: 0 0 20px;
      width: 20px;
      height: 20px;
    }
  `,
})
export class ChartTopToolbarComponent implements OnInit, DoCheck {
  /**
   * The record is changed in place by this toolbar and by others, which does not notify the
   * signal. Setting another object does; changes of fields are found in ngDoCheck.
   */
  readonly chartPanel = model<ChartPanelRecord | null>(null);
  readonly menuMore = model(false);
  /**
   * Passed on to both menus, which draw themselves as lists when it is set. It is separate from
   * menuMore, which labels and restyles the toolbar's own buttons.
   */
  readonly secondView = input<string | null>(null);
  readonly showPendinPlace = model(false);

  private readonly services = inject(SERVICES);
  /**
   * Commands to charts are broadcast from here, from where they also reach the narrower panel
   * scope this toolbar listens on.
   */
  private readonly rootScope = inject(ROOT_EVENT_SCOPE);
  /** The panel's scope inside a panel (its placement reports its state there), else the screen's. */
  private readonly scope = inject(EVENT_SCOPE, { optional: true }) ?? this.rootScope;
  /**
   * State such as held and placingPending is kept in plain fields, so changes made in scope
   * events, quotes or document listeners have to mark the view themselves.
   */
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * May be absent. The toolbar then still moves the view, but nobody is told to save it.
   */
  private readonly ctrl = inject(CHARTS_CTRL, { optional: true });
  private readonly document =
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.ownerDocument;
  /**
   * Timers and the current time come from this one clock, so whoever provides it controls both the
   * delays and the calculated candle times.
   */
  private readonly clock: Clock = this.services.find('platform:clock') ?? systemClock;

  /**
   * Read once at construction; a later change of the mode does not show or hide the pending
   * button.
   */
  readonly widgetMode = this.services.find('global:appValues')?.widgetMode === true;
  /**
   * Placement is allowed until a quote reports a closed session.
   */
  isSessionOpen = true;
  /**
   * A translation key and not a text. While it is empty the template skips the translate pipe and
   * shows no tooltip.
   */
  placePendingDesc = '';
  /**
   * Holds a starting value until follow reads the real state from the panel's axes, so the menu
   * built in ngOnInit gets its lock item corrected at set-up.
   */
  axisAutoAdjust = false;
  /** This panel's pending placement is running. */
  placingPending = false;
  /** The attribute of the button being held. */
  held: string | null = null;

  protected readonly seriesTypeMenuId = SERIES_TYPE_MENU_ID;
  protected readonly positionMenuId = POSITION_MENU_ID;
  /** Built once, when the component starts. */
  seriesTypeMenu: ChartCustomToolbarMenu = { children: [] };
  /**
   * The object stays the same after the start; the sync functions change its items in place.
   */
  scrollMenu: ChartCustomToolbarMenu = { children: [] };

  private setUpTimer: TimerHandle | null = null;
  /**
   * Not null while a report of the shift is waiting, which is how takeShift knows that a window is
   * already open.
   */
  private gaTimer: TimerHandle | null = null;
  /**
   * Null until set-up has run, which keeps ngDoCheck from following the panel too early.
   */
  private watched: Watched | null = null;
  /**
   * The key really subscribed. It is kept apart from the record, whose symbolKey may already name
   * the next instrument when the old one has to be released.
   */
  private subscribedKey: string | null = null;
  /**
   * Functions that undo the scope listeners; dispose calls each of them once.
   */
  private releases: (() => void)[] = [];
  private disposed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.dispose());
  }

  /**
   * Only builds the menus and schedules the rest. A toolbar destroyed before the timer fires has
   * therefore taken no listener or quote that would need releasing.
   */
  ngOnInit(): void {
    // Built from the inputs, which are bound by now.
    const now = this.clock.now();
    const record = this.chartPanel();
    this.seriesTypeMenu = buildSeriesTypeMenu(now);
    this.scrollMenu = buildPositionMenu(now, {
      shiftPercent: record?.shiftPercent,
      auto: record?.auto === true,
      axisAutoAdjust: this.axisAutoAdjust,
    });
    this.setUpTimer = this.clock.setTimeout(() => {
      this.setUpTimer = null;
      this.setUp();
    }, 0);
  }

  /**
   * Runs on every check, so it has to be cheap when nothing changed: it compares four fields and
   * touches a menu only for one that differs. If seriesType goes from 'candlestick' to 'ohlc', for
   * example, just the chart type menu is synchronised. A different record skips the comparison and
   * is read in full by follow.
   */
  ngDoCheck(): void {
    const w = this.watched;
    if (w === null || this.disposed) return;
    const record = this.chartPanel();
    if (record !== w.record) {
      this.follow(record);
      return;
    }
    if (record === null) return;
    if (record.auto !== w.auto) syncPositionMenu(this.scrollMenu, this.positionState(record));
    if (record.seriesType !== w.seriesType)
      syncSeriesTypeMenu(this.seriesTypeMenu, record.seriesType);
    if (record.shiftPercent !== w.shiftPercent) syncShiftItem(this.scrollMenu, record.shiftPercent);
    if ((record.symbolKey ?? null) !== w.symbolKey) this.subscribeQuote(record.symbolKey ?? null);
    // Taken after the comparisons, so each change is handled once and the next check starts from
    // the present values.
    this.watched = this.snapshot(record);
  }

  // --- buttons ---

  makePending(event: MouseEvent): void {
    if (!this.isSessionOpen) return;
    event.preventDefault();
    this.clickedEvent('data-make-pending', true);
    const record = this.chartPanel();
    // The broadcast reaches the listeners of all panels, and the uid tells them which one is
    // meant.
    if (record !== null) this.rootScope.broadcast(ChartEvent.PLACE_PENDING_TOOL, record.uid);
  }

  zoomOut(): void {
    this.zoom('zoomOut', 'Zoom out');
  }

  zoomIn(): void {
    this.zoom('zoomIn', 'Zoom in');
  }

  verticalZoomOut(): void {
    this.verticalZoom('zoomOut', 'V Zoom Out');
  }

  verticalZoomIn(): void {
    this.verticalZoom('zoomIn', 'V Zoom In');
  }

  /** Every axis back to following the data, then the newest candles in view. */
  resetView(): void {
    const record = this.chartPanel();
    if (record === null) return;
    this.stopPlacePending(record);
    this.rootScope.broadcast(ChartEvent.RESET_AXES_SETTINGS, record);
    this.latestData();
  }

  scrollToOldest(): void {
    const record = this.chartPanel();
    if (record === null) return;
    this.stopPlacePending(record);
    this.rootScope.broadcast(ChartEvent.SCROLL_TO_OLDEST, record);
    this.track(CHART_POSITION, 'Oldest Data');
  }

  latestData(): void {
    const record = this.chartPanel();
    if (record === null) return;
    this.stopPlacePending(record);
    // Changes the record in place. With the clock at 00:01:30, one-hour candles and a shift length
    // of 3, the last candle time becomes 00:02 plus 4 hours, which is 04:02.
    ForexChartWorkspacesUtils.scrollToLatestData(record, this.clock);
    // The panel only redraws for a moved view; unsaved, a reload would bring back the old one.
    this.ctrl?.panelStateChanged(record);
    this.track(CHART_POSITION, 'Recent Data');
  }

  /** Marks a button held down until the mouse button goes up, wherever that happens. */
  clickedEvent(attribute: string, pressed: boolean): void {
    this.document.removeEventListener('mouseup', this.onMouseUp);
    this.held = pressed ? attribute : null;
    if (pressed) this.document.addEventListener('mouseup', this.onMouseUp);
    this.cdr.markForCheck();
  }

  // --- menus ---

  readonly seriesTypeClickCallback: ChartCustomToolbarCallback = ({ value, valueParent }) => {
    const record = this.chartPanel();
    if (record === null) return;
    this.stopPlacePending(record);
    const type = value.type ?? '';
    const name = seriesTypeGaName(type);
    if (valueParent === undefined || name === undefined) return;
    // Writing the record is enough here: the next ngDoCheck sees the new type and updates the
    // selected item and the button's icon.
    record.seriesType = type;
    this.track('Chart Type', name);
  };

  /**
   * The bar has already flipped value.selected when this runs, so switches read it as the new
   * state. A click on the menu's own button matches no case and does nothing.
   */
  readonly scrollMenuClickCallback: ChartCustomToolbarCallback = ({ value }) => {
    const record = this.chartPanel();
    if (record === null) return;
    const P = ChartPositionItem;
    switch (itemKind(value.type)) {
      case P.LATEST_DATA:
        this.resetView();
        break;
      case P.OLDEST_DATA:
        this.scrollToOldest();
        break;
      case P.VERTICAL_ZOOM_IN:
        this.verticalZoomIn();
        break;
      case P.VERTICAL_ZOOM_OUT:
        this.verticalZoomOut();
        break;
      case P.SHIFT:
        // The click shows or hides the slider only; the share stays as it is.
        this.stopPlacePending(record);
        break;
      case P.LOCK_AXIS: {
        this.stopPlacePending(record);
        const selected = value.selected === true;
        // Comes back through this toolbar's own listener for the same event, which updates
        // axisAutoAdjust, so the field is not set here.
        this.rootScope.broadcast(ChartEvent.CHANGE_LOCK_AXIS, selected, record);
        this.track(CHART_POSITION, 'Auto Adjust', selected ? 'Off' : 'On');
        break;
      }
      case P.AUTO:
        this.stopPlacePending(record);
        // The strict comparison stores a real boolean even if the item has no selected value.
        record.auto = value.selected === true;
        this.track(CHART_POSITION, 'Most Recent', record.auto ? 'On' : 'Off');
        break;
    }
  };

  /**
   * Runs for each move of the slider, so the record follows the drag live while the report is held
   * back in takeShift.
   */
  readonly scrollMenuChangeCallback: ChartCustomToolbarCallback = (event) => {
    if (itemKind(event.value.type) === ChartPositionItem.SHIFT) this.takeShift(event.value);
  };

  /**
   * The last position is taken like any move, then a share at or below zero is turned into off. A
   * drag ending at -0.01 first writes -0.01 to the record, then sets the model and the record to 0
   * and asks the bar to unselect the item. A drag ending at 0.15 skips that and just keeps 0.15.
   */
  readonly scrollMenuEndDragCallback: ChartCustomToolbarCallback = (
    event: ChartCustomToolbarEvent,
  ) => {
    const item = event.value;
    if (itemKind(item.type) !== ChartPositionItem.SHIFT) return;
    this.takeShift(item);
    if (typeof item.model === 'number' && item.model <= 0) {
      item.model = 0;
      const record = this.chartPanel();
      // Writes the 0 only if the share is not zero already, since takeShift may have stored it a
      // moment before.
      if (record !== null && shiftValue(record.shiftPercent) !== 0) record.shiftPercent = 0;
      // The bar turns the item off after this call: the slider hides with it.
      item.mainAction = true;
    }
    // Set for every finished drag of the shift item, so the bar can tell the release from a click
    // that would toggle it.
    item.isDragged = true;
  };

  // --- set-up and following the panel ---

  private setUp(): void {
    if (this.disposed) return;
    this.releases.push(
      this.scope.on(ChartEvent.CHANGE_LOCK_AXIS, (_event, flag, panel) => {
        // Matches the panel by object identity, so the event of another panel, or of a copy with
        // the same uid, leaves the lock item alone.
        if (panel !== this.chartPanel() || panel === null) return;
        this.axisAutoAdjust = flag === true;
        setMenuItemByType(this.scrollMenu, ChartPositionItem.LOCK_AXIS, this.axisAutoAdjust);
        this.cdr.markForCheck();
      }),
      this.scope.on(ChartEvent.PLACE_PENDING_STATE, (_event, uid, running) => {
        // Placement state is matched by uid, because the event carries no record.
        if (uid !== this.chartPanel()?.uid) return;
        this.placingPending = running === true;
        this.cdr.markForCheck();
      }),
    );
    this.follow(this.chartPanel());
  }

  /** Reads everything from the panel: at the start and when another panel is bound. */
  private follow(record: ChartPanelRecord | null): void {
    this.axisAutoAdjust = record !== null && ForexChartWorkspacesUtils.getAutoAdjust(record);
    // The running state belonged to the panel bound before, and the new one reports its own when
    // it changes.
    this.placingPending = false;
    if (record !== null) {
      syncSeriesTypeMenu(this.seriesTypeMenu, record.seriesType);
      syncPositionMenu(this.scrollMenu, this.positionState(record));
      syncShiftItem(this.scrollMenu, record.shiftPercent);
    }
    this.subscribeQuote(record?.symbolKey ?? null);
    this.watched = this.snapshot(record);
    this.cdr.markForCheck();
  }

  /**
   * Copies the raw field values, since holding the record alone would show changes made in place
   * on both sides of the comparison.
   */
  private snapshot(record: ChartPanelRecord | null): Watched {
    return {
      record,
      auto: record?.auto,
      seriesType: record?.seriesType,
      shiftPercent: record?.shiftPercent,
      symbolKey: record?.symbolKey ?? null,
    };
  }

  /**
   * Turns auto into a strict boolean but takes the axis state from the component's field, which
   * follows the lock events, and not from the record.
   */
  private positionState(record: ChartPanelRecord) {
    return { auto: record.auto === true, axisAutoAdjust: this.axisAutoAdjust };
  }

  /**
   * Moves the single subscription to another key. An empty key counts as no instrument, and asking
   * for the key already held does nothing, so follow can call this without checking. Going from
   * '1_EURUSD_4' to '1_GBPUSD_4' releases the first before it takes the second.
   */
  private subscribeQuote(key: string | null): void {
    const normalized = key === '' ? null : key;
    if (normalized === this.subscribedKey) return;
    this.unsubscribeQuote();
    if (normalized === null) return;
    this.subscribedKey = normalized;
    this.services.get('chartsService').loadAndSubscribeQuote(normalized, this.onQuote);
  }

  /**
   * Passes the same function reference that was subscribed, as the service needs it to find the
   * listener. Clearing the key makes a second call harmless.
   */
  private unsubscribeQuote(): void {
    if (this.subscribedKey === null) return;
    this.services.find('chartsService')?.unsubscribeQuote(this.subscribedKey, this.onQuote);
    this.subscribedKey = null;
  }

  /**
   * Takes full quotes of the panel's present instrument; texts, null and quotes of another key are
   * dropped. A quote without a symbol counts as an open session, because only the closed type
   * blocks placement.
   */
  private readonly onQuote = (_event: DataEventValue, payload: ForexQuote | string): void => {
    if (this.disposed || typeof payload !== 'object' || payload === null) return;
    if (payload.key !== this.chartPanel()?.symbolKey) return;
    const symbol = payload.symbol as { sessionType?: number } | null;
    this.isSessionOpen = symbol?.sessionType !== SymbolSessionType.CLOSED;
    const key = pendingTooltipKey(payload.sessionType);
    // A session type without a tooltip of its own keeps the text of the quote before it.
    if (key !== null) this.placePendingDesc = key;
    this.cdr.markForCheck();
  };

  // --- helpers ---

  private takeShift(item: ChartTopToolbarMenuItem): void {
    const record = this.chartPanel();
    const value = item.model;
    if (record === null || typeof value !== 'number' || Number.isNaN(value)) return;
    if (value === record.shiftPercent) return;
    record.shiftPercent = value;
    // Starts a timer only if none is waiting, so later moves join the open window and do not
    // extend it. The share is read when the timer fires: moves to 0.1 at 0 ms and 0.3 at 30 ms
    // give one report of 0.3 at 50 ms.
    this.gaTimer ??= this.clock.setTimeout(() => {
      this.gaTimer = null;
      const share = shiftValue(this.chartPanel()?.shiftPercent);
      this.track(CHART_POSITION, share > 0 ? 'Shift/On' : 'Shift/Off', share);
    }, SHIFT_GA_WINDOW_MS);
  }

  /**
   * Zooms the panel's first pane. A panel without panes still broadcasts, with undefined in the
   * pane's place.
   */
  private zoom(direction: 'zoomIn' | 'zoomOut', action: string): void {
    const record = this.chartPanel();
    if (record === null) return;
    this.stopPlacePending(record);
    this.rootScope.broadcast(ChartEvent.CHART_ZOOM, record.charts?.[0], direction);
    this.track(action);
  }

  private verticalZoom(direction: 'zoomIn' | 'zoomOut', label: string): void {
    const record = this.chartPanel();
    if (record === null) return;
    this.stopPlacePending(record);
    this.rootScope.broadcast(ChartEvent.CHART_VERTICAL_ZOOM, record.charts?.[0], direction);
    this.track(CHART_POSITION, label);
  }

  /**
   * Sent before an action changes the chart, so an order being placed does not go on over a view
   * that moves beneath it.
   */
  private stopPlacePending(record: ChartPanelRecord): void {
    this.rootScope.broadcast(ChartEvent.STOP_PLACE_PENDING_TOOL, record.uid);
  }

  /**
   * Does nothing when no analytics service is registered, so callers need not check for one.
   */
  private track(action: string, label?: string, value?: number | string): void {
    this.services
      .find('global:gaService')
      // The bar's switches report their state as the texts "On" and "Off" in the value.
      ?.trackEvent(
        ModulesType.CHARTS,
        GAEvent.CHART_TRADE_BUTTON_BAR,
        action,
        label,
        value as number | undefined,
      );
  }

  /**
   * Kept in a field so that adding and removing the listener use the same function. The empty
   * attribute has no effect, since releasing sets held to null in any case.
   */
  private readonly onMouseUp = (): void => {
    this.clickedEvent('', false);
  };

  /**
   * Can be called again without effect. The flag is set first, so a quote or check arriving during
   * the clean-up is ignored. A shift report still waiting is dropped with its timer, while the
   * share itself is already in the record.
   */
  private dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clock.clearTimeout(this.setUpTimer);
    this.clock.clearTimeout(this.gaTimer);
    this.setUpTimer = this.gaTimer = null;
    this.unsubscribeQuote();
    for (const release of this.releases.splice(0)) release();
    // The toolbar can go away while a button is held, and the document would otherwise keep the
    // listener, and with it the component.
    this.document.removeEventListener('mouseup', this.onMouseUp);
  }
}
