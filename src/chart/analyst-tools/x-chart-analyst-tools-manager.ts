import { ForexChartAnalystToolsUtils } from '../../core/chart/analyst-tools/forex-chart-analyst-tools-utils';
import {
  isAnalystToolsSizeOverLimit,
  prepareAnalystToolSeed,
} from '../../core/chart/analyst-tools/analyst-tool-seed';
import type { XChartAnalystToolsPaneHandle } from '../../core/chart/analyst-tools/analyst-tools-pane-handle';
import { findAnalystToolsRoot } from '../../core/chart/analyst-tools/analyst-tools-root-finder';
import type { AnalystToolRecord } from '../../core/chart/pane/analyst-tool-record';
import type {
  AnalystToolsMousePoint,
  XChartAnalystToolsManagerContract,
} from '../../core/chart/pane/x-chart-analyst-tools-helper-contract';
import { analystToolsPaneAround, analystToolsPaneOf } from './analyst-tools-pane-registry';
import { XChartAnalystToolsFactory } from './x-chart-analyst-tools-factory';

/** The user's saved default record of a tool type, or nothing. */
export type AnalystToolDefaultReader = (toolType: string) => unknown;
/** Stores the user's default record of a tool type and saves it at once. */
export type AnalystToolDefaultWriter = (toolType: string, record: AnalystToolRecord) => void;

export interface XChartAnalystToolsManagerOptions {
  /** A deep copy with a new id and creation time; the registry's unless given. */
  readonly cloneShapeState?: (record: AnalystToolRecord) => AnalystToolRecord;
}

/** The tools whose drawing the user ends with Escape. */
const ESCAPE_TOOLS: ReadonlySet<string> = new Set(['path', 'brush']);

/**
 * The charts screen's drawing controller: the tool the user chose, turned into the drawing calls of
 * the layer of whichever pane the user presses on, one drawing per choice of the tool. It listens
 * to the mouse over all panels only while a tool is chosen, and enforces the size limit of a
 * panel's drawings with the panel's warning.
 */
export class XChartAnalystToolsManager implements XChartAnalystToolsManagerContract {
  private toolType: string | null = null;
  private activePane: XChartAnalystToolsPaneHandle | null = null;
  private target: Element | null = null;
  private container: HTMLElement | null = null;
  private stoppedCallback: (() => void) | null = null;
  private readDefault: AnalystToolDefaultReader | null = null;
  private writeDefault: AnalystToolDefaultWriter | null = null;

  private readonly cloneShapeState: (record: AnalystToolRecord) => AnalystToolRecord;

  constructor(options: XChartAnalystToolsManagerOptions = {}) {
    this.cloneShapeState =
      options.cloneShapeState ?? ((record) => XChartAnalystToolsFactory.cloneShapeState(record));
  }

  /** The chosen tool type, or null when no tool runs. */
  get currentToolType(): string | null {
    return this.toolType;
  }

  init(
    container: HTMLElement,
    stoppedCallback: () => void,
    readDefault: AnalystToolDefaultReader,
    writeDefault: AnalystToolDefaultWriter,
  ): void {
    this.container = container;
    this.stoppedCallback = stoppedCallback;
    this.readDefault = readDefault;
    this.writeDefault = writeDefault;
  }

  /** Keeps a record as the user's default of its type (the drawings' popups save through here). */
  saveToolDefault(toolType: string, record: AnalystToolRecord): void {
    this.writeDefault?.(toolType, record);
  }

  startTool(toolType: string | null | undefined): void {
    this.stopTool();
    this.toolType = typeof toolType === 'string' && toolType !== '' ? toolType : null;
    if (this.toolType === null) return;
    this.container?.addEventListener('mousedown', this.onMouseDown);
    if (ESCAPE_TOOLS.has(this.toolType)) this.page?.addEventListener('keydown', this.onKeyDown);
  }

  stopTool(): void {
    this.target = null;
    const pane = this.activePane;
    // Cleared first: the layer's stop may end the drawing and so call back into the controller.
    this.activePane = null;
    if (pane !== null) {
      pane.lockDrag(false);
      pane.analystToolsLayer?.stopTool();
    }
    this.removeListeners();
    this.toolType = null;
  }

