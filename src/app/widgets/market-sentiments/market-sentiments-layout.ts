/*
 * Keeps the shown views in step with the list model and animates them inside the module's scroll
 * area. Layout actions switch it on and off and trigger measuring; measuring stores the container
 * width and requests a display pass. A pass drops stale views, creates missing ones, takes over
 * new values, computes target boxes, starts tweens towards them and schedules the size report. The
 * per-instrument records carry the state between these steps, so their order matters: values and
 * boxes must be set before the tweens read them. Work arriving while the module is inactive or
 * torn down is ignored.
 */
import { Tween } from '@tweenjs/tween.js';
import type { ServiceContainer } from '../../../core/base/service-container';
import type { TimerHandle } from '../../../core/platform/clock';
import type { AnimationFrameHandle } from '../../../core/platform/frame-tick-service';
import { ModulesType } from '../../../core/platform/modules-type';
import type { MarketSentimentsTypeValue } from '../../../core/analysis/market-sentiments-type';
import type { XMarketSentiments } from '../../../core/analysis/x-market-sentiments';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { widgetPageSize } from '../../../core/widgets/widget-page-size';
import {
  MarketSentimentViewType,
  type MarketSentimentViewTypeValue,
} from '../../../core/widgets/market-sentiments/market-sentiment-mode';
import {
  ANIMATION_DURATION,
  START_SENTIMENT,
  contentHeight,
  formatSentiment,
  itemBox,
  roundSentiment,
} from '../../../core/widgets/market-sentiments/market-sentiments-geometry';
import {
  MARKET_SENTIMENTS_LISTENER,
  sentimentFigure,
  type MarketSentimentsListModel,
} from '../../../core/widgets/market-sentiments/market-sentiments-list-model';
import { TweenTicker } from '../../frame/toasts/tween-ticker';
import { NativeScrollPane } from '../../ui-utils/native-scroll-pane';
import { MarketSentimentChartItemRenderer } from './market-sentiment-chart-item-renderer';
import type { MarketSentimentItemRenderer } from './market-sentiment-item-renderer';
import { MarketSentimentListItemRenderer } from './market-sentiment-list-item-renderer';

const MODULE_ID = ModulesType.MARKET_SENTYMENTS;
/**
 * The module type an invest click names, the market-analysis page of sentiments; like every
 * module type it stays with the widget, and the host hears of the click without a target.
 */
const INVEST_CLICK_MODULE = 'marketAnalysis/marketSentiments/';
const INVEST_KEY = 'MARKET_ANALYSIS.sentiments.INVEST';
const TOOLTIP_KEY = 'MARKET_ANALYSIS.sentiments.TOOLTIP_BAR';
/** Measures wait for the module's new box to settle. */
const MEASURE_DELAY_MS = 1;
/** The item container is this much shorter than the items' extent. */
const CONTENT_TRIM = 8;

/**
 * What a view shows at this moment. A tween changes this object in place and step() copies it to
 * the renderer, while the targets stay in the ItemRecord.
 */
interface Animated {
  left: number;
  top: number;
  width: number;
  height: number;
  priceChangeWidth: number;
}

/** One shown instrument: its view, its target box and what its view shows now. */
interface ItemRecord {
  readonly renderer: MarketSentimentItemRenderer;
  readonly viewType: MarketSentimentViewTypeValue;
  index: number;
  /**
   * Undefined until the first layOut(), so the first box always counts as a change.
   */
  x: number | undefined;
  y: number | undefined;
  width: number;
  height: number;
  /**
   * Set when the index or box changes and cleared once animate() has started a tween for it.
   */
  dirty: boolean;
  /**
   * False until animate() has placed the view once. Until then a value is no rise or fall, as
   * there was nothing on show to compare with.
   */
  initialized: boolean;
  readonly animated: Animated;
  sentimentValue: number;
  sentimentType: MarketSentimentsTypeValue | undefined;
  /**
   * Stays set from a new value until a tween runs to its end; complete() then takes the rise and
   * fall marks away.
   */
  changed: boolean;
  changeDirection: number;
  sessionType: number | undefined;
  tween: Tween<Animated> | null;
}

/** The module's elements that the layout writes into. */
export interface MarketSentimentsElements {
  readonly module: HTMLElement;
  readonly scrollArea: HTMLElement;
  readonly items: HTMLElement;
  readonly loading: HTMLElement;
  /**
   * A function, so that each report looks the badge up afresh. Null counts as no height.
   */
  readonly badge: () => HTMLElement | null;
}

