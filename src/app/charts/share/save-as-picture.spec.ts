/*
 * Runs the chart menu's save from the snapshot to the clicked download link, and checks that a
 * failure on the way leaves no link clicked. The fakes answer within the same call, so no test has
 * to wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../../core/base/service-container';
import { ChartLayoutType } from '../../../core/chart/chart-layout-type';
import { saveAsPicture } from './save-as-picture';
import { COMPOSED_PICTURE, clickedLinks, pictureLoads, shareFakes } from './testing/share-fakes';

const PICTURE = 'https://broker.example/api/demo/qorvane5/screenshot/0a1b.png';
const COMPOSED = COMPOSED_PICTURE;

/**
 * The outcome decides whether the stored picture can be loaded back; the upload is answered
 * separately by each test.
 */
function setUp(outcome: 'load' | 'error' = 'load') {
  const services = new ServiceContainer();
  const fakes = shareFakes(services);
  const loaded = pictureLoads(outcome);
  const links = clickedLinks();
  return { services, fakes, loaded, links };
}

// The spies sit on shared element prototypes and would otherwise reach into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('saveAsPicture', () => {
  it('reports the request, pictures the layout, uploads both layers and saves the composed picture', () => {
    const t = setUp();

    saveAsPicture(t.services, ChartLayoutType.VERTICAL);
    expect(t.fakes.trackEvent).toHaveBeenCalledWith('charts', 'Chart Menu', 'Save Picture');
    expect(t.fakes.snapshots.map((s) => s.layout)).toEqual([ChartLayoutType.VERTICAL]);
    t.fakes.picture('data:image/png;base64,UE5H', '<svg>drawings</svg>');
    // The snapshot hands over the png first, while the upload takes the svg first; this catches
    // the two being swapped.
    expect([t.fakes.uploads[0].svg, t.fakes.uploads[0].png]).toEqual([
      '<svg>drawings</svg>',
      'data:image/png;base64,UE5H',
    ]);
    t.fakes.uploads[0].succeed(PICTURE);

    expect(t.loaded).toEqual([{ src: PICTURE, crossOrigin: 'anonymous' }]);
    expect(t.links).toEqual([
      { href: COMPOSED, download: 'chart.png', inPage: true, hidden: true },
    ]);
    // The link was in the page when clicked, and must be gone afterwards.
    expect(document.querySelectorAll('a[download]').length).toBe(0);
  });

  it.each([
    ['a refused upload', (t: ReturnType<typeof setUp>) => t.fakes.uploads[0].fail('too big')],
    [
      'a script address',
      (t: ReturnType<typeof setUp>) => t.fakes.uploads[0].succeed('javascript:alert(1)'),
    ],
    ['a data address', (t: ReturnType<typeof setUp>) => t.fakes.uploads[0].succeed(COMPOSED)],
    ['no address', (t: ReturnType<typeof setUp>) => t.fakes.uploads[0].succeed(undefined)],
  ])('saves nothing after %s', (_name, answer) => {
    const t = setUp();

    saveAsPicture(t.services, ChartLayoutType.GRID);
    t.fakes.picture();
    answer(t);

    // An empty list shows that the chain stopped before the picture was even fetched.
    expect(t.loaded).toEqual([]);
    expect(t.links).toEqual([]);
  });

  it('saves nothing when the composed picture cannot be loaded back', () => {
    const t = setUp('error');

    saveAsPicture(t.services, ChartLayoutType.FULLSCREEN);
    t.fakes.picture();
    t.fakes.uploads[0].succeed(PICTURE);

    // Here the fetch was tried once, and its error ended the save.
    expect(t.loaded.map((l) => l.src)).toEqual([PICTURE]);
    expect(t.links).toEqual([]);
  });
});
