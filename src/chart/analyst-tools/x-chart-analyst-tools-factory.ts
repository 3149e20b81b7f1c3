import { ANALYST_TOOL_DEFAULTS } from '../../core/chart/analyst-tools/analyst-tool-defaults';
import type { AnalystToolDefaults } from '../../core/chart/analyst-tools/analyst-tool-defaults-table';
import {
  ANALYST_TOOL_META,
  type AnalystToolMeta,
} from '../../core/chart/analyst-tools/x-chart-analyst-tool-meta';
import {
  cloneShapeState,
  createDefaultState,
  prepareAnalystToolId,
  prepareCreateDate,
  prepareUniqueShapeId,
  renewShapeId,
  type AnalystToolIdTaken,
  type AnalystToolSources,
} from '../../core/chart/analyst-tools/x-chart-analyst-tool-state';
import {
  isAnalystToolType,
  type AnalystToolType,
} from '../../core/chart/analyst-tools/x-chart-analyst-tools-factory';
import type { AnalystToolRecord } from '../../core/chart/pane/analyst-tool-record';
import type { ChartAnalystToolInterface } from '../../core/chart/pane/chart-analyst-tool-interface';
import { systemClock, systemRandom } from '../../core/platform/clock';
import { ANALYST_TOOL_CLASSES } from './analyst-tool-class-table';
import type { AnalystToolClasses } from './analyst-tool-classes';
import type { XChartAbstractAnalystTool } from './x-chart-abstract-analyst-tool';

/** One tool type of the registry. */
export interface XChartAnalystToolEntry {
  readonly toolType: AnalystToolType;
  readonly meta: AnalystToolMeta;
  /** A new drawing of the type's class, not yet initialised. */
  createInstance(): XChartAbstractAnalystTool;
  /**
   * A new default record: the type's prefix and a new id (one the pane does not hold, given
   * `isTaken`), the creation time now and every point at time 0 and price 0.
   */
  createDefaultState(isTaken?: AnalystToolIdTaken): AnalystToolRecord;
}

/**
 * The drawing-tool registry shared by every pane: drawing classes and default records by tool
 * type, and the ids, creation times and copies of records. A type counts as registered once its
 * family has given both its class and its default record.
 */
export class XChartAnalystToolsRegistry {
  private sources: AnalystToolSources = { clock: systemClock, random: systemRandom };
  private entries: Readonly<Partial<Record<AnalystToolType, XChartAnalystToolEntry>>> | null = null;

  constructor(
    private readonly classes: () => AnalystToolClasses,
    private readonly defaults: () => AnalystToolDefaults,
  ) {}

  /** The container's clock and random, from which ids and creation times are taken. */
  useSources(sources: AnalystToolSources): void {
    this.sources = sources;
  }

  /** Entries are gathered at first use, so that a tool module may import the registry. */
  get tools(): Readonly<Partial<Record<AnalystToolType, XChartAnalystToolEntry>>> {
    this.entries ??= this.buildEntries();
    return this.entries;
  }

  isAnalystTool(type: unknown): type is AnalystToolType {
    return isAnalystToolType(type) && this.tools[type] !== undefined;
  }

  getTool(type: unknown): XChartAnalystToolEntry | undefined {
    return this.isAnalystTool(type) ? this.tools[type] : undefined;
  }

  getMeta(type: unknown): AnalystToolMeta | undefined {
    return isAnalystToolType(type) ? ANALYST_TOOL_META[type] : undefined;
  }

  prepareCreateDate(): number {
    return prepareCreateDate(this.sources);
  }

  prepareAnalystToolId(): string {
    return prepareAnalystToolId(this.sources);
  }

  /** `start` and a new id that `isTaken` does not refuse. */
  prepareShapeId(start: string, isTaken?: AnalystToolIdTaken): string {
    return prepareUniqueShapeId(start, this.sources, isTaken);
  }

  /**
   * Gives a record whose id another drawing of the pane holds a new one of the same form: a copy's
   * keeps its type name, any other its type's prefix. Returns the new id.
   */
  renewShapeId(record: AnalystToolRecord, isTaken: AnalystToolIdTaken): string {
    const prefix = this.getMeta(record.toolType)?.prefix ?? '';
    return renewShapeId(record, prefix, this.sources, isTaken);
  }

  /** A loaded or copied record's drawing, interactive at once; nothing for an unknown type. */
  createShape(
    layer: SVGElement,
    toolType: string,
    record: AnalystToolRecord,
    toolInterface: ChartAnalystToolInterface,
  ): XChartAbstractAnalystTool | undefined {
    const entry = this.getTool(toolType);
    if (entry === undefined) return undefined;
    const tool = entry.createInstance();
    tool.init(layer, record, toolInterface, true);
    return tool;
  }

  /**
   * A drawing about to be drawn point by point, from the record or else the type's default; it
   * answers the mouse once its last point is placed. Nothing for an unknown type.
   */
  createNewShape(
    layer: SVGElement,
    toolType: string,
    record: AnalystToolRecord | null | undefined,
    toolInterface: ChartAnalystToolInterface,
    isTaken?: AnalystToolIdTaken,
  ): XChartAbstractAnalystTool | undefined {
    const entry = this.getTool(toolType);
    if (entry === undefined) return undefined;
    const tool = entry.createInstance();
    tool.init(layer, record ?? entry.createDefaultState(isTaken), toolInterface, false);
    return tool;
  }

  /** A deep copy with its own creation time and an id that begins with the type name. */
  cloneShapeState(record: AnalystToolRecord, isTaken?: AnalystToolIdTaken): AnalystToolRecord {
    return cloneShapeState(record, this.sources, isTaken);
  }

  private buildEntries(): Readonly<Partial<Record<AnalystToolType, XChartAnalystToolEntry>>> {
    const classes = this.classes();
    const defaults = this.defaults();
    const entries: Partial<Record<AnalystToolType, XChartAnalystToolEntry>> = Object.create(
      null,
    ) as Partial<Record<AnalystToolType, XChartAnalystToolEntry>>;
    for (const [type, meta] of Object.entries(ANALYST_TOOL_META) as [
      AnalystToolType,
      AnalystToolMeta,
    ][]) {
      const ToolClass = Object.hasOwn(classes, type) ? classes[type] : undefined;
      const makeDefault = Object.hasOwn(defaults, type) ? defaults[type] : undefined;
      if (ToolClass === undefined || makeDefault === undefined) continue;
      entries[type] = Object.freeze({
        toolType: type,
        meta,
        createInstance: () => new ToolClass(),
        createDefaultState: (isTaken?: AnalystToolIdTaken) =>
          createDefaultState(makeDefault, meta.prefix, this.sources, isTaken),
      });
    }
    return Object.freeze(entries);
  }
}

export const XChartAnalystToolsFactory = new XChartAnalystToolsRegistry(
  () => ANALYST_TOOL_CLASSES,
  () => ANALYST_TOOL_DEFAULTS,
);
