import { describe, expect, it } from 'vitest';

import {
  DEFAULT_WHITE_LABEL_ADDRESS,
  checkedServiceAddress,
  whiteLabelAddress,
} from './shell-settings.js';

describe('white-label address of the desktop shell', () => {
  // Updates are downloaded and run from this address.
  it.each([
    ['https://wl.example/', 'https://wl.example'],
    ['https://wl.example/terminal//', 'https://wl.example/terminal'],
    ['http://127.0.0.1:4301', 'http://127.0.0.1:4301'],
    ['http://localhost:4300/', 'http://localhost:4300'],
    ['http://wl.example', undefined],
    ['ftp://wl.example', undefined],
    ['https://user:secret@wl.example', undefined],
    ['https://wl.example/?feed=other', undefined],
    ['not an address', undefined],
  ])('%s is taken as %s', (text, expected) => {
    expect(checkedServiceAddress(text)).toBe(expected);
  });

  it('is the default unless the variable names a usable one', () => {
    expect(whiteLabelAddress({})).toBe(DEFAULT_WHITE_LABEL_ADDRESS);
    expect(whiteLabelAddress({ DESKTOP_WHITE_LABEL_ADDRESS: '' })).toBe(
      DEFAULT_WHITE_LABEL_ADDRESS,
    );
    expect(whiteLabelAddress({ DESKTOP_WHITE_LABEL_ADDRESS: 'https://wl.example/' })).toBe(
      'https://wl.example',
    );
    expect(() => whiteLabelAddress({ DESKTOP_WHITE_LABEL_ADDRESS: 'http://wl.example' })).toThrow(
      /https/,
    );
  });
});
