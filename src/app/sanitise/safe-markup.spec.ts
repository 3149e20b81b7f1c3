import DOMPurify from 'dompurify';
import { afterEach, describe, expect, it } from 'vitest';
import { sanitiseMarkup } from './safe-markup';

const LINK = 'target="_blank" rel="noopener noreferrer"';

describe('sanitiseMarkup', () => {
  afterEach(() => {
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
    expect(sanitiseMarkup('<b onclick="x()">R&D</b>', null)).toBe(
      '&lt;b onclick=&quot;x()&quot;&gt;R&amp;D&lt;/b&gt;',
    );
  });

  it('applies the same rules in another window, such as a detached one', () => {
    const frame = document.createElement('iframe');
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
    expect(DOMPurify.sanitize('<a href="https://x.test">x</a><p style="color: red">y</p>')).toBe(
      '<a href="https://x.test">x</a><p style="color: red">y</p>',
    );
  });
});

describe('sanitiseMarkup with the line-breaks profile', () => {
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
    sanitiseMarkup('<b>x</b>', window, 'lineBreaks');
    expect(sanitiseMarkup('<b>x</b><br>')).toBe('<b>x</b><br>');
  });
});
