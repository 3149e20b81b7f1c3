/** One point of a drawing: a candle time and a price or indicator value. */
export interface AnalystToolPoint {
  x: number;
  y: number;
}

/** A line style name; older records hold a record with the style's icon. */
export type AnalystToolLineTypeField = string | { icon?: string; [member: string]: unknown };

/** The saved state of one drawing of a pane, edited in place by the drawing tools. */
export interface AnalystToolRecord {
  /** The tool's registry name. */
  toolType: string;
  /** Identity within the pane: the type's id prefix (or, for a copy, the type name) and an id. */
  shapeId?: string;
  /** Creation time in epoch ms; a copy has its own. */
  createTime?: number;
  points?: AnalystToolPoint[];
  colors?: string[];
  /** Fill opacities; a new record holds texts, an edited one numbers. */
  alphas?: (string | number)[];
  strokeWidth?: number;
  typeLine?: AnalystToolLineTypeField;
  /** Bit set of the intervals on which the drawing is hidden; missing or 0 hides it nowhere. */
  hiddenFor?: number;
  /** Candles between the first two points on the interval they were last measured on. */
  lengthInCandles?: number;
  showRay?: boolean;
  showPrice?: boolean;
  showLine?: boolean;
  /** Font size in pixels. */
  size?: number;
  txt?: string;
  /** The tool's levels: Fibonacci level records, a wave's level list, the Hosoda wave's object. */
  levels?: unknown;
  levelsStrokeWidth?: number;
  levelsPrecision?: number;
  levelStep?: number;
  levelMin?: number;
  paths?: unknown;
  leftOffset?: number | string;
  rightOffset?: number | string;
  [member: string]: unknown;
}
