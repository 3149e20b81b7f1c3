/*
 * Calls the sanitiser directly with strings and compares the strings it returns, with no Angular
 * involved. The cases vary its other three arguments: the window that parses, the profile, and the
 * article address for relative pictures. Several tests make two calls in a row, since nothing set
 * up for one call may carry over to the next or to the shared DOMPurify instance.
 */
import DOMPurify from 'dompurify';
import { afterEach, describe, expect, it } from 'vitest';
import { sanitiseMarkup } from './safe-markup';

const LINK = 'target="_blank" rel="noopener noreferrer"';

describe('sanitiseMarkup', () => {
  afterEach(() => {
    // Takes away the iframe that one of the tests attaches to the page.
    document.body.replaceChildren();
  });

  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['plain text', 'plain text'],
  ])('gives %j as %j', (html, expected) => {
    expect(sanitiseMarkup(html)).toBe(expected);
  });

  it('escapes the whole text where no window can parse it', () => {
    // A null window is not the same as leaving the argument out, which still parses. Here quotes
    // are escaped too, unlike in text serialised from a DOM.
    expect(sanitiseMarkup('<b onclick="x()">R&D</b>', null)).toBe(
      '&lt;b onclick=&quot;x()&quot;&gt;R&amp;D&lt;/b&gt;',
    );
  });

  it('applies the same rules in another window, such as a detached one', () => {
    const frame = document.createElement('iframe');
    // An iframe has a contentWindow only once it is in a document, so it must be attached before
    // the next line reads it.
    document.body.append(frame);
    const other = frame.contentWindow as Window & typeof globalThis;
    expect(
      sanitiseMarkup(
        '<a href="https://x.test" target="_self">x</a><img src="data:text/html,x"><p style="x">y</p>',
        other,
      ),
    ).toBe(`<a href="https://x.test" ${LINK}>x</a><img><p>y</p>`);
  });

  it("leaves the library's shared instance as it was", () => {
    sanitiseMarkup('<a href="https://x.test">x</a>');
    // With its own defaults the library keeps the style and adds no target or rel; rules leaking
    // from the call above would change both.
    expect(DOMPurify.sanitize('<a href="https://x.test">x</a><p style="color: red">y</p>')).toBe(
      '<a href="https://x.test">x</a><p style="color: red">y</p>',
    );
  });
});

