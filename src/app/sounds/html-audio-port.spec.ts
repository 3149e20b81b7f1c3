/*
 * Checks the audio port on documents made for the test: the settings of the element it creates,
 * and that a copy has its own volume and finish listeners. No sound is played; its end is
 * simulated by dispatching events.
 */
import { describe, expect, it, vi } from 'vitest';
import { HtmlAudioPort } from './html-audio-port';

describe('HtmlAudioPort', () => {
  it('makes preloaded audio that neither starts nor loops by itself', () => {
    const created: HTMLAudioElement[] = [];
    const doc = document.implementation.createHTMLDocument('audio');
    // Bound before the spy replaces createElement, so the mock still makes a real element and does
    // not call itself.
    const make = doc.createElement.bind(doc);
    // The port returns only a wrapper, so the created elements are collected here.
    vi.spyOn(doc, 'createElement').mockImplementation((tag: string) => {
      const element = make(tag);
      created.push(element as HTMLAudioElement);
      return element;
    });
    const audio = new HtmlAudioPort({ document: doc } as Window).create('sound/trade.mp3');
    const element = created[0];
    expect(element.getAttribute('src')).toBe('sound/trade.mp3');
    expect([element.preload, element.autoplay, element.loop]).toEqual(['auto', false, false]);
    audio.volume = 0.3;
    expect(element.volume).toBeCloseTo(0.3, 10);
    expect(audio.canCopy()).toBe(true);
  });

  it.each(['ended', 'error'])('tells a copy finished on "%s", apart from the original', (type) => {
    const doc = document.implementation.createHTMLDocument('audio');
    const original = new HtmlAudioPort({ document: doc } as Window).create('sound/toast.mp3');
    const copy = original.copy();
    const finished: string[] = [];
    original.onFinished(() => finished.push('original'));
    copy.onFinished(() => finished.push('copy'));
    copy.volume = 0.5;
    // Setting the copy to 0.5 leaves the original at 1.
    expect(original.volume).toBe(1);
    // The copy's element is the one the platform reports on.
    const element = (copy as unknown as { element: HTMLAudioElement }).element;
    element.dispatchEvent(new Event(type));
    expect(finished).toEqual(['copy']);
  });
});
