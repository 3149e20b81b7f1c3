/*
 * Runs the same expectations against three ways of making an XML reader: over the page's
 * DOMParser, from the core testing helper, and through the entry that pagePlatformPorts registers.
 * Every case calls the maker itself, so a reader is built inside the case that uses it.
 */
import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../../core/base/service-container';
import { scriptXmlReader } from '../../core/news/testing/script-xml-reader';
import { domXmlReader } from './dom-xml-reader';
import { pagePlatformPorts } from './register-page-platform-ports';

const FEED =
  '<?xml version="1.0"?><rss><channel><title>Feed</title>' +
  '<item><title>One</title><description><![CDATA[<p>A &amp; B</p>]]></description></item>' +
  '<item><title>Two &amp; more</title></item></channel></rss>';

describe.each([
  ["the page's parser", () => domXmlReader(window)],
  ['the parser written in script', scriptXmlReader],
  [
    "the page's port",
    () => pagePlatformPorts(window)['platform:xmlReader']!(new ServiceContainer()),
  ],
])('reading XML with %s', (_name, reader) => {
  it('finds elements by name in document order, with their text and character data', () => {
    const items = reader().parse(FEED)?.elements('item') ?? [];
    expect(items.map((item) => item.elements('title')[0]?.text())).toEqual(['One', 'Two & more']);
    // Character data is literal, so &amp; keeps its five characters here, while the same entity in
    // the second title is decoded to a plain ampersand.
    expect(items[0]?.elements('description')[0]?.text()).toBe('<p>A &amp; B</p>');
    expect(items[1]?.elements('description')).toEqual([]);
  });

  it.each([
    ['markup that is not well-formed', '<rss><item></rss>'],
    ['plain text', 'Service unavailable'],
    ['an empty answer', ''],
  ])('reads nothing from %s', (_case, text) => {
    // Unreadable input is reported as null rather than thrown, which callers have to check before
    // asking for elements.
    expect(reader().parse(text)).toBeNull();
  });
});
