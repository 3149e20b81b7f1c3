/*
 * Checks which picture addresses are let through for a given page, and that an address written
 * into a CSS `url()` stays one quoted value. The page address matters twice: relative addresses
 * are resolved against it, and its origin is the only one allowed over plain http.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl, newsPictureAddress } from './news-picture-address';

const PAGE = 'http://127.0.0.1:4300/terminal/index.html';

describe('newsPictureAddress', () => {
  // The page is plain http, so `//cdn.test/a.jpg` resolves to http on a foreign host and is
  // refused. The port is part of the origin, hence 9999 fails against 4300.
  it.each([
    ['a secure address', 'https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['a secure address without scheme on a secure page', '//cdn.test/a.jpg', null],
    ['the page origin', '/img/a.jpg', 'http://127.0.0.1:4300/img/a.jpg'],
    ['a path of the page', 'img/a.jpg', 'http://127.0.0.1:4300/terminal/img/a.jpg'],
    ['plain web elsewhere', 'http://cdn.test/a.jpg', null],
    ['another port of the page host', 'http://127.0.0.1:9999/a.jpg', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', null],
    ['a file address', 'file:///etc/passwd', null],
    ['nothing', '', null],
    ['not a text', 42, null],
  ])('%s', (_case, raw, expected) => {
    expect(newsPictureAddress(raw, PAGE)).toBe(expected);
  });

  it('takes scheme-less addresses as secure on a secure page', () => {
    expect(newsPictureAddress('//cdn.test/a.jpg', 'https://terminal.test/')).toBe(
      'https://cdn.test/a.jpg',
    );
  });

  it('lets nothing but secure addresses through on a page opened from a file', () => {
    // The relative address resolves to a file address, which is neither https nor http.
    expect(newsPictureAddress('a.jpg', 'file:///app/index.html')).toBeNull();
    expect(newsPictureAddress('https://cdn.test/a.jpg', 'file:///app/index.html')).toBe(
      'https://cdn.test/a.jpg',
    );
  });
});

describe('cssUrl', () => {
  // Each unsafe character becomes its two-digit hex code: a quote is %22, and a line break is
  // padded to %0A. Commas and slashes stay as they are.
  it.each([
    ['https://cdn.test/a.jpg', 'url("https://cdn.test/a.jpg")'],
    ['img/top-news-default.jpg', 'url("img/top-news-default.jpg")'],
    [
      'https://x.test/a") , url("https://evil.test/',
      'url("https://x.test/a%22%29%20,%20url%28%22https://evil.test/")',
    ],
    ["a'b\\c\nd", 'url("a%27b%5Cc%0Ad")'],
  ])('keeps %j one quoted value', (address, expected) => {
    expect(cssUrl(address)).toBe(expected);
  });
});
