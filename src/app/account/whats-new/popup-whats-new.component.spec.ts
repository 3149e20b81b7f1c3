/*
 * Opens the release notes popup in a test bed and drives it as a user would, clicking elements and
 * reading the rendered text, classes and attributes. The notes go through the real file reader,
 * while the services that supply them, the skin and the event tracking are fakes, so a test sees
 * both the parsing and the rendering. Every popup test starts from setUp, which returns only after
 * the first entry has been given time to appear. The two exported helpers, one for wrapping page
 * numbers and one for the version line, are checked on their own with tables of inputs and
 * results.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { readWhatsNewFile } from '../../../core/account/whats-new-notes';
import { fakeService } from '../../../core/base/testing/fake-service';
import { SkinType, type SkinTypeValue } from '../../../core/platform/skin-type';
import { PopupsType } from '../../../core/ui/popups-type';
import { MainEvents } from '../../../core/workspace/main-events';
import { ROOT_EVENT_SCOPE } from '../../events';
import type { SkinChangeListener } from '../../../core/ui/skin-service-contract';
import { popupPageBed } from '../../popups/testing/popup-page-bed';
import { versionLine, wrapPage } from './popup-whats-new.component';
import { registerWhatsNewPopup } from './register-whats-new-popup';

const ID = 'popupWhatsNew';
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    LAYOUT: { CLOSE: 'Close' },
    WHATS_NEW: {
      TITLE: "What's new",
      HISTORY_TITLE: 'Release history',
      PAGE: '{{page}} of {{total}}',
      HISTORY: 'History',
      CURRENT: 'Latest release',
    },
  },
};

/**
 * After reading, three entries count as current and the one from 2.40.9 as history, which is why
 * the pages read "of 3". The set covers the layouts: text with a picture for each skin, text
 * alone, picture alone, and a history entry. The markup holds an event handler, a script and a
 * script link so that the cleaning can be observed.
 */
const NOTES = readWhatsNewFile(
  {
    version: 3,
    title: '',
    history: { '2.41.4': '20.12.2026', '2.41.1': '1.12.2026', '2.40.9': '3.11.2026' },
    entries: [
      {
        version: '2.41.4',
        entryId: 2,
        title: '<b>Charts</b><img src=x onerror="window.hit=1">',
        content: '<p>Faster</p><script>window.hit=2</script>',
        img: 'charts.svg',
        imgBlack: 'charts-black.svg',
      },
      { version: '2.41.4', entryId: 1, title: 'Tickets', content: '<p>One click</p>' },
      { version: '2.41.1', entryId: 1, title: '', content: '', img: 'only.svg' },
      {
        version: '2.40.9',
        entryId: 1,
        title: '<i>Old</i>',
        content: '<a href="javascript:x">a</a>',
      },
    ],
  },
  'https://cdn/',
);

/**
 * Opens the popup under the given skin and returns the bed with its helpers. The skin has to be
 * chosen here because the component reads it once while being constructed; later changes reach it
 * through the captured listener.
 */
async function setUp(skin: SkinTypeValue = SkinType.WHITE) {
  const events: unknown[][] = [];
  // Holds the handler the component registers so a test can fire a skin change by hand. An object
  // is used so that the returned value still shows the listener after it is replaced or cleared.
  const skinChange: { listener: SkinChangeListener | null } = { listener: null };
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    registerWhatsNewPopup(services);
    // Both getters filter the same parsed list by its history flag, so an entry lands in exactly
    // one of the two views.
    fakeService(services, 'global:whatsNewService', {
      getCurrentVersionWhatsNewEntries: () => NOTES.entries.filter((e) => !e.showInHistory),
      getHistoricalWhatsNewEntries: () => NOTES.entries.filter((e) => e.showInHistory),
      getWhatsNewTitle: () => NOTES.title,
    });
    fakeService(services, 'ui:skinService', {
      getSkinCurrent: () => skin,
      addSkinChangeHandler: (listener) => void (skinChange.listener = listener),
      removeSkinChangeHandler: () => void (skinChange.listener = null),
    });
    fakeService(services, 'global:gaService', {
      // Each call is stored as its full argument list, which lets a test compare the number, order
      // and content of the tracked events at once.
      trackEvent: (...parts: unknown[]) => void events.push(parts),
    });
  });
  await bed.open(ID, PopupsType.POPUP_WHATS_NEW);
  // The component shows its first entry from a 10 ms timer. Before it fires the index is -1, so
  // the indicator would read "0 of 3" and no entry would be rendered.
  await bed.settle(10);
  // Looked up on every use, so the helpers read the popup as it currently stands in the bed and
  // not an element kept from an earlier moment.
  const box = () => bed.popup(ID)!;
  const text = (selector: string) => box().querySelector(selector)?.textContent?.trim() ?? null;
  const click = async (selector: string) => {
    box().querySelector<HTMLElement>(selector)!.click();
    await bed.settle();
  };
  return { ...bed, events, box, text, click, skinChange };
}

