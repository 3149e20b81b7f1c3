/*
 * Follows convertImageToBase64 from setting the picture's address to the callback, with plain
 * objects for the document, image and canvas. Nothing is loaded or painted: the test fires onload
 * itself and reads the result from the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImageUtils } from './image-utils';

/** A document whose picture loads when the test says so and whose canvas shows what it drew. */
function createDocument() {
  const image = {
    crossOrigin: null as string | null,
    src: '',
    naturalWidth: 40,
    naturalHeight: 30,
    onload: null as (() => void) | null,
  };
  const drawn: unknown[][] = [];
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ({ drawImage: (...args: unknown[]) => void drawn.push(args) }),
    // The size is read at the time of the call, so w=40;h=30 appears only if the canvas was
    // resized from 0 by 0 before the export.
    toDataURL: (type?: string) =>
      `data:${type ?? 'image/png'};w=${canvas.width};h=${canvas.height}`,
  };
  const doc = {
    createElement: (tag: string) => (tag === 'img' ? image : canvas),
  } as unknown as Document;
  return { doc, image, drawn };
}

describe('ImageUtils.convertImageToBase64', () => {
  it('draws the loaded picture at its own size and calls back with the data address', () => {
    const { doc, image, drawn } = createDocument();
    const callback = vi.fn();

    ImageUtils.convertImageToBase64(
      'https://cdn.example.test/logo.png',
      callback,
      'image/jpeg',
      doc,
    );
    expect(image).toMatchObject({
      crossOrigin: 'anonymous',
      src: 'https://cdn.example.test/logo.png',
    });
    // Setting the address alone must not call back, as the picture has no size or pixels until it
    // has loaded.
    expect(callback).not.toHaveBeenCalled();
    image.onload?.();

    expect(drawn).toEqual([[image, 0, 0]]);
    expect(callback).toHaveBeenCalledExactlyOnceWith('data:image/jpeg;w=40;h=30');
  });
});
