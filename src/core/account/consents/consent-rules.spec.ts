/*
 * Table-driven tests of the pure rules that read consent replies, choose query values and compare
 * the typed sentence. Each row goes straight into one rule, with no services or fakes in between,
 * and the returned value is compared. The last group covers the address builder, which takes name
 * and value pairs in the form spainQuery returns.
 */
import { describe, expect, it } from 'vitest';
import { consentAddress } from './consent-request';
import {
  SPAIN_SENTENCE,
  isSpainSentence,
  mifirCheckOutcome,
  spainCheckOpens,
  spainFailureOpens,
  spainHighlightLength,
  spainQuery,
} from './consent-rules';

describe('the Spanish warning', () => {
  // Blank replies are sorted out before a number is read. '0 acknowledged' has the leading integer
  // 0 and stays shut, while 'pending' has none, and null is not 0, so it opens.
  it.each([
    ['', false],
    ['\n', false],
    ['0', false],
    ['0\n', false],
    ['0 acknowledged', false],
    ['1', true],
    ['2', true],
    ['-3', true],
    ['pending', true],
  ])('a check reply %j opens it: %s', (body, opens) => {
    expect(spainCheckOpens(body)).toBe(opens);
  });

  it.each([
    ['PLES', true],
    ['ples', true],
    ['PL-ES', true],
    ['PLDE', false],
    ['', false],
    [undefined, false],
  ])('a failed check for branch %j opens it: %s', (branch, opens) => {
    expect(spainFailureOpens(branch)).toBe(opens);
  });

  it.each([
    [
      'PLES',
      [
        ['personId', '7'],
        ['branch', 'PLES'],
      ],
    ],
    ['', [['personId', '7']]],
    ['CLIENT_BRANCH_UNKNOWN', [['personId', '7']]],
    [undefined, [['personId', '7']]],
  ])('names the branch %j only where it is known', (branch, query) => {
    expect(spainQuery('7', branch)).toEqual(query);
  });

  // Case and outer blanks are forgiven, but accents are not folded, so 'mí' does not match 'mi'.
  it.each([
    [SPAIN_SENTENCE, true],
    [SPAIN_SENTENCE.toUpperCase(), true],
    [`  ${SPAIN_SENTENCE}\t`, true],
    [SPAIN_SENTENCE.replace(/mi$/, 'mí'), false],
    [`${SPAIN_SENTENCE}.`, false],
    ['', false],
  ])('accepts %j: %s', (typed, accepted) => {
    expect(isSpainSentence(typed)).toBe(accepted);
  });

  // ' Este' gives 5 because the first five characters of the sentence, 'Este ', trim to the same
  // text.
  it.each([
    ['Este', 4],
    ['ESTE PRO', 8],
    [' Este', 5],
    ['Este ', 0],
    ['Este p', 6],
    ['Estx', 0],
    ['', 0],
    [`${SPAIN_SENTENCE}.`, 0],
  ])('highlights of %j the first %i characters', (typed, length) => {
    expect(spainHighlightLength(typed)).toBe(length);
  });
});

describe('the MiFIR check reply', () => {
  // The whole leading integer counts, so '12' is 12 and not a 1.
  it.each([
    ['1', 'declare'],
    [' 1\n', 'declare'],
    ['0', 'none'],
    ['-1', 'warn'],
    ['', 'none'],
    ['12', 'none'],
    ['yes', 'none'],
  ])('%j means %s', (body, outcome) => {
    expect(mifirCheckOutcome(body)).toBe(outcome);
  });
});

describe('consentAddress', () => {
  // An '&' or '=' inside a value is encoded, so the crafted id stays one parameter.
  it.each([
    ['http://b/c/check', [['personId', '7']], 'http://b/c/check?personId=7'],
    ['http://b/c/check?kind=x', [['personId', '7']], 'http://b/c/check?kind=x&personId=7'],
    [
      'http://b/c/check',
      [
        ['personId', '7&personId=8'],
        ['branch', 'PL ES#'],
      ],
      'http://b/c/check?personId=7%26personId%3D8&branch=PL+ES%23',
    ],
  ] as [string, [string, string][], string][])('%s with %j is %s', (address, query, url) => {
    expect(consentAddress(address, query)).toBe(url);
  });
});
