/*
 * Shows markup through the component and checks the HTML that reaches the page. Each test awaits
 * render, which sets the three inputs and returns the inner div once the fixture is stable. Cases
 * of unwanted input then pass two checks: expectHarmless applies general rules to each element,
 * and an exact string pins the result. The other cases compare the exact string alone, first for
 * the default profile and then for the news profile, whose rules for pictures and ids differ.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { NewsBodyComponent } from './news-body.component';

/**
 * The sanitiser puts this pair on links in this order, after the attributes that were kept; the
 * exact comparisons depend on that order.
 */
const LINK = 'target="_blank" rel="noopener noreferrer"';

/** Elements that run code, load pages or take input; none may reach the screen. */
const ACTIVE_ELEMENTS = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'object',
  'embed',
  'form',
  'input',
  'svg',
  'math',
  'base',
  'meta',
  'link',
]);
/**
 * Relative addresses do not match, so one left in an href or src fails the check. Data addresses
 * pass only for the raster types listed, which leaves out svg+xml and text/html.
 */
const SAFE_ADDRESS = /^(?:https?:|mailto:|\/\/|data:image\/(?:png|gif|jpe?g|webp|bmp|avif)[;,])/i;

async function render(
  body: string | null,
  profile: 'default' | 'news' = 'default',
  base: string | null = null,
): Promise<HTMLElement> {
  TestBed.configureTestingModule({
    imports: [NewsBodyComponent],
    providers: [provideZonelessChangeDetection()],
  });
  const fixture = TestBed.createComponent(NewsBodyComponent);
  fixture.componentRef.setInput('body', body);
  fixture.componentRef.setInput('profile', profile);
  fixture.componentRef.setInput('base', base);
  // No zone and no detectChanges call drive the fixture, so the bindings are up to date only after
  // this wait; reading the div earlier could find it still empty.
  await fixture.whenStable();
  return (fixture.nativeElement as HTMLElement).querySelector('.qv-news-body') as HTMLElement;
}

