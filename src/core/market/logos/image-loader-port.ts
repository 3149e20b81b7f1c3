declare module '../../base/service-map' {
  interface ServiceMap {
    'platform:imageLoader': ImageLoaderPort;
  }
}

/** Loads a picture to learn whether its address answers one; exactly one callback is called. */
export interface ImageLoaderPort {
  load(address: string, onLoad: () => void, onError: () => void): void;
}

/** What the loader needs of a page's picture element. */
export interface LoadablePicture {
  src: string;
  addEventListener(type: 'load' | 'error', listener: () => void): void;
}

/** The loader over the page's picture elements; `createPicture` makes a detached one. */
export class PictureLoader implements ImageLoaderPort {
  constructor(private readonly createPicture: () => LoadablePicture) {}

  load(address: string, onLoad: () => void, onError: () => void): void {
    const picture = this.createPicture();
    let settled = false;
    const settle = (callback: () => void) => () => {
      if (!settled) {
        settled = true;
        callback();
      }
    };
    picture.addEventListener('load', settle(onLoad));
    picture.addEventListener('error', settle(onError));
    picture.src = address;
  }
}
