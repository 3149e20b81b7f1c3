/** A width and a height in pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size of the widget's page that shows `content` whole in the module: the room the page
 * keeps around the module stays as it is, and the module's own room becomes the content's. The
 * content's size must not follow the module's: then a host that gives its frame this size gets
 * this size again from the page it has resized, and the frame settles at once.
 */
export function widgetPageSize(page: PixelSize, module: PixelSize, content: PixelSize): PixelSize {
  return {
    width: Math.max(0, page.width - module.width) + content.width,
    height: Math.max(0, page.height - module.height) + content.height,
  };
}
