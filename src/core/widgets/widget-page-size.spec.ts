import { describe, expect, it } from 'vitest';
import { widgetPageSize, type PixelSize } from './widget-page-size';

/** A page with 5 px around the module, as the one-module workspace lays it out. */
const framed = (page: PixelSize): { page: PixelSize; module: PixelSize } => ({
  page,
  module: { width: page.width - 10, height: page.height - 10 },
});

describe('the widget page size', () => {
  it.each([
    ['taller than the rows', { width: 720, height: 800 }],
    ['shorter than the rows', { width: 300, height: 60 }],
  ])('settles at once when the frame is %s', (_, start) => {
    // The content keeps its own height; its width is the module's, which follows the frame.
    const content = (module: PixelSize): PixelSize => ({ width: module.width, height: 142 });
    const first = framed(start);
    const reported = widgetPageSize(first.page, first.module, content(first.module));
    expect(reported).toEqual({ width: start.width, height: 152 });
    const again = framed(reported);
    expect(widgetPageSize(again.page, again.module, content(again.module))).toEqual(reported);
  });

  it('never takes room away from the content when the module overflows the page', () => {
    expect(
      widgetPageSize(
        { width: 100, height: 50 },
        { width: 120, height: 80 },
        { width: 120, height: 40 },
      ),
    ).toEqual({ width: 120, height: 40 });
  });
});
