/*
 * Fixes the markup that marking a query yields and the cut of long texts, each as a table of
 * inputs and exact output.
 */
import { describe, expect, it } from 'vitest';
import { typeaheadHighlight, typeaheadStringLimit } from './typeahead-highlight';

describe('typeaheadHighlight', () => {
  // '(' and '.*' would break or widen the pattern if they were not escaped; 'lt' goes unmarked
  // although the escaped output holds those letters.
  it.each([
    ['EURUSD', 'us', 'EUR<strong>US</strong>D'],
    ['US500 us', 'US', '<strong>US</strong>500 <strong>us</strong>'],
    ['a(b)c', '(', 'a<strong>(</strong>b)c'],
    ['x.*y', '.*', 'x<strong>.*</strong>y'],
    ['<img src=x onerror=alert(1)>', '<img', '<strong>&lt;img</strong> src=x onerror=alert(1)&gt;'],
    // Matched on the text itself, so an entity is never cut by the emphasis.
    ['AT&T', 't', 'A<strong>T</strong>&amp;<strong>T</strong>'],
    ['a<b', 'lt', 'a&lt;b'],
    ['"q" <s>', '', '&quot;q&quot; &lt;s&gt;'],
    [null, 'x', ''],
  ])('marks %j for %j', (text, query, markup) => {
    expect(typeaheadHighlight(text, query)).toBe(markup);
  });
});

describe('typeaheadStringLimit', () => {
  // The second text has exactly 22 characters and stays whole.
  it.each([
    ['Moving Average Convergence', 22, 'Moving Average Converg...'],
    ['Exactly twenty-two ch.', 22, 'Exactly twenty-two ch.'],
    ['', 3, ''],
  ])('cuts %j to %i', (text, limit, shown) => {
    expect(typeaheadStringLimit(text, limit)).toBe(shown);
  });
});
