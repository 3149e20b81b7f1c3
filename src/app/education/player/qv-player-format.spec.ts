/*
 * Checks the player's pure formatting helpers and its address test with tables of inputs and
 * expected results. No player or page is needed; the rows concentrate on limits such as NaN,
 * infinity, zero and missing values.
 */
import { describe, expect, it } from 'vitest';
import {
  isSafeMediaAddress,
  labelHeight,
  progressWidth,
  speedText,
  timeFormat,
} from './qv-player-format';

describe('timeFormat', () => {
  // Fractions are cut, not rounded, so 59.9 stays at 00:59. Hours appear only from 3,600 s on and
  // do not wrap into days: 3,725 s gives 1:02:05.
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [65, '01:05'],
    [3600 + 120 + 5, '1:02:05'],
    [60 * 3600, '60:00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [-3, '00:00'],
  ])('writes %s s as %s', (seconds, text) => {
    expect(timeFormat(seconds)).toBe(text);
  });
});

describe('progressWidth', () => {
  // Widths keep four significant digits, so the number of decimals varies: 12.35, 100.0, 0.000.
  it.each([
    [12.345, 100, '12.35%'],
    [100, 100, '100.0%'],
    [0, 100, '0.000%'],
    [5, Number.NaN, '0.000%'],
    [5, 0, '0.000%'],
    [5, Number.POSITIVE_INFINITY, '0.000%'],
    [Number.NaN, 100, '0.000%'],
  ])('puts position %s of %s at %s', (position, duration, width) => {
    expect(progressWidth(position, duration)).toBe(width);
  });
});

describe('speedText and labelHeight', () => {
  it.each([
    [1, 'Normal'],
    [1.5, '1.5'],
    [0.25, '0.25'],
    [2, '2'],
  ])('writes rate %s as %s', (rate, text) => {
    expect(speedText(rate)).toBe(text);
  });

  it.each([
    ['1080p', 1080],
    ['720p', 720],
    ['Auto', 0],
  ])('reads the height of %s as %s', (label, height) => {
    expect(labelHeight(label)).toBe(height);
  });
});

describe('isSafeMediaAddress', () => {
  const base = 'https://terminal.example/app/';
  // The URL parser trims the leading space and lowercases the scheme, so " JavaScript:" is refused
  // like the plain spelling. The relative path takes https: from the base, and the last two rows
  // are refused before parsing.
  it.each([
    ['https://videos.example/a.webm', true],
    ['http://videos.example/a.vtt', true],
    ['blob:https://terminal.example/5c1e0b0e-8d5e-4f3b-9d3b-6a0f3c1d2e4f', true],
    ['/assets/poster.png', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:video/webm;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['', false],
    [undefined, false],
  ])('%s is safe: %s', (address, safe) => {
    expect(isSafeMediaAddress(address, base)).toBe(safe);
  });
});