/**
 * The view side of the sentiments widget: one view per shown instrument, placed absolutely and
 * moved by transforms, with moves and new values animated on the frame tick. Display passes are
 * merged into one per frame, and a pass writes only what changed; the size goes to the host page
 * after each pass.
 */
export class MarketSentimentsLayout {
  private readonly records = new Map<string, ItemRecord>();
  private readonly tweens: TweenTicker;
  private active = false;
  /**
   * For this handle and the timers below, null means nothing is pending; that is how repeated
   * requests are merged.
   */
  private pendingFrame: AnimationFrameHandle | null = null;
  private measureTimer: TimerHandle | null = null;
  private remeasureTimer: TimerHandle | null = null;
  private reportTimer: TimerHandle | null = null;
  private containerWidth = 0;
  private lastContentHeight: number | null = null;
  /** The size last told to the host, as "width x height". */
  private lastReport = '';
  /**
   * The sentiments type of the previous pass, which tells a moved figure from a mere switch of
   * type.
   */
  private lastPassType: MarketSentimentsTypeValue | undefined;
  private pane: NativeScrollPane | null = null;
  /**
   * Undefined at first, so the first toggle() writes whichever state it is given.
   */
  private shownItems: boolean | undefined;
  private shownLoading: boolean | undefined;
  private torn = false;

  constructor(
    private readonly services: ServiceContainer,
    private readonly model: MarketSentimentsListModel,
    private readonly elements: MarketSentimentsElements,
  ) {
    this.tweens = new TweenTicker(
      services.get('ui:frameTickService'),
      services.get('platform:clock'),
      'marketSentimentsTweens',
    );
  }

  start(): void {
    // Does nothing unless an activation has already come in, because measure() requires the active
    // flag.
    this.measure();
    this.model.setViewInitialized();
    this.services
      .find('ui:layoutService')
      ?.subscribeModuleAction(MODULE_ID, this.onAction, MARKET_SENTIMENTS_LISTENER);
  }

  /** One display pass on the next frame; later requests before it are merged into it. */
  readonly invalidateDisplayList = (): void => {
    if (this.torn || this.pendingFrame !== null) return;
    this.pendingFrame = this.frames().request(this.onFrame);
  };

  readonly onAction = (action: LayoutActionValue): void => {
    if (this.torn) return;
    switch (action) {
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
      case LayoutAction.MODULE_ACTIVATED:
        // Must be set before the delayed measure fires, or measure() would return early and no
        // pass would follow.
        this.active = true;
        this.measureLater();
        break;
      case LayoutAction.MODULE_DEACTIVATED:
        // The views are thrown away while the module is inactive; the first pass after
        // reactivation builds them again from the model.
        this.disposeAll();
        this.active = false;
        break;
      case LayoutAction.MODULE_RESIZED:
        this.measureLater();
        break;
      case LayoutAction.MODULE_CONTAINER_CHANGED:
        // Cancelling first restarts the delay. A plain measureLater() would keep the timer that is
        // already running.
        this.cancel('measureTimer');
        this.measureLater();
        break;
      case LayoutAction.MODULE_REMOVED:
        this.tearDown();
        break;
      default:
        break;
    }
  };

  tearDown(): void {
    if (this.torn) return;
    // Set before the cleanup, so that requests or actions arriving during it are refused and a
    // second call returns at once.
    this.torn = true;
    this.services.find('ui:layoutService')?.unsubscribeModuleAction(MODULE_ID, this.onAction);
    if (this.pendingFrame !== null) this.frames().cancel(this.pendingFrame);
    this.pendingFrame = null;
    this.cancel('measureTimer');
    this.cancel('remeasureTimer');
    this.cancel('reportTimer');
    this.disposeAll();
    this.tweens.dispose();
    this.pane?.destroy();
    this.pane = null;
  }

  // --- the display pass ---

  private readonly onFrame = (): void => {
    // Cleared before the pass runs: animate() may call measure(), which requests another pass, and
    // with the old handle in place that request would be swallowed.
    this.pendingFrame = null;
    if (!this.active || this.torn) return;
    this.displayPass();
  };

