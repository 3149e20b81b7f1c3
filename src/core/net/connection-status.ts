/**
 * The quality grade of the connection, and the three levels in which the connection popup grades
 * each metric. A grade is also the suffix of the indicator's class "qv-connection-status-"; a
 * level that of "connection-status-" + level + "-color".
 */
export const ConnectionStatus = Object.freeze({
  NO_CONNECTION: 'disconnected',
  /** Latency at most 100 ms, no disconnection counted. */
  EXCELLENT_CONNECTION: 'excellent',
  /** Latency over 100 ms and at most 250 ms, no disconnection counted. */
  GOOD_CONNECTION: 'good',
  /** Latency at most 250 ms with disconnections, or over 250 ms without. */
  AVERAGE_CONNECTION: 'average',
  /** Latency over 250 ms with disconnections. */
  WEAK_CONNECTION: 'weak',
  LOW: 'low',
  MEDIUM: 'medium',
  HIGH: 'high',
} as const);

export type ConnectionStatusValue = (typeof ConnectionStatus)[keyof typeof ConnectionStatus];
