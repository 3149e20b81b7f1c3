import { Easing, Group, Tween } from '@tweenjs/tween.js';
import type { ServiceContainer } from '../../../core/base/service-container';
import type { MovementPeriodValue } from '../../../core/chart/movement-period';
import type { AnimationFrameHandle } from '../../../core/platform/frame-tick-service';
import type { TimerHandle } from '../../../core/platform/clock';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import type { TopMoverItem } from '../../../core/widgets/top-movers/top-mover-item';
import {
  TOP_MOVERS_MODULE_ID,
  TOP_MOVERS_SUBSCRIBER,
} from '../../../core/widgets/top-movers/top-movers-controller';
import {
  barScale,
  barWidthPercent,
  placeTopMovers,
  type RowPlace,
} from '../../../core/widgets/top-movers/top-movers-geometry';
import { moverValue } from '../../../core/widgets/top-movers/top-movers-ranking';
import { widgetPageSize } from '../../../core/widgets/widget-page-size';
import { TopMoverItemRenderer } from './top-mover-item-renderer';

export const TOP_MOVERS_TWEEN_MS = 600;
export const TOP_MOVERS_LAYOUT_MS = 25;
export const TOP_MOVERS_INVEST_KEY = 'MARKET_ANALYSIS.sentiments.INVEST';
const WIDGET_ORIGIN = 'topMoversModule';
/** The area leaves room below itself inside the module. */
const AREA_HEIGHT_ALLOWANCE_PX = 10;

/** What the view shares with the controller. */
export interface TopMoversLists {
  readonly winners: readonly TopMoverItem[];
  readonly losers: readonly TopMoverItem[];
  readonly period: MovementPeriodValue;
}

export interface TopMoversViewElements {
  /** The module's own element, whose size the area takes. */
  readonly host: HTMLElement;
  /** The scrolling list area. */
  readonly area: HTMLElement;
  /** The area's content, holding the rows. */
  readonly content: HTMLElement;
  /** The badge below the area; its height goes into the size notices. */
  readonly badge: () => HTMLElement | null;
}

interface Geometry {
  left: number;
  top: number;
  width: number;
  bar: number;
}

interface RowEntry {
  readonly view: TopMoverItemRenderer;
  changed: boolean;
  shown: number;
  tween: Tween<Geometry> | null;
  readonly current: Geometry;
  x: number;
  y: number;
  width: number;
  bar: number;
  index: number;
  dirty: boolean;
  initialized: boolean;
}

/**
 * The rows of the top movers: kept across redraws, placed absolutely and moved by tweens on the
 * frame tick. Redraw requests made before the next animation frame share one redraw, which reads
 * no layout in its write loop and hands the row views values they skip when unchanged. Nothing
 * here goes through the application's refresh.
 */
export class TopMoversView {
  private readonly winnersRows = new Map<string, RowEntry>();
  private readonly losersRows = new Map<string, RowEntry>();
  private readonly tweens = new Group();
  private ticking = false;
  private scale = 1;
  private barAreaPx = 0;
  private listWidthPx = 0;
  private lastContentHeight = -1;
  private lastCompletedWidth = Number.NaN;
  /** The size last told to the host, as "width x height". */
  private lastNotice = '';
  private measuringRow: TopMoverItemRenderer | null = null;
  private pane: { destroy(): void; reinitialise(): void } | null = null;
  private frame: AnimationFrameHandle | null = null;
  private layoutTimer: TimerHandle | null = null;
  private noticeTimer: TimerHandle | null = null;
  private active = false;
  private resized = false;
  private disposed = false;

  constructor(
    private readonly services: ServiceContainer,
    private readonly elements: TopMoversViewElements,
    private readonly lists: TopMoversLists,
    private readonly createPane: (area: HTMLElement) => { destroy(): void; reinitialise(): void },
  ) {}

  /** Lays the area out and starts following the module's workspace actions. */
  init(): void {
    this.layout();
    this.services
      .find('ui:layoutService')
      ?.subscribeModuleAction(TOP_MOVERS_MODULE_ID, this.onModuleAction, TOP_MOVERS_SUBSCRIBER);
  }

