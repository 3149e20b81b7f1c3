/*
 * Runs the core translation service over real HTTP against a demo broker that serves the public
 * folder. Each test opens its own service on an address whose lang parameter picks the language,
 * waits until that language is ready and then compares strings. One broker and one temporary
 * folder are shared by the whole suite. The fallback test starts a second broker on a changed copy
 * of one file, and the last test swaps the HTTP port instead.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../server/broker.js';
import { AppValues } from '../src/core/platform/app-values';
import type { I18nService } from '../src/core/platform/i18n/i18n-service';
import { SHIPPED_LANGUAGES } from '../src/core/platform/i18n/language-table';
import { registerI18nServices } from '../src/core/platform/i18n/register-i18n-services';
import { HttpTranslationLoader } from '../src/core/platform/i18n/translation-loader';
import { ServiceContainer } from '../src/core/base/service-container';
import type { HttpPort } from '../src/core/platform/http-port';
import { nodeHttpPort } from './node-ports';
import { until } from './page';

/**
 * Resolved from this module's own address, so the folder is found whatever directory the tests are
 * started in.
 */
const PUBLIC = fileURLToPath(new URL('../public', import.meta.url));

/** The translation service of a page served by the broker, with the page's build number. */
async function openTranslations(
  broker: Broker,
  address: string,
  buildNumber: number | null = 8,
  http: HttpPort = nodeHttpPort,
): Promise<I18nService> {
  // A new container for each call, so no service instance, and no language switched on it, passes
  // from one test to the next.
  const services = new ServiceContainer();
  const values = new AppValues();
  values.buildNumber = buildNumber;
  services.registerInstance('global:appValues', values);
  // The port is a parameter so that a test can answer some requests itself; the last test does
  // this to play a server without certain files.
  services.registerInstance('platform:http', http);
  registerI18nServices(services, {
    loader: new HttpTranslationLoader(services, `${broker.origin}/`),
    // The language comes from this address: with /?lang=pl the service reports pl.
    languageSources: () => ({ pageAddress: address }),
  });
  const i18n = services.get('ui:i18nService');
  // The files arrive asynchronously. Handing the service out only when its language is ready lets
  // the tests call getString straight away.
  await until('the language', () => i18n.currentLanguageIsReady());
  return i18n;
}

