import { existsSync } from 'node:fs';
import { renderAsync } from '@resvg/resvg-js';
import { DOMParser, onErrorStopParsing, XMLSerializer } from '@xmldom/xmldom';
import type { Attr, CharacterData, Element, Node } from '@xmldom/xmldom';

/**
 * A chart picture arrives as two layers: the page's raster PNG and one SVG document with copies
 * of the drawings. The broker draws the second over the first. The SVG comes from the client, so
 * before it reaches the renderer everything is taken out that runs code or makes the renderer
 * read something else than the document itself: the renderer reads any absolute file path it is
 * given as an image.
 */

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
/** Such an image is decoded by the renderer from the document itself. */
const DATA_IMAGE = /^data:image\/(?:png|jpeg|gif|webp);base64,/i;
/** A url() token; CSS lets one end with the text, so the closing bracket is optional. */
const URL_FUNCTION = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)]*))\s*\)?/gi;
/** Elements that run code or embed another kind of document. */
const REMOVED_ELEMENTS = new Set(['script', 'foreignobject']);
/** Every side and the area are bounded: the renderer holds four bytes per pixel twice over. */
export const PICTURE_MAX_SIDE = 10_000;
export const PICTURE_MAX_PIXELS = 36_000_000;

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;
const PROCESSING_INSTRUCTION_NODE = 7;
const DOCUMENT_TYPE_NODE = 10;

/** The overlay cannot be used; the message goes back to the client. */
export class ChartPictureRefused extends Error {}

/**
 * The overlay's text from its decoded bytes. The client sends the text one byte per character
 * when every character fits, and otherwise its URI-component form, which holds no "<".
 */
export function overlayText(bytes: Buffer): string {
  const text = bytes.toString('latin1');
  if (text.includes('<')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    throw new ChartPictureRefused('overlay is neither SVG text nor its URI-component form');
  }
}

/** True for a reference that stays inside the document or carries its own image. */
export function isInnerReference(reference: string): boolean {
  const value = reference.trim();
  return value.startsWith('#') || DATA_IMAGE.test(value);
}

/**
 * A style text with every outside `url(...)` replaced by "none" and its imports dropped; null
 * when it holds a CSS escape and a bracket, since an escape could spell a function name that
 * this check does not see.
 */
export function innerStyle(style: string): string | null {
  if (style.includes('\\') && style.includes('(')) return null;
  return style
    .replace(/@import[^;]*;?/gi, '')
    .replace(URL_FUNCTION, (whole, double?: string, single?: string, bare?: string) =>
      isInnerReference(double ?? single ?? bare ?? '') ? whole : 'none',
    );
}

export interface SanitisedOverlay {
  /** The root element's markup, ready to be placed inside another SVG document. */
  readonly markup: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Parses the overlay and cleans it: no scripts, no embedded documents, no event handlers, no
 * reference that leaves the document. A document type is refused outright, since its entities
 * could stand for anything.
 */
export function sanitiseOverlay(text: string): SanitisedOverlay {
  let root: Element | null;
  try {
    const document = new DOMParser({ onError: onErrorStopParsing }).parseFromString(
      text,
      'image/svg+xml',
    );
    if (document.doctype !== null || hasNode(document, DOCUMENT_TYPE_NODE)) {
      throw new ChartPictureRefused('overlay must not declare a document type');
    }
    root = document.documentElement;
  } catch (error) {
    if (error instanceof ChartPictureRefused) throw error;
    throw new ChartPictureRefused('overlay is not well-formed SVG');
  }
  if (root === null || root.localName !== 'svg' || root.namespaceURI !== SVG_NAMESPACE) {
    throw new ChartPictureRefused('overlay must be an SVG document');
  }
  cleanTree(root);
  return {
    markup: new XMLSerializer().serializeToString(root),
    width: pixelSize(root.getAttribute('width')),
    height: pixelSize(root.getAttribute('height')),
  };
}

function hasNode(node: Node, type: number): boolean {
  for (let child = node.firstChild; child !== null; child = child.nextSibling) {
    if (child.nodeType === type) return true;
  }
  return false;
}

/** A root size of whole pixels, as the client writes it ("800px"); NaN for anything else. */
function pixelSize(value: string | null): number {
  const match = /^\s*(\d{1,6})(?:px)?\s*$/.exec(value ?? '');
  return match === null ? NaN : Number(match[1]);
}

/** Walks the tree without recursion, so that a deeply nested overlay cannot exhaust the stack. */
function cleanTree(root: Element): void {
  const pending: Node[] = [root];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    for (let child = node.firstChild; child !== null;) {
      const next = child.nextSibling;
      if (keepNode(child, node)) pending.push(child);
      child = next;
    }
    if (node.nodeType === ELEMENT_NODE) cleanAttributes(node as Element);
  }
}

