/*
 * Runs the skin service on a blank document of its own, with settings, language and window calls
 * faked, and reads the outcome from the stylesheet links in the head. The bed loads a
 * configuration, registers the service as the page does and records what its change and loaded
 * listeners hear. A document without a window fetches no stylesheet, so a link counts as loaded
 * only when a test sends it the load event.
 */
import { describe, expect, it } from 'vitest';
import { Signal } from '../../core/base/signal';
import { fakeService } from '../../core/base/testing/fake-service';
import { AppValues } from '../../core/platform/app-values';
import { ConfigService } from '../../core/platform/config-service';
import { LogsService } from '../../core/platform/logs-service';
import { ServiceContainer } from '../../core/base/service-container';
import { FakeClock } from '../../core/platform/testing/fake-clock';
import { registerPageSkins } from './register-page-skins';
import { SKIN_TOGGLE_CALL } from './skin-service';

/**
 * The service looks a path up by the skin's value, so these keys have to equal the values of
 * SkinType.
 */
const SKIN_PATHS = {
  white: 'css/white.css',
  black: 'css/black.css',
  common: 'css/common.css',
  arabic: 'css/arabic.css',
};

/**
 * The skin is typed unknown so that a test can store a value that is no skin. The stored list
 * takes only what is written, which tells a toggle from the start, when the service just reads.
 */
class FakeSettings {
  skin: unknown = 'black';
  readonly stored: unknown[] = [];
  getSkinCurrentFromSetting(): unknown {
    return this.skin;
  }
  setSkinCurrent(skin: unknown): void {
    this.skin = skin;
    this.stored.push(skin);
  }
}

class FakeLanguage {
  language = 'en';
  readonly changed = new Signal<[]>();
  getLanguage(): string {
    return this.language;
  }
  subscribeLanguageChange(handler: () => void): void {
    this.changed.add(handler);
  }
  unsubscribeLanguageChange(handler: () => void): void {
    this.changed.remove(handler);
  }
  change(language: string): void {
    // Changed before the handlers run, because the service asks for the language again inside its
    // handler.
    this.language = language;
    this.changed.dispatch();
  }
}

/**
 * The two sides are not joined: sent shows what a main window would pass on, and a test plays that
 * window by calling a handler itself.
 */
class FakeWindowCalls {
  readonly handlers = new Map<string, (...args: unknown[]) => void>();
  readonly sent: unknown[][] = [];
  callHandlerAdd(id: string, handler: (...args: unknown[]) => void): void {
    if (!this.handlers.has(id)) this.handlers.set(id, handler);
  }
  callSend(id: string, ...args: unknown[]): void {
    this.sent.push([id, ...args]);
  }
}

interface BedOptions {
  readonly paths?: Record<string, string>;
  readonly cdnUrl?: string;
  readonly detachMode?: boolean;
  readonly language?: string;
}

async function createBed(options: BedOptions = {}) {
  const doc = document.implementation.createHTMLDocument('skins');
  const services = new ServiceContainer();
  const appValues = new AppValues();
  appValues.detachMode = options.detachMode === true;
  const config = new ConfigService();
  // Awaited before the service is used, so that initCommon, which waits for the configuration, has
  // added its link by the time it returns.
  await config.load('config/test.json', () =>
    Promise.resolve({ CDN_URL: options.cdnUrl ?? '', SKIN_PATHS: options.paths ?? SKIN_PATHS }),
  );
  const settings = new FakeSettings();
  const language = new FakeLanguage();
  language.language = options.language ?? 'en';
  const calls = new FakeWindowCalls();
  services.registerInstance('global:logsService', new LogsService(new FakeClock(), null));
  services.registerInstance('global:appValues', appValues);
  services.registerInstance('global:configService', config);
  fakeService(services, 'api:settingsService', settings);
  fakeService(services, 'ui:i18nService', language);
  fakeService(services, 'ui:detachService', calls);
  registerPageSkins(services, { document: doc } as Window);
  const skins = services.get('ui:skinService');
  const links = () =>
    Array.from(doc.head.querySelectorAll('link')).map((link) => link.getAttribute('href'));
  /** The browser's "load" for every stylesheet link with that address. */
  const load = (href: string) => {
    for (const link of Array.from(doc.head.querySelectorAll('link'))) {
      if (link.getAttribute('href') === href) link.dispatchEvent(new Event('load'));
    }
  };
  const changes: [string, string][] = [];
  // Added before any init call, so that the first dispatch of initSkin is recorded too.
  skins.addSkinChangeHandler((skin, previous) => changes.push([skin, previous]));
  const loads: string[] = [];
  skins.addSkinLoadedHandler((skin) => loads.push(skin));
  return { doc, skins, settings, language, calls, links, load, changes, loads };
}

