/*
 * Draws an equities treemap and answers which industry or company lies at a position. update()
 * compares the bound values, flags what changed and schedules one delayed draw; draw() works out
 * the colour ranges, places the industries in pixels and paints them. Placing writes pixel fields
 * into the nodes' own frames, where tiles and hit tests read them, so positions can be answered
 * only after a draw. Reveal and zoom share one frame counter, and draw() requests display frames
 * until it has run out. Activation has to come first: it attaches the listeners, creates the text
 * fit and measures the container.
 */
import type {
  HeatmapEquitiesItem,
  HeatmapFrame,
  HeatmapIndustryNode,
  HeatmapRegion,
  HeatmapRootNode,
} from '../../core/analysis/heatmap/heatmap-equities-service-contract';
import { HeatmapUtils, type HeatmapColorRange } from '../../core/analysis/heatmap-utils';
import type { MovementPeriodValue } from '../../core/chart/movement-period';
import { HeatmapTextFit } from './heatmap-text-fit';

/** The colours the map is drawn with. */
export interface HeatmapEquitiesColors {
  colors: readonly string[];
  /**
   * Starting values only: the renderer updates a copy of them.
   */
  colorSteps: readonly number[];
  bgColor: string;
  companyColor: string;
  titleColor: string;
  titleBgColor: string;
}

/** What the screen around the map binds. */
export interface HeatmapEquitiesState {
  /**
   * Compared by identity: a change inside the tree goes unnoticed by update() and needs
   * priceChangeUpdated().
   */
  data: HeatmapRootNode | null;
  /**
   * The same object as `data` means the whole map and restarts the reveal; another root, such as
   * one around a single industry, does not.
   */
  selectedNode: HeatmapRootNode | null;
  highlightedNode: HeatmapIndustryNode | null;
  selectedPeriod: MovementPeriodValue | null;
  selectedRegion: HeatmapRegion | null;
  zoomMode: boolean;
  viewActive: boolean;
  viewConfig: HeatmapEquitiesColors | null;
  /**
   * Read at the first activation only; when true, no pointer listeners are attached.
   */
  widgetMode: boolean;
}

/**
 * Both are null outside the industries; the item alone is null on a header.
 */
export interface HeatmapHit {
  node: HeatmapIndustryNode | null;
  item: HeatmapEquitiesItem | null;
}

export interface HeatmapEquitiesCallbacks {
  /** A click, double click or wheel turn outside the animations. */
  nodeMouseAction?(
    node: HeatmapIndustryNode | null,
    item: HeatmapEquitiesItem | null,
    event: MouseEvent,
  ): void;
  moveCallback?(
    event: MouseEvent,
    node: HeatmapIndustryNode | null,
    item: HeatmapEquitiesItem | null,
  ): void;
  moveOutCallback?(): void;
  /** The colour ranges of the last draw, most negative first. */
  rangesDrawn?(ranges: readonly HeatmapColorRange[]): void;
}

export type HeatmapTimerHandle = unknown;

/** The timers and display frames the renderer runs on; the page's own unless given. */
export interface HeatmapScheduler {
  setTimeout(run: () => void, ms: number): HeatmapTimerHandle;
  /**
   * Has to accept null, which the renderer passes when no timer is pending.
   */
  clearTimeout(handle: HeatmapTimerHandle): void;
  requestFrame(run: () => void): HeatmapTimerHandle;
  cancelFrame(handle: HeatmapTimerHandle): void;
}

export interface HeatmapEquitiesCanvasOptions {
  scheduler?: HeatmapScheduler;
  /** The 2D context of a canvas; the canvas's own unless given. */
  context?: (canvas: HTMLCanvasElement) => CanvasRenderingContext2D | null;
  devicePixelRatio?: () => number;
}

export const REVEAL_FRAMES = 25;
export const COALESCE_MS = 10;
const HEADER_PX = 13;
/**
 * Height a box gives up before its tiles get any: at 15 px or less, an industry that is not
 * enlarged shows its title bar alone.
 */
const HEADER_MIN_BOX = 15;
const TITLE_FONT = '10px sans-serif';
const TITLE_CACHE_WIDTH = 300;
const TITLE_CACHE_HEIGHT = 20;
const TITLE_HEIGHT = 10;
const TITLE_INSET = 6;
const GROW_BEFORE = 4;
const GROW_AFTER = 8;
const START_WIDTH = 800;
const START_HEIGHT = 400;

/**
 * The wrappers keep `window` as the receiver of the calls, and keep a frame's timestamp from being
 * passed to `run`.
 */
