/*
 * Checks how a user agent is turned into device facts and what the two unsupported-device screens
 * do with them. setUp fills a service container with fakes, hands it and the chosen facts to the
 * test module, creates the component and returns spies and controls. The title timer runs on the
 * returned clock, so a title test advances that clock by the delay and then lets the view settle.
 * The configuration can be held back and delivered later, which lets a test act on the screen
 * before its links exist.
 */
import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConfigLoadedListener } from '../../core/platform/config-service';
import { fakeService } from '../../core/base/testing/fake-service';
import { componentServices } from '../components/testing/component-services';
import { SERVICES } from '../services';
import { DEVICE_FACTS, deviceFactsOf, type DeviceFacts } from './device-facts';
import { SupportBrowserComponent } from './support-browser.component';
import { OPEN_IN_PAGE, SupportMobileComponent, TITLE_DELAY_MS } from './support-mobile.component';

/**
 * Keyed by the file name of each language part. The Polish part holds only the unbranded title,
 * which is enough for the language test because that test sets no retail flag.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    SUPPORT_BROWSER: { INFORMATION_UPDATE: 'Please update', INFORMATION_INSTALL: 'Please install' },
    SUPPORT_MOBILE: { TOP: 'Get our app', TOP_UNBRANDED: 'Get the app', DOWNLOAD: 'Download' },
  },
  'i18n/_pl-core-2.41.4.json': { SUPPORT_MOBILE: { TOP_UNBRANDED: 'Pobierz aplikację' } },
};

const LINKS = {
  ANDROID_STORE_MOBILE_APP_LINK: 'https://store.example/android',
  IOS_STORE_MOBILE_APP_LINK: 'store.example/ios',
};

/**
 * The words in these strings overlap: the Chrome ones also contain "Safari", and the iPad one
 * contains "Mobile" although it has to be read as a tablet.
 */
const UA = {
  oldChrome:
    'Mozilla/5.0 (Windows NT 6.1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/20.0.1132.57 Safari/537.36',
  oldSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_11_6) AppleWebKit/601.7.7 (KHTML, like Gecko) Version/9.1.2 Safari/601.7.7',
  androidPhone:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1',
};

interface SetUpOptions {
  facts: DeviceFacts;
  /**
   * Looked up by the whole path as a single key, so 'WL.LINKS' is written as such and not as
   * nested objects.
   */
  config?: Record<string, unknown>;
  /**
   * Taken as true when left out; false holds the component's callback back until loadConfig is
   * called.
   */
  configLoaded?: boolean;
}

/**
 * Builds the fakes first and the component last, since the component reads its services and facts
 * while it is being constructed.
 */
async function setUp<T>(host: Type<T>, options: SetUpOptions) {
  const { services, clock, i18n } = await componentServices(TEXTS);
  let loaded = options.configLoaded ?? true;
  const onLoaded: ConfigLoadedListener[] = [];
  fakeService(services, 'global:configService', {
    isConfigLoaded: () => loaded,
    // The handlers are only collected here; loadConfig calls them.
    addConfigLoadedHandler: (handler) => void onLoaded.push(handler),
    removeConfigLoadedHandler: () => undefined,
    getConfigParam: (path: string) => (options.config ?? {})[path],
  });
  const setLoaderVisible = vi.fn();
  fakeService(services, 'ui:mainViewState', { setLoaderVisible });
  const trackPageView = vi.fn();
  fakeService(services, 'global:gaService', { trackPageView });
  const openInPage = vi.fn();
  TestBed.configureTestingModule({
    imports: [host],
    providers: [
      provideZonelessChangeDetection(),
      { provide: SERVICES, useValue: services },
      { provide: DEVICE_FACTS, useValue: options.facts },
      { provide: OPEN_IN_PAGE, useValue: openInPage },
    ],
  });
  const fixture = TestBed.createComponent(host);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const settle = () => fixture.whenStable();
  const loadConfig = () => {
    // The flag is raised before the handlers run, so one that asks isConfigLoaded gets true.
    // Taking the handlers out with splice means a second call does not run them again.
    loaded = true;
    onLoaded.splice(0).forEach((handler) => handler({}));
  };
  return { root, clock, i18n, settle, setLoaderVisible, trackPageView, openInPage, loadConfig };
}

// Also destroys the component of the finished test, which runs its destroy callback.
afterEach(() => TestBed.resetTestingModule());

describe('device facts', () => {
  // Each row pairs a user agent with the complete facts, so a flag that is wrongly true fails as
  // well as one that is missing.
  it.each([
    [
      UA.oldChrome,
      { browserName: 'Chrome', isMobile: false, isTablet: false, isAndroid: false, isIOS: false },
    ],
    [
      UA.androidPhone,
      { browserName: 'Chrome', isMobile: true, isTablet: false, isAndroid: true, isIOS: false },
    ],
    [
      UA.iPad,
      { browserName: 'Safari', isMobile: false, isTablet: true, isAndroid: false, isIOS: true },
    ],
  ])('reads %s', (userAgent, facts) => {
    expect(deviceFactsOf(userAgent)).toEqual(facts);
  });
});