  /** False, with the panel's warning, when the drawings of the element's panel are over the limit. */
  checkAnalystToolsLimit(element: object): boolean {
    const pane = analystToolsPaneAround(element instanceof Element ? element : null);
    if (pane === null) return true;
    if (
      isAnalystToolsSizeOverLimit(
        ForexChartAnalystToolsUtils.calculateAnalystToolsSize(pane.chartPanel),
      )
    ) {
      pane.analystToolsSizeLimitAchieved();
      return false;
    }
    pane.analystToolsSizeLimitHide();
    return true;
  }

  dispose(): void {
    this.removeListeners();
    this.activePane = null;
    this.target = null;
    this.toolType = null;
    this.container = null;
    this.stoppedCallback = null;
    this.readDefault = null;
    this.writeDefault = null;
  }

  private get page(): Document | null {
    return this.container?.ownerDocument ?? null;
  }

  private removeListeners(): void {
    this.container?.removeEventListener('mousedown', this.onMouseDown);
    this.container?.removeEventListener('mousemove', this.onMouseMove);
    this.page?.removeEventListener('mouseup', this.onMouseUp);
    this.page?.removeEventListener('keydown', this.onKeyDown);
  }

  private readonly onMouseDown = (event: MouseEvent): void => {
    const type = this.toolType;
    if (type === null) return;
    const magnet = event.shiftKey;
    const { clientX, clientY } = event;
    const root = findAnalystToolsRoot(this.elementAt(event));
    const area = root?.parentElement ?? null;
    const pane = analystToolsPaneOf(area);
    const layer = pane?.analystToolsLayer ?? null;
    if (root === null || area === null || pane === null || layer === null) return;

    const size = ForexChartAnalystToolsUtils.calculateAnalystToolsSize(pane.chartPanel);
    const previous = this.activePane;
    if (previous !== null && previous !== pane) {
      this.activePane = null;
      previous.analystToolsLayer?.stopTool();
      previous.lockDrag(false);
    }
    if (isAnalystToolsSizeOverLimit(size)) {
      pane.analystToolsSizeLimitAchieved();
      return;
    }
    if (this.activePane === null) {
      this.target = root;
      this.activePane = pane;
      pane.lockDrag(true);
      this.container?.addEventListener('mousemove', this.onMouseMove);
      this.page?.addEventListener('mouseup', this.onMouseUp);
      layer.startTool();
    }
    const [x, y] = localPosition(area, clientX, clientY);
    layer.setStopDrawingCallback(this.end);
    const seed = prepareAnalystToolSeed(
      this.readDefault?.(type),
      type,
      pane.chartPanel.interval,
      this.cloneShapeState,
    );
    layer.drawNewShapeMouseDown([type, x, y], seed, magnet);
  };

  private readonly onMouseMove = (event: MouseEvent): void => {
    const point = this.pointOf(event);
    if (point !== null)
      this.activePane?.analystToolsLayer?.drawNewShapeMouseMove(point, event.shiftKey);
  };

  private readonly onMouseUp = (event: MouseEvent): void => {
    const point = this.pointOf(event);
    if (point !== null) this.activePane?.analystToolsLayer?.drawNewShapeMouseUp(point);
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' && event.key !== 'Esc') return;
    const layer = this.activePane?.analystToolsLayer ?? null;
    if (layer === null) return;
    this.page?.removeEventListener('keydown', this.onKeyDown);
    layer.callEscHandlerOnCurrentShape();
    layer.stopDraw();
  };

  /** The drawing is complete or ended by Escape: the tool ends with it. */
  private readonly end = (): void => {
    this.stoppedCallback?.();
    this.stopTool();
  };

  /** The pointer local to the drawings area of the drawing under way, while one is. */
  private pointOf(event: MouseEvent): AnalystToolsMousePoint | null {
    const area = this.target?.parentElement ?? null;
    if (this.toolType === null || area === null || this.activePane === null) return null;
    const [x, y] = localPosition(area, event.clientX, event.clientY);
    return [this.toolType, x, y];
  }

  private elementAt(event: MouseEvent): Element | null {
    const page = this.page;
    // The page's hit test where it has one; a page without layout (tests) knows only the target.
    const hit =
      typeof page?.elementFromPoint === 'function'
        ? page.elementFromPoint(event.clientX, event.clientY)
        : null;
    if (hit !== null) return hit;
    return event.target instanceof Element ? event.target : null;
  }
}

function localPosition(area: Element, clientX: number, clientY: number): [number, number] {
  const rect = area.getBoundingClientRect();
  return [clientX - rect.left, clientY - rect.top];
}
