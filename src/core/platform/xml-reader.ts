declare module '../base/service-map' {
  interface ServiceMap {
    'platform:xmlReader': XmlReader;
  }
}

/** An element of a read document, as far as core reads feeds. */
export interface XmlElementView {
  /** The elements of that name below this one, in document order. */
  elements(tagName: string): readonly XmlElementView[];
  /** The text inside the element, character data included; empty when it has none. */
  text(): string;
}

/** Reads a text as XML. */
export interface XmlReader {
  /** The document's root, or null when the text is not well-formed XML. */
  parse(text: string): XmlElementView | null;
}

/**
 * What both the page's DOM and a DOM written in script offer of a node: enough to stand behind
 * `XmlElementView` without core knowing which one it is.
 */
export interface XmlNodeLike {
  getElementsByTagName(tagName: string): ArrayLike<XmlNodeLike>;
  readonly textContent: string | null;
}

export function xmlElementView(node: XmlNodeLike): XmlElementView {
  return {
    elements: (tagName) => Array.from(node.getElementsByTagName(tagName), xmlElementView),
    text: () => node.textContent ?? '',
  };
}

/**
 * A parser reports bad input in one of two ways: it throws, or (the browser's) it hands back a
 * document holding a "parsererror" element. Either way the text was not XML.
 */
export function readXmlWith(parse: (text: string) => XmlNodeLike | null): XmlReader {
  return {
    parse(text) {
      let document: XmlNodeLike | null;
      try {
        document = parse(text);
      } catch {
        return null;
      }
      if (document === null || document.getElementsByTagName('parsererror').length > 0) {
        return null;
      }
      return xmlElementView(document);
    },
  };
}

/** A host without an XML parser reads nothing. */
export const noXmlReader: XmlReader = { parse: () => null };
