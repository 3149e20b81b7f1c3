/*
 * Tests the version check with versions on both sides of the range's bounds, with input it cannot
 * read, and with the range package.json declares, which the running Node.js must fit as well.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

import { requiredNode, satisfies } from './node-version.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The last test compares this text with package.json, so changing the range there means changing
 * it here and going over the table.
 */
const RANGE = '^20.19.0 || ^22.12.0 || >=24.0.0';

describe('the Node.js version check', () => {
  it.each([
    ['20.19.0', true],
    ['v20.20.2', true],
    ['20.18.3', false],
    ['21.7.0', false],
    ['22.11.0', false],
    ['22.12.0', true],
    ['23.9.0', false],
    ['24.0.0', true],
    ['26.1.0', true],
    ['18.20.4', false],
  ])('%s fits the range: %s', (version, fits) => {
    expect(satisfies(version, RANGE)).toBe(fits);
  });

  it('refuses a range or a version it cannot read rather than let it pass', () => {
    expect(() => satisfies('20.19.0', '~20.19.0')).toThrow(/unsupported range/);
    // A version needs all three parts: 20.19 throws and is not read as 20.19.0.
    expect(() => satisfies('20.19', RANGE)).toThrow(/not a version/);
  });

  it('reads the range from package.json, which this Node.js fits', () => {
    const range = requiredNode(join(root, 'package.json'));
    expect(range).toBe(RANGE);
    expect(satisfies(process.version, range)).toBe(true);
  });
});