describe('SkinService', () => {
  it.each([
    ['en', ['css/common.css']],
    ['ar', ['css/common.css', 'css/arabic.css']],
  ])('adds the common stylesheet and, once it loaded, the Arabic one for %s', async (l, after) => {
    const bed = await createBed({ language: l });
    bed.skins.initCommon();
    expect(bed.links()).toEqual(['css/common.css']);
    expect(bed.skins.isLoaded()).toBe(false);
    bed.load('css/common.css');
    expect(bed.links()).toEqual(after);
    expect(bed.skins.isLoaded()).toBe(true);
    // For Arabic the second link is in the head but got no load event, so only the common one is
    // reported.
    expect(bed.loads).toEqual(['common']);
  });

  it.each<[unknown, string]>([
    ['white', 'white'],
    ['black', 'black'],
    // Only the two colour skins are the user's to choose.
    ['arabic', 'black'],
    [null, 'black'],
  ])('starts the stored skin %j as %s', async (stored, skin) => {
    const bed = await createBed({ cdnUrl: 'https://cdn.example/' });
    bed.settings.skin = stored;
    expect(bed.skins.getSkinCurrent()).toBeNull();
    bed.skins.initSkin();
    expect(bed.skins.getSkinCurrent()).toBe(skin);
    // CDN_URL and path are joined with nothing between them, so the slash comes from the
    // configuration.
    expect(bed.links()).toEqual([`https://cdn.example/css/${skin}.css`]);
    // There is no earlier skin at the start, so the new one is given as both.
    expect(bed.changes).toEqual([[skin, skin]]);
  });

  it('toggling twice keeps both skins in the head with the current one last', async () => {
    const bed = await createBed();
    bed.skins.initCommon();
    bed.skins.initSkin();
    bed.skins.toggleSkin();
    expect(bed.links()).toEqual(['css/common.css', 'css/black.css', 'css/white.css']);
    bed.skins.toggleSkin();
    // Black is taken out and appended anew, since of equal rules the later stylesheet wins; no
    // second black link stays behind.
    expect(bed.links()).toEqual(['css/common.css', 'css/white.css', 'css/black.css']);
    expect(bed.skins.getSkinCurrent()).toBe('black');
    expect(bed.settings.stored).toEqual(['white', 'black']);
    expect(bed.changes).toEqual([
      ['black', 'black'],
      ['white', 'black'],
      ['black', 'white'],
    ]);
    // The main window has its detached windows follow, telling them where it went.
    expect(bed.calls.sent).toEqual([
      [SKIN_TOGGLE_CALL, 'white'],
      [SKIN_TOGGLE_CALL, 'black'],
    ]);
  });

  it('removes every link of the skin, whoever added it', async () => {
    const bed = await createBed();
    const stray = bed.doc.createElement('link');
    stray.rel = 'stylesheet';
    stray.setAttribute('href', 'css/white.css');
    bed.doc.head.append(stray);
    bed.skins.initSkin();
    bed.skins.toggleSkin();
    // Before the toggle the head holds the stray white link, then black. Toggling removes each
    // link with white's address and appends one new, which leaves black, white.
    expect(bed.links()).toEqual(['css/black.css', 'css/white.css']);
  });

  it('does not switch to a skin without a configured path', async () => {
    const bed = await createBed({ paths: { black: 'css/black.css', common: 'css/common.css' } });
    bed.skins.initSkin();
    // The missing path is found before anything changes, so neither the current skin nor the
    // setting moves.
    bed.skins.toggleSkin();
    expect(bed.skins.getSkinCurrent()).toBe('black');
    expect(bed.links()).toEqual(['css/black.css']);
    expect(bed.settings.stored).toEqual([]);
  });

  it('starts a skin without a path with no stylesheet, telling the listeners all the same', async () => {
    const bed = await createBed({ paths: { black: 'css/black.css' } });
    bed.settings.skin = 'white';
    bed.skins.initSkin();
    // Unlike a toggle, the start does not check for a path; only the link is left out.
    expect(bed.links()).toEqual([]);
    expect(bed.changes).toEqual([['white', 'white']]);
  });

  it('does nothing when toggled before the skin is known', async () => {
    const bed = await createBed();
    bed.skins.toggleSkin();
    expect(bed.links()).toEqual([]);
    expect(bed.calls.sent).toEqual([]);
  });

  it('tells the loaded listeners of every stylesheet that loads', async () => {
    const bed = await createBed({ language: 'ar' });
    bed.skins.initCommon();
    bed.skins.initSkin();
    bed.load('css/black.css');
    // Has to come before the Arabic load, as that link is created only when the common one loads.
    bed.load('css/common.css');
    bed.load('css/arabic.css');
    expect(bed.loads).toEqual(['black', 'common', 'arabic']);
  });

  it('follows the language with the Arabic stylesheet', async () => {
    const bed = await createBed();
    bed.skins.initSkin();
    bed.language.change('ar');
    expect(bed.links()).toEqual(['css/black.css', 'css/arabic.css']);
    // The handler removes the Arabic link before adding it, so a repeated change leaves one link,
    // not two.
    bed.language.change('ar');
    expect(bed.links()).toEqual(['css/black.css', 'css/arabic.css']);
    bed.language.change('de');
    expect(bed.links()).toEqual(['css/black.css']);
  });

  describe('in a detached module window', () => {
    it('toggles on the main window call without sending it on', async () => {
      const bed = await createBed({ detachMode: true });
      bed.skins.initSkin();
      bed.calls.handlers.get(SKIN_TOGGLE_CALL)?.('white');
      expect(bed.skins.getSkinCurrent()).toBe('white');
      expect(bed.links()).toEqual(['css/black.css', 'css/white.css']);
      // The same call heard again, or one for the skin it already shows, changes nothing.
      bed.calls.handlers.get(SKIN_TOGGLE_CALL)?.('white');
      expect(bed.skins.getSkinCurrent()).toBe('white');
      // Without a skin to compare, the call toggles whatever is shown, here white to black.
      bed.calls.handlers.get(SKIN_TOGGLE_CALL)?.();
      expect(bed.skins.getSkinCurrent()).toBe('black');
      expect(bed.calls.sent).toEqual([]);
    });

    it('registers no call in the main window', async () => {
      const bed = await createBed();
      bed.skins.initSkin();
      // The handler is added only where detachMode is set; the main window sends this call
      // instead.
      expect(bed.calls.handlers.size).toBe(0);
    });
  });
});