describe('translation files served by the demo broker', () => {
  let dataDir: string;
  let broker: Broker;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'translations-'));
    // Port 0 lets the system choose a free port, so the tests must build every address from
    // broker.origin.
    broker = await startBroker({
      marketsOpen: true,
      port: 0,
      dataDir,
      staticRoots: [PUBLIC],
      newsIntervalMs: 0,
    });
  });

  afterAll(async () => {
    // The broker closes before its data folder goes, so nothing is deleted under a running server.
    await broker.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('gives a key in English and in Polish, and switches between them', async () => {
    const i18n = await openTranslations(broker, `${broker.origin}/?lang=pl`);
    expect(i18n.getLanguage()).toBe('pl');
    expect(i18n.getString('DATE.MARCH')).toBe('Marzec');
    // Both placeholders are filled from the argument, and the br tag comes through as part of the
    // text.
    expect(
      i18n.getString('SESSION.SERVER_STATUS_1_MAINTENANCE', { time: '9:00', date: '1/2/2027' }),
    ).toBe('Trwają prace serwisowe do 9:00 dnia 1/2/2027.<br>Spróbuj ponownie później.');
    i18n.setLanguage('en');
    // The switch is awaited by polling the reported language, so March is not read while Polish
    // may still be current.
    await until('English', () => i18n.getLanguage() === 'en');
    expect(i18n.getString('DATE.MARCH')).toBe('March');
  });

  it('falls back to English for a key Polish lacks, and lays the white-label part over the core', async () => {
    // The shipped Polish has every key, so a root laid before public/ serves its core part less one.
    const overlay = join(dataDir, 'overlay');
    // The version is part of the file name: when the shipped file is renamed, this path must
    // follow, or the read below rejects. The overlay repeats the same relative path so that it
    // answers the same request.
    const core = 'i18n/_pl-core-2.41.4.json';
    const polish = JSON.parse(await readFile(join(PUBLIC, core), 'utf8')) as {
      CASH_OPERATION_TYPES: Record<string, string>;
    };
    delete polish.CASH_OPERATION_TYPES['CERTIFICATE_OF_DEPOSIT_FEE'];
    await mkdir(join(overlay, 'i18n'), { recursive: true });
    await writeFile(join(overlay, core), JSON.stringify(polish));
    const trimmed = await startBroker({
      marketsOpen: true,
      port: 0,
      dataDir: join(dataDir, 'trimmed'),
      staticRoots: [overlay, PUBLIC],
      newsIntervalMs: 0,
    });
    // afterAll knows only the shared broker, so this one is closed here even when an expectation
    // fails.
    try {
      const i18n = await openTranslations(trimmed, `${trimmed.origin}/?lang=pl`);
      expect(i18n.getString('CASH_OPERATION_TYPES.CERTIFICATE_OF_DEPOSIT_FEE')).toBe(
        'Certificate of deposit fee',
      );
      // A neighbour of the removed key is still Polish, which shows that the fallback works key by
      // key and not for the whole file.
      expect(i18n.getString('CASH_OPERATION_TYPES.STAMP_DUTY')).toBe('Opłata skarbowa');
      expect(i18n.getString('BOTTOMBAR.IBUTTON.OPEN_REAL')).toBe('Otwórz konto w Morvel Markets');
      expect(i18n.getString('BOTTOMBAR.IBUTTON.SWITCH_TO_REAL')).toBe(
        'Przejdź na konto rzeczywiste',
      );
    } finally {
      await trimmed.close();
    }
  });

  it('gives German, core and white-label part', async () => {
    const i18n = await openTranslations(broker, `${broker.origin}/?lang=de`);
    expect(i18n.getLanguage()).toBe('de');
    expect(i18n.getString('DATE.MARCH')).toBe('März');
    expect(i18n.getString('BOTTOMBAR.FREE_MARGIN')).toBe('Freie Margin');
    expect(i18n.getString('BOTTOMBAR.IBUTTON.OPEN_REAL')).toBe('Konto bei Morvel Markets eröffnen');
  });

  // English is left out because the checks below tell a language apart by its text differing from
  // the English one.
  it.each(SHIPPED_LANGUAGES.filter((code) => code !== 'en'))(
    'serves the files of the offered language %s, its white-label part laid over its core',
    async (code) => {
      const i18n = await openTranslations(broker, `${broker.origin}/?lang=${code}`);
      expect(i18n.getLanguage()).toBe(code);
      // Holds only for languages that spell the month differently from English; a new language
      // that writes "March" would fail here.
      expect(i18n.getString('DATE.MARCH')).not.toBe('March');
      // Only the white-label part names the broker, and the name stays as it is.
      const openReal = i18n.getString('BOTTOMBAR.IBUTTON.OPEN_REAL');
      expect(openReal).toContain('Morvel Markets');
      // The broker's name alone would also be found in the English white-label text, so that text
      // is ruled out as well.
      expect(openReal).not.toBe('Open a Morvel Markets account');
    },
  );

  it('uses a language whose files the server does not have through English', async () => {
    const unshipped = 'bg';
    // A server that lacks that language's files answers them as not found.
    const lacking: HttpPort = {
      send(request, onAnswer) {
        if (request.url.includes(`/i18n/_${unshipped}-`)) {
          // The timer delivers the answer after send has returned, as a network answer would come.
          setTimeout(() => onAnswer({ status: 404, body: '', header: () => null }));
        } else {
          nodeHttpPort.send(request, onAnswer);
        }
      },
    };
    const i18n = await openTranslations(broker, `${broker.origin}/?lang=${unshipped}`, 9, lacking);
    // The chosen language stays in force although its texts come from English.
    expect(i18n.getLanguage()).toBe(unshipped);
    expect(i18n.getString('DATE.MARCH')).toBe('March');
    // This text lacks the broker's name, so it is the core English one and not a white-label text.
    expect(i18n.getString('BOTTOMBAR.IBUTTON.OPEN_REAL')).toBe('Open real account');
  });
});
