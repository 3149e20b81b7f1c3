/*
 * Checks that one load ends in a single callback, whichever event comes first. A fake picture
 * fires its events on demand, so the test sets their order; the last case uses a real img element
 * to show that it has the members the loader needs.
 */
import { describe, expect, it, vi } from 'vitest';
import { PictureLoader, type LoadablePicture } from './image-loader-port';

class FakePicture implements LoadablePicture {
  src = '';
  private readonly listeners = new Map<string, (() => void)[]>();

  addEventListener(type: 'load' | 'error', listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  fire(type: 'load' | 'error'): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

describe('PictureLoader', () => {
  it.each([
    ['load', 'onLoad'],
    ['error', 'onError'],
  ] as const)('calls back once, on the first of the events (%s first)', (first, called) => {
    const picture = new FakePicture();
    const loader = new PictureLoader(() => picture);
    const callbacks = { onLoad: vi.fn(), onError: vi.fn() };
    loader.load('http://logos.test/a.svg', callbacks.onLoad, callbacks.onError);
    expect(picture.src).toBe('http://logos.test/a.svg');
    // With load first the sequence is load, error, load. It covers the opposite event and a
    // repeat, since the fake keeps its listeners registered after firing.
    picture.fire(first);
    picture.fire(first === 'load' ? 'error' : 'load');
    picture.fire(first);
    expect(callbacks[called]).toHaveBeenCalledOnce();
    expect(callbacks[called === 'onLoad' ? 'onError' : 'onLoad']).not.toHaveBeenCalled();
  });

  it('takes the page picture element', () => {
    const loader = new PictureLoader(() => document.createElement('img'));
    expect(() => loader.load('data:,', vi.fn(), vi.fn())).not.toThrow();
  });
});