  private displayPass(): void {
    const list = this.model.marketSentimentsToDisplay;
    const viewType = this.model.viewType;
    const type = this.model.sentimentsType;
    // Views whose key has left the list are dropped first. Deleting from a Map while iterating
    // over it is well defined, so disposeItem() can remove entries inside the loop.
    const shown = new Set(list.map((record) => record.key));
    for (const [key, item] of this.records) {
      // A view of the other kind is made again: a row cannot become a tile.
      if (!shown.has(key) || item.viewType !== viewType) this.disposeItem(key, item);
    }
    this.toggle('shownItems', this.elements.items, list.length > 0);
    this.toggle('shownLoading', this.elements.loading, this.model.loadingSentimentsInProgress);
    const texts = this.texts();
    // Runs from last to first, so new views enter the DOM in reverse. Their transforms and z-index
    // decide where they show, not the DOM order.
    for (let n = list.length - 1; n >= 0; n--) {
      const record = list[n];
      const item = this.records.get(record.key) ?? this.createItem(record, viewType);
      if (record.sessionType !== item.sessionType) {
        item.sessionType = record.sessionType;
        item.renderer.setSessionTypeValue(record.sessionType);
      }
      this.takeValue(record, item, type, texts);
    }
    for (const record of list) {
      // The loop above made a record for every listed key, so the lookup cannot miss.
      const { renderer } = this.records.get(record.key)!;
      renderer.setInvestLabel(texts.invest);
      renderer.setButtonsTooltips(texts.investTooltip, texts.chartTooltip);
    }
    // Stored only after takeValue() has compared the current type with that of the pass before.
    this.lastPassType = type;
    this.layOut(list, viewType);
    this.animate(list, viewType);
    this.scheduleReport();
  }

  /**
   * Read anew on every pass, so changed translations or button tooltips reach existing views; the
   * renderer's setters skip the unchanged ones.
   */
  private texts() {
    const i18n = this.services.get('ui:i18nService');
    const tooltips = this.model.buttonsTooltips;
    return {
      invest: i18n.getString(INVEST_KEY),
      investTooltip: tooltips.invest,
      chartTooltip: tooltips.chart,
      buy: i18n.getString('TRADE_TYPES.BUY'),
      sell: i18n.getString('TRADE_TYPES.SELL'),
      tooltip: (symbol: string, percentage: number, direction: string) =>
        i18n.getString(TOOLTIP_KEY, {
          symbol,
          percentage: formatSentiment(percentage),
          direction,
        }),
    };
  }

  private createItem(record: XMarketSentiments, viewType: MarketSentimentViewTypeValue) {
    const chart = viewType === MarketSentimentViewType.CHART;
    // The views are created in the document that owns the container, which need not be the global
    // one.
    const renderer: MarketSentimentItemRenderer = chart
      ? new MarketSentimentChartItemRenderer(this.elements.items.ownerDocument)
      : new MarketSentimentListItemRenderer(this.elements.items.ownerDocument);
    renderer.init(record, this.invest, this.openChart);
    this.elements.items.appendChild(renderer.getMainView()!);
    const item: ItemRecord = {
      renderer,
      viewType,
      index: -1,
      x: undefined,
      y: undefined,
      width: 0,
      height: 0,
      dirty: true,
      initialized: false,
      // Every new item starts its bar or gauge at an even split.
      animated: { left: 0, top: 0, width: 0, height: 0, priceChangeWidth: START_SENTIMENT },
      // No value given yet: the first one always differs.
      sentimentValue: Number.NaN,
      sentimentType: undefined,
      changed: false,
      changeDirection: 1,
      sessionType: undefined,
      tween: null,
    };
    this.records.set(record.key, item);
    return item;
  }

  private takeValue(
    record: XMarketSentiments,
    item: ItemRecord,
    type: MarketSentimentsTypeValue,
    texts: ReturnType<MarketSentimentsLayout['texts']>,
  ): void {
    const figure = sentimentFigure(record, type);
    // Without a figure for this type the view keeps the labels it has.
    if (figure === undefined) return;
    const value = roundSentiment(figure);
    if (value !== item.sentimentValue) {
      // Going from 60 to 62.5 gives 1 and from 60 to 55 gives -1. The first value is compared with
      // NaN, which is never greater, so it gives 1.
      item.changeDirection = value < item.sentimentValue ? -1 : 1;
      const name = record.instrumentName ?? '';
      item.sentimentValue = value;
      item.sentimentType = type;
      item.renderer.setSentimentValue(value);
      item.renderer.setSentimentTooltips(
        texts.tooltip(name, value, texts.buy),
        texts.tooltip(name, 100 - value, texts.sell),
      );
      // A first value arrives before initialization and leaves this false, so a new view sweeps to
      // its value without a rise or fall mark.
      item.changed = item.initialized;
    }
    // In the pass that switches the type, figures differ because they measure something else, so
    // no mark is shown there.
    if (item.changed && type === this.lastPassType) {
      item.renderer.showChangeEffect(true, item.changeDirection);
    }
  }

