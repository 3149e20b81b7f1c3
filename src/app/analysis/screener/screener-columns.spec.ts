/*
 * Checks the markup strings that the screener's cell formatters return and a few properties of the
 * built columns. Simple cells are compared as strings, while cells with names, flags or industries
 * are parsed into an element first, so the tests see what a browser would make of them.
 */
import { describe, expect, it } from 'vitest';
import type { CellFormatter } from '../../../grid/formatters/trading-formatters';
import {
  buildScreenerColumns,
  flagCell,
  signedPercentCell,
  signedTwoDecimalsCell,
  twoDecimalsPercentCell,
  type ScreenerTranslator,
} from './screener-columns';

const TEXTS: Readonly<Record<string, string>> = {
  'SCREENER.COUNTRIES.DE': 'Germany',
  'SCREENER.INDUSTRIES.Consumer_Staples': 'Konsumgüter',
};
/**
 * For an unknown key getString echoes the key while getStringIfExists gives null; the null is what
 * sends the flag and industry cells to their fallbacks.
 */
const i18n: ScreenerTranslator = {
  getString: (key: string) => TEXTS[key] ?? key,
  getStringIfExists: (key: string) => TEXTS[key] ?? null,
  // Dropping the prefix leaves the bare unit, as in the "1.23 BN" expected below.
  getFrequentString: (key: string) => key.replace('UNIT_NUMBERS.', ''),
  getLanguage: () => 'en',
};

/**
 * The formatters under test ignore the row, cell and column arguments, so placeholders are enough;
 * only the instrument cell reads the item.
 */
const cell = (formatter: CellFormatter, value: unknown, item: object = {}): string =>
  formatter(0, 0, value, {} as never, item as never) as string;

const column = (id: string) => buildScreenerColumns(i18n).find((entry) => entry.id === id)!;

describe('screener cells', () => {
  // The tiny value guards against exponents: plain string conversion would turn -0.0000001 into
  // -1e-7.
  it.each([
    ['0 in a signed column', signedTwoDecimalsCell, 0, '<span class="down">0.00</span>'],
    ['a rise in a signed column', signedTwoDecimalsCell, 1.5, '<span class="up">1.50</span>'],
    ['a signed percent unrounded', signedPercentCell, 12.345, '<span class="up">12.345%</span>'],
    [
      'a tiny signed percent',
      signedPercentCell,
      -0.0000001,
      '<span class="down">-0.0000001%</span>',
    ],
    ['a percent of two decimals', twoDecimalsPercentCell, 3.456, '3.46%'],
    ['a text in a numeric column', signedPercentCell, 'n/a', ''],
    ['no value', signedTwoDecimalsCell, undefined, ''],
  ])('%s', (_name, formatter, value, markup) => {
    expect(cell(formatter, value)).toBe(markup);
  });

  it.each([
    ['a two-letter code', 'de', 'flag-icon-de', ' Germany'],
    ['a country without a name in the texts', 'jp', 'flag-icon-jp', ' JP'],
    ['markup as a code', '"><img src=x>', null, null],
    ['a three-letter code', 'DEU', null, null],
    ['no country', undefined, null, null],
  ])('the flag of %s', (_name, value, flagClass, title) => {
    // A null flagClass marks the rows where the cell must stay empty, so there is no element to
    // inspect.
    const markup = cell(flagCell(i18n), value);
    if (flagClass === null) {
      expect(markup).toBe('');
      return;
    }
    const element = document.createElement('div');
    element.innerHTML = markup;
    const flag = element.firstElementChild as HTMLElement;
    expect(flag.classList).toContain(flagClass);
    expect(flag.title).toBe(title);
  });

  // If a name were inserted unescaped, the parser would create a b or i element and the text
  // content would lose its angle brackets.
  it('writes company names and instruments as text', () => {
    const markup = cell(column('instrument').formatter as CellFormatter, '<b>X', {
      displayNameStock: 'Smith & <Sons>',
    });
    const element = document.createElement('div');
    element.innerHTML = markup;
    expect(element.textContent).toBe('Smith & <Sons>');
    expect((element.firstElementChild as HTMLElement).title).toBe('<b>X');
    expect(element.querySelector('b')).toBeNull();
    const industry = document.createElement('div');
    industry.innerHTML = cell(column('industry').formatter as CellFormatter, '<i>Banks</i>');
    expect(industry.textContent).toBe('<i>Banks</i>');
    expect((industry.firstElementChild as HTMLElement).title).toBe('<i>Banks</i>');
    expect(industry.querySelector('i')).toBeNull();
  });

  // The first value is found although the text key has an underscore where the data has a space.
  it.each([
    ['an industry the texts name, in the reader’s language', 'Consumer Staples', 'Konsumgüter'],
    ['an industry they do not name, as the data has it', 'Space Mining', 'Space Mining'],
  ])('writes %s', (_case, value, shown) => {
    const element = document.createElement('div');
    element.innerHTML = cell(column('industry').formatter as CellFormatter, value);
    expect(element.textContent).toBe(shown);
  });

  it('shows market caps short and gives the tooltip columns their tooltip text', () => {
    // 1,234,000,000 is 1.234 billion, cut to two decimals.
    expect(cell(column('marketCap').formatter as CellFormatter, 1_234_000_000)).toBe('1.23 BN');
    expect(column('eps').toolTip).toBe('SCREENER.EPS_TOOLTIP');
    expect(column('beta').toolTip).toBeUndefined();
    expect(column('currency').filterField).toBeUndefined();
    // The filter follows the data field and not the column id: shortName shows the instrument
    // field.
    expect(column('shortName').filterField).toBe('instrument');
  });
});
