/*
 * Tests the carousel as rendered, with the news service, configuration and analytics faked. `bed`
 * builds the whole setup and returns helpers that send items through the captured listener, end a
 * cycle of the bar, and read the title and dots. Sending and cycling wait for the fixture to
 * settle, so the assertions that follow see the updated page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { DataEvent } from '../../../core/base/data-event';
import { fakeService } from '../../../core/base/testing/fake-service';
import { NewsType } from '../../../core/news/news-type';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { fakeNews, newsItem, MONDAY_NOON } from './testing/fake-news-service';
import { TopNewsRightPanelComponent } from './top-news-right-panel.component';

async function bed(own: { real?: boolean; hasReal?: boolean } = {}) {
  const { services } = await componentServices();
  const news = fakeNews(services);
  // The account flags are set before rendering. `hasReal` follows `real` unless given: `{ real:
  // true }` sets both, `{ hasReal: true }` sets just the second.
  news.real = own.real ?? false;
  news.hasReal = own.hasReal ?? own.real ?? false;
  fakeService(services, 'global:configService', {
    getConfigParam: (key: string) => (key === 'CDN_URL' ? 'https://cdn.example.com/' : undefined),
  } as never);
  const ga = { trackEvent: vi.fn() };
  fakeService(services, 'global:gaService', ga);
  const { fixture, root } = await renderHost(TopNewsRightPanelComponent, services);
  const send = async (items: ReturnType<typeof newsItem>[]) => {
    // The listener is there because the component subscribes in its constructor, which has run
    // once `renderHost` is done.
    news.topNews!(DataEvent.NEW, items);
    await fixture.whenStable();
  };
  const iterate = async () => {
    // The event is dispatched by hand, so a test moves on at once instead of waiting out the five
    // seconds.
    root.querySelector('.qv-top-news-progress')!.dispatchEvent(new Event('animationiteration'));
    await fixture.whenStable();
  };
  // Undefined when the carousel is not drawn, as the title element is then missing.
  const title = () => root.querySelector('.qv-top-news-title')?.textContent;
  const dots = () => [...root.querySelectorAll('.qv-top-news-dot')];
  return { news, root, fixture, send, iterate, title, dots, ga };
}

/**
 * The key doubles as the title, so the assertions can name items by a single letter.
 */
const top = (key: string, own = {}) => newsItem(key, MONDAY_NOON, { title: key, ...own });

afterEach(() => {
  TestBed.resetTestingModule();
  // Empties the page, so that elements left by one test are not found by the next.
  document.body.replaceChildren();
});

describe('TopNewsRightPanelComponent', () => {
  it('moves on with each cycle of the bar, wrapping, and a dot chooses its item', async () => {
    const b = await bed();
    await b.send([top('A'), top('B'), top('C')]);
    expect(b.news.service.hideTopNewsErrorPanel).toHaveBeenCalled();
    expect(b.title()).toBe('A');
    await b.iterate();
    expect(b.title()).toBe('B');
    // Two more cycles go from B to C and then wrap round to A.
    await b.iterate();
    await b.iterate();
    expect(b.title()).toBe('A');
    (b.dots()[2] as HTMLElement).click();
    await b.fixture.whenStable();
    expect(b.title()).toBe('C');
    expect(b.dots().map((d) => d.classList.contains('selected'))).toEqual([false, false, true]);
    // The component does not act on a removal, so C stays on show although it is named in the
    // event.
    b.news.topNews!(DataEvent.REMOVED, [top('C')]);
    await b.fixture.whenStable();
    expect(b.title()).toBe('C');
  });

  it('keeps a single item, and hides itself and tells the module when there are none', async () => {
    const b = await bed();
    await b.send([top('A')]);
    // With one item the next index is (0 + 1) % 1 = 0, so the same item is chosen again.
    await b.iterate();
    expect(b.title()).toBe('A');
    await b.send([]);
    expect(b.root.querySelector('.qv-top-news')).toBeNull();
    // One call in all: the first list held an item and asked for the panel to be hidden instead.
    expect(b.news.service.showTopNewsErrorPanel).toHaveBeenCalledTimes(1);
  });

  it('shows the default picture from the configured base for an item without one', async () => {
    const b = await bed();
    await b.send([top('A'), top('B', { topImageUrl: 'https://pics.example.com/b.jpg' })]);
    // A function, since the element's style has to be read anew after the item changes.
    const picture = () =>
      (b.root.querySelector('.qv-top-news') as HTMLElement).style.backgroundImage;
    expect(picture()).toContain('https://cdn.example.com/img/top-news-default.jpg');
    await b.iterate();
    expect(picture()).toContain('https://pics.example.com/b.jpg');
  });

  it('reads the shown item on its button', async () => {
    const b = await bed();
    const item = top('A');
    await b.send([item]);
    (b.root.querySelector('.qv-top-news-button') as HTMLElement).click();
    expect(b.news.service.showNewsDetails).toHaveBeenCalledWith(item);
    // The last argument is the item's title, which `top` made equal to its key.
    expect(b.ga.trackEvent).toHaveBeenCalledWith('news', 'Content', 'Read More Header', 'A');
  });

  // The first row has both account flags set, so it also shows that `real` is considered before
  // `hasReal`. The expected labels are translation keys.
  it.each([
    [{ real: true }, 'BOTTOMBAR.IBUTTON.UPLOAD_DOCUMENTS', 'linkVerifiedStatus'],
    [{ hasReal: true }, 'BOTTOMBAR.IBUTTON.SWITCH_TO_REAL', 'switchToReal'],
    [{}, 'BOTTOMBAR.IBUTTON.OPEN_REAL', 'registerRealAccount'],
  ] as const)('a teaser for account %o offers "%s" and leads to %s', async (own, label, call) => {
    const b = await bed(own);
    await b.send([top('T', { type: NewsType.MARKET_TEASER })]);
    const button = b.root.querySelector('.qv-top-news-button.teaser') as HTMLElement;
    expect(button.textContent?.trim()).toBe(label);
    button.click();
    expect(b.news.service[call]).toHaveBeenCalledTimes(1);
    // A teaser's button replaces the reading button, so the details must not open as well.
    expect(b.news.service.showNewsDetails).not.toHaveBeenCalled();
  });
});
