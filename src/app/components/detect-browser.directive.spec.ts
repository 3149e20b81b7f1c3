/*
 * Tests the browser naming in two ways: browserClass directly with made-up windows, then the
 * directive on a rendered element with the real window's user agent replaced. Browsers that need
 * no class of their own must give null.
 */
import { Component } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { componentServices, renderHost } from './testing/component-services';
import { browserClass, DetectBrowserDirective } from './detect-browser.directive';

/**
 * The Chrome and Edge strings contain "Safari" as well, so a plain text search for that word would
 * name them wrongly.
 */
const AGENTS = {
  safari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
  firefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0',
  chrome:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  edge: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.0.0',
  ie11: 'Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko',
};

/**
 * Holds just what browserClass reads, hence the cast. Both Internet Explorer marks are set or left
 * out together, as the function wants both of them.
 */
function fakeWindow(userAgent: string, ieMarks = false): Window {
  const marks = ieMarks ? { msInputMethodContext: {} } : {};
  const document = ieMarks ? { documentMode: 11 } : {};
  return { ...marks, navigator: { userAgent }, document } as unknown as Window;
}

@Component({
  imports: [DetectBrowserDirective],
  template: `<div class="root" detectBrowser></div>`,
})
class HostComponent {}

afterEach(() => vi.restoreAllMocks());

describe('browser detection', () => {
  // The last row has the Internet Explorer user agent without the marks: the check falls through
  // to the parser, which finds neither Safari nor Firefox, so the result is null.
  it.each<[string, Window, string | null]>([
    ['Safari', fakeWindow(AGENTS.safari), 'detected-safari'],
    ['Firefox', fakeWindow(AGENTS.firefox), 'detected-firefox'],
    ['Chrome', fakeWindow(AGENTS.chrome), null],
    ['Edge', fakeWindow(AGENTS.edge), null],
    ['Internet Explorer 11', fakeWindow(AGENTS.ie11, true), 'detected-ie'],
    ['Internet Explorer without its marks', fakeWindow(AGENTS.ie11), null],
  ])('names %s', (_, win, expected) => {
    expect(browserClass(win)).toBe(expected);
  });

  it('marks its element with the page browser', async () => {
    // Must be in place before the render, because the directive reads the user agent once, in
    // ngOnInit.
    vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(AGENTS.firefox);
    const { services } = await componentServices();
    const { root } = await renderHost(HostComponent, services);
    expect(root.querySelector('.root')?.className).toBe('root detected-firefox');
  });
});
