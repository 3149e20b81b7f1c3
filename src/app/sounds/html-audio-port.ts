/*
 * Makes audio elements in a given window's document and hands them out wrapped, so that callers
 * can set the volume, play, copy and listen through the port's interface.
 */
import type { AudioObject, AudioPort } from '../../core/ui/sounds/audio-port';

/** A sound of the page: an audio element, loaded at once and never playing by itself. */
class HtmlAudioObject implements AudioObject {
  constructor(private readonly element: HTMLAudioElement) {}

  get volume(): number {
    return this.element.volume;
  }

  set volume(value: number) {
    this.element.volume = value;
  }

  play(): Promise<void> {
    return this.element.play();
  }

  canCopy(): boolean {
    return typeof this.element.cloneNode === 'function';
  }

  copy(): AudioObject {
    // cloneNode carries over attributes such as src, but neither listeners nor the volume, so a
    // copy starts at volume 1.
    return new HtmlAudioObject(this.element.cloneNode(true) as HTMLAudioElement);
  }

  onFinished(listener: () => void): void {
    this.element.addEventListener('ended', listener);
    // A sound that fails to load counts as finished too.
    this.element.addEventListener('error', listener);
  }
}

export class HtmlAudioPort implements AudioPort {
  constructor(private readonly win: Window) {}

  create(address: string): AudioObject {
    const element = this.win.document.createElement('audio');
    element.preload = 'auto';
    element.autoplay = false;
    element.loop = false;
    element.src = address;
    element.load();
    return new HtmlAudioObject(element);
  }
}
