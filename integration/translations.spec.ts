import { mkdtemp, rm } from 'node:fs/promises';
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
import { nodeHttpPort } from './node-ports';
import { until } from './page';

const PUBLIC = fileURLToPath(new URL('../public', import.meta.url));

/** The translation service of a page served by the broker, with the page's build number. */
async function openTranslations(
  broker: Broker,
  address: string,
  buildNumber: number | null = 8,
): Promise<I18nService> {
  const services = new ServiceContainer();
  const values = new AppValues();
  values.buildNumber = buildNumber;
  services.registerInstance('global:appValues', values);
  services.registerInstance('platform:http', nodeHttpPort);
  registerI18nServices(services, {
    loader: new HttpTranslationLoader(services, `${broker.origin}/`),
    languageSources: () => ({ pageAddress: address }),
  });
  const i18n = services.get('ui:i18nService');
  await until('the language', () => i18n.currentLanguageIsReady());
  return i18n;
}

describe('translation files served by the demo broker', () => {
  let dataDir: string;
  let broker: Broker;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'translations-'));
    broker = await startBroker({
      marketsOpen: true,
      port: 0,
      dataDir,
      staticRoots: [PUBLIC],
      newsIntervalMs: 0,
    });
  });

  afterAll(async () => {
    await broker.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('gives a key in English and in Polish, and switches between them', async () => {
    const i18n = await openTranslations(broker, `${broker.origin}/?lang=pl`);
    expect(i18n.getLanguage()).toBe('pl');
    expect(i18n.getString('DATE.MARCH')).toBe('Marzec');
    expect(
      i18n.getString('SESSION.SERVER_STATUS_1_MAINTENANCE', { time: '9:00', date: '1/2/2027' }),
    ).toBe('Trwają prace serwisowe do 9:00 dnia 1/2/2027.<br>Spróbuj ponownie później.');
    i18n.setLanguage('en');
    await until('English', () => i18n.getLanguage() === 'en');
    expect(i18n.getString('DATE.MARCH')).toBe('March');
  });

  it('falls back to English for a key Polish lacks, and lays the white-label part over the core', async () => {
    const i18n = await openTranslations(broker, `${broker.origin}/?lang=pl`);
    expect(i18n.getString('CASH_OPERATION_TYPES.CERTIFICATE_OF_DEPOSIT_FEE')).toBe(
      'Certificate of deposit fee',
    );
    expect(i18n.getString('BOTTOMBAR.IBUTTON.OPEN_REAL')).toBe('Otwórz konto w Morvel Markets');
    expect(i18n.getString('BOTTOMBAR.IBUTTON.SWITCH_TO_REAL')).toBe('Przejdź na konto rzeczywiste');
  });

  it.each(SHIPPED_LANGUAGES.filter((code) => code !== 'en'))(
    'serves the files of the offered language %s, its white-label part laid over its core',
    async (code) => {
      const i18n = await openTranslations(broker, `${broker.origin}/?lang=${code}`);
      expect(i18n.getLanguage()).toBe(code);
      expect(i18n.getString('DATE.MARCH')).not.toBe('March');
      // Only the white-label part names the broker, and the name stays as it is.
      const openReal = i18n.getString('BOTTOMBAR.IBUTTON.OPEN_REAL');
      expect(openReal).toContain('Morvel Markets');
      expect(openReal).not.toBe('Open a Morvel Markets account');
    },
  );

  it('uses a language without files of its own through English', async () => {
    const i18n = await openTranslations(broker, `${broker.origin}/?lang=de`, 9);
    expect(i18n.getLanguage()).toBe('de');
    expect(i18n.getString('DATE.MARCH')).toBe('March');
    expect(i18n.getString('BOTTOMBAR.IBUTTON.OPEN_REAL')).toBe('Open real account');
  });
});
