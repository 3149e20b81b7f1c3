declare module '../../base/service-map' {
  interface ServiceMap {
    'platform:audio': AudioPort;
  }
}

/** One loaded sound file, as the platform plays it. */
export interface AudioObject {
  /** Loudness from 0 to 1. */
  volume: number;
  /**
   * Starts playing. Playing is asynchronous: a refusal may come as a thrown error or as a
   * rejected promise.
   */
  play(): Promise<void> | void;
  /** Whether `copy` can make a second object that plays at the same time as this one. */
  canCopy(): boolean;
  copy(): AudioObject;
  /** Called whenever a play of this object ends or fails; added once per object. */
  onFinished(listener: () => void): void;
}

/** Makes audio objects; the page's port plays them, core code only decides when. */
export interface AudioPort {
  /** A preloaded object for the file at the address, neither playing by itself nor looping. */
  create(address: string): AudioObject;
}

class SilentAudio implements AudioObject {
  volume = 1;
  play(): void {}
  canCopy(): boolean {
    return false;
  }
  copy(): AudioObject {
    return new SilentAudio();
  }
  onFinished(): void {}
}

/** Where nothing can play (tests of other parts, node): every sound is silent. */
export const silentAudioPort: AudioPort = {
  create: () => new SilentAudio(),
};