function expectHarmless(root: HTMLElement): void {
  // The root itself is not among its descendants, so the class on the component's own div is not
  // examined.
  for (const element of root.querySelectorAll('*')) {
    expect(ACTIVE_ELEMENTS.has(element.localName), element.localName).toBe(false);
    for (const { name, value } of Array.from(element.attributes)) {
      // The first and last alternatives match prefixes, so onclick and data-x both fail; style, id
      // and name must match whole, so an attribute such as nameless would pass.
      expect(name).not.toMatch(/^on|^style$|^id$|^name$|^data-/i);
      if (name === 'href' || name === 'src') {
        expect(value).toMatch(SAFE_ADDRESS);
      }
      if (name === 'srcset') {
        // The sanitiser joins candidates with a comma and a space, so the split gives whole
        // candidates. Data pictures are refused here although src may hold them.
        for (const candidate of value.split(', ')) expect(candidate).toMatch(/^https?:\/\//);
      }
      if (name === 'target' || name === 'rel') {
        expect(element.localName).toBe('a');
      }
    }
    // This holds for a link that lost its href too: the script link in the cases below still comes
    // out with both attributes.
    if (element.localName === 'a') {
      expect(element.getAttribute('target')).toBe('_blank');
      expect(element.getAttribute('rel')).toBe('noopener noreferrer');
    }
  }
}

describe('NewsBodyComponent', () => {
  // The expected strings follow the HTML parser. In the split script tag the first bracket is
  // plain text, the script element then swallows everything up to its closing tag, and what is
  // left is that bracket plus /script and a closing bracket. In the style that hides a picture,
  // the p element breaks out of the svg, and the img is merely text of the dropped style element,
  // so an empty p remains.
  it.each([
    ['a script', '<script>alert(1)</script><p>hi</p>', '<p>hi</p>'],
    [
      'an error handler',
      '<img src="https://x.test/a.png" onerror="alert(1)">',
      '<img src="https://x.test/a.png">',
    ],
    ['a load handler', '<p onclick="alert(1)" onmouseover="alert(2)">x</p>', '<p>x</p>'],
    ['a script link', '<a href="javascript:alert(1)">x</a>', `<a ${LINK}>x</a>`],
    ['a disguised script link', '<a href=" Java&#x09;Script:alert(1)">x</a>', `<a ${LINK}>x</a>`],
    ['a script picture', '<img src="javascript:alert(1)">', '<img>'],
    ['a style attribute', '<p style="position:fixed;inset:0">x</p>', '<p>x</p>'],
    ['a style element', '<style>body{display:none}</style>x', 'x'],
    ['a frame', '<iframe src="https://evil.test"></iframe>ok', 'ok'],
    [
      'an object',
      '<object data="https://evil.test/x"></object><embed src="https://evil.test/y">',
      '',
    ],
    ['a form', '<form action="https://evil.test"><input name="password"></form>', ''],
    ['a picture with a script in it', '<svg><script>alert(1)</script></svg>', ''],
    ['a picture with a load handler', '<svg onload="alert(1)"><circle r="5"/></svg>', ''],
    ['formula markup', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
    [
      'a page link',
      '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
      `<a ${LINK}>x</a>`,
    ],
    [
      'a page picture',
      '<img src="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">',
      '<img>',
    ],
    ['a vector picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    [
      'other schemes',
      '<a href="vbscript:x">a</a><a href="file:///etc/passwd">b</a>',
      `<a ${LINK}>a</a><a ${LINK}>b</a>`,
    ],
    ['a relative link', '<a href="/logout">x</a>', `<a ${LINK}>x</a>`],
    [
      'its own link target',
      '<a href="https://x.test" target="_self" rel="opener">x</a>',
      `<a href="https://x.test" ${LINK}>x</a>`,
    ],
    ['names that shadow page globals', '<div id="location" name="cookie">x</div>', '<div>x</div>'],
    [
      'a page address change',
      '<base href="https://evil.test/"><meta http-equiv="refresh" content="0">x',
      'x',
    ],
    [
      'script picture sets and data attributes',
      '<img srcset="javascript:alert(1) 2x, data:image/png;base64,AAAA 1x" data-x="1" aria-hidden="true">',
      '<img>',
    ],
    ['a split script tag', '<<script>script>alert(1)<</script>/script>', '&lt;/script&gt;'],
    ['an unclosed tag', '<img src=x onerror=alert(1)//', ''],
    [
      'a style that hides a picture',
      '<svg><p><style><img src=x onerror=alert(1)></style></p></svg>',
      '<p></p>',
    ],
    ['a comment that hides a tag', '<!--<img src=x onerror=alert(1)>-->x', 'x'],
    [
      'a nested handler',
      '<b><i><u onpointerenter="alert(1)">x</u></i></b>',
      '<b><i><u>x</u></i></b>',
    ],
  ])('renders %s harmless', async (_case, body, expected) => {
    const shown = await render(body);
    // The general rules run first, so a failure names the forbidden element or attribute before
    // the exact comparison is reached.
    expectHarmless(shown);
    expect(shown.innerHTML).toBe(expected);
  });

  // Each body is written just as the DOM serialises it, with double quotes, an explicit tbody and
  // escaped entities, so that input and output can be the same string.
  it.each([
    [
      'formatting',
      '<p><b>b</b> <strong>s</strong> <i>i</i> <em>e</em> <u>u</u> <s>x</s> H<sub>2</sub>O x<sup>2</sup></p>',
    ],
    ['lists', '<ul><li>one</li></ul><ol><li>two</li></ol>'],
    [
      'headings and quotes',
      '<h1>a</h1><h6>b</h6><blockquote>c</blockquote><pre><code>d</code></pre>',
    ],
    ['classes', '<div class="news-lead"><span class="up">+1%</span></div>'],
    [
      'tables',
      '<table><thead><tr><th colspan="2">h</th></tr></thead><tbody><tr><td rowspan="2">c</td></tr></tbody></table>',
    ],
    [
      'pictures',
      '<img src="https://x.test/a.png" alt="chart" title="t"><img src="//cdn.test/b.png"><img src="data:image/png;base64,iVBORw0KGgo=">',
    ],
    ['text with entities', 'rates &amp; &lt;bonds&gt;'],
  ])('keeps %s', async (_case, body) => {
    expect((await render(body)).innerHTML).toBe(body);
  });

  // The first address is written with an entity because it is placed straight into markup; it is
  // parsed to a plain ampersand and serialised back to the same text.
  it.each(['https://x.test/a?b=1&amp;c=2', 'http://x.test/', 'mailto:desk@x.test'])(
    'keeps the link %s and opens it in a new tab without a handle on the page',
    async (href) => {
      const shown = await render(`<a href="${href}" title="t">news</a>`);
      expect(shown.innerHTML).toBe(`<a href="${href}" title="t" ${LINK}>news</a>`);
    },
  );

  it('shows nothing for a body not given', async () => {
    expect((await render(null)).innerHTML).toBe('');
  });

  describe('in the news form', () => {
    // Taken from the running page, because the news profile lets pictures of the page's own origin
    // through even where that origin is not https.
    const own = `${location.origin}/img/a.png`;
    // The disclaimer id becomes a class, added after a class already there: small turns into small
    // disclaimer. Any other id is dropped without a trace, and data pictures, which the default
    // profile keeps, lose their src.
    it.each([
      ['a secure picture', '<img src="https://x.test/a.png">', '<img src="https://x.test/a.png">'],
      ['a picture of the page', `<img src="${own}">`, `<img src="${own}">`],
      ['a plain-web picture elsewhere', '<img src="http://elsewhere.test/a.png">', '<img>'],
      ['a data picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', '<img>'],
      ['a script picture', '<img src="javascript:alert(1)" onerror="alert(2)">', '<img>'],
      ['the disclaimer note', '<p id="disclaimer">Note</p>', '<p class="disclaimer">Note</p>'],
      [
        'the disclaimer note with its own class',
        '<p class="small" id="disclaimer">Note</p>',
        '<p class="small disclaimer">Note</p>',
      ],
      ['another id', '<p id="location">x</p>', '<p>x</p>'],
    ])('shows %s', async (_case, body, expected) => {
      const shown = await render(body, 'news');
      expectHarmless(shown);
      expect(shown.innerHTML).toBe(expected);
    });

    it("reads the article's relative pictures against its address", async () => {
      // The article lies in /n/, so one step up reaches the root and ../p/a.png becomes /p/a.png
      // on x.test.
      const shown = await render('<img src="../p/a.png">', 'news', 'https://x.test/n/1.html');
      expect(shown.innerHTML).toBe('<img src="https://x.test/p/a.png">');
    });

    // The same inputs as in the news cases, now under the default profile: the id goes without
    // leaving a class, and the data picture stays.
    it.each([
      ['<p id="disclaimer">Note</p>', '<p>Note</p>'],
      [
        '<img src="data:image/png;base64,iVBORw0KGgo=">',
        '<img src="data:image/png;base64,iVBORw0KGgo=">',
      ],
    ])('leaves the general form of %s as it was', async (body, expected) => {
      expect((await render(body)).innerHTML).toBe(expected);
    });
  });
});
