/*
 * Checks how the page's options feed the translation service: which source decides the start-up
 * language, and what the root element's `lang` and `dir` become. Each case builds a stub window,
 * wires a fresh container around it with `servicesFor`, then compares the service's language and
 * either the requested URLs or the root element. Requests get a 404, so the cases rest on the
 * choice of language and not on loaded texts.
 */
import { describe, expect, it } from 'vitest';
import { fakeService } from '../../core/base/testing/fake-service';
import { SettingsTypeCommon } from '../../core/platform/settings-type-common';
import { ServiceContainer } from '../../core/base/service-container';
import { registerStorageServices } from '../../core/platform/storage/register-storage-services';
import { FakeClock } from '../../core/platform/testing/fake-clock';
import type { HttpPort, HttpRequest } from '../../core/platform/http-port';
import { PageWebStorage } from '../platform/web-storage-port';
import { registerI18nServices } from '../../core/platform/i18n/register-i18n-services';
import { pageI18nOptions } from './register-page-i18n-services';

function pageWindow(href: string, language: string, storage: () => unknown): Window {
  return {
    location: { href },
    navigator: { language },
    document: { documentElement: { lang: 'en', dir: '' } },
    // A getter, so that a throwing `storage` fails where `localStorage` is read and not while the
    // stub is built. With `storageHolding` each access makes a new area, so a later access does
    // not see what an earlier one wrote.
    get localStorage() {
      return storage();
    },
  } as unknown as Window;
}

/** A working storage area whose stored language is `language`. */
function storageHolding(language: string | null) {
  // The value is kept exactly as given, so callers pass the JSON form: `"fr"` with its quotes
  // stands for the language `fr`.
  const items = new Map<string, string>(
    language === null ? [] : [[SettingsTypeCommon.LANGUAGE, language]],
  );
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

function servicesFor(win: Window): { services: ServiceContainer; asked: string[] } {
  const services = new ServiceContainer();
  const asked: string[] = [];
  const http: HttpPort = {
    send: (request: HttpRequest, onAnswer) => {
      asked.push(request.url);
      onAnswer({ status: 404, body: '', header: () => null });
    },
  };
  fakeService(services, 'platform:http', http);
  services.registerInstance('platform:clock', new FakeClock(1_700_000_000_000));
  services.register('platform:webStorage', () => new PageWebStorage(win));
  registerStorageServices(services);
  registerI18nServices(services, pageI18nOptions(services, win));
  return { services, asked };
}

describe('the page translation options', () => {
  // The first two rows also fill the lower-ranked sources: with `fr` stored, `pl` in the address
  // and `de` in the browser, only the right order gives `fr`.
  it.each([
    ['the stored language first', '?lang=pl', 'de', () => storageHolding('"fr"'), 'fr'],
    ['the address next', '?lang=pl', 'de', () => storageHolding(null), 'pl'],
    [
      'the browser when storage is refused',
      '',
      'pt-BR',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
      'pt',
    ],
  ])('starts in %s', async (_, query, language, storage, code) => {
    const win = pageWindow(`https://t.example/${query}`, language, storage);
    const { services, asked } = servicesFor(win);
    expect(services.get('ui:i18nService').getCurrentLanguage().code).toBe(code);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toContain(`i18n/_${code}-core-2.41.4.json`);
  });

  it.each([
    ['English', '', null, 'en', 'ltr'],
    ['a language of the table at start-up', '?lang=tr', null, 'tr', 'ltr'],
    ['its tag outside the system', '', 'zh_TW', 'zh-TW', 'ltr'],
    ['Arabic, right to left', '', 'ar', 'ar', 'rtl'],
    ['left to right again after Arabic', '?lang=ar', 'de', 'de', 'ltr'],
  ])('marks the page with %s', async (_, query, switchTo, lang, dir) => {
    const win = pageWindow(`https://t.example/${query}`, 'en-GB', () => storageHolding(null));
    const { services } = servicesFor(win);
    const i18n = services.get('ui:i18nService');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Start-up gets a turn to settle before the switch. In the last row `dir` must then go from
    // `rtl` back to `ltr`, which fails if only right-to-left languages write it.
    if (switchTo !== null) {
      i18n.setLanguage(switchTo);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // `slice(6)` cuts off `?lang=`, leaving `tr` from `?lang=tr`. The service keeps `zh_TW` with
    // its underscore, while the page's tag is `zh-TW`.
    expect(i18n.getLanguage()).toBe(switchTo ?? (query === '' ? 'en' : query.slice(6)));
    const root = win.document.documentElement;
    expect([root.lang, root.dir]).toEqual([lang, dir]);
  });
});
