/*
 * Follows a paged fund load through its states: fresh, first page asked for, pages arriving,
 * failed and cancelled. A fake clock and random source make the key and time predictable.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeRandom } from '../platform/testing/fake-clock';
import { XFundSelectorLoadData } from './x-fund-selector-load-data';

describe('XFundSelectorLoadData', () => {
  it('starts with a random key and the creation time', () => {
    const clock = new FakeClock();
    const load = new XFundSelectorLoadData(clock, new FakeRandom(0.5));

    // With 0.5 the number is 49999, which is "1gqf" in base 32.
    expect(load.key).toBe(`fsLoadData${Math.floor(0.5 * 99999).toString(32)}`);
    expect(load.time).toBe(clock.now());
    expect(load.isCompleted()).toBe(false);
    expect(load.canLoadPages()).toBe(false);
  });

  it('completes the first page while the page count is still 1', () => {
    const load = new XFundSelectorLoadData();
    load.loadedMostPopular();
    expect(load.canLoadPages()).toBe(true);
    load.setLoadingPages(0);

    // The page count is still 1, so the whole loading list moves over; one loaded page then equals
    // the count.
    load.pageWasLoaded(0);

    expect(load.loadedPages).toEqual([0]);
    expect(load.loadingPages).toEqual([]);
    expect(load.isCompleted()).toBe(true);
  });

  it('moves loading pages to loaded ones and ignores pages it did not ask for', () => {
    const load = new XFundSelectorLoadData();
    // Pages are matched by number only when the count is above 1.
    load.totalPages = 3;
    load.setLoadingPages([1, 2]);

    load.pageWasLoaded(7);
    load.pageWasLoaded(2);

    expect(load.loadingPages).toEqual([1]);
    expect(load.loadedPages).toEqual([2]);
    expect(load.countFailPagesRequest).toBe(0);
  });

  it('counts a failure for a reply without a page and allows a retry of the lost pages', () => {
    const load = new XFundSelectorLoadData();
    load.setLoadingPages([0, 1]);

    // Two pages are loading while the count is 1, so the reply cannot stand for a single page and
    // counts as a failure. One failure plus no loaded pages equals the count, which allows the
    // retry.
    load.pageWasLoaded();

    expect(load.countFailPagesRequest).toBe(1);
    expect(load.canTryAgainLoadLostPages()).toBe(true);
    expect(load.canTryAgainLoadLostMostPopular()).toBe(false);
    load.raiseCountFailMostPopularRequest();
    expect(load.canTryAgainLoadLostMostPopular()).toBe(true);
  });

  it('cancels its loaded pages', () => {
    const load = new XFundSelectorLoadData();
    load.setLoadingPages(0);
    load.pageWasLoaded(0);
    load.raiseCountFailPagesRequest();

    load.cancelLoadedPages();

    // Cancelling leaves the failure count as it was.
    expect(load).toMatchObject({ totalPages: 0, loadedPages: [], countFailPagesRequest: 1 });
  });
});
