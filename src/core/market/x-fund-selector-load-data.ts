import { systemClock, systemRandom, type Clock, type RandomSource } from '../platform/clock';

/** The progress of one paged load of the fund list. */
export class XFundSelectorLoadData {
  readonly key: string;
  mostPopularLoaded = false;
  countFailMostPopularRequest = 0;
  totalPages = 1;
  loadedPages: number[] = [];
  loadingPages: number[] = [];
  countFailPagesRequest = 0;
  /** Epoch ms; the service renews it when it starts the load. */
  time: number;

  constructor(clock: Clock = systemClock, random: RandomSource = systemRandom) {
    this.key = `fsLoadData${Math.floor(random.random() * 99999).toString(32)}`;
    this.time = clock.now();
  }

  isCompleted(): boolean {
    return this.mostPopularLoaded && this.loadedPages.length === this.totalPages;
  }

  cancelLoadedPages(): void {
    this.totalPages = 0;
    this.loadedPages = [];
  }

  loadedMostPopular(): void {
    this.mostPopularLoaded = true;
  }

  raiseCountFailPagesRequest(): void {
    this.countFailPagesRequest += 1;
  }

  raiseCountFailMostPopularRequest(): void {
    this.countFailMostPopularRequest += 1;
  }

  setLoadingPages(pages: number | number[]): void {
    this.loadingPages.push(...(Array.isArray(pages) ? pages : [pages]));
  }

  /**
   * Marks a page loaded. The first page is asked for before the page count is known, so while
   * the count is still 1 a reply without a usable page number stands for that single page.
   */
  pageWasLoaded(page?: number | null): void {
    if (typeof page === 'number' && this.totalPages > 1) {
      const position = this.loadingPages.indexOf(page);
      if (position >= 0) {
        this.loadingPages.splice(position, 1);
        this.loadedPages.push(page);
      }
    } else if (
      this.totalPages === 1 &&
      this.loadedPages.length === 0 &&
      this.loadingPages.length === 1
    ) {
      this.loadedPages.push(...this.loadingPages);
      this.loadingPages = [];
    } else {
      this.countFailPagesRequest += 1;
    }
  }

  canTryAgainLoadLostPages(): boolean {
    return (
      this.countFailPagesRequest > 0 &&
      this.countFailPagesRequest + this.loadedPages.length === this.totalPages
    );
  }

  canTryAgainLoadLostMostPopular(): boolean {
    return this.countFailMostPopularRequest > 0;
  }

  canLoadPages(): boolean {
    return (
      this.mostPopularLoaded && this.loadingPages.length === 0 && this.loadedPages.length === 0
    );
  }

  toString(): string {
    return (
      `XFundSelectorLoadData{key=${this.key},mostPopularLoaded=${this.mostPopularLoaded}` +
      `,totalPages=${this.totalPages},loadedPages=${this.loadedPages.join(' ')}` +
      `,loadingPages=${this.loadingPages.join(' ')},countFailPagesRequest=${this.countFailPagesRequest}}`
    );
  }
}
