/*
 * Pins the cut at 15 characters; the decimal point counts too, so '1234567890.12345' keeps four
 * decimals.
 */
import { describe, expect, it } from 'vitest';
import { limitStepperInput } from './stepper-extrema';

describe('limitStepperInput', () => {
  it.each([
    ['1234567890123456789', '123456789012345'],
    ['1234567890.12345', '1234567890.1234'],
    ['123456789012345', '123456789012345'],
    ['1.5', '1.5'],
    ['', ''],
  ])('cuts %s to %s', (text, kept) => {
    expect(limitStepperInput(text)).toBe(kept);
  });
});
