/**
 * Waits before a failed chart load (the workspace list, the predefined or the user's templates)
 * is asked for again, in turn; the last repeats. The workspaces and the templates they wait for
 * share them, so the charts screen's load-error state lasts no longer than either load.
 */
export const CHART_LOAD_RETRY_MS: readonly number[] = Object.freeze([
  2_000, 5_000, 15_000, 30_000, 60_000,
]);

/** The wait after `failedLoads` failures so far. */
export function chartLoadRetryWait(failedLoads: number): number {
  return CHART_LOAD_RETRY_MS[Math.min(failedLoads, CHART_LOAD_RETRY_MS.length - 1)];
}
