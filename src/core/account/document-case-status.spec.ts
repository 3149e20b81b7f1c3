/*
 * Checks how a document case is built from its wire object: the reason is decoded from
 * percent-encoded UTF-8, and the remaining fields are copied unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DocumentCaseStatus } from './document-case-status';

/** A `documentcasestatus` object. */
const rejected = {
  reason: 'Document%20expired%2C%20please%20upload%20a%20new%20one',
  documentTypeExact: 'PASSPORT',
  documentType: 'POI',
  newStatus: 'REJECTED',
  caseNumber: 'DC-20481',
};

describe('DocumentCaseStatus', () => {
  it('decodes the reason and keeps the other fields as sent', () => {
    expect({ ...new DocumentCaseStatus(rejected) }).toEqual({
      ...rejected,
      reason: 'Document expired, please upload a new one',
    });
  });

  // In 'Scan%20at%2' the final '%2' lacks a second hex digit, so it is not matched and stays. In
  // 'Bad%E9byte%20here' decoding %E9 throws, and the whole text comes back, valid %20 included.
  it.each([
    ['Please upload both sides', 'Please upload both sides'],
    ['Ung%C3%BCltiges%20Dokument', 'Ungültiges Dokument'],
    ['100% of the page must be visible', '100% of the page must be visible'],
    ['Scan%20at%2', 'Scan at%2'],
    ['Bad%E9byte%20here', 'Bad%E9byte%20here'],
    ['%C3%28 broken', '%C3%28 broken'],
  ])('reads the reason %j as %j', (sent, shown) => {
    expect(new DocumentCaseStatus({ ...rejected, reason: sent }).reason).toBe(shown);
  });

  it('leaves an absent reason absent', () => {
    expect(new DocumentCaseStatus({ caseNumber: 'DC-1' }).reason).toBeUndefined();
  });
});
