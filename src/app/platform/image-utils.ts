export const ImageUtils = Object.freeze({
  /**
   * Loads the picture without credentials, draws it on a canvas of its own size and calls back
   * with the canvas's data address of the given type. A picture that fails to load never calls
   * back. The picture's server must allow other origins, or the canvas cannot be read.
   */
  convertImageToBase64(
    address: string,
    callback: (dataUrl: string) => void,
    type?: string,
    doc: Document = document,
  ): void {
    const image = doc.createElement('img');
    image.crossOrigin = 'anonymous';
    image.onload = () => {
      const canvas = doc.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (context === null) {
        return;
      }
      context.drawImage(image, 0, 0);
      callback(canvas.toDataURL(type));
    };
    image.src = address;
  },
});
