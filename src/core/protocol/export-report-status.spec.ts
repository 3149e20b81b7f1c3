/*
 * Checks the status lookups from number to name and back, with known and unknown input.
 */
import { describe, expect, it } from 'vitest';
import { ExportReportStatus, getExportReportStatusValue } from './export-report-status';

describe('ExportReportStatus', () => {
  it.each([
    [0, 'WAIT'],
    [3, 'TIMEOUT'],
    [100, 'ERROR'],
    ['4', 'SERVER_ERROR'],
    [5, undefined],
    [-1, undefined],
  ])('names the status %s %s', (value, name) => {
    expect(ExportReportStatus.toString(value)).toBe(name);
  });

  // `toString` can be called on the table, yet it must count neither as a status name nor as an
  // enumerable key.
  it('maps names back to numbers and hides its function from enumeration', () => {
    expect(getExportReportStatusValue('READY')).toBe(1);
    expect(getExportReportStatusValue('toString')).toBeUndefined();
    expect(Object.keys(ExportReportStatus)).not.toContain('toString');
  });
});
