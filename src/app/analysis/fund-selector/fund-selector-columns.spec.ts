/*
 * Checks the fund grid's cell functions as plain calls, then the formatters that buildFundColumns
 * wires to them. A small translation stub supplies two known texts and reports other keys as
 * absent, so the fallbacks are exercised next to the normal case. Markup results are parsed into a
 * detached element and judged by the DOM they produce, while text results are compared as strings.
 */
import { describe, expect, it } from 'vitest';
import { getFundRiskTypeLabelKey } from '../../../core/market/fund-risk-types';
import {
  buildFundColumns,
  codeText,
  inceptionText,
  returnCell,
  starsCell,
  sustainabilityText,
  type FundCellsI18n,
  yieldText,
} from './fund-selector-columns';

/**
 * Only these two keys have a text. getString and getStringIfExists differ on other keys: the first
 * echoes the key, the second gives null, which codeText turns into "-".
 */
const TEXTS: Record<string, string> = {
  'FUND_SELECTOR.RISK.LOW': 'Low',
  'FUND_SELECTOR.MSR.HIGH': 'High',
};

const i18n: FundCellsI18n = {
  getString: (key) => TEXTS[key] ?? key,
  getStringIfExists: (key) => TEXTS[key] ?? null,
  getFrequentString: (key) => TEXTS[key] ?? key,
  getLanguage: () => 'en',
  formatDate: (time) => {
    const date = new Date(time);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
  },
};

/**
 * Parsing through innerHTML lets markup in a value become real elements, which the escaping test
 * relies on to notice an unescaped value.
 */
const cell = (markup: string): HTMLElement => {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host;
};

describe('fund cells', () => {
  // 0.5 lights one star because 0 < 0.5 holds for the first and 1 < 0.5 fails for the second. Null
  // converts to 0 and lights none.
  it.each([
    [0, 0],
    [0.5, 1],
    [3, 3],
    [5, 5],
    [null, 0],
  ])('rating %s shows %i gold stars of five', (rating, gold) => {
    const host = cell(starsCell(rating));
    expect(host.querySelectorAll('.qv-fs-star')).toHaveLength(5);
    expect(host.querySelectorAll('.qv-fs-star-gold')).toHaveLength(gold);
  });

  // Zero counts as negative because only values above 0 take the positive style. The last row also
  // fixes how a half is rounded: -2.345 reads -2.34, not -2.35.
  it.each([
    [1234.5, 'slickgrid-sum-total-positive', '1 234.50'],
    [0, 'slickgrid-sum-total-negative', '0.00'],
    [-2.345, 'slickgrid-sum-total-negative', '-2.34'],
  ])('return %s is drawn %s as %s', (value, style, text) => {
    const span = cell(returnCell(value)).querySelector('span')!;
    expect(span.className).toBe(style);
    expect(span.textContent).toBe(text);
  });

  it.each([null, undefined, 'n/a'])('return %s leaves the cell empty', (value) => {
    expect(returnCell(value)).toBe('');
  });

  it.each([
    [2.3, 'Distributing', '2.30%'],
    [0, 'Distributing', '0.00%'],
    [null, 'Accumulating', '-'],
    [null, 'ACCUMULATING', '-'],
    [null, 'Distributing', ''],
    [undefined, undefined, ''],
  ])('yield %s of a fund %s reads "%s"', (value, status, text) => {
    expect(yieldText(value, status)).toBe(text);
  });

  it.each([
    [1, 'Low'],
    [null, '-'],
    [undefined, '-'],
    [9, '-'],
    // A code whose key has no text in any language.
    [0, '-'],
  ])('risk code %s reads "%s"', (code, text) => {
    expect(codeText(i18n, getFundRiskTypeLabelKey, code)).toBe(text);
  });

  it.each([
    [5, 'High'],
    [0, ''],
    [6, ''],
    [null, ''],
  ])('sustainability %s reads "%s"', (value, text) => {
    expect(sustainabilityText(i18n, value)).toBe(text);
  });

  // A date-only string is read as midnight UTC, so 1970-01-01 is exactly time 0, which the
  // function treats as no date.
  it.each([
    ['2005-03-07', '07-03-2005'],
    ['1970-01-01', ''],
    ['no date', ''],
    [null, ''],
  ])('inception %s reads "%s"', (value, text) => {
    expect(inceptionText(i18n, value)).toBe(text);
  });

  it('writes names, categories, currencies and ISINs as text, in the cell and its hover title', () => {
    const columns = buildFundColumns(i18n, () => []);
    const hostile = '<img src=x onerror=alert(1)>';
    const item = {
      name: hostile,
      symbolDescription: hostile,
      categoryName: hostile,
      currency: hostile,
      isin: hostile,
      fundName: hostile,
    };
    // The name column draws symbolDescription and puts name in the title, so the item carries the
    // same string in both fields.
    for (const id of ['name', 'fundName', 'categoryName', 'currency', 'isin']) {
      const column = columns.find((entry) => entry.id === id)!;
      const formatter = column['formatter'] as unknown as (...args: unknown[]) => string;
      const host = cell(formatter(0, 0, item[column.field as keyof typeof item], column, item));
      // No img element may exist, yet the text must equal the input exactly: this rules out both
      // raw insertion and dropping or double-escaping characters.
      expect(host.querySelector('img')).toBeNull();
      expect(host.textContent).toBe(hostile);
      expect(host.querySelector('[title]')?.getAttribute('title')).toBe(hostile);
    }
  });
});
