/*
 * Compares the encoders with the platform's `btoa`, which accepts characters up to one byte wide.
 * Each expected value is built from the readable text that should be sent, so a failure points to
 * the text conversion or the prefix.
 */
import { describe, expect, it } from 'vitest';
import {
  LOGS_DATA_PREFIX,
  OVERLAY_DATA_PREFIX,
  encodeBase64Latin1,
  encodeLogsText,
  encodeOverlayPicture,
} from './rest-encoding';

describe('encodeBase64Latin1', () => {
  it.each(['', 'a', 'ab', 'abc', 'abcd', '\u00ff\u0000\u0080', 'Zürich 1-2'])(
    'encodes %j as btoa does',
    (text) => {
      expect(encodeBase64Latin1(text)).toBe(btoa(text));
    },
  );

  it('refuses a character wider than one byte', () => {
    expect(() => encodeBase64Latin1('a€')).toThrow(RangeError);
  });
});

describe('encodeLogsText', () => {
  // In the first row ü stays one byte; in the second the € makes the text wide, so ü becomes a
  // reference too. 😀 is the pair D83D DE00, hence 55357 and 56832.
  it.each([
    ['one-byte text as it stands', 'ok ü\u0080\n', 'ok ü\u0080\n'],
    [
      'wide text with references, the left-to-right mark dropped',
      'Zeit 5\u200E € ü',
      'Zeit 5 &#8364; &#252;',
    ],
    ['a character outside the basic plane as two references', 'a😀', 'a&#55357;&#56832;'],
  ])('sends %s', (_name, text, sent) => {
    expect(encodeLogsText(text)).toBe(LOGS_DATA_PREFIX + btoa(sent));
  });
});

describe('encodeOverlayPicture', () => {
  it.each([
    ['one-byte text without its &quot;', '<t a=&quot;1&quot;>ü</t>', '<t a=1>ü</t>'],
    ['wide text in its URI-component form', '<t>€&quot;</t>', encodeURIComponent('<t>€</t>')],
  ])('sends %s', (_name, svg, sent) => {
    expect(encodeOverlayPicture(svg)).toBe(OVERLAY_DATA_PREFIX + btoa(sent));
  });
});
