/*
 * Tests the article popup and the full-window picture popup on a page bed with the real popup
 * stack and faked services. `bed` registers the fakes, and its helpers then open an article
 * through the news service, send keys and presses to the document, and let the page settle before
 * the test reads the DOM. Most checks are on what the reader would see, the rest on the popup
 * stack and the calls the news service received. The article popup listens on the document, so
 * events sent there or bubbling to it count as real input.
 */
import { describe, expect, it } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import {
  article,
  fakeNewsService,
  lightQuote,
} from '../../../core/news/details/testing/news-details-bed';
import type { XNews } from '../../../core/news/x-news';
import { PopupsType } from '../../../core/ui/popups-type';
import { popupPageBed } from '../../popups/testing/popup-page-bed';
import { registerNewsPopups } from '../register-news-popups';

const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    DATE: { MARCH: 'March' },
    NEWS: { READING_MINUTES: 'min read' },
    LAYOUT: { CLOSE: 'Close' },
  },
};
/**
 * Months count from 0, so 2 is March; noon in the middle of the month falls in March in every time
 * zone.
 */
const MID_MARCH = Date.UTC(2024, 2, 15, 12, 0);
const DETAILS = 'popupNewsDetails';
const PICTURE = 'popupNewsFullScreenImage';

async function bed(list: XNews[], options: { cdn?: string; clearDisclaimer?: boolean } = {}) {
  // Assigned inside the callback that registers the services, hence the `!`; the helpers below use
  // it after the bed is ready.
  let news!: ReturnType<typeof fakeNewsService>;
  const page = await popupPageBed(TEXTS, ({ services }) => {
    registerNewsPopups(services);
    news = fakeNewsService(services, {
      list,
      clearDisclaimer: options.clearDisclaimer,
      instruments: { EURUSD: lightQuote('EURUSD') },
    });
    // Paths other than `CDN_URL` read as null, and the address itself is empty unless a test gives
    // one.
    fakeService(services, 'global:configService', {
      getConfigParam: (path) => (path === 'CDN_URL' ? (options.cdn ?? '') : null),
    });
    fakeService(services, 'global:gaService', { trackEvent: () => undefined });
    // EURUSD is the one instrument this account knows; other names give null, which is how the
    // strip's absence is tested.
    fakeService(services, 'api:forexQuoteService', {
      getQuoteLightBySymbolName: (name) => (name === 'EURUSD' ? lightQuote('EURUSD') : null),
      getAssetClassLabelByQuote: () => 'FX',
      loadQuote: () => undefined,
    });
    fakeService(services, 'api:forexFavoriteInstrumentGroupsService', {
      favoriteGet: () => false,
      loadAndSubscribeFavorite: () => undefined,
      unsubscribeFavorite: () => undefined,
    });
  });
  // Looked up again at each call, so a test sees null once the popup has closed and not a detached
  // element.
  const box = () =>
    page.root.querySelector<HTMLElement>(`#popup_${DETAILS} .qv-popups-news-details`);
  const show = async (item: XNews) => {
    news.showNewsDetails(item);
    await page.settle(200);
  };
  // Sent at the document itself, so the target is no element and cannot be mistaken for a field
  // being typed in.
  const key = async (name: string) => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
    await page.settle();
  };
  // Closing by an outside press hangs on `mousedown`; a bare `click()` would leave that handler
  // untested.
  const press = async (target: Element) => {
    target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await page.settle();
  };
  const title = () => box()?.querySelector('.qv-news-details-title')?.textContent ?? null;
  return { ...page, news, box, show, key, press, title };
}

