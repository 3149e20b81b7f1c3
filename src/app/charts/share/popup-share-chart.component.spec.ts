/*
 * Opens the popup on a test page and follows it through loading, failed and loaded, checking what
 * each state shows and lets the user do. The fakes hold every request until the test answers it: a
 * snapshot answer starts the upload, and the upload answer ends the loading. setUp therefore
 * leaves the popup in its loading state, and loaded carries it on to a shown picture. Spies are
 * set on browser prototypes shared by all tests, so they are taken off after each one.
 */
import { Clipboard } from '@angular/cdk/clipboard';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ChartLayoutType } from '../../../core/chart/chart-layout-type';
import { PopupsType } from '../../../core/ui/popups-type';
import { popupPageBed } from '../../popups/testing/popup-page-bed';
import { PopupShareChartComponent, POPUP_SHARE_CHART_ID } from './popup-share-chart.component';
import { COMPOSED_PICTURE, clickedLinks, pictureLoads, shareFakes } from './testing/share-fakes';

const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    SHARE_CHART: {
      SHARE: 'Share chart',
      YOUR_COMMENT: 'Your comment',
      CHOOSE_SITE: 'Share on',
      COPY_URL: 'Copy URL',
      SAVE_AS_PICTURE: 'Save as picture',
      UPLOAD_FAILED: 'The chart picture could not be made.',
      RETRY: 'Try again',
    },
    LAYOUT: { CLOSE: 'Close' },
  },
};

const PICTURE = 'https://broker.example/api/demo/qorvane5/screenshot/0a1b.png';

/**
 * Opens the popup with all its services faked and returns helpers bound to it. Without options
 * desktop mode is off, so all three networks are offered.
 */
async function setUp(options: { desktop?: boolean } = {}) {
  // Filled inside the callback below, so that callback must have run before the return reads it.
  let fakes!: ReturnType<typeof shareFakes>;
  const opened: { address: string; name: string; features: string | undefined }[] = [];
  // The services have to be in place before bed.open, because the component asks for its snapshot
  // while it is being constructed.
  const bed = await popupPageBed(TEXTS, ({ services, registry }) => {
    registry.registerPopup(PopupsType.POPUP_SHARE_CHART, PopupShareChartComponent);
    fakes = shareFakes(services);
    services.get('global:appValues').desktopMode = options.desktop === true;
    // Records each window instead of opening it, so a test can read the address, the name and the
    // features back.
    fakeService(services, 'platform:windowOpener', {
      open: (address: string, name: string, features?: string) =>
        opened.push({ address, name, features }),
    });
    fakeService(services, 'global:configService', {
      // Knows a single parameter and gives undefined for others, which the component turns into an
      // empty text.
      getConfigParam: (path: string) => (path === 'FB_APP_ID' ? '100000000000001' : undefined),
    });
  });
  await bed.open(POPUP_SHARE_CHART_ID, PopupsType.POPUP_SHARE_CHART, {
    layout: ChartLayoutType.HORIZONTAL,
  });
  // Looks the popup up afresh on each call, so it gives null once the popup has closed rather than
  // a detached element.
  const box = () =>
    bed.popup(POPUP_SHARE_CHART_ID)?.querySelector<HTMLElement>('.qv-popup-share-chart') ?? null;
  const find = (selector: string) => box()?.querySelector<HTMLElement>(selector) ?? null;
  // The element must exist: a selector that matches nothing throws here and fails the test.
  const click = async (selector: string) => {
    find(selector)!.click();
    await bed.settle();
  };
  // Runs a fake's answer and then lets the page settle, so that the next line sees the new state
  // drawn.
  const answer = async (act: () => void) => {
    act();
    await bed.settle();
  };
  const state = () => find('.share-chart-preview')?.dataset['state'];
  const comment = async (text: string) => {
    // Setting value from code fires no event, so the input event is sent by hand to reach the
    // component's handler.
    const field = find('.share-chart-comment') as HTMLTextAreaElement;
    field.value = text;
    field.dispatchEvent(new Event('input'));
    await bed.settle();
  };
  return { bed, fakes, opened, box, find, click, answer, state, comment };
}

