/*
 * Checks that addresses inside a text lose their query and hash while the words around them stay,
 * and that listed secrets are masked wherever they stand.
 */
import { describe, expect, it } from 'vitest';
import { safeLogText } from './safe-log-text';

describe('safeLogText', () => {
  // The cut stops before a trailing `:10:5`, so the stack frame keeps its position though the
  // ticket goes; `a?b` has no scheme and stays whole.
  it.each([
    [
      'a failed load',
      'ERROR https://cdn.test/pic.png?access_token=tok123',
      'ERROR https://cdn.test/pic.png',
    ],
    [
      'a stack frame, keeping line and column',
      'Error: x\n    at f (https://app.test/?tgt=TGT-42-abc:10:5)\n    at https://app.test/main.js:1:2',
      'Error: x\n    at f (https://app.test/:10:5)\n    at https://app.test/main.js:1:2',
    ],
    [
      'a hash address',
      'at file:///C:/app.asar/index.html#/?tgt=TGT-1 boom',
      'at file:///C:/app.asar/index.html boom',
    ],
    [
      'an address in JSON',
      '{"url":"https://api.test/x?access_token=t&a=1"}',
      '{"url":"https://api.test/x"}',
    ],
    ['text without an address', 'Cannot read a?b of undefined', 'Cannot read a?b of undefined'],
  ])('cuts the query of %s', (_case, text, expected) => {
    expect(safeLogText(text)).toBe(expected);
  });

  // The 13-character ticket passes the minimum of 8 for masking; the null entry is skipped.
  it('hides the known secret values wherever they stand', () => {
    expect(
      safeLogText('ticket TGT-42-abcdef in {"tgt":"TGT-42-abcdef"}', ['TGT-42-abcdef', null]),
    ).toBe('ticket *** in {"tgt":"***"}');
  });
});
