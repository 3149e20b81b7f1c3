/*
 * Mounts the filter bar in a host component, over fake settings, shortcuts, analytics and news
 * services and a clock the tests move by hand. Every test starts with filterBar(), which prepares
 * the services before it creates the component and returns handles to the page, the popup layer
 * and the recorded calls. A test then acts through DOM events or host signals, advances the clock
 * where typing is involved, and waits for settle() before it reads rendered output. Texts, setting
 * writes and analytics events are collected in call order, so an empty array proves that nothing
 * was sent.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { NewsFilterTag } from '../../../core/news/news-service-contract';
import { registerNewsFilterServices } from '../../../core/news/register-news-filter-services';
import { FakeNewsService } from '../../../core/news/testing/fake-news-service';
import { componentServices } from '../../components/testing/component-services';
import { FakeShortcuts } from '../../controls/dropdown/testing/fake-shortcuts';
import { SERVICES } from '../../services';
import { FilterPanelComponent } from './filter-panel.component';
import { NoResultPanelComponent } from './no-result-panel.component';

/**
 * The ids are deliberately not in ascending order, so a result in list order (668, 680, 671) can
 * be told from a sorted one.
 */
const GERMAN: NewsFilterTag[] = [
  { id: '668', name: 'Forex' },
  { id: '680', name: 'Indizes' },
  { id: '671', name: 'Rohstoffe' },
];

/**
 * The no-result panel sits beside the bar because it displays the filter's current text, which
 * shows that the text reached another reader of the service.
 */
@Component({
  selector: 'qv-test-news-filter-host',
  imports: [FilterPanelComponent, NoResultPanelComponent],
  template: `@if (open()) {
    <filter-panel-directive [hideFilter]="hideFilter()" [filterDisabled]="disabled()" />
    <no-result-panel-directive />
  }`,
})
class FilterHostComponent {
  /**
   * Setting this to false destroys the bar and runs its ngOnDestroy while the services and the
   * fixture live on; true creates a new bar.
   */
  readonly open = signal(true);
  readonly hideFilter = signal(false);
  readonly disabled = signal(false);
}

// The popup layer is attached to the body, outside the fixture, so it would otherwise still be in
// the document for the next test.
afterEach(() => document.body.replaceChildren());

/**
 * Keys of stored have the form module.key, such as news.marketNewsFilters. They fill the settings
 * without counting as writes.
 */
