/*
 * Checks how a report prints itself: a status with a known name prints that name, while 7 has none
 * and prints as its number.
 */
import { describe, expect, it } from 'vitest';
import { Report } from './report';

describe('Report', () => {
  it.each([
    [0, 'WAIT'],
    [1, 'READY'],
    [2, 'CANCELED'],
    [3, 'TIMEOUT'],
    [4, 'SERVER_ERROR'],
    [100, 'ERROR'],
    [7, '7'],
  ])('logs the status %d as %s', (status, name) => {
    const report = new Report({ id: 'r-118', status, url: '/reports/r-118.pdf' });

    expect(String(report)).toBe(`Report{id=r-118,status=${name},url=/reports/r-118.pdf}`);
  });
});
