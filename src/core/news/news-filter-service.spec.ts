/*
 * Drives the news filter through its registered service, with settings and language faked. Choices
 * are stored per kind, tags under one key and feeds under a key for each language, while the typed
 * text only reaches the listeners and the matching. Each test gets a fresh container, so no choice
 * carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import type { FilterableNewsItem } from './news-filter-service';
import { registerNewsFilterServices } from './register-news-filter-services';

/**
 * `stored` uses full `module.key` names and is read through the same map that later writes go to.
 * The settings and language fakes are registered before the filter service is obtained, so it can
 * start from them.
 */
function setUp(stored: Record<string, unknown> = {}, language = 'en') {
  const services = new ServiceContainer();
  const values = new Map(Object.entries(stored));
  const settings = {
    writes: [] as [string, unknown][],
    // A setting that was never stored reads as null.
    getModuleValue: (moduleId: string, key: string) => values.get(`${moduleId}.${key}`) ?? null,
    setModuleValue(moduleId: string, key: string, value: unknown) {
      values.set(`${moduleId}.${key}`, value);
      settings.writes.push([`${moduleId}.${key}`, value]);
    },
  };
  fakeService(services, 'api:settingsService', settings);
  fakeService(services, 'ui:i18nService', { getLanguage: () => language });
  registerNewsFilterServices(services);
  const service = services.get('ui:newsFilterService');
  const changes = vi.fn();
  const texts = vi.fn();
  service.subscribeFilterChange(changes, 'test');
  service.subscribeTempFilterChange(texts, 'test');
  return { service, settings, changes, texts };
}

/**
 * The texts are already in lower case, as the field names say, so the typed text has to be lowered
 * to match them.
 */
const FED: FilterableNewsItem = {
  tags: [7],
  titleLowerCase: 'fed holds rates',
  bodyTextLowerCase: 'the dollar rose',
};
const FEED: FilterableNewsItem = { tags: ['feed-1'], titleLowerCase: 'oil slips' };
/**
 * Has neither tags nor a body, so it can pass by its title alone and drops out once a tag is
 * chosen.
 */
const UNTAGGED: FilterableNewsItem = { titleLowerCase: 'dollar weekly' };

describe('NewsFilterService', () => {
  it('starts from the stored tags and the feeds of the language in use', () => {
    const { service } = setUp(
      {
        'news.marketNewsFilters': [7],
        'news.rssFilters_de': ['feed-2'],
        'news.rssFilters_en': ['x'],
      },
      'de',
    );
    // With `de` in use, the feeds stored for `en` are left out; tags do not depend on the
    // language.
    expect(service.getFilters()).toEqual([7, 'feed-2']);
  });

  it('stores the tags and the feeds apart and tells the listeners', () => {
    const { service, settings, changes } = setUp({}, 'fr');
    // `isRss` decides where a choice is stored, not the form of its id.
    service.setFilters([{ id: 7 }, { id: 'feed-1', isRss: true }]);
    expect(service.getFilters()).toEqual([7, 'feed-1']);
    expect(settings.writes).toEqual([
      ['news.marketNewsFilters', [7]],
      ['news.rssFilters_fr', ['feed-1']],
    ]);
    expect(changes).toHaveBeenCalledOnce();
    // Clearing an existing choice is a change, so the listener is called a second time.
    service.setFilters([]);
    expect(service.getFilters()).toEqual([]);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('an empty choice while none is chosen stores nothing and tells no one', () => {
    const { service, settings, changes } = setUp();
    service.setFilters([]);
    expect(settings.writes).toEqual([]);
    expect(changes).not.toHaveBeenCalled();
  });

  it('keeps the text in lower case and tells the listeners of a change only', () => {
    const { service, texts } = setUp();
    service.setTempFilters('Dollar');
    // Equals the held text once `Dollar` has been lowered, so it brings no call; clearing the text
    // does.
    service.setTempFilters('dollar');
    service.setTempFilters('');
    expect(texts.mock.calls).toEqual([['dollar'], ['']]);
  });

  // Chosen tags and feeds are alternatives, but the text has to match as well: with 7, `feed-1`
  // and `oil`, the first item has its tag but lacks the text, so only the oil item passes.
  it.each([
    ['nothing chosen', [], '', [FED, FEED, UNTAGGED]],
    ['a tag', [{ id: 7 }], '', [FED]],
    ['a feed', [{ id: 'feed-1', isRss: true }], '', [FEED]],
    ['a text in a title or a body', [], 'DOLLAR', [FED, UNTAGGED]],
    ['a tag and a text', [{ id: 7 }, { id: 'feed-1', isRss: true }], 'oil', [FEED]],
    ['a text that nothing holds', [], 'gold', []],
  ])('with %s lets through the matching items', (_, choices, text, passing) => {
    const { service } = setUp();
    service.setFilters(choices);
    service.setTempFilters(text);
    expect(service.getFiltredBase([FED, FEED, UNTAGGED])).toEqual(passing);
  });

  it('replaces the items of a listener call and leaves shorter calls alone', () => {
    const { service } = setUp();
    service.setFilters([{ id: 7 }]);
    const args = ['NEWS', [FED, UNTAGGED], true];
    // The argument array itself comes back with its second entry replaced, and the entries around
    // it stay as they were.
    expect(service.getFilteredNews(args)).toBe(args);
    expect(args).toEqual(['NEWS', [FED], true]);
    expect(service.getFilteredNews(['NEWS'])).toEqual(['NEWS']);
  });
});
