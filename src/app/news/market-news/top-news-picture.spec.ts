/*
 * Checks which picture addresses are accepted, how they are written into CSS, and when the default
 * picture takes over. The functions are pure, so each case passes its page origin and base address
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { acceptedPictureUrl, topNewsBackground } from './top-news-picture';

/**
 * The port belongs to the origin, so an address must match it too to count as the page's own.
 */
const PAGE = 'http://127.0.0.1:4300';

describe('top-news pictures', () => {
  it.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['/img/own.jpg', `${PAGE}/img/own.jpg`],
    [`${PAGE}/img/own.jpg`, `${PAGE}/img/own.jpg`],
    ['http://elsewhere.example.com/a.jpg', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['', null],
    [undefined, null],
  ])('accepts %s as %s', (raw, expected) => {
    expect(acceptedPictureUrl(raw, PAGE)).toBe(expected);
  });

  it('writes the address as one quoted url() that nothing in it can end', () => {
    const css = topNewsBackground(
      'https://x.example.com/a.jpg?b=")%20;background:red(\'',
      '',
      PAGE,
    );
    expect(css.startsWith('url("https://x.example.com/a.jpg?b=')).toBe(true);
    // Cutting 5 characters from the front and 2 from the end removes `url("` and `")`, leaving the
    // escaped address alone.
    expect(css.slice(5, -2)).not.toMatch(/["'()\\\s]/);
  });

  it.each([
    ['http://elsewhere.example.com/a.jpg', 'https://cdn.example.com/'],
    [undefined, 'https://cdn.example.com/'],
    [undefined, ''],
  ])('falls back for %s on the default picture under "%s"', (raw, cdn) => {
    expect(topNewsBackground(raw, cdn, PAGE)).toBe(`url("${cdn}img/top-news-default.jpg")`);
  });
});