describe('sanitiseMarkup of the pictures of an article', () => {
  // Relative addresses start from /markets/2024/, as the last path segment is dropped: img/a.png
  // lands beneath it, and ../../b.png climbs to the root.
  const ARTICLE = 'https://news.test/markets/2024/story.html';
  // The profile is applied to the address after it is resolved: e.png of an http article becomes
  // an http address, which the news profile refuses and the default one keeps. An address
  // beginning with two slashes is left as written.
  it.each([
    [
      'a relative picture',
      'news',
      ARTICLE,
      'img/a.png',
      'https://news.test/markets/2024/img/a.png',
    ],
    ['a rooted picture', 'default', ARTICLE, '/a.png', 'https://news.test/a.png'],
    ['a climb up', 'news', ARTICLE, '../../b.png?x=1', 'https://news.test/b.png?x=1'],
    ['an absolute picture', 'news', ARTICLE, 'https://cdn.test/c.png', 'https://cdn.test/c.png'],
    ['a picture of the page scheme', 'default', ARTICLE, '//cdn.test/d.png', '//cdn.test/d.png'],
    ['a relative picture of a plain-web article', 'news', 'http://news.test/a/', 'e.png', null],
    [
      'a relative picture of a plain-web article',
      'default',
      'http://news.test/a/',
      'e.png',
      'http://news.test/a/e.png',
    ],
    ['a relative picture without the article', 'news', null, 'img/a.png', null],
    ['a relative picture without the article', 'default', null, 'img/a.png', null],
    [
      'a relative picture of an article that is no web page',
      'news',
      'javascript:alert(1)',
      'a.png',
      null,
    ],
    ['a script address', 'news', ARTICLE, 'javascript:alert(1)', null],
    ['a script address broken by a line', 'default', ARTICLE, 'java\nscript:alert(1)', null],
    ['a data picture', 'news', ARTICLE, 'data:image/png;base64,iVBORw0KGgo=', null],
    [
      'a data picture',
      'default',
      ARTICLE,
      'data:image/png;base64,iVBORw0KGgo=',
      'data:image/png;base64,iVBORw0KGgo=',
    ],
    ['a data page', 'default', ARTICLE, 'data:text/html,x', null],
  ] as const)('%s in the %s form, read against %s', (_case, profile, base, src, expected) => {
    const shown = sanitiseMarkup(`<img src="${src}" alt="a">`, window, profile, base);
    // A refused address costs the picture only its src; the element and its alt text stay.
    expect(shown).toBe(expected === null ? '<img alt="a">' : `<img src="${expected}" alt="a">`);
  });

  // Candidates are judged one by one, and the srcset attribute goes only when none is left. In the
  // last case a.png has two descriptors and is dropped, while b.png has none and is kept without
  // one.
  it.each([
    [
      'each candidate read against the article',
      'small.png 480w, /big.png 2x',
      'https://news.test/markets/2024/small.png 480w, https://news.test/big.png 2x',
    ],
    [
      'the candidates that may not load left out',
      'javascript:x 1x, http://elsewhere.test/a.png 2x, https://cdn.test/b.png 3x',
      'https://cdn.test/b.png 3x',
    ],
    ['a set of which nothing may load', 'data:image/png;base64,AAAA 1x', null],
    [
      'a candidate of more than one descriptor',
      'a.png 1x 2x, b.png',
      'https://news.test/markets/2024/b.png',
    ],
  ])('keeps a picture set with %s', (_case, srcset, expected) => {
    const shown = sanitiseMarkup(`<img srcset="${srcset}">`, window, 'news', ARTICLE);
    expect(shown).toBe(expected === null ? '<img>' : `<img srcset="${expected}">`);
  });

  it('reads no later text against an earlier article', () => {
    // The result is ignored; this call is only there to have an article address used before the
    // call that has none.
    sanitiseMarkup('<img src="a.png">', window, 'news', ARTICLE);
    expect(sanitiseMarkup('<img src="a.png">', window, 'news')).toBe('<img>');
  });

  it('keeps picture addresses off other elements', () => {
    // The address would be accepted on a picture, being https and with an article given, so only
    // the element it stands on can be the reason for its removal.
    expect(
      sanitiseMarkup(
        '<p src="https://x.test/a.png" srcset="a.png 1x">x</p>',
        window,
        'news',
        ARTICLE,
      ),
    ).toBe('<p>x</p>');
  });
});

describe('sanitiseMarkup with the line-breaks profile', () => {
  // Removed elements leave their text behind, except for script, whose content goes as well. Even
  // br loses its attributes, and markup that arrives already escaped stays visible text.
  it.each([
    ['1.5 pips<br/>2 candles', '1.5 pips<br>2 candles'],
    ['<b>12</b> / <a href="https://x.test">3</a>', '12 / 3'],
    ['<img src=x onerror=1>5 pips', '5 pips'],
    ['a<br class="x" onclick="y()">b', 'a<br>b'],
    ['<script>alert(1)</script>ok', 'ok'],
    ['&lt;img src=x&gt;', '&lt;img src=x&gt;'],
  ])('keeps only the line breaks of %j', (html, expected) => {
    expect(sanitiseMarkup(html, window, 'lineBreaks')).toBe(expected);
  });

  it('leaves the general allow-list as it was', () => {
    // Runs the narrow profile first, so that a list it had changed for good would show up as a
    // missing b element in the next call.
    sanitiseMarkup('<b>x</b>', window, 'lineBreaks');
    expect(sanitiseMarkup('<b>x</b><br>')).toBe('<b>x</b><br>');
  });
});
