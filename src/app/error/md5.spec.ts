/*
 * Checks the MD5 digest of fixed texts against known lowercase hexadecimal results, one table row
 * per text.
 */
import { describe, expect, it } from 'vitest';
import { md5 } from './md5';

describe('md5', () => {
  // The test suite of RFC 1321, texts on both sides of the padding edge, and non-ASCII text.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789',
      'd174ab98d277d9f5a5611c2c9f419d9f',
    ],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
    ['x'.repeat(55), '04364420e25c512fd958a70738aa8f72'],
    ['x'.repeat(56), '668a72d5ba17f08e62dabcafad6db14b'],
    ['é €', 'fd179031c4178f2c8ec844d46c39bdfd'],
  ])('digests %j', (text, expected) => {
    // A text of 55 bytes still fits one 64-byte block with its marker byte and 8-byte length,
    // while 56 bytes need a second block. The accented row has 3 characters but 6 bytes in UTF-8.
    expect(md5(text)).toBe(expected);
  });
});
