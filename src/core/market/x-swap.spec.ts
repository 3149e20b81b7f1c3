import { describe, expect, it } from 'vitest';
import { XSwap } from './x-swap';

describe('XSwap', () => {
  it.each([
    [{ value: -7.12 }, 'XSwap{value=-7.12}'],
    [{}, 'XSwap{value=undefined}'],
  ])('copies %o and writes it as %s', (element, text) => {
    expect(String(new XSwap(element))).toBe(text);
  });
});
