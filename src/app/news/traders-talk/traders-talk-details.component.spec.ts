/*
 * Tests the details panels for one traders' talk item and one RSS item, checking what the page
 * shows against the calls the test bed's news service records in steps. An item is opened either
 * by clicking a row in a mounted list or by calling the service's details method directly. Sizing
 * runs on the bed's clock, so detectChanges() alone renders content whose body is still hidden,
 * and settle() or a clock advance then makes it visible.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../../../core/base/data-event';
import { NewsLayoutType } from '../../../core/news/news-layout-type';
import { NewsSourceType } from '../../../core/news/news-source-type';
import { RssDetailsComponent } from '../rss/rss-details.component';
import {
  deliver,
  feedBed,
  feedItem,
  feeds,
  useFeedPage,
  TRADERS_TALK_TAG,
} from '../shared/testing/feed-test-bed';
import { TradersTalkDetailsComponent } from './traders-talk-details.component';
import { TradersTalkComponent } from './traders-talk.component';

useFeedPage();

/** The list and its details side by side, as the module keeps both and shows one. */
@Component({
  selector: 'qv-traders-talk-pair',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TradersTalkComponent, TradersTalkDetailsComponent],
  template: `<traders-talk-directive [onlyTradersTalk]="true" /><traders-talk-details-directive />`,
})
class TradersTalkPairComponent {}

/**
 * The assignments to window.hit use 1 to 3 here, and the title and link in the test below use 4
 * and 5, so a wrong value found at the end tells which fragment ran.
 */
const HOSTILE_BODY =
  '<p>Gold <b>up</b></p><script>window.hit = 1</script>' +
  '<img src="x" onerror="window.hit = 2"><iframe src="https://evil.example"></iframe>' +
  '<a href="javascript:window.hit=3">js</a><a href="mailto:a@b.c">mail</a>' +
  '<a href="https://broker.example/more">more</a>';

