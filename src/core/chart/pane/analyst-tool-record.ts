/** One point of a drawing: a candle time and a price or indicator value. */
export interface AnalystToolPoint {
  x: number;
  y: number;
}

/** The saved state of one drawing of a pane, edited in place by the drawing tools. */
export interface AnalystToolRecord {
  /** The tool's registry name. */
  toolType: string;
  shapeId?: string;
  /** Bit set of the intervals on which the drawing is hidden. */
  hiddenFor?: number;
  points?: AnalystToolPoint[];
  /** A line style name; older records hold a record with the style's icon. */
  typeLine?: string | { icon?: string; [member: string]: unknown };
  /** Fibonacci levels, or the level list of an Elliott wave. */
  levels?: unknown;
  /** Creation time in ms, for the removal of old drawings. */
  created?: number;
  [member: string]: unknown;
}
