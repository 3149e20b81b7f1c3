/*
 * Pins down which group of translation keys a client's branch leads to, for the registration
 * footer and for the risk disclaimer. The two use separate tables, so one branch can belong to
 * different groups in each: CYEN reads UK in the footer but CY in the disclaimer.
 */
import { describe, expect, it } from 'vitest';
import { disclaimerParagraphs, registrationGroup } from './login-branch-texts';

describe('registration texts by branch', () => {
  // An unlisted branch and a null one both end in NO_BRANCH, while the CN parameter wins even
  // without a branch.
  it.each([
    ['BZBR', null, 'ES'],
    ['PLES', null, 'ES'],
    ['TRTR', null, 'TR'],
    ['CYEN', null, 'UK'],
    ['PLIT', null, 'IT'],
    ['PLHE', null, 'HU'],
    ['RU', null, 'NO_BRANCH'],
    [null, null, 'NO_BRANCH'],
    ['PLPL', 'CN', 'CN'],
    [null, 'CN', 'CN'],
  ])('%s with the branch parameter %s reads group %s', (branch, param, group) => {
    expect(registrationGroup(branch, param)).toBe(group);
  });
});

describe('risk disclaimer by branch', () => {
  // Folds each paragraph into one string, with a leading star for bold, so a single comparison
  // covers keys, order and weight.
  const keys = (branch: string | null, param: string | null = null) =>
    disclaimerParagraphs(branch, param).map(({ key, bold }) => (bold ? `*${key}` : key));

  it.each(['LAT', 'TR', 'INT', 'BZUY', 'TRTR'])('shows none for %s', (branch) => {
    expect(keys(branch)).toEqual([]);
  });

  it.each([
    ['PLPL', 'PL'],
    ['PLES', 'ES'],
    ['UY', 'UK'],
    ['CYIT', 'IT'],
    ['CYEN', 'CY'],
    ['PLHE', 'HU'],
    ['PLIT', 'IT-PL_KNF'],
    ['IT', 'IT-PL_KNF'],
  ])('gives %s the three paragraphs of group %s, the second bold', (branch, group) => {
    expect(keys(branch)).toEqual([
      `ESMA_DISCLAIMER.${group}.1`,
      `*ESMA_DISCLAIMER.${group}.2`,
      `ESMA_DISCLAIMER.${group}.3`,
    ]);
  });

  // The no-disclaimer list is checked before the parameter, so LAT stays empty even with CN,
  // whereas PLDE has its own group replaced.
  it('takes group CN from the branch parameter for a branch with a disclaimer', () => {
    expect(keys('PLDE', 'CN')[0]).toBe('ESMA_DISCLAIMER.CN.1');
    expect(keys('LAT', 'CN')).toEqual([]);
  });

  it.each([['RU'], [null]])('gives %s the five general paragraphs', (branch) => {
    expect(keys(branch)).toEqual([
      'ESMA_DISCLAIMER.NO_BRANCH.1',
      '*ESMA_DISCLAIMER.NO_BRANCH.2',
      '*ESMA_DISCLAIMER.NO_BRANCH.3',
      '*ESMA_DISCLAIMER.NO_BRANCH.4',
      'ESMA_DISCLAIMER.NO_BRANCH.5',
    ]);
  });
});