async function filterBar(stored: Record<string, unknown> = {}, tags?: NewsFilterTag[]) {
  const { services, clock } = await componentServices();
  const layer = document.createElement('div');
  layer.className = 'dropdown-app-container';
  document.body.appendChild(layer);
  const values = new Map(Object.entries(stored));
  const writes: [string, unknown][] = [];
  fakeService(services, 'api:settingsService', {
    getModuleValue: (moduleId: string, key: string) => values.get(`${moduleId}.${key}`) ?? null,
    setModuleValue: (moduleId: string, key: string, value: unknown) => {
      values.set(`${moduleId}.${key}`, value);
      writes.push([`${moduleId}.${key}`, value]);
    },
  });
  fakeService(services, 'ui:shortcutsService', new FakeShortcuts());
  const events: unknown[][] = [];
  fakeService(services, 'global:gaService', {
    trackEvent: (...args) => void events.push(args),
  });
  registerNewsFilterServices(services);
  const news = new FakeNewsService();
  // Must be set before the component is created, because its ngOnInit subscribes to the tags.
  news.filterTags = tags;
  services.registerInstance('newsService', news);
  const texts: string[] = [];
  const filter = services.get('ui:newsFilterService');
  // This subscription is separate from the bar's own, so it still hears the text change made while
  // the bar is being destroyed.
  filter.subscribeTempFilterChange((text) => void texts.push(text), 'test');

  TestBed.configureTestingModule({
    imports: [FilterHostComponent],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(FilterHostComponent);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Looked up on every call, since reopening the bar creates a new input element.
  const input = () => root.querySelector<HTMLInputElement>('.news-search-input')!;
  const type = (text: string) => {
    input().value = text;
    input().dispatchEvent(new Event('input'));
  };
  return {
    services,
    clock,
    news,
    fixture,
    root,
    layer,
    writes,
    events,
    texts,
    filter,
    input,
    type,
    settle: () => fixture.whenStable(),
    chosenLabel: () => root.querySelector('.x-base-dropdown-button')?.textContent?.trim(),
    // Rows are searched in the layer, where the popup is rendered, not under root. The :not()
    // keeps the bulk-choice entries out of the tag rows.
    rows: () =>
      [
        ...layer.querySelectorAll<HTMLElement>(
          '.x-base-dropdown-popup-item:not(.dropdown-select-all-btn)',
        ),
      ].map((row) => ({
        row,
        text: row.textContent?.trim(),
        chosen: row.classList.contains('selected'),
      })),
  };
}

describe('FilterPanelComponent', () => {
  // The second input at 300 ms cancels the timer due at 400 and starts one due at 700, so nothing
  // has arrived at 699 and only the later text arrives at 700.
  it('takes typed text 400 ms after the last key and shows it as the filter keeps it', async () => {
    const bar = await filterBar();
    expect(bar.input().maxLength).toBe(50);
    expect(bar.input().getAttribute('autocomplete')).toBe('off');
    bar.type('EU');
    bar.clock.advance(300);
    bar.type('EUR Rates');
    bar.clock.advance(399);
    expect(bar.texts).toEqual([]);
    bar.clock.advance(1);
    await bar.settle();
    expect(bar.texts).toEqual(['eur rates']);
    expect(bar.input().value).toBe('eur rates');
    expect(bar.root.querySelector('.news-panel-search-text')?.textContent).toBe('eur rates');
  });

  // The second text is lowered to the eur that textValue already holds, so the signal does not
  // change and only the direct write in onText corrects the box.
  it('shows text typed again in capitals in lower case once the filter took it', async () => {
    const bar = await filterBar();
    bar.type('eur');
    bar.clock.advance(400);
    await bar.settle();
    bar.type('EUR');
    bar.clock.advance(400);
    await bar.settle();
    expect(bar.input().value).toBe('eur');
  });

  it('shows the stored tags that are on offer and stores nothing by itself', async () => {
    const bar = await filterBar({ 'news.marketNewsFilters': ['671', '13999', '668'] }, GERMAN);
    // The label follows the order of the offered list, not the stored order, and 13999 is absent
    // because no offered tag has that id.
    expect(bar.chosenLabel()).toBe('Forex, Rohstoffe');
    expect(bar.writes).toEqual([]);
    expect(bar.events).toEqual([]);
    // A tag list rebuilt later, without one of them, drops it from the shown choice only.
    bar.news.emitFilterTags(GERMAN.slice(1));
    await bar.settle();
    expect(bar.chosenLabel()).toBe('Rohstoffe');
    // The stored ids stay whole, so a tag that is offered again later can be shown as chosen
    // again.
    expect(bar.filter.getFilters()).toEqual(['671', '13999', '668']);
  });

  it("stores the user's choice and reports it, the ids joined by |", async () => {
    const bar = await filterBar({}, GERMAN);
    bar.root.querySelector<HTMLElement>('.x-base-dropdown')!.click();
    await bar.settle();
    expect(bar.layer.querySelector('.news-dropdown-popup')).not.toBeNull();
    expect(bar.rows().map((row) => row.text)).toEqual(['Forex', 'Indizes', 'Rohstoffe']);
    bar.rows()[1].row.click();
    bar.rows()[0].row.click();
    expect(bar.filter.getFilters()).toEqual(['668', '680']);
    // Only the last two writes are compared, those of the second click; the first click has
    // written before them.
    expect(bar.writes.slice(-2)).toEqual([
      ['news.marketNewsFilters', ['668', '680']],
      ['news.rssFilters_en', []],
    ]);
    expect(bar.events.map((event) => event.slice(0, 4))).toEqual([
      ['news', null, 'Filters', '680'],
      ['news', null, 'Filters', '668|680'],
    ]);
    bar.layer.querySelector<HTMLElement>('.dropdown-select-every-btn')!.click();
    expect(bar.filter.getFilters()).toEqual(['668', '680', '671']);
    // The sibling selector picks the entry right after the select-every button, which clears the
    // choice.
    bar.layer
      .querySelector<HTMLElement>('.dropdown-select-every-btn + .dropdown-select-all-btn')!
      .click();
    expect(bar.filter.getFilters()).toEqual([]);
    expect(bar.events.at(-1)?.slice(0, 4)).toEqual(['news', null, 'Filters', '']);
  });

  it('hides the tag choice or greys both controls on request', async () => {
    const bar = await filterBar({}, GERMAN);
    bar.fixture.componentInstance.disabled.set(true);
    await bar.settle();
    expect(bar.input().disabled).toBe(true);
    expect(bar.root.querySelector('.news-filter-panel.news-filter-disabled')).not.toBeNull();
    bar.fixture.componentInstance.hideFilter.set(true);
    await bar.settle();
    expect(bar.root.querySelector('qv-xmultiselect-combobox-with-select-all')).toBeNull();
  });

  it('leaving the news clears the typed text', async () => {
    const bar = await filterBar();
    bar.type('Gold');
    bar.fixture.componentInstance.open.set(false);
    await bar.settle();
    // Text still waiting for its pause is dropped with the bar.
    bar.clock.advance(400);
    // The empty array shows two things: the pending timer was cancelled, and resetting a text that
    // was already empty notifies nobody.
    expect(bar.texts).toEqual([]);

    bar.fixture.componentInstance.open.set(true);
    await bar.settle();
    bar.type('Gold');
    bar.clock.advance(400);
    bar.fixture.componentInstance.open.set(false);
    await bar.settle();
    // Here the pause had passed, so gold was taken first and destroying the bar then published the
    // empty text.
    expect(bar.texts).toEqual(['gold', '']);
  });
});
