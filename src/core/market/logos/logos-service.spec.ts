/*
 * Runs the logos service against fakes whose answers the test controls. A symbol is asked for, the
 * fake image loader records the address, and the test then answers with success or failure and
 * reads back the address and the signal's dispatches. One journal is shared by the image loader
 * and the start-up service, so their relative order can be checked. Loads begin only after
 * initializePreloading, which most cases therefore call first.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import type { ImageLoaderPort } from './image-loader-port';
import { escapeXml, letterLogoAddress } from './letter-logo';
import { registerLogoServices } from './register-logo-services';

/** Keeps every load asked for; the test answers it. */
class FakeImages implements ImageLoaderPort {
  readonly asked: { address: string; onLoad: () => void; onError: () => void }[] = [];
  constructor(private readonly journal: string[]) {}

  load(address: string, onLoad: () => void, onError: () => void): void {
    this.journal.push(`load ${address}`);
    this.asked.push({ address, onLoad, onError });
  }

  /**
   * Answers the first load recorded for the address and leaves it in the list, so asked still
   * counts every request. An address that was never requested throws, which tells a wrong address
   * from a missing callback.
   */
  answer(address: string, ok: boolean): void {
    const load = this.asked.find((entry) => entry.address === address);
    if (load === undefined) throw new Error(`${address} was not asked for`);
    if (ok) load.onLoad();
    else load.onError();
  }
}

/**
 * A missing setting has to be passed as null, because undefined would bring back the default
 * address.
 */
function setUp(logosUrl: unknown = 'http://logos.test/logos/') {
  const journal: string[] = [];
  const services = new ServiceContainer();
  const images = new FakeImages(journal);
  const logs = { log: vi.fn() };
  services.registerInstance('platform:imageLoader', images);
  fakeService(services, 'global:logsService', logs);
  fakeService(services, 'global:mainStartupService', {
    stepFinish: (step) => void journal.push(`finish ${step}`),
  });
  fakeService(services, 'global:configService', {
    isConfigLoaded: () => true,
    getConfigParam: (path) => (path === 'LOGOS_URL' ? logosUrl : undefined),
  });
  registerLogoServices(services);
  const service = services.get('global:logosService');
  const heard: [string, string[]][] = [];
  // The set is copied to an array in insertion order, so expectations also check which symbol
  // asked first.
  service.preloadedLogosSignal.add((key, symbols) => heard.push([key, [...symbols]]));
  return { service, images, logs, journal, heard };
}

function letterIn(address: string): string {
  // The prefix ends with a space that only the grey letter address has; drawn logos lack it. The
  // text is returned with its entities still escaped.
  const svg = decodeURIComponent(address.slice('data:image/svg+xml;utf8, '.length));
  return /<text[^>]*>(.*)<\/text>/.exec(svg)?.[1] ?? '';
}

