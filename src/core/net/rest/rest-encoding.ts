const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LEFT_TO_RIGHT_MARK = 0x200e;
/** From here on a code unit is written as a numeric character reference once the text is wide. */
const FIRST_REPLACED = 0xa0;

export const LOGS_DATA_PREFIX = 'data:text/plain;base64,';
export const OVERLAY_DATA_PREFIX = 'data:image/svg;base64,';

/** True when every UTF-16 code unit of the text fits in one byte. */
export function fitsOneByte(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) > 0xff) {
      return false;
    }
  }
  return true;
}

/**
 * Base64 of a text taken one byte per character, as the browser's `btoa` does; it throws the same
 * way for a character that does not fit in one byte, since dropping its high byte would send
 * something else than the text.
 */
export function encodeBase64Latin1(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 3) {
    const a = byteAt(text, i);
    const hasB = i + 1 < text.length;
    const hasC = i + 2 < text.length;
    const b = hasB ? byteAt(text, i + 1) : 0;
    const c = hasC ? byteAt(text, i + 2) : 0;
    const bits = (a << 16) | (b << 8) | c;
    out += BASE64_ALPHABET[(bits >> 18) & 63] + BASE64_ALPHABET[(bits >> 12) & 63];
    out += hasB ? BASE64_ALPHABET[(bits >> 6) & 63] : '=';
    out += hasC ? BASE64_ALPHABET[bits & 63] : '=';
  }
  return out;
}

function byteAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  if (code > 0xff) {
    throw new RangeError(`character ${code} at ${index} does not fit in one byte`);
  }
  return code;
}

/**
 * The client log as a data address. The receiving side reads one byte per character, so a log
 * holding wider characters has them written as "&#N;" references instead; the left-to-right mark
 * that the screens put around numbers carries nothing for a reader and is dropped.
 */
export function encodeLogsText(logsText: string): string {
  if (fitsOneByte(logsText)) {
    return LOGS_DATA_PREFIX + encodeBase64Latin1(logsText);
  }
  let narrow = '';
  for (let i = 0; i < logsText.length; i++) {
    const code = logsText.charCodeAt(i);
    if (code < FIRST_REPLACED) {
      narrow += logsText[i];
    } else if (code !== LEFT_TO_RIGHT_MARK) {
      narrow += `&#${code};`;
    }
  }
  return LOGS_DATA_PREFIX + encodeBase64Latin1(narrow);
}

/**
 * The chart's vector overlay as a data address. The "&quot;" references that the drawing leaves
 * in attribute values are taken out first; a text with wide characters is sent in its
 * URI-component form, which the receiving side decodes.
 */
export function encodeOverlayPicture(svgOverlay: string): string {
  const text = svgOverlay.split('&quot;').join('');
  const narrow = fitsOneByte(text) ? text : encodeURIComponent(text);
  return OVERLAY_DATA_PREFIX + encodeBase64Latin1(narrow);
}
