/*
 * Checks the format and counting of tracking ids, with a fake clock for separate generators and a
 * faked `Date` for the shared one.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from './testing/fake-clock';
import { createUidGenerator, UIDUtils } from './uid-utils';

describe('tracking ids', () => {
  it('count from 1 on each page and carry the time, both in base 32', () => {
    const clock = new FakeClock(1024);
    const generator = createUidGenerator(clock);
    const ids = Array.from({ length: 32 }, () => generator.generateUID());

    // 1024 is 32 squared, so it reads "100"; the 32nd count reads "10". After 31 ms more, 1055
    // ends in "v", the digit for 31.
    expect(ids[0]).toBe('1_100');
    expect(ids[31]).toBe('10_100');
    expect(new Set(ids).size).toBe(32);

    clock.advance(31);
    expect(generator.generateUID()).toBe('11_10v');
  });

  it('count separately per generator, as windows do', () => {
    const clock = new FakeClock();
    createUidGenerator(clock).generateUID();

    expect(createUidGenerator(clock).generateUID()).toBe('1_0');
  });

  it('come from the page-wide generator as counter and epoch ms', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1024 });
    try {
      const [count, time] = UIDUtils.generateUID().split('_');
      const [next] = UIDUtils.generateUID().split('_');

      expect(time).toBe('100');
      // The shared counter lives as long as the module, so only the step between two ids is
      // certain.
      expect(parseInt(next, 32)).toBe(parseInt(count, 32) + 1);
    } finally {
      vi.useRealTimers();
    }
  });
});