describe('PopupNewsDetailsComponent', () => {
  it('opens from the news service with its own look, date line and reading time', async () => {
    // 401 words must show as 3 minutes, which is what rounding up at 200 words a minute would
    // give: 401 / 200 = 2.005.
    const body = Array.from({ length: 401 }, (_, i) => `w${i}`).join(' ');
    const a = article('A', { time: MID_MARCH, body, title: 'Rates <b>hold</b>' });
    const b = await bed([a], { cdn: 'https://cdn.test/' });
    await b.show(a);
    const box = b.box();
    expect(box).not.toBeNull();
    expect(b.root.querySelector('.qv-generic-popup')).toBeNull();
    expect(box!.classList).toContain('qv-popup');
    // Day and time are left open so that the result does not rest on the time zone. The month is
    // in capitals although the text table holds `March`.
    expect(box!.querySelector('.qv-news-details-pretitle')?.textContent).toMatch(
      /^\d{1,2} MARCH 2024, \d\d:\d\d • 3 min read$/,
    );
    // The tags come back as characters of the text, which proves the title was not parsed as
    // markup.
    expect(b.title()).toBe('Rates <b>hold</b>');
    // The style also holds a gradient in front of the picture, so the address is looked for within
    // it.
    expect(
      box!.querySelector<HTMLElement>('.qv-news-details-header')!.style.backgroundImage,
    ).toContain('url("https://cdn.test/img/top-news-default.jpg")');
  });

  it('steps by the buttons and the arrow keys, with no step past either end', async () => {
    const list = [article('A'), article('B'), article('C')];
    const b = await bed(list);
    await b.show(list[0]!);
    expect(b.box()!.querySelector('.qv-news-details-prev')).toBeNull();
    expect(b.box()!.querySelector('.qv-news-details-next')?.getAttribute('title')).toBe('Title B');

    await b.key('ArrowLeft');
    // The first article has no previous one, so the key handler stops before it asks the model for
    // a step.
    expect(b.news.prevMarketNews).not.toHaveBeenCalled();
    expect(b.title()).toBe('Title A');

    await b.key('ArrowRight');
    expect(b.title()).toBe('Title B');
    b.box()!.querySelector<HTMLElement>('.qv-news-details-next')!.click();
    await b.settle();
    expect(b.title()).toBe('Title C');
    expect(b.box()!.querySelector('.qv-news-details-next')).toBeNull();
    await b.key('ArrowRight');
    // One call came from the key and one from the button; the last ArrowRight, pressed on article
    // C, adds none.
    expect(b.news.nextMarketNews).toHaveBeenCalledTimes(2);

    b.box()!.querySelector<HTMLElement>('.qv-news-details-prev')!.click();
    await b.settle();
    await b.key('ArrowLeft');
    expect(b.title()).toBe('Title A');
  });

  it('leaves the arrow keys to a field being typed in', async () => {
    const list = [article('A'), article('B')];
    const b = await bed(list);
    await b.show(list[0]!);
    const field = document.createElement('input');
    document.body.append(field);
    // The event bubbles up to the document's listener with the field as its target, which is what
    // the handler goes by.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    await b.settle();
    expect(b.title()).toBe('Title A');
    field.remove();
  });

  it('shows the instrument strip only for a ticker of the account, also after a step', async () => {
    // The step from an unknown ticker to a known one shows that the strip and the box class follow
    // the article, not the first opening.
    const list = [article('A', { ticker: 'NOPE' }), article('B', { ticker: 'EURUSD' })];
    const b = await bed(list);
    await b.show(list[0]!);
    expect(b.box()!.querySelector('instrument-panel-directive')).toBeNull();
    expect(b.box()!.classList).not.toContain('qv-popup-news-instrument');
    await b.key('ArrowRight');
    expect(b.box()!.querySelector('instrument-panel-directive .qv-nip-symbol')?.textContent).toBe(
      'EURUSD',
    );
    expect(b.box()!.classList).toContain('qv-popup-news-instrument');
  });

  it('closes on Escape only once the picture is closed, the first Escape being the picture’s', async () => {
    const list = [article('A', { body: '<p><img src="https://pics.test/a.png"></p>' })];
    const b = await bed(list);
    await b.show(list[0]!);
    b.box()!.querySelector<HTMLElement>('#newsDetailsBody img')!.click();
    await b.settle(200);
    const picture = b.popup(PICTURE);
    expect(picture?.querySelector('img')?.getAttribute('src')).toBe('https://pics.test/a.png');

    // Both popups are open here, so this Escape must close the picture and leave the article for
    // the next one.
    await b.escape();
    expect(b.popups.existPopup(PICTURE)).toBe(false);
    expect(b.popups.existPopup(DETAILS)).toBe(true);
    await b.escape();
    expect(b.popups.existPopup(DETAILS)).toBe(false);
    // Closing must also end the article's subscription to the news service, or it would go on
    // hearing changes.
    expect(b.news.listenerCount()).toBe(0);
  });

  it('closes only the picture on a press and click on it', async () => {
    const list = [article('A', { body: '<img src="https://pics.test/a.png">' })];
    const b = await bed(list);
    await b.show(list[0]!);
    b.box()!.querySelector<HTMLElement>('#newsDetailsBody img')!.click();
    await b.settle(200);
    const shown = b.popup(PICTURE)!.querySelector<HTMLElement>('.qv-popup-news-full-screen-image')!;
    // The picture lies outside the article's own element, so this counts as an outside press. The
    // article stays because the picture is still open when its capturing listener runs.
    await b.press(shown);
    shown.click();
    await b.settle();
    expect(b.popups.existPopup(PICTURE)).toBe(false);
    expect(b.popups.existPopup(DETAILS)).toBe(true);
  });

  it('opens no full-window picture for a picture whose source was refused', async () => {
    // The sanitiser keeps the image element but drops its plain-web source, so there is still
    // something to click, with an empty address.
    const list = [article('A', { body: '<img src="http://pics.test/plain.png">' })];
    const b = await bed(list);
    await b.show(list[0]!);
    b.box()!.querySelector<HTMLElement>('#newsDetailsBody img')!.click();
    await b.settle(200);
    expect(b.popups.existPopup(PICTURE)).toBe(false);
  });

  it('stays open for a press in the stop-loss/take-profit editor and closes for one elsewhere', async () => {
    const list = [article('A')];
    const b = await bed(list);
    await b.show(list[0]!);
    const editor = document.createElement('div');
    // `qv-tooltipsltp` is the class the popup looks for; without it the press on the button would
    // close the article.
    editor.className = 'qv-sl-tp-popup qv-tooltipsltp';
    editor.innerHTML = '<button type="button">On</button>';
    document.body.append(editor);
    await b.press(editor.querySelector('button')!);
    await b.press(b.box()!.querySelector('.qv-news-details-title')!);
    expect(b.popups.existPopup(DETAILS)).toBe(true);
    await b.press(document.body);
    expect(b.popups.existPopup(DETAILS)).toBe(false);
    editor.remove();
  });

  it('keeps the article shown when another is asked for while it is open', async () => {
    const list = [article('A'), article('B')];
    const b = await bed(list);
    await b.show(list[0]!);
    await b.show(list[1]!);
    expect(b.title()).toBe('Title A');
    // A count of 1 rules out a second box opened beside the first, which the title alone would not
    // show.
    expect(b.root.querySelectorAll('.qv-popups-news-details')).toHaveLength(1);
  });

  it('shows a hostile body inert, with pictures only from secure addresses', async () => {
    // Covers event attributes, a script element, three kinds of picture address, a script link and
    // an id that has to become a class.
    const body =
      '<p id="x" onclick="alert(1)">text</p><script>alert(2)</script>' +
      '<img src="https://pics.test/ok.png" onerror="alert(3)"><img src="http://pics.test/plain.png">' +
      '<img src="data:image/png;base64,iVBORw0KGgo="><a href="javascript:alert(4)">link</a>' +
      '<div id="disclaimer">Not advice.</div>';
    const b = await bed([article('A', { body })]);
    await b.show(article('A', { body }));
    const shown = b.box()!.querySelector<HTMLElement>('#newsDetailsBody')!;
    expect(shown.querySelector('script')).toBeNull();
    expect(shown.querySelector('[onclick], [onerror]')).toBeNull();
    // Refused pictures stay in place without a source, so the list keeps three entries in their
    // order.
    expect(Array.from(shown.querySelectorAll('img'), (img) => img.getAttribute('src'))).toEqual([
      'https://pics.test/ok.png',
      null,
      null,
    ]);
    expect(shown.querySelector('a')?.hasAttribute('href')).toBe(false);
    // The id is gone and the class stands in its place, which is also what the popup's style rules
    // match.
    expect(shown.querySelector('#disclaimer')).toBeNull();
    expect(shown.querySelector('.disclaimer')?.textContent).toBe('Not advice.');
    expect(b.box()!.querySelector('.qv-news-details')!.classList).not.toContain(
      'disclaimer-style-off',
    );
  });

  it('sets the disclaimer note as body text for the branch that asks', async () => {
    const b = await bed([article('A')], { clearDisclaimer: true });
    await b.show(article('A'));
    expect(b.box()!.querySelector('.qv-news-details')!.classList).toContain('disclaimer-style-off');
  });

  it('runs right to left for an Arabic article', async () => {
    const a = article('A');
    a.isArabic = true;
    const b = await bed([a]);
    await b.show(a);
    expect(b.box()!.classList).toContain('arabic');
  });
});

describe('PopupNewsFullScreenImageComponent', () => {
  // This popup is opened directly with an address, so it has to check it by itself, with no
  // sanitised article in between.
  it.each([
    ['a secure picture', 'https://pics.test/a.png', 'https://pics.test/a.png'],
    ['a plain-web picture elsewhere', 'http://pics.test/a.png', null],
    ['a script address', 'javascript:alert(1)', null],
  ])('shows %s only when its address may load', async (_case, url, src) => {
    const b = await bed([]);
    await b.open(PICTURE, PopupsType.POPUP_NEWS_FULL_SCREEN_IMAGE, { url });
    const picture = b.popup(PICTURE)!;
    // A missing image and an image without a source both read as null here, so either way of
    // refusing passes.
    expect(picture.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
    expect(picture.querySelector('.qv-nfsi-close')?.getAttribute('title')).toBe('Close');
  });
});
