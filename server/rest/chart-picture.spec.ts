/*
 * Checks the steps a client's SVG overlay goes through: `overlayText` turns its bytes into text,
 * `sanitiseOverlay` strips what must not reach the renderer, and `composeChartPicture` runs both
 * and draws the result over a canvas PNG. The first two are tested on strings, the last by
 * decoding the picture and comparing pixels. `overlayOf` wraps markup in a root of 8 by 6 pixels,
 * the size of the shared canvas, because an overlay of another size is refused.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { renderAsync } from '@resvg/resvg-js';
import { afterEach, describe, expect, it } from 'vitest';

import { encodeBase64Latin1 } from '../../src/core/net/rest/rest-encoding.js';
import { decodePng, encodePng, type Rgba } from '../testing/png-pixels.js';
import {
  ChartPictureRefused,
  composeChartPicture,
  PICTURE_FONT_FILES,
  overlayText,
  sanitiseOverlay,
} from './chart-picture.js';

/**
 * The keeping test expects this text back character for character, so it must stay in the form the
 * serializer writes. Its first "8px" and "6px" are the root's size, which later cases swap with
 * `replace`.
 */
const ROOT =
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:svg="http://www.w3.org/2000/svg" ' +
  'xmlns:xlink="http://www.w3.org/1999/xlink" width="8px" height="6px" border="0">';
const overlayOf = (inner: string) => `${ROOT}${inner}</svg>`;
/**
 * Only the prefix up to `base64,` decides whether a data address stays, so the payload need not be
 * a whole picture.
 */
const PIXEL = 'data:image/png;base64,iVBORw0KGgo=';

const BLUE: Rgba = [0, 0, 255, 255];
const RED: Rgba = [255, 0, 0, 255];
const LIME: Rgba = [0, 255, 0, 255];

describe('sanitiseOverlay', () => {
  // Columns: case name, markup inside the root, fragments that must remain, fragments that must be
  // gone. The unclosed `url(/etc/a` must become "none" too, since CSS lets the end of the text
  // close it. An escape next to a bracket costs the whole attribute or style element, not just the
  // one value.
  it.each([
    ['a script', '<script>alert(1)</script><rect id="a"/>', ['<rect id="a"/>'], ['script']],
    [
      'an embedded document',
      '<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject>',
      [],
      ['foreignObject', 'div'],
    ],
    [
      'event handlers in any case',
      '<rect onload="a()" ONCLICK="b()" width="2"/>',
      ['<rect width="2"/>'],
      ['onload', 'ONCLICK'],
    ],
    [
      'outside addresses and paths',
      '<a href="http://example.test/"/><image xlink:href="file:///etc/passwd"/>' +
        '<image href="/etc/x.png"/><use href=" javascript:x"/>',
      ['<a/>', '<image/>', '<use/>'],
      ['example.test', 'passwd', '/etc/x.png', 'javascript'],
    ],
    [
      'data addresses of other kinds than raster images',
      '<image href="data:image/svg+xml;base64,PHN2Zz4="/><image href="data:text/html,x"/>',
      ['<image/>'],
      ['data:'],
    ],
    [
      'outside url() in attributes and inline styles',
      `<g fill="url(http://example.test/a)" style="stroke:url('file:///x');opacity:.5" filter="url(/etc/a"/>`,
      ['fill="none"', 'style="stroke:none;opacity:.5"', 'filter="none"'],
      ['example.test', 'file:', '/etc'],
    ],
    [
      'imports and outside url() in style sheets',
      '<style>@import "http://example.test/a.css"; rect { fill: url(http://example.test/p) }</style>',
      ['<style> rect { fill: none }</style>'],
      ['example.test', '@import'],
    ],
    [
      'styles whose escapes could hide a url()',
      '<g style="fill:u\\72l(/etc/x.png)"/><style>a{b:u\\72l(/etc/y)}</style>',
      ['<g/>'],
      ['/etc', '<style'],
    ],
    ['processing instructions', '<?xml-stylesheet href="/etc/a.css"?><g/>', ['<g/>'], ['/etc']],
  ])('removes %s', (_case, inner, kept, dropped) => {
    const { markup } = sanitiseOverlay(overlayOf(inner));
    for (const text of kept) expect(markup).toContain(text);
    for (const text of dropped) expect(markup).not.toContain(text);
  });

  it('keeps fragment references, raster data images and the drawing itself', () => {
    const inner =
      '<clipPath id="mask0c0"><rect x="0" y="0" width="4" height="6"/></clipPath>' +
      '<g clip-path="url(#mask0c0)" style="clip-path:url(&quot;#mask0c0&quot;)" transform="translate(1,2)">' +
      `<use xlink:href="#mask0c0"/><image href="${PIXEL}"/><path d="M0 0L4 4" stroke="#f00"/></g>`;
    const overlay = sanitiseOverlay(overlayOf(inner));
    // Compares the whole text, so any rewriting of harmless markup fails. The quoted
    // `url("#mask0c0")` counts as an inner reference because its content starts with "#", and its
    // quotes must come back as `&quot;`.
    expect(overlay.markup).toBe(
      ROOT +
        '<clipPath id="mask0c0"><rect x="0" y="0" width="4" height="6"/></clipPath>' +
        '<g clip-path="url(#mask0c0)" style="clip-path:url(&quot;#mask0c0&quot;)" transform="translate(1,2)">' +
        `<use xlink:href="#mask0c0"/><image href="${PIXEL}"/><path d="M0 0L4 4" stroke="#f00"/></g></svg>`,
    );
    expect([overlay.width, overlay.height]).toEqual([8, 6]);
  });

  it.each([
    ['a document type', `<!DOCTYPE svg [<!ENTITY x SYSTEM "file:///etc/passwd">]>${ROOT}&x;</svg>`],
    ['a document type without entities', `<!DOCTYPE svg>${overlayOf('')}`],
    ['broken markup', `${ROOT}<g></svg>`],
    ['an unbound prefix', overlayOf('<a:g/>')],
    ['an empty text', ''],
    ['a root of another namespace', '<svg xmlns="urn:x" width="8px" height="6px"/>'],
    ['another root', '<html xmlns="http://www.w3.org/1999/xhtml"/>'],
  ])('refuses %s', (_case, text) => {
    // Matching the class shows that the parser's own errors are turned into a refusal rather than
    // passed on.
    expect(() => sanitiseOverlay(text)).toThrow(ChartPictureRefused);
  });
});

