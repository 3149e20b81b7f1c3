/** The phases of the bandwidth test, as reported to its listeners. */
export const MeasureBandwidthStatus = Object.freeze({
  /** No test address, or the download failed (then with the elapsed milliseconds). */
  ERROR: -1,
  BEGIN: 1,
  /** With the total and the loaded bytes. */
  PROGRESS: 2,
  /** With the elapsed milliseconds, the content length and the speed in kbit/s. */
  END: 3,
} as const);

export type MeasureBandwidthStatusValue =
  (typeof MeasureBandwidthStatus)[keyof typeof MeasureBandwidthStatus];
