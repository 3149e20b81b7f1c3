import { describe, expect, it } from 'vitest';
import { StringUtils } from './string-utils';

describe('StringUtils', () => {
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