function pageScheduler(): HeatmapScheduler {
  return {
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
    requestFrame: (run) => window.requestAnimationFrame(() => run()),
    cancelFrame: (handle) => window.cancelAnimationFrame(handle as number),
  };
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The equities treemap on two canvases: every industry and tile on the main one, drawn again
 * only when something on it changed, and the industry under the pointer, enlarged, on an
 * overlay above it that is drawn on every draw. Drawing works in CSS pixels on backing stores of
 * the device's pixel ratio.
 */
export class HeatmapEquitiesCanvas {
  readonly canvas: HTMLCanvasElement;
  readonly highlightCanvas: HTMLCanvasElement;
  readonly cacheCanvas: HTMLCanvasElement;

  private readonly document: Document;
  private readonly scheduler: HeatmapScheduler;
  private readonly contextOf: (canvas: HTMLCanvasElement) => CanvasRenderingContext2D | null;
  private readonly pixelRatio: () => number;
  private readonly main: CanvasRenderingContext2D | null;
  private readonly overlay: CanvasRenderingContext2D | null;
  private readonly cache: CanvasRenderingContext2D | null;

  private state: HeatmapEquitiesState = {
    data: null,
    selectedNode: null,
    highlightedNode: null,
    selectedPeriod: null,
    selectedRegion: null,
    zoomMode: false,
    viewActive: false,
    viewConfig: null,
    widgetMode: false,
  };

  private width = START_WIDTH;
  private height = START_HEIGHT;
  private ratio = 1;
  private areaWidth = START_WIDTH - 2;
  private areaHeight = START_HEIGHT - 2;
  /**
   * The container's position in the viewport at the last sizing, subtracted from client
   * coordinates.
   */
  private offsetLeft = 0;
  private offsetTop = 0;
  /**
   * Created at the first activation; without it tiles get no text.
   */
  private fit: HeatmapTextFit | null = null;
  /**
   * Keyed by the upper-case title alone. Colours, width and pixel ratio are not in the key, so a
   * change of these has to empty the map through titlesDirty.
   */
  private readonly titles = new Map<string, HTMLCanvasElement>();
  private mainDirty = true;
  private titlesDirty = false;
  private overlayDirty = true;
  /**
   * Refilled by each draw and handed to rangesDrawn as it is; a receiver that keeps the ranges has
   * to copy them.
   */
  private readonly ranges: HeatmapColorRange[] = [];
  private steps: number[] = [];
  /**
   * 0 when the reveal begins, 1 when a zoom begins, REVEAL_FRAMES at rest.
   */
  private frame = 0;
  /**
   * Kept apart from the counter because a zoom sets that back too: while this stays true, the zoom
   * shows its full list from the first frame on.
   */
  private revealed = false;
  private lastMove: MouseEvent | null = null;
  private enlarged: HeatmapIndustryNode | null = null;
  /**
   * The box the overlay holds drawing in, in CSS pixels; null when it is blank. Clearing only
   * that box keeps a pointer move from wiping the whole backing store on every hover.
   */
  private overlayDrawn: Box | null = null;
  /**
   * Shared by both canvases, so it has to be flushed to one before tiles for the other are added.
   */
  private readonly batch = new TileBatch();

  private started = false;
  private destroyed = false;
  private redrawTimer: HeatmapTimerHandle | null = null;
  private hoverTimer: HeatmapTimerHandle | null = null;
  private resizeTimer: HeatmapTimerHandle | null = null;
  private frameRequest: HeatmapTimerHandle | null = null;
  private listening: Array<[string, EventListener]> = [];

  constructor(
    readonly container: HTMLElement,
    private readonly callbacks: HeatmapEquitiesCallbacks = {},
    options: HeatmapEquitiesCanvasOptions = {},
  ) {
    this.document = container.ownerDocument;
    this.scheduler = options.scheduler ?? pageScheduler();
    this.contextOf = options.context ?? ((canvas) => canvas.getContext('2d'));
    this.pixelRatio =
      options.devicePixelRatio ?? (() => this.document.defaultView?.devicePixelRatio || 1);
    container.classList.add('heatmap-canvas-container');
    // The overlay is positioned absolutely and needs the container as its reference; an inline
    // position already set is kept.
    if (!container.style.position) container.style.position = 'relative';
    this.canvas = this.makeCanvas('heatmapCanvas');
    this.highlightCanvas = this.makeCanvas('heatmapHighlightCanvas');
    // The overlay lies above the map; the pointer belongs to the map below it.
    this.highlightCanvas.style.position = 'absolute';
    this.highlightCanvas.style.left = '0';
    this.highlightCanvas.style.top = '0';
    this.highlightCanvas.style.pointerEvents = 'none';
    this.cacheCanvas = this.makeCanvas('cacheCanvas');
    this.cacheCanvas.style.display = 'none';
    container.append(this.canvas, this.highlightCanvas, this.cacheCanvas);
    // The contexts have to be stored before the sizing below, which puts the pixel ratio's scale
    // on these fields.
    this.main = this.contextOf(this.canvas);
    this.overlay = this.contextOf(this.highlightCanvas);
    this.cache = this.contextOf(this.cacheCanvas);
    this.setCanvasSize(this.canvas, START_WIDTH, START_HEIGHT);
    this.setCanvasSize(this.highlightCanvas, START_WIDTH, START_HEIGHT);
    this.setCanvasSize(this.cacheCanvas, TITLE_CACHE_WIDTH, TITLE_CACHE_HEIGHT);
  }

  /** Whether the reveal or zoom animation is still running. */
  get animating(): boolean {
    return this.frame < REVEAL_FRAMES;
  }

  get frameCounter(): number {
    return this.frame;
  }

  /** Takes the bound values; each change triggers what it changes on the map. */
  update(next: Partial<HeatmapEquitiesState>): void {
    if (this.destroyed) return;
    const previous = this.state;
    const state = { ...previous, ...next };
    this.state = state;
    let redraw = false;
    if (state.viewConfig !== previous.viewConfig) {
      // The stored bitmaps were painted in the old configuration's colours.
      this.titlesDirty = true;
      redraw = true;
    }
    if (state.data !== previous.data) {
      this.coverLabels(state.data);
      redraw = true;
    }
    // Zoom first: zooming out selects the root again, which restarts the reveal after it.
    if (state.zoomMode !== previous.zoomMode) {
      // Zooming in animates from frame 1; leaving the zoom has no animation of its own and goes
      // straight to the resting count.
      this.frame = state.zoomMode ? 1 : REVEAL_FRAMES;
      redraw = true;
    }
    if (state.selectedNode !== previous.selectedNode) {
      if (state.selectedNode !== null && state.selectedNode === state.data) this.restartReveal();
      redraw = true;
    }
    if (state.selectedPeriod !== previous.selectedPeriod) {
      this.restartReveal();
      redraw = true;
    }
    if (state.selectedRegion !== previous.selectedRegion) redraw = true;
    if (state.viewActive && !previous.viewActive) this.activate();
    if (redraw) this.scheduleRedraw();
    else if (state.highlightedNode !== previous.highlightedNode) this.scheduleOverlay();
  }

  /** The region's prices were refreshed. */
  priceChangeUpdated(): void {
    this.scheduleRedraw();
  }

  /** The workspace resized the screen: sized now and again once the layout has settled. */
  resized(): void {
    if (this.destroyed || !this.state.viewActive) return;
    this.resize();
    this.scheduler.clearTimeout(this.resizeTimer);
    this.resizeTimer = this.scheduler.setTimeout(() => {
      this.resizeTimer = null;
      this.resize();
    }, COALESCE_MS);
  }

  /** The industry and company at a client position. */
  hitTest(clientX: number, clientY: number): HeatmapHit {
    const x = clientX - this.offsetLeft;
    const y = clientY - this.offsetTop;
    const node = this.industryAt(x, y);
    return { node, item: node === null ? null : companyAt(node, x, y) };
  }

  /**
   * May be called repeatedly. Afterwards updates, resizes and draws return at once, and no timer
   * or frame is left to fire; the canvases stay in the container.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.scheduler.clearTimeout(this.redrawTimer);
    this.scheduler.clearTimeout(this.hoverTimer);
    this.scheduler.clearTimeout(this.resizeTimer);
    if (this.frameRequest !== null) this.scheduler.cancelFrame(this.frameRequest);
    this.redrawTimer = this.hoverTimer = this.resizeTimer = this.frameRequest = null;
    for (const [name, listener] of this.listening) this.canvas.removeEventListener(name, listener);
    this.listening = [];
    this.titles.clear();
  }

  /** Draws what is flagged: the main canvas when it changed, the overlay always. */
  draw(): void {
    // Both early returns leave the dirty flags set, so the next draw that gets through makes up
    // for this one.
    if (this.destroyed || this.width <= 0 || this.height <= 0) return;
    const { selectedNode, data, viewConfig } = this.state;
    const field = this.state.selectedPeriod;
    const industries = selectedNode?.nodes;
    if (field === null || viewConfig === null || !industries || industries.length === 0) return;
    // Ranges come from `data` where there is one, so a zoomed industry keeps the colour scale of
    // the whole map. They must be filled before any tile looks up its colour.
    this.fillRanges(data ?? selectedNode, field, viewConfig);
    // Rounded up, so the first frame already shows something: of 12 industries, frame 1 draws
    // ceil(0.48) = 1, frame 3 ceil(1.44) = 2 and frame 25 all of them. Frame 0 draws none.
    const count = this.revealed
      ? industries.length
      : Math.min(industries.length, Math.ceil((this.frame / REVEAL_FRAMES) * industries.length));
    if (this.titlesDirty) {
      this.titles.clear();
      this.titlesDirty = false;
    }
    if (this.mainDirty && this.main !== null) {
      this.mainDirty = false;
      this.main.clearRect(0, 0, this.width, this.height);
      for (let i = 0; i < count; i++) {
        this.drawIndustry(this.main, industries[i], field, viewConfig, false);
      }
      // Tiles are painted last, over the backgrounds of all the industries in this pass.
      this.batch.flush(this.main, viewConfig.companyColor);
    }
    this.overlayDirty = false;
    if (this.overlay !== null) {
      this.clearOverlay(this.overlay);
      const highlighted = this.state.highlightedNode;
      // The industry enlarged last keeps its enlarged fields until the main canvas is drawn
      // again; hit tests would find it over its neighbours' edges.
      if (this.enlarged !== null && this.enlarged !== highlighted) {
        this.placeIndustry(this.enlarged, false);
      }
      this.enlarged = null;
      // An industry that is not in the list shown, for instance one left from another tree, is not
      // drawn.
      if (highlighted !== null && industries.includes(highlighted)) {
        this.enlarged = highlighted;
        this.drawIndustry(this.overlay, highlighted, field, viewConfig, true);
        this.batch.flush(this.overlay, viewConfig.companyColor);
        // Kept for the next draw's clearing, as the highlight may be a different industry by then.
        this.overlayDrawn = this.industryBox(highlighted.frame, true);
      } else {
        // The hint belongs to the highlighted industry's title: none without one.
        this.canvas.removeAttribute('title');
      }
    }
    if (this.frame < REVEAL_FRAMES) {
      // A draw in between, from a hover or new prices, finds the request pending and adds none;
      // otherwise the counter would advance more than once per display frame.
      if (this.frameRequest === null) {
        this.frameRequest = this.scheduler.requestFrame(() => {
          this.frameRequest = null;
          this.frame++;
          this.mainDirty = true;
          // A title stored while a zoom was still narrow would stay that narrow. Emptying the map
          // for the last frame has it made again at the final width.
          if (this.frame >= REVEAL_FRAMES) this.titlesDirty = true;
          this.draw();
        });
      }
    } else {
      this.revealed = true;
    }
  }

  // --- state -------------------------------------------------------------------------------

  private restartReveal(): void {
    this.frame = 0;
    this.revealed = false;
  }

  private coverLabels(root: HeatmapRootNode | null): void {
    // Without a fit there is nothing to prepare yet; activate() calls this again once it has
    // created one.
    if (root === null || this.fit === null) return;
    let longest = 0;
    for (const industry of root.nodes) {
      for (const item of industry.nodes) longest = Math.max(longest, item.label.length);
    }
    this.fit.cover(longest);
  }

  private activate(): void {
    if (!this.started) {
      this.started = true;
      if (!this.state.widgetMode) this.listen();
      // Measures on the hidden canvas and leaves its font changed, which is why titleBitmap() sets
      // its own each time. Without a context a letter counts as 10 px.
      this.fit = new HeatmapTextFit((text, font) => {
        if (this.cache === null) return text.length * 10;
        this.cache.font = font;
        return this.cache.measureText(text).width;
      });
      this.coverLabels(this.state.data);
    }
    // Done on every activation, since the container may have changed its size while the view was
    // inactive.
    this.resized();
  }

  private scheduleRedraw(): void {
    this.mainDirty = true;
    this.schedule();
  }

  private scheduleOverlay(): void {
    this.overlayDirty = true;
    this.schedule();
  }

  private schedule(): void {
    // An inactive view gets no timer, but the flags set by the callers remain until activation
    // draws.
    if (!this.state.viewActive || this.destroyed) return;
    // Each trigger starts the 10 ms afresh, so a burst ends in one draw after the last of them.
    this.scheduler.clearTimeout(this.redrawTimer);
    this.redrawTimer = this.scheduler.setTimeout(() => {
      this.redrawTimer = null;
      this.draw();
    }, COALESCE_MS);
  }

  private resize(): void {
    // A client width of 203 gives a canvas of 202 and, below, an area of 200. A collapsed
    // container gives 0, on which draw() returns.
    const width = Math.max(0, this.container.clientWidth - 1);
    const height = Math.max(0, this.container.clientHeight - 1);
    this.width = width;
    this.height = height;
    this.areaWidth = width - 2;
    this.areaHeight = height - 2;
    this.setCanvasSize(this.canvas, width, height);
    this.setCanvasSize(this.highlightCanvas, width, height);
    this.setCanvasSize(this.cacheCanvas, TITLE_CACHE_WIDTH, TITLE_CACHE_HEIGHT);
    const rect = this.container.getBoundingClientRect();
    this.offsetLeft = rect.left;
    this.offsetTop = rect.top;
    // Sizing wipes the canvases and may bring a new pixel ratio, so titles and map are made again,
    // and at once: waiting for the timer would show an empty map.
    this.titlesDirty = true;
    this.mainDirty = true;
    this.draw();
  }

  private clearOverlay(overlay: CanvasRenderingContext2D): void {
    const drawn = this.overlayDrawn;
    if (drawn === null) return;
    this.overlayDrawn = null;
    // A tile's change text may run its inset past the tile's right edge, and fills leave
    // antialiased edges: the margin takes both.
    const margin = TITLE_INSET + 1;
    // A box from 96, 0 to 200, 100 is cleared from 89, -7 over 118 by 114 px; the part outside the
    // canvas has no effect.
    overlay.clearRect(
      drawn.left - margin,
      drawn.top - margin,
      drawn.right - drawn.left + 2 * margin,
      drawn.bottom - drawn.top + 2 * margin,
    );
  }

  private makeCanvas(id: string): HTMLCanvasElement {
    const canvas = this.document.createElement('canvas');
    canvas.id = id;
    canvas.className = id;
    return canvas;
  }

  /** A canvas of that CSS size on a backing store of the device's pixel ratio. */
  private setCanvasSize(canvas: HTMLCanvasElement, width: number, height: number): void {
    // Read on each sizing, since the ratio can change with the display or the page zoom.
    this.ratio = this.pixelRatio();
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    canvas.width = Math.round(width * this.ratio);
    canvas.height = Math.round(height * this.ratio);
    // Resizing the backing store resets the context: its scale is set again.
    const context =
      canvas === this.canvas
        ? this.main
        : canvas === this.highlightCanvas
          ? this.overlay
          : this.cache;
    context?.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
  }

  // --- pointer -----------------------------------------------------------------------------

  private listen(): void {
    const action = (event: Event): void => this.onAction(event as MouseEvent);
    const wheel = (event: Event): void => {
      // Called during animations too, when onAction() ignores the turn, so that the page does not
      // scroll under the map.
      event.preventDefault();
      this.onAction(event as MouseEvent);
    };
    // One turn of the wheel fires the standard event and the old ones alike where both exist.
    const wheelNames = 'onwheel' in this.canvas ? ['wheel'] : ['mousewheel', 'DOMMouseScroll'];
    const listeners: Array<[string, EventListener]> = [
      ['click', action],
      ['dblclick', action],
      ...wheelNames.map((name): [string, EventListener] => [name, wheel]),
      ['mousemove', (event) => this.onMove(event as MouseEvent)],
      ['mouseout', () => this.onOut()],
    ];
    for (const [name, listener] of listeners) {
      // With a passive listener, preventDefault() in the wheel handler would have no effect.
      this.canvas.addEventListener(name, listener, { passive: false });
    }
    // Removal needs the same function objects. It matches on name, function and capture, so
    // destroy() need not repeat the passive option.
    this.listening = listeners;
  }

  private onAction(event: MouseEvent): void {
    if (this.animating) return;
    const { node, item } = this.hitTest(event.clientX, event.clientY);
    this.callbacks.nodeMouseAction?.(node, item, event);
  }

  private onMove(event: MouseEvent): void {
    this.lastMove = event;
    // Unlike the redraw timer, this one is not restarted: a steadily moving pointer is reported
    // about every 10 ms at its newest position, not only once it rests.
    if (this.hoverTimer !== null) return;
    this.hoverTimer = this.scheduler.setTimeout(() => {
      this.hoverTimer = null;
      const move = this.lastMove;
      if (move === null) return;
      const x = move.clientX - this.offsetLeft;
      const y = move.clientY - this.offsetTop;
      // In zoom mode the first industry counts wherever the pointer is.
      const node = this.state.zoomMode
        ? (this.state.selectedNode?.nodes[0] ?? null)
        : this.industryAt(x, y);
      // On a header no tile matches and the first company stands in; null remains for an industry
      // without companies.
      const item = node === null ? null : (companyAt(node, x, y) ?? node.nodes[0] ?? null);
      this.callbacks.moveCallback?.(move, node, item);
    }, COALESCE_MS);
  }

  private onOut(): void {
    // Cancelled before the callback, so that no move is reported after the pointer has left.
    this.scheduler.clearTimeout(this.hoverTimer);
    this.hoverTimer = null;
    this.lastMove = null;
    this.callbacks.moveOutCallback?.();
  }

  private industryAt(x: number, y: number): HeatmapIndustryNode | null {
    const highlighted = this.state.highlightedNode;
    // Asked first, because the enlarged box overlaps neighbours that may come earlier in the list.
    if (highlighted !== null && inIndustry(highlighted.frame, x, y)) return highlighted;
    for (const industry of this.state.selectedNode?.nodes ?? []) {
      if (inIndustry(industry.frame, x, y)) return industry;
    }
    return null;
  }

  // --- drawing -----------------------------------------------------------------------------

  private fillRanges(
    root: HeatmapRootNode,
    field: MovementPeriodValue,
    config: HeatmapEquitiesColors,
  ): void {
    const value = Number(root[field]);
    const upper = Number(root[`${HeatmapUtils.UPPER_PERCENTILE_PREFIX}${field}`]);
    // A copy, so that updating the steps does not reach into the configuration. It is kept across
    // draws as long as the lengths agree.
    if (this.steps.length !== config.colorSteps.length) this.steps = [...config.colorSteps];
    HeatmapUtils.updateColorSteps(this.steps, value, upper);
    HeatmapUtils.fillRangesColors(this.ranges, Math.ceil(value), this.steps, config.colors);
    this.callbacks.rangesDrawn?.(this.ranges);
  }

  private industryBox(frame: HeatmapFrame, highlighted: boolean): Box {
    const w = this.areaWidth;
    const h = this.areaHeight;
    if (this.state.zoomMode) {
      // Moves the box towards 0 and its size towards 100 % by the same share. At frame 5 of 25 a
      // left of 50 % and a width of 50 % become 40 % and 60 %: on 200 px, from 80 to 200.
      const v = Math.min(this.frame, REVEAL_FRAMES) / REVEAL_FRAMES;
      const left = frame.x - frame.x * v;
      const top = frame.y - frame.y * v;
      return {
        left: Math.round((left * w) / 100),
        top: Math.round((top * h) / 100),
        right: Math.round(((left + frame.width + (100 - frame.width) * v) * w) / 100),
        bottom: Math.round(((top + frame.height + (100 - frame.height) * v) * h) / 100),
      };
    }
    // Edges are rounded, not widths. Two neighbours meeting at 33.3 % of 100 px both get 33, so
    // they neither gap nor overlap.
    const box = {
      left: Math.round((frame.x * w) / 100),
      top: Math.round((frame.y * h) / 100),
      right: Math.round(((frame.x + frame.width) * w) / 100),
      bottom: Math.round(((frame.y + frame.height) * h) / 100),
    };
    if (highlighted) {
      box.left = Math.max(0, box.left - GROW_BEFORE);
      box.top = Math.max(0, box.top - GROW_BEFORE);
      box.right = Math.min(w, box.right + GROW_AFTER);
      box.bottom = Math.min(h, box.bottom + GROW_AFTER);
    }
    return box;
  }

  /** Writes the industry's pixel fields, which hit tests read, for its box in that form. */
  private placeIndustry(
    industry: HeatmapIndustryNode,
    highlighted: boolean,
  ): { left: number; top: number; w: number; h: number; header: number; content: number } {
    const { left, top, right, bottom } = this.industryBox(industry.frame, highlighted);
    const w = right - left;
    const h = bottom - top;
    const contentHeight = Math.max(0, h - HEADER_MIN_BOX);
    // What the content leaves, less 2 px, up to 13: a 100 px box has 85 of content and 13 of
    // header, a 10 px box has none and 8, a 1 px box has 0 of both.
    const header = Math.max(0, Math.min(h - contentHeight - 2, HEADER_PX));
    const frame = industry.frame;
    frame.leftpx = left;
    // The content starts 13 px down even when the title bar is lower than that.
    frame.toppx = top + HEADER_PX;
    frame.heightpx = contentHeight + (highlighted ? 1 : 0);
    frame.widthpx = w - 1;
    frame.headerpx = header;
    return { left, top, w, h, header, content: frame.heightpx };
  }

  private drawIndustry(
    context: CanvasRenderingContext2D,
    industry: HeatmapIndustryNode,
    field: MovementPeriodValue,
    config: HeatmapEquitiesColors,
    highlighted: boolean,
  ): void {
    const { left, top, w, h, header, content } = this.placeIndustry(industry, highlighted);
    // Painted from the back: the box's background, the title bar 1 px inside it, the title, then
    // the content background. The tiles only enter the batch here.
    context.fillStyle = config.bgColor;
    context.fillRect(left, top, w, h);
    context.fillStyle = config.titleBgColor;
    context.fillRect(left + 1, top + 1, w - 2, header);
    this.drawTitle(
      context,
      industry.label.toUpperCase(),
      left,
      top,
      w,
      header,
      config,
      highlighted,
    );
    if (content <= 0) return;
    context.fillStyle = config.bgColor;
    // Starts at 13 px while the title bar reaches 14 px down, so it covers the bar's last row and
    // has to come after it.
    context.fillRect(left, top + HEADER_PX, w - 1, content);
    for (const item of industry.nodes) this.drawTile(industry.frame, item, field);
  }

  private drawTitle(
    context: CanvasRenderingContext2D,
    text: string,
    left: number,
    top: number,
    w: number,
    header: number,
    config: HeatmapEquitiesColors,
    highlighted: boolean,
  ): void {
    // A 20 px box stores 14 px of title and shows 8; a wide one stops at 298, within the 300 px of
    // the hidden canvas.
    const stored = Math.min(w - TITLE_INSET, TITLE_CACHE_WIDTH - 2);
    const cutWidth = stored - TITLE_INSET;
    const cutHeight = Math.min(header, TITLE_HEIGHT);
    if (highlighted) {
      context.save();
      context.beginPath();
      // A negative width would open the clip to the left of the title, hence the floor at 0.
      context.rect(left + TITLE_INSET, top + 1, Math.max(0, cutWidth), Math.max(0, cutHeight));
      context.clip();
      context.font = TITLE_FONT;
      context.fillStyle = config.titleColor;
      context.fillText(text, left + TITLE_INSET, top + 1 + TITLE_HEIGHT);
      // Measured before restore(), which takes the title font away again.
      const wide = context.measureText(text).width > cutWidth;
      context.restore();
      // Plain text: the hint shows the name as it stands.
      if (wide) this.canvas.title = text;
      else this.canvas.removeAttribute('title');
      return;
    }
    if (cutWidth <= 0 || cutHeight <= 0) return;
    let bitmap = this.titles.get(text);
    if (bitmap === undefined) {
      const drawn = this.titleBitmap(text, stored, config);
      if (drawn === null) return;
      this.titles.set(text, drawn);
      bitmap = drawn;
    }
    // The bitmap may be narrower than this box, as while a zoom widens it, and no more is copied
    // than it holds. Source sizes are in backing pixels, target sizes in CSS pixels.
    const cutW = Math.min(cutWidth, bitmap.width / this.ratio);
    context.drawImage(
      bitmap,
      0,
      0,
      cutW * this.ratio,
      cutHeight * this.ratio,
      left + TITLE_INSET,
      top + 1,
      cutW,
      cutHeight,
    );
  }

  /** The title drawn once on the hidden canvas and kept as a bitmap of its own. */
  private titleBitmap(
    text: string,
    width: number,
    config: HeatmapEquitiesColors,
  ): HTMLCanvasElement | null {
    const cache = this.cache;
    if (cache === null || width <= 0) return null;
    cache.clearRect(0, 0, TITLE_CACHE_WIDTH, TITLE_CACHE_HEIGHT);
    cache.fillStyle = config.titleBgColor;
    cache.fillRect(0, 0, TITLE_CACHE_WIDTH, TITLE_CACHE_HEIGHT);
    cache.font = TITLE_FONT;
    cache.fillStyle = config.titleColor;
    cache.fillText(text, 0, TITLE_HEIGHT);
    const bitmap = this.document.createElement('canvas');
    // This canvas gets no scale, so the copy below runs pixel for pixel: at a ratio of 2, a 14 px
    // title takes 28 by 20.
    bitmap.width = Math.round(width * this.ratio);
    bitmap.height = Math.round(TITLE_HEIGHT * this.ratio);
    const copy = this.contextOf(bitmap);
    copy?.drawImage(
      this.cacheCanvas,
      0,
      0,
      bitmap.width,
      bitmap.height,
      0,
      0,
      bitmap.width,
      bitmap.height,
    );
    return bitmap;
  }

  private drawTile(
    industry: HeatmapFrame,
    item: HeatmapEquitiesItem,
    field: MovementPeriodValue,
  ): void {
    const frame = item.frame;
    const widthpx = industry.widthpx ?? 0;
    const heightpx = industry.heightpx ?? 0;
    const x = (industry.leftpx ?? 0) + frame.rx * widthpx;
    const y = (industry.toppx ?? 0) + frame.ry * heightpx;
    const left = Math.round(x);
    const top = Math.round(y);
    // The far edge is rounded and the near one subtracted, so tiles meet: two halves of 199 px
    // both round their common edge of 99.5 to 100 and are 100 and 99 px wide.
    const w = Math.round(x + widthpx * frame.rWidth) - left;
    const h = Math.round(y + heightpx * frame.rHeight) - top;
    if (w <= 0 || h <= 0) return;
    const value = item[field];
    // NaN would match no movement, so it is looked up as 0; the text below still gets the value
    // itself.
    const color = HeatmapUtils.getColorForMovement(this.ranges, Number.isNaN(value) ? 0 : value);
    frame.color = color;
    // The content area under the tiles is already the background: each tile leaves its first
    // row and column of it as the line between tiles.
    this.batch.rect(color, left + 1, top + 1, w - 1, h - 1);
    const size = this.fit?.fit(item.label, w, h) ?? 0;
    if (size <= 0) return;
    // The fit keeps a label within the tile's width already: no width to hold it to.
    this.batch.text(size, item.label, left + TITLE_INSET, top + size + 1, 0);
    // A label of 12 px gives 8 and no change text, one of 13 px gives 9, the smallest size
    // written.
    const changeSize = Math.ceil(size * 0.66);
    if (changeSize > 8) {
      this.batch.text(
        changeSize,
        HeatmapUtils.tileChangeText(value),
        left + TITLE_INSET,
        top + size + 1 + changeSize,
        w,
      );
    }
  }
}

/**
 * The tiles of a draw, gathered by colour and their texts by size, so that a redraw sets each
 * fill style and font once rather than once a tile: both are parsed on every assignment.
 */
class TileBatch {
  /**
   * Flat lists with four numbers per rectangle, in the order flush() reads them.
   */
  private readonly rects = new Map<string, number[]>();
  private readonly texts = new Map<number, Array<string | number>>();

  rect(color: string, left: number, top: number, width: number, height: number): void {
    let list = this.rects.get(color);
    if (list === undefined) {
      list = [];
      this.rects.set(color, list);
    }
    list.push(left, top, width, height);
  }

  /** A text at `size` px; a `maxWidth` of 0 leaves its width free. */
  text(size: number, text: string, x: number, y: number, maxWidth: number): void {
    let list = this.texts.get(size);
    if (list === undefined) {
      list = [];
      this.texts.set(size, list);
    }
    list.push(text, x, y, maxWidth);
  }

  /**
   * All rectangles come before all texts, so a text that runs past its tile is not covered by the
   * next one.
   */
  flush(context: CanvasRenderingContext2D, textColor: string): void {
    for (const [color, list] of this.rects) {
      if (list.length === 0) continue;
      context.fillStyle = color;
      for (let i = 0; i < list.length; i += 4) {
        context.fillRect(list[i], list[i + 1], list[i + 2], list[i + 3]);
      }
      // Emptied but kept under its colour, so later draws fill the same array; the length check
      // skips colours without a tile.
      list.length = 0;
    }
    let styled = false;
    for (const [size, list] of this.texts) {
      if (list.length === 0) continue;
      // The rectangles leave their last colour in fillStyle, so the text colour is set after them,
      // once for all sizes.
      if (!styled) {
        context.fillStyle = textColor;
        styled = true;
      }
      context.font = `${size}px sans-serif`;
      for (let i = 0; i < list.length; i += 4) {
        const maxWidth = list[i + 3] as number;
        // fillText() draws nothing when given a maximum of 0, so a free width needs the call
        // without that argument.
        if (maxWidth > 0) {
          context.fillText(
            list[i] as string,
            list[i + 1] as number,
            list[i + 2] as number,
            maxWidth,
          );
        } else {
          context.fillText(list[i] as string, list[i + 1] as number, list[i + 2] as number);
        }
      }
      list.length = 0;
    }
  }
}

function inIndustry(frame: HeatmapFrame, x: number, y: number): boolean {
  const left = frame.leftpx;
  const top = frame.toppx;
  const width = frame.widthpx;
  const height = frame.heightpx;
  const header = frame.headerpx;
  // Pixel fields are missing until the industry has been placed once; until then it is not found.
  if (left === undefined || top === undefined || width === undefined) return false;
  if (height === undefined || header === undefined) return false;
  // The content's top less the header takes in the title bar. Edges count as inside, so where two
  // boxes touch, the caller's order decides.
  return x >= left && x <= left + width && y >= top - header && y <= top + height;
}

function companyAt(node: HeatmapIndustryNode, x: number, y: number): HeatmapEquitiesItem | null {
  const frame = node.frame;
  const width = frame.widthpx ?? 0;
  const height = frame.heightpx ?? 0;
  const dx = x - (frame.leftpx ?? 0);
  const dy = y - (frame.toppx ?? 0);
  for (const item of node.nodes) {
    const f = item.frame;
    // Measured from the content's corner, so a position on the header has a negative dy and
    // matches no tile. A point exactly on a border belongs to neither neighbour.
    if (
      dx > f.rx * width &&
      dx < (f.rx + f.rWidth) * width &&
      dy > f.ry * height &&
      dy < (f.ry + f.rHeight) * height
    ) {
      return item;
    }
  }
  return null;
}