describe('overlayText', () => {
  // The client's two forms, built here as it builds them: the text one byte per character, or
  // the text's URI-component form when a character does not fit in one byte.
  const byteForm = (text: string) => Buffer.from(encodeBase64Latin1(text), 'base64');
  // The encoded text is plain ASCII with "<" written as %3C, and the missing "<" is what sends
  // `overlayText` to its decoding branch.
  const uriForm = (text: string) =>
    Buffer.from(encodeBase64Latin1(encodeURIComponent(text)), 'base64');

  // Both texts fit one byte per character. The bare "%" in "5%" also shows that the byte form is
  // returned undecoded: `decodeURIComponent` would throw on "%</".
  it.each([
    ['plain text', overlayOf('<text>EURUSD 1.0850</text>')],
    ['one-byte accents', overlayOf('<text>Café à 5%</text>')],
  ])('reads %s the same in both forms', (_case, text) => {
    expect(overlayText(byteForm(text))).toBe(text);
    expect(overlayText(uriForm(text))).toBe(text);
  });

  it('reads wide characters from the URI-component form', () => {
    const text = overlayOf('<text>Łódź € 100%</text>');
    expect(overlayText(uriForm(text))).toBe(text);
  });

  it('refuses a text that is neither form', () => {
    // There is no "<", so decoding is tried, and the cut-off last escape makes it throw.
    expect(() => overlayText(Buffer.from('%E0%A4%A'))).toThrow(ChartPictureRefused);
  });
});

