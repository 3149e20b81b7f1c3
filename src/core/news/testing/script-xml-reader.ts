import { DOMParser, onErrorStopParsing } from '@xmldom/xmldom';
import { readXmlWith, type XmlNodeLike, type XmlReader } from '../../platform/xml-reader';

/** An XML reader that needs no page: the tests' stand-in for the browser's parser. */
export function scriptXmlReader(): XmlReader {
  return readXmlWith(
    (text) =>
      new DOMParser({ onError: onErrorStopParsing }).parseFromString(
        text,
        'text/xml',
      ) as unknown as XmlNodeLike,
  );
}