type Share = Awaited<ReturnType<typeof setUp>>;

/**
 * Brings a loading popup to its end. The snapshot is answered first, because only its callback
 * starts the upload; the newest upload is then answered, which also suits a popup that has been
 * retried. The url is unknown so that tests can pass unusable addresses too.
 */
async function loaded(t: Share, url: unknown = PICTURE): Promise<void> {
  await t.answer(() => t.fakes.picture());
  await t.answer(() => t.fakes.uploads[t.fakes.uploads.length - 1].succeed(url));
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the share popup', () => {
  it('pictures its layout and shows the spinner, then the composed picture with its address', async () => {
    const t = await setUp();

    expect(t.find('.qv-drag-popup-title')?.textContent?.trim()).toBe('Share chart');
    // Opening alone asked for this one snapshot; nothing was clicked.
    expect(t.fakes.snapshots.map((s) => s.layout)).toEqual([ChartLayoutType.HORIZONTAL]);
    expect(t.state()).toBe('loading');
    expect(t.find('.share-chart-spinner')).not.toBeNull();
    expect(t.find('.share-chart-url')).toBeNull();

    await loaded(t);

    const picture = t.find('.share-chart-picture') as HTMLImageElement;
    expect([picture.src, picture.crossOrigin]).toEqual([PICTURE, 'anonymous']);
    expect(t.find('.share-chart-spinner')).toBeNull();
    const link = t.find('.share-chart-address') as HTMLAnchorElement;
    expect([link.href, link.title, link.target, link.rel]).toEqual([
      PICTURE,
      PICTURE,
      '_blank',
      'noopener noreferrer',
    ]);
    expect(
      Array.from(t.box()!.querySelectorAll('.share-chart-actions button')).map((b) =>
        b.textContent?.trim(),
      ),
    ).toEqual(['Copy URL', 'Save as picture']);
  });

  it('stops the loader when the upload fails, and a retry makes a new snapshot and upload', async () => {
    const t = await setUp();
    await t.answer(() => t.fakes.picture());
    // The message goes no further than uploadChartSnapshot, so the popup shows its own translated
    // text instead.
    await t.answer(() => t.fakes.uploads[0].fail('store full'));

    expect(t.state()).toBe('failed');
    expect(t.find('.share-chart-spinner')).toBeNull();
    expect(t.find('.share-chart-failure')?.textContent?.trim()).toBe(
      'The chart picture could not be made.',
    );

    // The retry begins again from the snapshot: the count goes from 1 to 2 here, and the second
    // upload appears only once loaded answers that snapshot.
    await t.click('.share-chart-retry');
    expect(t.state()).toBe('loading');
    expect(t.fakes.snapshots.length).toBe(2);
    await loaded(t);

    expect(t.fakes.uploads.length).toBe(2);
    expect(t.state()).toBe('loaded');
    expect((t.find('.share-chart-picture') as HTMLImageElement).src).toBe(PICTURE);
  });

  // The upload itself succeeds in these cases. It is the address check in uploadChartSnapshot that
  // turns the reply into a failure.
  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
  ])('uses %s from the reply for nothing, and offers the retry', async (_name, url) => {
    const t = await setUp();
    await loaded(t, url);

    expect(t.state()).toBe('failed');
    expect(t.find('.share-chart-picture')).toBeNull();
    expect(t.find('.share-chart-address')).toBeNull();
    // The network buttons stay in the page and still receive clicks, so this reaches the guard in
    // share().
    await t.click('.share-chart-twitter');
    expect(t.opened).toEqual([]);
  });

  it('shares nothing before the preview is loaded, and then opens each network apart with the comment whole', async () => {
    const t = await setUp();
    const networks = () =>
      Array.from(t.box()!.querySelectorAll<HTMLElement>('.share-chart-network')).map((b) => [
        b.title,
        b.classList.contains('active'),
      ]);
    expect(networks()).toEqual([
      ['Facebook', false],
      ['Twitter', false],
      ['Linkedin', false],
    ]);
    await t.click('.share-chart-facebook');
    await t.click('.share-chart-twitter');
    expect(t.opened).toEqual([]);

    await loaded(t);
    // These characters have a meaning in a query. Put in raw, "a&b #c" would be read back as the
    // text "a", with the part after # lost to the fragment.
    await t.comment('a&b #c');
    await t.click('.share-chart-facebook');
    await t.click('.share-chart-twitter');
    await t.click('.share-chart-linkedin');

    expect(networks().map(([, active]) => active)).toEqual([true, true, true]);
    // Parsing the address and decoding its parameters compares what the network's page would
    // receive, whatever way the characters were encoded.
    const read = t.opened.map((o) => {
      const url = new URL(o.address);
      return [url.host + url.pathname, o.name, Object.fromEntries(url.searchParams)];
    });
    expect(read).toEqual([
      [
        'www.facebook.com/dialog/share',
        'share_facebook',
        { app_id: '100000000000001', href: PICTURE },
      ],
      ['twitter.com/intent/tweet', 'share_tweeter', { text: `a&b #c ${PICTURE}` }],
      [
        'www.linkedin.com/shareArticle',
        'share_linkedin',
        { title: 'Qorvane5 Chart', mini: 'true', url: PICTURE, summary: 'a&b #c' },
      ],
    ]);
    // Compared as a set of entries, so their order and further entries do not matter.
    for (const window of t.opened) {
      expect(window.features?.split(',')).toEqual(
        expect.arrayContaining(['noopener', 'noreferrer', 'width=550', 'height=420']),
      );
    }
    expect(document.querySelector('script[src*="facebook"]')).toBeNull();
  });

  it('offers only the second and third network in desktop mode', async () => {
    const t = await setUp({ desktop: true });

    expect(
      Array.from(t.box()!.querySelectorAll<HTMLElement>('.share-chart-network')).map(
        (b) => b.title,
      ),
    ).toEqual(['Twitter', 'Linkedin']);
  });

  it('copies the address and saves the picture as chart.png', async () => {
    const t = await setUp();
    const copy = vi.spyOn(Clipboard.prototype, 'copy').mockReturnValue(true);
    // Both spies must be in place before loaded(t), or the preview's own load would be missing
    // from the list.
    const loads = pictureLoads();
    const links = clickedLinks();
    await loaded(t);

    await t.click('.share-chart-copy');
    await t.click('.share-chart-save');

    expect(copy).toHaveBeenCalledWith(PICTURE);
    // The preview, then the picture fetched for saving: both anonymous.
    expect(loads).toEqual([
      { src: PICTURE, crossOrigin: 'anonymous' },
      { src: PICTURE, crossOrigin: 'anonymous' },
    ]);
    // The link carries the data address that the faked canvas gives, not the stored picture's
    // address.
    expect(links).toEqual([
      {
        href: COMPOSED_PICTURE,
        download: 'chart.png',
        inPage: true,
        hidden: true,
      },
    ]);
  });

  it.each([
    ['the close button', (t: Share) => t.click('.qv-popup-close')],
    ['Esc', (t: Share) => t.bed.escape()],
  ])('closes on %s, and an answer that comes later changes nothing', async (_name, close) => {
    const t = await setUp();
    // Answered before closing, so that an upload is under way whose answer can still arrive
    // afterwards.
    await t.answer(() => t.fakes.picture());

    await close(t);
    await t.bed.settle(500);
    expect(t.bed.popups.existPopup(POPUP_SHARE_CHART_ID)).toBe(false);
    expect(t.bed.popup(POPUP_SHARE_CHART_ID)).toBeNull();
    t.fakes.uploads[0].succeed(PICTURE);
    await t.bed.settle();
    // Searched from the root, because the popup's own box is already gone.
    expect(t.bed.root.querySelector('.share-chart-picture')).toBeNull();
  });
});