describe('composeChartPicture', () => {
  let folder: string | undefined;
  afterEach(async () => {
    if (folder !== undefined) await rm(folder, { recursive: true, force: true });
    folder = undefined;
  });

  const canvas = encodePng(8, 6, () => BLUE);

  it('draws the cleaned overlay over the canvas, reading nothing from outside', async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'chart-picture-'));
    const outside = path.join(folder, 'lime.png');
    await writeFile(
      outside,
      encodePng(8, 6, () => LIME),
    );
    // The clip covers x 0 to 3 and moves with the group's translation of 1, so red may appear only
    // in columns 1 to 3 and rows 0 to 2.
    const overlay = overlayOf(
      `<image width="8" height="6" href="${outside}"/>` +
        '<script>document.title = 1</script><foreignObject width="8" height="6"/>' +
        '<clipPath id="mask0"><rect x="0" y="0" width="3" height="6"/></clipPath>' +
        '<g clip-path="url(#mask0)" transform="translate(1,0)" onload="x()">' +
        '<rect width="8" height="3" fill="#ff0000"/></g>',
    );
    // The renderer itself would read the file: only the cleaning keeps it out.
    const raw = decodePng((await renderAsync(overlay)).asPng());
    // This pixel lies outside the red area, so it shows the layer beneath: the file's lime here,
    // the canvas's blue once the overlay has been cleaned.
    expect(raw.at(7, 5)).toEqual(LIME);

    const picture = decodePng(await composeChartPicture(canvas, Buffer.from(overlay, 'latin1')));
    expect([picture.width, picture.height]).toEqual([8, 6]);
    expect([1, 3].map((x) => picture.at(x, 1))).toEqual([RED, RED]);
    // Left of the translation, beyond the clip and below the rectangle the canvas shows.
    expect([picture.at(0, 1), picture.at(4, 1), picture.at(1, 4), picture.at(7, 5)]).toEqual([
      BLUE,
      BLUE,
      BLUE,
      BLUE,
    ]);
  });

  it.skipIf(PICTURE_FONT_FILES.length === 0)(
    'sets the texts of drawings in the fixed font, which it has no way to find alone',
    async () => {
      const wide = encodePng(40, 20, () => BLUE);
      // `replace` with a string changes the first match only, which is the root's width and then
      // its height; both must equal the 40 by 20 canvas.
      const text = overlayOf('<text x="2" y="16" font-size="16" fill="#ff0000">WW</text>')
        .replace('8px', '40px')
        .replace('6px', '20px');
      // Leaving `fonts` out selects the default font files, while an empty list leaves the
      // renderer with no font at all. The canvas has no red, so a red channel above 200 can only
      // come from glyphs.
      const redPixels = async (fonts?: readonly string[]) => {
        const picture = decodePng(await composeChartPicture(wide, Buffer.from(text), fonts));
        let count = 0;
        for (let y = 0; y < 20; y++) {
          for (let x = 0; x < 40; x++) if (picture.at(x, y)[0] > 200) count++;
        }
        return count;
      };
      expect(await redPixels()).toBeGreaterThan(20);
      expect(await redPixels([])).toBe(0);
    },
  );

  // The last two cases each break one limit alone: 20,000 by 10 is too long a side for a small
  // area, and 8000 by 8000 gives 64,000,000 pixels with both sides allowed. A root without a size
  // yields NaN, which equals no width.
  it.each([
    ['an overlay of another size', canvas, overlayOf('').replace('8px', '9px')],
    ['an overlay without a size', canvas, '<svg xmlns="http://www.w3.org/2000/svg"/>'],
    ['a canvas without a header', canvas.subarray(0, 20), overlayOf('')],
    ['a canvas too large to draw', sizedHeader(20_000, 10), overlayOf('')],
    ['a canvas of too many pixels', sizedHeader(8000, 8000), overlayOf('')],
  ])('refuses %s', async (_case, png, overlay) => {
    await expect(composeChartPicture(png, Buffer.from(overlay, 'latin1'))).rejects.toThrow(
      ChartPictureRefused,
    );
  });
});

/** A PNG header claiming a size, as a tiny picture that would unpack into a huge one could. */
function sizedHeader(width: number, height: number): Buffer {
  // Only the two size fields change, at the offsets `pngSize` reads. The pixel data still belongs
  // to a 1 by 1 picture, which is enough because the size is checked before anything is drawn.
  const png = Buffer.from(encodePng(1, 1, () => BLUE));
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  return png;
}