describe('SupportBrowserComponent', () => {
  // Only the maker decides the text: Chrome is in the supported list and gets the update text,
  // Safari is not and gets the install text, whatever the version.
  it.each([
    ['an old supported browser', UA.oldChrome, 'Please update'],
    ['an old Safari', UA.oldSafari, 'Please install'],
  ])('asks %s to %s, lowers the loader and counts the page', async (_, userAgent, text) => {
    const t = await setUp(SupportBrowserComponent, { facts: deviceFactsOf(userAgent) });
    expect(t.root.querySelector('.support-browser-information')!.textContent).toBe(text);
    expect(t.setLoaderVisible).toHaveBeenCalledWith(false);
    expect(t.trackPageView).toHaveBeenCalledWith('supportBrowser');
  });
});

describe('SupportMobileComponent', () => {
  const title = (root: HTMLElement) => root.querySelector('.support-mobile-title')!.textContent;
  const download = (root: HTMLElement) =>
    root.querySelector<HTMLButtonElement>('.support-mobile-download')!.click();

  it('titles the screen once the texts are ready, after a short delay', async () => {
    const t = await setUp(SupportMobileComponent, {
      facts: deviceFactsOf(UA.androidPhone),
      config: { 'WL.LINKS': LINKS, 'WL.IS_RETAIL': true },
    });
    expect(t.setLoaderVisible).toHaveBeenCalledWith(false);
    expect(t.trackPageView).toHaveBeenCalledWith('supportMobile');
    // The texts are ready, but the timer has not fired yet, so the title key is still empty.
    expect(title(t.root)).toBe('');
    expect(t.root.querySelector('.support-mobile-phone')).not.toBeNull();
    // Advancing by exactly the delay is enough to fire the timer; the view then needs to settle
    // before the new title is on the page.
    t.clock.advance(TITLE_DELAY_MS);
    await t.settle();
    expect(title(t.root)).toBe('Get our app');
  });

  it.each([
    ['Android', UA.androidPhone, 'https://store.example/android'],
    ['iOS', UA.iPad, 'http://store.example/ios'],
  ])('opens the %s store in this window', async (_, userAgent, url) => {
    const t = await setUp(SupportMobileComponent, {
      facts: deviceFactsOf(userAgent),
      config: { 'WL.LINKS': LINKS },
    });
    download(t.root);
    expect(t.openInPage).toHaveBeenCalledWith(url);
  });

  // Covers both ways in which a click finds no address: a device that is neither Android nor iOS,
  // and links that are still null.
  it('does nothing on a tablet of another system, or before the configuration is loaded', async () => {
    // Written by hand instead of parsed, to get a tablet with both system flags false.
    const other = await setUp(SupportMobileComponent, {
      facts: {
        browserName: 'Chrome',
        isMobile: false,
        isTablet: true,
        isAndroid: false,
        isIOS: false,
      },
      config: { 'WL.LINKS': LINKS },
    });
    expect(other.root.querySelector('.support-mobile-top.tablet')).not.toBeNull();
    download(other.root);
    expect(other.openInPage).not.toHaveBeenCalled();
    // The test module cannot be configured again once it has created a component, so the second
    // half starts from a reset one.
    TestBed.resetTestingModule();

    const early = await setUp(SupportMobileComponent, {
      facts: deviceFactsOf(UA.androidPhone),
      config: { 'WL.LINKS': LINKS },
      configLoaded: false,
    });
    download(early.root);
    expect(early.openInPage).not.toHaveBeenCalled();
    early.loadConfig();
    download(early.root);
    // One call after two clicks: the early click was dropped, not remembered until the links came.
    expect(early.openInPage).toHaveBeenCalledTimes(1);
  });

  // A javascript: address must come out of webAddress as null, so that the click has no target to
  // open.
  it('opens no store link that is not a web address', async () => {
    const t = await setUp(SupportMobileComponent, {
      facts: deviceFactsOf(UA.androidPhone),
      config: { 'WL.LINKS': { ANDROID_STORE_MOBILE_APP_LINK: 'javascript:alert(1)' } },
    });
    download(t.root);
    expect(t.openInPage).not.toHaveBeenCalled();
  });

  it('retitles the screen when the language changes', async () => {
    const t = await setUp(SupportMobileComponent, {
      facts: deviceFactsOf(UA.androidPhone),
      config: { 'WL.LINKS': LINKS },
    });
    t.clock.advance(TITLE_DELAY_MS);
    await t.settle();
    // The configuration has no WL.IS_RETAIL, so the title is the unbranded one.
    expect(title(t.root)).toBe('Get the app');
    t.i18n.setLanguage('pl');
    // Waits until the Polish texts are there. The title key is the same before and after; what
    // changes is the text found for it.
    await new Promise<void>((resolve) => t.i18n.subscribeLanguageIsReady(resolve));
    t.clock.advance(TITLE_DELAY_MS);
    await t.settle();
    expect(title(t.root)).toBe('Pobierz aplikację');
  });
});