  private layOut(list: readonly XMarketSentiments[], viewType: MarketSentimentViewTypeValue) {
    const count = list.length;
    for (let n = 0; n < count; n++) {
      const item = this.records.get(list[n].key)!;
      const box = itemBox(viewType, n, count, this.containerWidth);
      // A new index needs a fresh run through animate() even if the box is unchanged, since the
      // odd and even classes and the z-index depend on it.
      if (item.index !== n) {
        item.dirty = true;
        item.index = n;
      }
      if (
        box.x !== item.x ||
        box.y !== item.y ||
        (viewType === MarketSentimentViewType.LIST && box.width !== item.width)
      ) {
        item.dirty = true;
        item.x = box.x;
        item.y = box.y;
        item.width = box.width;
        item.height = box.height;
      }
    }
  }

  private animate(list: readonly XMarketSentiments[], viewType: MarketSentimentViewTypeValue) {
    let largestY = -1;
    for (let n = list.length - 1; n >= 0; n--) {
      const item = this.records.get(list[n].key)!;
      largestY = Math.max(largestY, item.y ?? 0);
      const { renderer, animated } = item;
      if (!item.initialized) {
        item.initialized = true;
        // Left, top and width are set to their targets before the tween starts, so only the bar or
        // gauge moves, from START_SENTIMENT to the value.
        animated.width = item.width;
        animated.height = item.height;
        renderer.setSize(item.width, item.height);
        renderer.setItemIndex(item.index);
        // New items appear in place; only their value sweeps in.
        animated.left = item.x ?? 0;
        animated.top = item.y ?? 0;
        this.step(item);
        item.dirty = false;
        this.startTween(item);
      } else if (item.changed || item.dirty) {
        renderer.setItemIndex(item.index);
        item.dirty = false;
        this.startTween(item);
      }
    }
    const height = list.length === 0 ? 0 : contentHeight(viewType, largestY);
    if (height !== this.lastContentHeight) {
      this.lastContentHeight = height;
      // An extent of 300 gives 292px; an empty list gives 0 - 8, which is held at 0.
      this.elements.items.style.height = `${Math.max(0, height - CONTENT_TRIM)}px`;
      // This requests a further pass once the pane exists. That pass finds the same height and
      // does not come back here, so the two do not loop.
      this.measure();
      this.cancel('remeasureTimer');
      // Measures once more when the animation time is over. Cancelling the earlier timer leaves
      // just the one for the latest height.
      this.remeasureTimer = this.clock().setTimeout(() => {
        this.remeasureTimer = null;
        this.measure();
      }, ANIMATION_DURATION);
    }
  }

  private startTween(item: ItemRecord): void {
    // Two tweens must not write to the same animated object. A stopped tween does not run
    // onComplete, so the changed flag survives, and the new tween goes on from the values reached
    // so far.
    item.tween?.stop();
    const tween = new Tween(item.animated)
      .to(
        {
          left: item.x ?? 0,
          top: item.y ?? 0,
          width: item.width,
          priceChangeWidth: item.sentimentValue,
        },
        ANIMATION_DURATION,
      )
      .onUpdate(() => this.step(item))
      .onComplete(() => this.complete(item));
    item.tween = tween;
    this.tweens.start(tween);
  }

  /**
   * Runs on every tween update; the renderer drops values equal to those it wrote last.
   */
  private step(item: ItemRecord): void {
    const { renderer, animated } = item;
    renderer.setPosition(animated.left, animated.top);
    renderer.setSize(animated.width, animated.height);
    renderer.setPriceChangeBarWidth(animated.priceChangeWidth);
  }

  private complete(item: ItemRecord): void {
    item.tween = null;
    if (item.changed) {
      item.changed = false;
      item.renderer.showChangeEffect(false, item.changeDirection);
    }
    this.step(item);
  }