describe('LogosService', () => {
  it('waits for the start-up step, then loads what was asked and finishes the step', () => {
    const { service, images, journal } = setUp();
    // Asking for an address before start-up returns undefined but still queues the key, just as
    // preloadLogo does.
    expect(service.getLogoURL('EURUSD')).toBeUndefined();
    service.preloadLogo('GOLD');
    expect(images.asked).toEqual([]);
    service.initializePreloading();
    expect(journal).toEqual([
      'load http://logos.test/logos/eurusd.svg',
      'load http://logos.test/logos/gold.svg',
      'finish PRELOAD_LOGOS',
    ]);
  });

  it.each([
    ['ends with "/"', 'http://logos.test/logos/', 'http://logos.test/logos/oil_wti.svg'],
    ['has no "/" at the end', 'http://logos.test/logos', 'http://logos.test/logos/oil_wti.svg'],
    ['is missing', null, '/oil_wti.svg'],
  ])('joins the address with one "/" when LOGOS_URL %s', (_, url, address) => {
    // Null is not a string, so the service falls back to an empty base and the address starts with
    // the joining "/".
    const { service, images } = setUp(url);
    service.initializePreloading();
    service.preloadLogo('OIL.WTI');
    expect(images.asked.map((entry) => entry.address)).toEqual([address]);
  });

  it.each([
    ['EUR/USD', 'eur%2Fusd'],
    ['#US30', '%23us30'],
    ['A?B', 'a%3Fb'],
  ])('keeps the key of %s within the logos folder', (symbol, file) => {
    // The key is put in lower case before it is encoded, so the escape itself keeps its capitals:
    // EUR/USD becomes eur%2Fusd.
    const { service, images } = setUp();
    service.initializePreloading();
    service.preloadLogo(symbol);
    expect(images.asked.map((entry) => entry.address)).toEqual([
      `http://logos.test/logos/${file}.svg`,
    ]);
  });

  it('keeps a loaded address and reports the symbols that share its key', () => {
    const { service, images, heard } = setUp();
    service.initializePreloading();
    service.preloadLogo('EURUSD');
    // Both spellings give the key eurusd. The second call only joins the symbols waiting on it,
    // hence one request and one dispatch naming both.
    service.preloadLogo('eurusd');
    expect(service.isLogoReady('EURUSD')).toBe(false);
    images.answer('http://logos.test/logos/eurusd.svg', true);
    expect(heard).toEqual([['eurusd', ['EURUSD', 'eurusd']]]);
    expect(service.isLogoReady('eurusd')).toBe(true);
    expect(service.getLogoURL('EURUSD')).toBe('http://logos.test/logos/eurusd.svg');
    expect(images.asked).toHaveLength(1);
  });

  it('draws a grey letter for a symbol whose logo failed, shared by symbols of that letter', () => {
    const { service, images, logs, heard } = setUp();
    service.initializePreloading();
    service.preloadLogo('OIL.WTI');
    service.preloadLogo('ORANGE');
    images.answer('http://logos.test/logos/oil_wti.svg', false);
    expect(logs.log).toHaveBeenCalledWith(
      'logosService',
      'preloadLogo',
      'Fail Logo',
      'http://logos.test/logos/oil_wti.svg',
    );
    const letter = service.getLogoURL('OIL.WTI') ?? '';
    expect(letter.startsWith('data:image/svg+xml;utf8, ')).toBe(true);
    expect(letterIn(letter)).toBe('O');
    expect(decodeURIComponent(letter)).toContain('fill="#8A8A8A"');
    // The failed key oil_wti is not reported itself. ORANGE is absent because its own load is
    // still open and it has not yet moved to the letter key.
    expect(heard).toEqual([['fallback_o', ['OIL.WTI']]]);

    images.answer('http://logos.test/logos/orange.svg', false);
    // The letter address already exists and is reused, but the key is reported again with the
    // larger set so that listeners learn of ORANGE.
    expect(heard.at(-1)).toEqual(['fallback_o', ['OIL.WTI', 'ORANGE']]);
    expect(service.getLogoURL('ORANGE')).toBe(letter);
    // A failed key is not asked for again.
    service.preloadLogo('OIL.WTI');
    // OIL.WTI now resolves to the letter key, which is already loaded, so the count stays at the
    // two original requests.
    expect(images.asked).toHaveLength(2);
  });

  it.each([
    ['&AMP', '&amp;'],
    ['<SVG', '&lt;'],
    ['"Q', '&quot;'],
  ])('escapes the letter of %s in the picture', (symbol, escaped) => {
    const { service, images } = setUp();
    service.initializePreloading();
    service.preloadLogo(symbol);
    // Taking the recorded address spares the case from spelling out the encoded form of the markup
    // character.
    images.answer(images.asked[0].address, false);
    expect(letterIn(service.getLogoURL(symbol) ?? '')).toBe(escaped);
  });

  it('does nothing for an empty symbol name', () => {
    const { service, images } = setUp();
    service.initializePreloading();
    // An empty name gives an empty key, which is dropped before it can be queued or requested.
    expect(service.getLogoURL('')).toBeUndefined();
    expect(images.asked).toEqual([]);
  });

  it('leaves only the markup characters changed', () => {
    expect(escapeXml(`a&b<c>d"e'f`)).toBe('a&amp;b&lt;c&gt;d&quot;e&apos;f');
    expect(letterIn(letterLogoAddress('Ü'))).toBe('Ü');
  });
});
