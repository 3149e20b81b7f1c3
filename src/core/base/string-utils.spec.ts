/*
 * Runs each text helper over tables of input and expected output, with empty, null and undefined
 * among the inputs where the helper takes them.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils } from './string-utils';

describe('StringUtils', () => {
  // "1 < 2" stays whole because a tag needs a closing ">". The nbsp references are removed rather
  // than turned into spaces, so the letters around them join.
  it.each([
    ['<p>Hello</p> <b>world</b>', 'Hello world'],
    ['<div\nclass="a">two\nlines</div>', 'two\nlines'],
    ['<br/><span></span>', ''],
    ['a&nbsp;b&NBSP;c&Nbsp;', 'abc'],
    ['1 < 2', '1 < 2'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('stripTags(%j) gives %j', (text, result) => {
    expect(StringUtils.stripTags(text)).toBe(result);
  });

  // Tags go before references are decoded, which is why an escaped script tag survives as text. A
  // decoded nbsp counts as white space and becomes a plain space. Zero and lone surrogates such as
  // D800 are no characters, so they give the replacement character.
  it.each([
    ['<p>S&amp;P 500 rose.</p>', 'S&P 500 rose.'],
    ['<p>than expected.</p><p>Traders watch</p>', 'than expected. Traders watch'],
    ['line<br>next<br/>last', 'line next last'],
    ['<ul><li>one</li><li>two</li></ul>', 'one two'],
    ['<h2>Title</h2>Body', 'Title Body'],
    ['in <b>bold</b>face and <a href="#">a link</a>.', 'in boldface and a link.'],
    ['&lt;script&gt; stays text', '<script> stays text'],
    ['&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['&#39;quoted&#x27; &quot;twice&quot;', '\'quoted\' "twice"'],
    ['a&nbsp;b', 'a b'],
    ['&rsquo;s 5&ndash;6 &euro;', '\u2019s 5\u20136 \u20ac'],
    ['&unknown; &#0; &#xD800;', '&unknown; \ufffd \ufffd'],
    ['  <p>\n spaced \n</p>  ', 'spaced'],
    ['', ''],
    [null, ''],
  ])('plainText(%j) gives %j', (markup, text) => {
    expect(StringUtils.plainText(markup)).toBe(text);
  });

  // The pattern is case-sensitive and looks at everything between the brackets, attributes
  // included: "<br>" stays for its "r", while "</p>" holds none of the listed letters and goes.
  it.each([
    ['<p>a</p><b>b</b><i>c</i><em>d</em><div>e</div>', 'abcde'],
    ['<strong>a</strong><br><br/><span>b</span>', '<strong>a</strong><br><br/><span>b</span>'],
    // The attributes hold "s" and "r", so the opening tags stay while the bare closing tags go.
    ['<p class="x">a</p>', '<p class="x">a'],
    ['<a href="#">link</a>', '<a href="#">link'],
    ['<P>a</P>', 'a'],
    ['<p>a&nbsp;b</p>', 'ab'],
    ['', ''],
    [null, ''],
  ])('liberalStripTags(%j) gives %j', (text, result) => {
    expect(StringUtils.liberalStripTags(text)).toBe(result);
  });

  // An empty separator is kept as given; only null or undefined falls back to the hyphen.
  it.each([
    ['marketWatchModule', undefined, 'market-watch-module'],
    ['ABC', undefined, 'a-b-c'],
    ['MarketWatch', '_', 'market_watch'],
    ['already-snake', undefined, 'already-snake'],
    ['aB', '', 'ab'],
    ['', undefined, ''],
  ])('snakeCase(%j, %j) gives %j', (text, separator, result) => {
    expect(StringUtils.snakeCase(text, separator)).toBe(result);
  });

  // Null and undefined come back unchanged here, where the strippers give an empty string.
  it.each([
    ['price', 'Price'],
    ['Price', 'Price'],
    ['ůsměv', 'Ůsměv'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('capitalizeFirstLetter(%j) gives %j', (text, result) => {
    expect(StringUtils.capitalizeFirstLetter(text)).toBe(result);
  });
});