/** Removes a child that must not stay; true when it stays and its own children need a look. */
function keepNode(child: Node, parent: Node): boolean {
  if (child.nodeType === PROCESSING_INSTRUCTION_NODE) {
    parent.removeChild(child);
    return false;
  }
  if (child.nodeType === ELEMENT_NODE) {
    const name = ((child as Element).localName ?? '').toLowerCase();
    if (REMOVED_ELEMENTS.has(name)) {
      parent.removeChild(child);
      return false;
    }
    if (name === 'style' && !cleanStyleElement(child as Element)) {
      parent.removeChild(child);
      return false;
    }
    return true;
  }
  return false;
}

/** Cleans a style sheet's text in place; false when it must go as a whole. */
function cleanStyleElement(style: Element): boolean {
  for (let child = style.firstChild; child !== null; child = child.nextSibling) {
    if (child.nodeType !== TEXT_NODE && child.nodeType !== CDATA_SECTION_NODE) return false;
    const text = child as CharacterData;
    const cleaned = innerStyle(text.data);
    if (cleaned === null) return false;
    text.replaceData(0, text.length, cleaned);
  }
  return true;
}

function cleanAttributes(element: Element): void {
  const attributes: Attr[] = [];
  for (let i = 0; i < element.attributes.length; i++) {
    const attribute = element.attributes.item(i);
    if (attribute !== null) attributes.push(attribute);
  }
  for (const attribute of attributes) {
    const name = (attribute.localName ?? attribute.name).toLowerCase();
    const value = attribute.value;
    if (name.startsWith('on') || (name === 'href' && !isInnerReference(value))) {
      element.removeAttributeNode(attribute);
    } else if (/url\(|@import|\\/i.test(value)) {
      const cleaned = innerStyle(value);
      if (cleaned === null) element.removeAttributeNode(attribute);
      else if (cleaned !== value) attribute.value = cleaned;
    }
  }
}

/** Width and height from a PNG's header; undefined when the header is not one. */
export function pngSize(png: Buffer): { width: number; height: number } | undefined {
  if (png.length < 24 || png.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/**
 * The font the texts of drawings and labels are set in: the sans-serif face that Debian installs
 * with the browser, where this machine has it. Without it texts render blank.
 */
const PICTURE_FONT_FAMILY = 'DejaVu Sans';
export const PICTURE_FONT_FILES: readonly string[] = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
].filter((file) => existsSync(file));

/**
 * The overlay drawn over the canvas, as a PNG of the canvas's size. The renderer gets no system
 * fonts and no folder to read from: all it draws comes from the document and the fixed font files.
 */
export async function composeChartPicture(
  canvas: Buffer,
  overlayBytes: Buffer,
  fontFiles: readonly string[] = PICTURE_FONT_FILES,
): Promise<Buffer> {
  const size = pngSize(canvas);
  if (size === undefined) throw new ChartPictureRefused('canvas must be a PNG picture');
  const { width, height } = size;
  if (
    width < 1 ||
    height < 1 ||
    width > PICTURE_MAX_SIDE ||
    height > PICTURE_MAX_SIDE ||
    width * height > PICTURE_MAX_PIXELS
  ) {
    throw new ChartPictureRefused(
      `canvas must be at most ${PICTURE_MAX_SIDE} pixels a side and ${PICTURE_MAX_PIXELS} in all`,
    );
  }
  const overlay = sanitiseOverlay(overlayText(overlayBytes));
  if (overlay.width !== width || overlay.height !== height) {
    throw new ChartPictureRefused(`overlay must be ${width}px by ${height}px, as the canvas`);
  }
  const picture =
    `<svg xmlns="${SVG_NAMESPACE}" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">` +
    `<image width="${width}" height="${height}" href="data:image/png;base64,${canvas.toString('base64')}"/>` +
    `${overlay.markup}</svg>`;
  const rendered = await renderAsync(picture, {
    font: {
      loadSystemFonts: false,
      fontFiles: [...fontFiles],
      defaultFontFamily: PICTURE_FONT_FAMILY,
      sansSerifFamily: PICTURE_FONT_FAMILY,
    },
    fitTo: { mode: 'original' },
    logLevel: 'off',
  });
  return rendered.asPng();
}
