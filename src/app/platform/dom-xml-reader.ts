import { readXmlWith, type XmlReader } from '../../core/platform/xml-reader';

/** Core's XML reading over the page's own parser. */
export function domXmlReader(win: Window): XmlReader {
  const { DOMParser } = win as Window & typeof globalThis;
  return readXmlWith((text) => new DOMParser().parseFromString(text, 'application/xml'));
}
