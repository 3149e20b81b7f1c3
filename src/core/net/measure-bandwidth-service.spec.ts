/*
 * Follows a bandwidth measurement from its start to its last report. A bed records what the
 * service tells its listener, while the test moves a fake clock and answers or fails the download
 * by hand. Durations and speeds are therefore exact numbers, and the order of the reports can be
 * compared as a whole.
 */
import { describe, expect, it } from 'vitest';
import { MeasureBandwidthStatus } from './measure-bandwidth-status';
import { registerConnectionQualityServices } from './register-connection-quality-services';
import { TEST_EPOCH_MS, createHttpTestBed } from './testing/http-test-bed';

const TEST_FILE = 'http://127.0.0.1:4300/bandwidth/test.png';

async function createBed(config: Record<string, unknown> = { MEASURE_BANDWIDTH_URL: TEST_FILE }) {
  const bed = await createHttpTestBed(config);
  registerConnectionQualityServices(bed.services);
  const service = bed.services.get('net:measureBandwidthService');
  const reports: unknown[][] = [];
  // Subscribed before a test calls measure, because BEGIN is dispatched inside that call. Whole
  // argument lists are kept, so the position of each value is checked too.
  service.subscribeStatus((...args) => void reports.push(args), 'test');
  return { ...bed, service, reports };
}

describe('MeasureBandwidthService', () => {
  it('downloads the test file once, reporting its progress and the speed', async () => {
    const bed = await createBed();
    bed.service.measure();
    // Ignored, since the first download is still unanswered and the running flag is set.
    bed.service.measure();

    expect(bed.http.sent).toHaveLength(1);
    const sent = bed.http.last();
    expect(sent.request).toMatchObject({
      method: 'GET',
      url: `${TEST_FILE}?t=${TEST_EPOCH_MS}`,
      headers: {
        Accept: '*/*',
        'Cache-Control': 'no-cache, no-store, must-revalidate',
        pragma: 'no-cache',
        'Content-Type': 'image/png',
      },
    });
    sent.request.onProgress?.(64_000, 256_000);
    bed.clock.advance(2000);
    // The length comes from the header, not the one-character body: 8 × 256000 / 1024 = 2000 kbit,
    // over 2 s gives 1000 kbit/s.
    sent.answer(200, 'x', { 'content-length': '256000' });

    expect(bed.reports).toEqual([
      [MeasureBandwidthStatus.BEGIN],
      [MeasureBandwidthStatus.PROGRESS, undefined, 256_000, undefined, 64_000],
      [MeasureBandwidthStatus.END, 2000, 256_000, 1000],
    ]);
  });

  it('counts a length of 0 when the answer does not give one', async () => {
    const bed = await createBed();
    bed.service.measure();
    bed.clock.advance(500);
    bed.http.last().answer(200, 'x');
    expect(bed.reports.at(-1)).toEqual([MeasureBandwidthStatus.END, 500, 0, 0]);
  });

  it('reports a failed download with its duration, and can measure again after it', async () => {
    const bed = await createBed();
    bed.service.measure();
    bed.clock.advance(750);
    bed.http.last().fail();
    // Starts a second download only because the failed answer cleared the running flag.
    bed.service.measure();

    expect(bed.reports).toEqual([
      [MeasureBandwidthStatus.BEGIN],
      [MeasureBandwidthStatus.ERROR, 750],
      [MeasureBandwidthStatus.BEGIN],
    ]);
    expect(bed.http.sent).toHaveLength(2);
  });

  it('reports ERROR alone without a test file', async () => {
    const bed = await createBed({ MEASURE_BANDWIDTH_URL: '' });
    // Returns before the running flag is set or BEGIN is sent, so ERROR carries no duration.
    bed.service.measure();
    expect(bed.reports).toEqual([[MeasureBandwidthStatus.ERROR]]);
    expect(bed.http.sent).toEqual([]);
  });
});