describe('TradersTalkDetailsComponent', () => {
  it('opens a clicked item with its title and time, and back returns to a list sized again', () => {
    const bed = feedBed(TradersTalkPairComponent, NewsLayoutType.ONLY_TRADERS_TALK, feeds(0));
    deliver(
      bed.news.tradersTalk.map((t) => t.listener),
      DataEvent.EXIST,
      [feedItem('a', 1, TRADERS_TALK_TAG, { title: 'Gold breaks out' })],
      true,
    );
    bed.settle();
    // Day headings are rows too and come first, so they are left out to reach the item's own cell;
    // the rows are there only after the settle() above.
    bed.host.querySelectorAll<HTMLElement>('.slick-row:not(.slick-group) .slick-cell')[0].click();
    bed.fixture.detectChanges();
    const details = bed.host.querySelector<HTMLElement>('.qv-feed-details')!;
    const body = details.querySelector<HTMLElement>('.qv-feed-details-body')!;
    expect(details.classList).toContain('qv-feed-details-shown');
    expect(details.querySelector('.qv-feed-details-title')!.textContent!.trim()).toBe(
      'Gold breaks out',
    );
    // The second argument of feedItem counts minutes back from 10:00, so 1 gives 09:59.
    expect(details.querySelector('.qv-feed-details-date')!.textContent).toBe('TUESDAY, 09:59');
    // The body stays hidden until it is sized, 70 ms later.
    expect(body.style.visibility).toBe('hidden');
    bed.settle();
    expect(body.style.visibility).toBe('visible');

    const grid = bed.host.querySelector<HTMLElement>('.qv-news-feed-grid')!;
    // Clearing the width means the 797px expected at the end can only come from a fresh sizing
    // after the list returns.
    grid.style.width = '';
    const back = details.querySelector<HTMLElement>('.qv-feed-details-back')!;
    expect(back.textContent!.trim()).toBe('BACK');
    back.click();
    bed.fixture.detectChanges();
    expect(bed.news.steps.slice(-1)).toEqual(['showTradersTalkList']);
    expect(bed.news.status?.showTradersTalkList).toBe(true);
    expect(details.classList).not.toContain('qv-feed-details-shown');
    bed.settle();
    expect(grid.style.width).toBe('797px');
  });

  it('shows a hostile body inert: no script, no handler, no frame, only web links', () => {
    const bed = feedBed(TradersTalkDetailsComponent, NewsLayoutType.ONLY_TRADERS_TALK, feeds(0));
    const hit = window as unknown as { hit?: number };
    // The window outlives a single test, so a value left from earlier would spoil the final check.
    delete hit.hit;
    bed.news.showTradersTalkDetails(
      feedItem('x', 1, TRADERS_TALK_TAG, {
        body: HOSTILE_BODY,
        title: '<img src=x onerror="window.hit=4">',
        link: 'javascript:window.hit=5',
      }),
    );
    bed.settle();
    const body = bed.host.querySelector<HTMLElement>('.qv-news-body')!;
    expect(body.querySelector('b')?.textContent).toBe('up');
    // The [onerror] part looks at the attribute, so an image may remain in the body as long as its
    // handler is gone.
    expect(body.querySelector('script, iframe, [onerror]')).toBeNull();
    // A null href means the attribute is missing while the link's text stays readable. The mail
    // link loses its address as well, since it is not a web address.
    const links = [...body.querySelectorAll('a')].map((a) => [
      a.textContent,
      a.getAttribute('href'),
    ]);
    expect(links).toEqual([
      ['js', null],
      ['mail', null],
      ['more', 'https://broker.example/more'],
    ]);
    expect(body.querySelector('a[href]')!.getAttribute('rel')).toBe('noopener noreferrer');
    const title = bed.host.querySelector<HTMLElement>('.qv-feed-details-title')!;
    // The javascript: link gives the title no anchor, and the markup in the title comes out letter
    // for letter as text.
    expect(title.querySelector('a, img')).toBeNull();
    expect(title.textContent!.trim()).toBe('<img src=x onerror="window.hit=4">');
    expect(hit.hit).toBeUndefined();
  });

  it('links the title to the item only when it is a web page, opened without a handle back', () => {
    const bed = feedBed(TradersTalkDetailsComponent, NewsLayoutType.ONLY_TRADERS_TALK, feeds(0));
    bed.news.showTradersTalkDetails(
      feedItem('x', 1, TRADERS_TALK_TAG, { link: 'https://broker.example/talk/x' }),
    );
    bed.fixture.detectChanges();
    const link = bed.host.querySelector<HTMLAnchorElement>('.qv-feed-details-title a')!;
    expect([link.getAttribute('href'), link.target, link.rel]).toEqual([
      'https://broker.example/talk/x',
      '_blank',
      'noopener noreferrer',
    ]);
  });
});

describe('RssDetailsComponent', () => {
  it('sizes at once, goes back to the feed list, and puts the module back when it goes', () => {
    const bed = feedBed(RssDetailsComponent, NewsLayoutType.ONLY_RSS, feeds(2));
    bed.news.showRssDetails(
      feedItem('r', 5, { id: 'feed1', name: 'Feed 1' }, {}, NewsSourceType.TICKWAVE_LOCAL),
    );
    bed.fixture.detectChanges();
    const body = bed.host.querySelector<HTMLElement>('.qv-feed-details-body')!;
    expect(body.style.visibility).toBe('hidden');
    // This panel's delay is zero, yet the sizing still goes through a timer: the body is hidden
    // after the first render, and advance(0) is enough to run it.
    bed.clock.advance(0);
    bed.fixture.detectChanges();
    expect(body.style.visibility).toBe('visible');
    bed.host.querySelector<HTMLElement>('.qv-feed-details-back')!.click();
    expect(bed.news.status?.showRssList).toBe(true);
    bed.fixture.destroy();
    expect(bed.news.steps.slice(-2)).toEqual(['showRssList', 'unsubscribeChangeLocalLayout']);
    expect(bed.moduleListeners).toHaveLength(0);
  });
});
