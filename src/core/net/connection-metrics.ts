/** The member names of the metrics record that travels with every connection grade. */
export const ConnectionMetrics = Object.freeze({
  /** A speed level; 0 matches no level and is shown as "-". */
  CONNECTION_SPEED: 'speed',
  /** The last ping latency in milliseconds. */
  CONNECTION_LATENCY: 'latency',
  /** Disconnections counted over the last two hours. */
  DISCONNECTIONS: 'disconnections',
  /** The indicator changes the grade it shows only while this is true. */
  IS_LATENCY_STABLE: 'isLatencyStable',
} as const);

export type ConnectionMetricsValue = (typeof ConnectionMetrics)[keyof typeof ConnectionMetrics];