describe('the release notes popup', () => {
  it('shows the first current entry, cleaned, with its picture and the page indicator', async () => {
    const bed = await setUp();
    expect(bed.text('.qv-drag-popup-title')).toBe("What's new");
    expect(bed.text('.qv-whats-new-page')).toBe('1 of 3');
    expect(bed.text('.qv-whats-new-version')).toBe('2.41.4 | 20.12.2026');
    const title = bed.box().querySelector('.qv-whats-new-title')!;
    expect(title.querySelector('b')?.textContent).toBe('Charts');
    expect(title.innerHTML).not.toContain('onerror');
    // An exact match shows that the script went together with its contents, while the harmless
    // paragraph kept its tags.
    expect(bed.box().querySelector('.qv-whats-new-content')!.innerHTML).toBe('<p>Faster</p>');
    expect(bed.box().querySelector('img.qv-whats-new-picture')!.getAttribute('src')).toBe(
      'https://cdn/img/whatsNew/charts.svg',
    );
  });

  it('takes the black skin’s picture in the black skin, follows a change of skin, and a click toggles the large mode', async () => {
    const bed = await setUp(SkinType.BLACK);
    expect(bed.box().querySelector('img.qv-whats-new-picture')!.getAttribute('src')).toBe(
      'https://cdn/img/whatsNew/charts-black.svg',
    );
    // The handler takes the new skin first. Had no listener been registered, this call would do
    // nothing and the check below would still find the black picture.
    bed.skinChange.listener?.(SkinType.WHITE, SkinType.BLACK);
    await bed.settle();
    expect(bed.box().querySelector('img.qv-whats-new-picture')!.getAttribute('src')).toBe(
      'https://cdn/img/whatsNew/charts.svg',
    );
    const large = () => bed.box().querySelector('.qv-whats-new-large') !== null;
    await bed.click('.qv-whats-new-picture-box');
    expect(large()).toBe(true);
    await bed.click('.qv-whats-new-picture-box');
    expect(large()).toBe(false);
  });

  it('pages by arrows, wrapping at both ends, and by dots, each counted as browsing', async () => {
    const bed = await setUp();
    // Stepping back from index 0 of 3 wraps to index 2, shown as page 3; the forward step that
    // follows wraps from 2 to 0.
    await bed.click('.qv-whats-new-prev');
    expect(bed.text('.qv-whats-new-page')).toBe('3 of 3');
    // The picture-only entry has no text column.
    expect(bed.box().querySelector('.qv-whats-new-text')).toBeNull();
    expect(bed.box().querySelector('.qv-whats-new-picture-only')).not.toBeNull();
    await bed.click('.qv-whats-new-next');
    expect(bed.text('.qv-whats-new-page')).toBe('1 of 3');
    // The previous arrow is also a button and comes first among the siblings, so the third button
    // is the second dot, index 1.
    await bed.click('.qv-whats-new-dot:nth-of-type(3)');
    expect(bed.text('.qv-whats-new-title')).toBe('Tickets');
    expect(bed.box().querySelector('.qv-whats-new-no-picture')).not.toBeNull();
    expect(bed.box().querySelectorAll('.qv-whats-new-dot')[1]!.classList).toContain('selected');
    // Two arrow clicks and one dot click give three equal events. Showing the first entry on
    // opening adds none.
    expect(bed.events).toEqual([
      ['main', 'Bottom Bar', 'Help Center', 'News/Browse'],
      ['main', 'Bottom Bar', 'Help Center', 'News/Browse'],
      ['main', 'Bottom Bar', 'Help Center', 'News/Browse'],
    ]);
  });

  it('shows the history by release, titles as text and contents cleaned, and comes back', async () => {
    const bed = await setUp();
    await bed.click('.qv-whats-new-mode');
    expect(bed.text('.qv-drag-popup-title')).toBe('Release history');
    expect(bed.text('.qv-whats-new-mode')).toBe('Latest release');
    expect(bed.text('.qv-whats-new-release-heading')).toBe('2.40.9 | 3.11.2026');
    // The tags appear as literal characters because history titles are interpolated as text,
    // unlike the titles of current entries.
    expect(bed.text('.qv-whats-new-history-title')).toBe('<i>Old</i>');
    const content = bed.box().querySelector('.qv-whats-new-history-content')!;
    expect(content.querySelector('a')?.getAttribute('href')).toBeNull();
    expect(bed.events).toEqual([['main', 'Bottom Bar', 'Help Center', 'News/History']]);

    await bed.click('.qv-whats-new-mode');
    expect(bed.text('.qv-drag-popup-title')).toBe("What's new");
    // The page is kept while the history is open, so coming back lands on the entry left behind.
    expect(bed.text('.qv-whats-new-page')).toBe('1 of 3');
  });

  it.each([
    ['the close button', (bed: Awaited<ReturnType<typeof setUp>>) => bed.click('.qv-popup-close')],
    ['Escape', (bed: Awaited<ReturnType<typeof setUp>>) => bed.escape()],
    [
      'Enter',
      async (bed: Awaited<ReturnType<typeof setUp>>) => {
        // Enter reaches the popup as an event broadcast from the root scope, so no key press is
        // simulated here.
        TestBed.inject(ROOT_EVENT_SCOPE).broadcast(MainEvents.ENTER_POPUP);
        await bed.settle();
      },
    ],
  ])('closes with %s', async (_case, closeWith) => {
    const bed = await setUp();
    await closeWith(bed);
    expect(bed.popups.existPopup(ID)).toBe(false);
  });
});

describe('wrapPage', () => {
  // The rows cover wrapping backwards, wrapping forwards, a plain step, and an empty list, which
  // gives -1 whatever the step.
  it.each([
    [0, -1, 3, 2],
    [2, 1, 3, 0],
    [1, 1, 3, 2],
    [0, 1, 0, -1],
  ])('from %s by %s of %s is %s', (index, step, total, next) => {
    expect(wrapPage(index, step, total)).toBe(next);
  });
});

describe('versionLine', () => {
  // One empty part still leaves the separator in place, as in "9.9.9 | " with its trailing space;
  // the line vanishes only when both parts are empty.
  it.each([
    ['2.41.4', '20.12.2026', '2.41.4 | 20.12.2026'],
    ['9.9.9', '', '9.9.9 | '],
    ['', '', ''],
  ])('of %s and %s is "%s"', (version, releaseDate, line) => {
    expect(versionLine({ version, releaseDate })).toBe(line);
  });
});