  private disposeItem(key: string, item: ItemRecord): void {
    // Stopped first, so that no further update is made for a disposed view.
    item.tween?.stop();
    item.tween = null;
    item.renderer.dispose();
    this.records.delete(key);
  }

  private disposeAll(): void {
    for (const [key, item] of this.records) this.disposeItem(key, item);
    // Null equals no height, so the next pass writes the container height and measures again.
    this.lastContentHeight = null;
  }

  /** Writes a shown state only when it changes. */
  private toggle(field: 'shownItems' | 'shownLoading', target: HTMLElement, shown: boolean) {
    if (this[field] === shown) return;
    this[field] = shown;
    target.hidden = !shown;
  }

  // --- measuring and the size report ---

  private measureLater(): void {
    // A measure that is already waiting serves later requests too.
    if (this.measureTimer !== null) return;
    this.measureTimer = this.clock().setTimeout(() => {
      this.measureTimer = null;
      this.measure();
    }, MEASURE_DELAY_MS);
  }

  private measure(): void {
    if (!this.active || this.torn) return;
    const { module, scrollArea } = this.elements;
    const box = module.getBoundingClientRect();
    // The scroll area's offset inside the module. With a module 400 high and an offset of 30, the
    // area gets the remaining 370.
    const top = scrollArea.getBoundingClientRect().top - box.top;
    const widthChanged = box.width !== this.containerWidth;
    this.containerWidth = box.width;
    scrollArea.style.width = `${box.width}px`;
    scrollArea.style.height = `${Math.max(0, box.height - top)}px`;
    if (this.pane === null) {
      this.pane = NativeScrollPane.apply(scrollArea);
      // The places depend on the width: a pass that ran before the first measure is redone.
      if (widthChanged) this.invalidateDisplayList();
      return;
    }
    // Later measures return to the left edge, let the pane adapt to the new size and always ask
    // for a pass, even at an unchanged width.
    scrollArea.scrollLeft = 0;
    this.pane.reinitialise();
    this.invalidateDisplayList();
  }

  private scheduleReport(): void {
    if (this.reportTimer !== null) return;
    // The zero delay moves the layout reads out of the pass, and passes that come before it fires
    // share one report.
    this.reportTimer = this.clock().setTimeout(() => {
      this.reportTimer = null;
      this.report();
    }, 0);
  }

  private report(): void {
    if (this.torn) return;
    const { items, module, scrollArea } = this.elements;
    const badge = this.elements.badge();
    const box = module.getBoundingClientRect();
    const view = module.ownerDocument.defaultView;
    // Falls back to the module's own box when its document has no window.
    const page = view === null ? box : { width: view.innerWidth, height: view.innerHeight };
    // Rows and tiles fill the scroll area, which is as wide as the module: the width asked for is
    // the frame's present one, also before the first item shows. The height is the items' and
    // the badge's below them.
    const { width, height } = widgetPageSize(page, box, {
      width: scrollArea.offsetWidth,
      height: (badge?.offsetHeight ?? 0) + items.offsetHeight + 6,
    });
    // Every swing of a figure makes a pass: the host hears only of a size it has not been told,
    // so its notices stop once the frame has settled.
    const report = `${width}x${height}`;
    if (report === this.lastReport) return;
    this.lastReport = report;
    this.services
      .find('global:widgetService')
      ?.load(MODULE_ID, MARKET_SENTIMENTS_LISTENER, null, { width, height });
  }

  // --- the item buttons ---

  private readonly invest = (): void => {
    // The record that the renderer passes along is not used: the host learns of the click but not
    // of the instrument.
    this.services
      .find('global:widgetService')
      ?.click(INVEST_CLICK_MODULE, MARKET_SENTIMENTS_LISTENER);
  };

  private readonly openChart = (): void => {
    this.services.find('global:widgetService')?.click(MODULE_ID, MARKET_SENTIMENTS_LISTENER);
  };

  /**
   * Resets the field as well as the timer, since measureLater() and scheduleReport() take a
   * non-null handle as a sign that one is still waiting.
   */
  private cancel(field: 'measureTimer' | 'remeasureTimer' | 'reportTimer'): void {
    const handle = this[field];
    if (handle !== null) {
      this.clock().clearTimeout(handle);
      this[field] = null;
    }
  }

  private frames() {
    return this.services.get('platform:animationFrame');
  }

  private clock() {
    return this.services.get('platform:clock');
  }
}