  /** Redraws on the next animation frame; requests made meanwhile share it. */
  readonly requestRedraw = (): void => {
    if (this.frame !== null || this.disposed) return;
    this.frame = this.services.get('platform:animationFrame').request(() => {
      this.frame = null;
      this.redraw();
    });
  };

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.active = false;
    this.services
      .find('ui:layoutService')
      ?.unsubscribeModuleAction(TOP_MOVERS_MODULE_ID, this.onModuleAction);
    const clock = this.clock();
    clock.clearTimeout(this.layoutTimer);
    clock.clearTimeout(this.noticeTimer);
    this.layoutTimer = null;
    this.noticeTimer = null;
    if (this.frame !== null) {
      this.services.get('platform:animationFrame').cancel(this.frame);
      this.frame = null;
    }
    this.removeAllRows();
    this.stopTicking();
    this.pane?.destroy();
    this.pane = null;
    this.measuringRow?.dispose();
    this.measuringRow = null;
  }

  // --- the workspace ---

  private readonly onModuleAction = (action: LayoutActionValue): void => {
    if (this.disposed) return;
    switch (action) {
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
      case LayoutAction.MODULE_ACTIVATED:
        this.active = true;
        // The width decides between one and two columns, so it is known before the first rows.
        this.scheduleLayout();
        break;
      case LayoutAction.MODULE_DEACTIVATED:
        this.removeAllRows();
        this.active = false;
        break;
      case LayoutAction.MODULE_RESIZED:
        this.scheduleLayout();
        break;
      case LayoutAction.MODULE_CONTAINER_CHANGED:
        this.clock().clearTimeout(this.layoutTimer);
        this.layoutTimer = null;
        this.scheduleLayout();
        break;
      case LayoutAction.MODULE_REMOVED:
        this.dispose();
        break;
      default:
        break;
    }
  };

  // --- layout ---

  private scheduleLayout(): void {
    this.resized = true;
    if (this.layoutTimer !== null || this.disposed) return;
    this.layoutTimer = this.clock().setTimeout(() => {
      this.layoutTimer = null;
      this.layout();
    }, TOP_MOVERS_LAYOUT_MS);
  }

  private layout(): void {
    if (!this.active || this.disposed) return;
    const { host, area } = this.elements;
    // Both sizes are read before anything is written, so the layout is worked out once.
    const width = host.clientWidth;
    const height = host.clientHeight;
    area.style.height = `${Math.max(0, height - AREA_HEIGHT_ALLOWANCE_PX)}px`;
    area.style.width = `${width}px`;
    if (this.pane === null) {
      this.pane = this.createPane(area);
    } else {
      area.scrollLeft = 0;
      this.pane.reinitialise();
    }
    this.listWidthPx = width;
    this.requestRedraw();
  }

  // --- redraw ---

  private redraw(): void {
    if (!this.active || this.disposed) return;
    const { winners, losers, period } = this.lists;
    const winnerValues = winners.map((item) => moverValue(item, period));
    const loserValues = losers.map((item) => moverValue(item, period));
    const scale = barScale([...winnerValues, ...loserValues]);
    const scaleChanged = scale !== this.scale;
    this.scale = scale;

    this.dropMissing(this.winnersRows, winners);
    this.dropMissing(this.losersRows, losers);

    const places = placeTopMovers(losers.length, winners.length, this.listWidthPx);
    let created = false;
    created =
      this.target(this.losersRows, losers, loserValues, places.losers, scaleChanged) || created;
    created =
      this.target(this.winnersRows, winners, winnerValues, places.winners, scaleChanged) || created;

    const relaid = this.resized;
    this.resized = false;
    if (this.barAreaPx === 0 || relaid) {
      const rowWidth = (places.winners[0] ?? places.losers[0])?.width;
      if (rowWidth !== undefined) this.measureBarArea(winners[0] ?? losers[0]!, rowWidth);
    }

    this.place(this.losersRows, losers, relaid);
    this.place(this.winnersRows, winners, relaid);

    if (places.contentHeight !== this.lastContentHeight) {
      this.lastContentHeight = places.contentHeight;
      this.elements.content.style.height = `${places.contentHeight}px`;
      this.scheduleLayout();
    }
    if (created) this.scheduleNotice();
  }

  private dropMissing(rows: Map<string, RowEntry>, items: readonly TopMoverItem[]): void {
    if (rows.size === 0) return;
    const kept = new Set(items.map((item) => item.key));
    for (const [key, entry] of rows) {
      if (!kept.has(key)) {
        entry.tween?.stop();
        entry.view.dispose();
        rows.delete(key);
      }
    }
  }

  /** Works out each row's target; true when a row was created. */
  private target(
    rows: Map<string, RowEntry>,
    items: readonly TopMoverItem[],
    values: readonly number[],
    places: readonly RowPlace[],
    scaleChanged: boolean,
  ): boolean {
    let created = false;
    const label = this.investText();
    for (let i = 0; i < items.length; i++) {
      const item = items[i]!;
      const value = values[i]!;
      const place = places[i]!;
      let entry = rows.get(item.key);
      if (entry === undefined) {
        entry = this.createRow(item);
        rows.set(item.key, entry);
        created = true;
      }
      if (!Object.is(value, entry.shown)) {
        entry.shown = value;
        if (entry.initialized) entry.changed = true;
        entry.bar = barWidthPercent(value, this.scale);
      } else if (scaleChanged) {
        const bar = barWidthPercent(value, this.scale);
        // A bar that the new scale resizes is moved too, or it would keep its old length.
        if (bar !== entry.bar && entry.initialized) entry.dirty = true;
        entry.bar = bar;
      }
      if (place.x !== entry.x) {
        entry.x = place.x;
        entry.dirty = true;
      }
      if (place.width !== entry.width) {
        entry.width = place.width;
        entry.current.bar = 0;
        entry.dirty = true;
      }
      if (place.y !== entry.y) {
        entry.y = place.y;
        entry.index = place.index;
        entry.dirty = true;
      }
      entry.view.setPriceChange(value);
      if (entry.changed) entry.view.showChangeEffect(true);
      entry.view.setInvestLabelAndTitle(label, label);
    }
    return created;
  }

  private createRow(item: TopMoverItem): RowEntry {
    const view = new TopMoverItemRenderer(this.elements.content.ownerDocument);
    view.init(item);
    view.setInvestHandler(this.onInvest);
    const element = view.getMainView()!;
    this.elements.content.append(element);
    return {
      view,
      changed: false,
      shown: Number.NaN,
      tween: null,
      current: { left: 0, top: 0, width: 50, bar: 0 },
      x: Number.NaN,
      y: Number.NaN,
      width: 50,
      bar: 0,
      index: -1,
      dirty: true,
      initialized: false,
    };
  }

  /** The only layout read of a redraw, made before any row is moved and only after a re-layout. */
  private measureBarArea(item: TopMoverItem, rowWidth: number): void {
    let row = this.measuringRow;
    if (row === null) {
      row = new TopMoverItemRenderer(this.elements.content.ownerDocument);
      row.init(item);
      const element = row.getMainView()!;
      element.classList.add('qv-top-mover-measure');
      delete element.dataset['symbolKey'];
      element.setAttribute('aria-hidden', 'true');
      this.elements.content.append(element);
      this.measuringRow = row;
    }
    // The button's label takes room from the bar area, so the measured row carries it too.
    const label = this.investText();
    row.setInvestLabelAndTitle(label, label);
    row.setWidth(rowWidth);
    this.barAreaPx = row.getBarArea()?.clientWidth ?? 0;
    this.scheduleNotice();
  }

  private place(rows: Map<string, RowEntry>, items: readonly TopMoverItem[], relaid: boolean) {
    for (let position = items.length - 1; position >= 0; position--) {
      const entry = rows.get(items[position]!.key)!;
      const view = entry.view;
      if (!entry.initialized) {
        entry.initialized = true;
        Object.assign(entry.current, { left: entry.x, top: entry.y, width: entry.width, bar: 0 });
        view.setPosition(entry.x, entry.y);
        view.setWidth(entry.width);
        view.setPriceChangeBarWidth(0, this.barAreaPx);
      } else if (relaid) {
        view.setPriceChangeBarWidth(entry.current.bar, this.barAreaPx);
      }
      if (entry.changed || entry.dirty) {
        entry.changed = false;
        entry.dirty = false;
        view.setItemIndex(entry.index);
        view.setStackOrder(items.length - position);
        this.animate(entry);
      }
    }
  }

  private animate(entry: RowEntry): void {
    entry.tween?.stop();
    const view = entry.view;
    const target: Geometry = { left: entry.x, top: entry.y, width: entry.width, bar: entry.bar };
    const tween = new Tween(entry.current)
      .to(target, TOP_MOVERS_TWEEN_MS)
      .easing(Easing.Quadratic.Out)
      .onUpdate((now) => {
        view.setPosition(now.left, now.top);
        view.setWidth(now.width);
        view.setPriceChangeBarWidth(now.bar, this.barAreaPx);
      })
      .onComplete((now) => {
        Object.assign(now, target);
        view.setPosition(target.left, target.top);
        view.setWidth(target.width);
        view.setPriceChangeBarWidth(target.bar, this.barAreaPx);
        view.showChangeEffect(false);
        if (entry.tween === tween) entry.tween = null;
        if (target.width !== this.lastCompletedWidth) {
          this.lastCompletedWidth = target.width;
          this.scheduleLayout();
        }
      });
    entry.tween = tween;
    this.tweens.add(tween);
    tween.start(this.clock().monotonic());
    this.startTicking();
  }

  private removeAllRows(): void {
    for (const rows of [this.winnersRows, this.losersRows]) {
      for (const entry of rows.values()) {
        entry.tween?.stop();
        entry.view.dispose();
      }
      rows.clear();
    }
    this.tweens.removeAll();
    this.lastContentHeight = -1;
  }

  // --- the frame tick ---

  private startTicking(): void {
    if (this.ticking) return;
    this.ticking = true;
    this.services.get('ui:frameTickService').addFrameListener(this.onFrame, 'topMoversTweens');
  }

  private stopTicking(): void {
    if (!this.ticking) return;
    this.ticking = false;
    this.services.get('ui:frameTickService').removeFrameListener(this.onFrame);
  }

  private readonly onFrame = (): void => {
    this.tweens.update(this.clock().monotonic());
    for (const tween of this.tweens.getAll()) {
      if (!tween.isPlaying()) this.tweens.remove(tween);
    }
    if (this.tweens.getAll().length === 0) this.stopTicking();
  };

  // --- the host page ---

  private scheduleNotice(): void {
    if (this.noticeTimer !== null || this.disposed) return;
    this.noticeTimer = this.clock().setTimeout(() => {
      this.noticeTimer = null;
      this.notifyLoad();
    }, 0);
  }

  private notifyLoad(): void {
    if (this.disposed || this.pane === null) return;
    const { host, area, content, badge } = this.elements;
    const module = { width: host.clientWidth, height: host.clientHeight };
    const view = host.ownerDocument.defaultView;
    const page = view === null ? module : { width: view.innerWidth, height: view.innerHeight };
    // The rows fill the list area, which is as wide as the module: the width asked for is the
    // frame's present one. The height is the rows' and the badge's below them.
    const size = widgetPageSize(page, module, {
      width: area.offsetWidth,
      height: (badge()?.offsetHeight ?? 0) + content.offsetHeight + 6,
    });
    // Every re-layout and every new row asks for a notice: the host hears only of a size it has
    // not been told, so its notices stop once the frame has settled.
    const notice = `${size.width}x${size.height}`;
    if (notice === this.lastNotice) return;
    this.lastNotice = notice;
    this.services
      .find('global:widgetService')
      ?.load(TOP_MOVERS_MODULE_ID, WIDGET_ORIGIN, null, size);
  }

  private readonly onInvest = (): void => {
    this.services.find('global:widgetService')?.click(TOP_MOVERS_MODULE_ID, WIDGET_ORIGIN);
  };

  private investText(): string {
    return this.services.get('ui:i18nService').getString(TOP_MOVERS_INVEST_KEY);
  }

  private clock() {
    return this.services.get('platform:clock');
  }
}
