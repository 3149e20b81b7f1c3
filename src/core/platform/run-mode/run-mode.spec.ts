/*
 * Checks how a page address becomes a run mode, first through the pure `parseRunMode`, then
 * through `readRunMode`, which logs and publishes the result. The parsing cases keep two sources
 * apart: the window's mode comes from the query after the "#", while `searchParams` and the
 * language come from the page query before it. Rejected values have to show up by parameter name
 * in `ignored` and leave the mode as if they were absent. The `readRunMode` cases run against a
 * small container whose address can be changed during the test.
 */
import { describe, expect, it } from 'vitest';
import type { PageAddressPort } from '../page-address';
import { FakeClock } from '../testing/fake-clock';
import { AppValues } from '../app-values';
import { LogsService } from '../logs-service';
import { ServiceContainer } from '../../base/service-container';
import { parseRunMode, readRunMode, type RunMode } from './run-mode';

const PAGE = 'https://trade.example/';

type Expected = Partial<Omit<RunMode, 'searchParams'>>;

/**
 * The reading of an address without mode parameters. Cases spread it and override a few fields, so
 * each one also asserts that the remaining flags stay false or null.
 */
const MAIN: Expected = {
  kind: 'main',
  detachMode: false,
  detachPopupMode: false,
  widgetMode: false,
  desktopMode: false,
  specifiedModuleMode: false,
  specifiedModuleId: null,
  specifiedPopupId: null,
  specifiedWidgetType: null,
};

/**
 * Drops the two fields that come from the page query, because `toEqual` would fail on keys that
 * `MAIN` lacks; they have cases of their own below.
 */
function modeOf(href: string): Expected {
  const { mode } = parseRunMode(href);
  const { searchParams: _searchParams, addressLanguage: _language, ...flags } = mode;
  return flags;
}

describe('parseRunMode', () => {
  // Widget types in the widget table can run under another module: `favoriteSymbols` gives module
  // and type `marketWatch`, while `heatmapForex` is not in it, keeps its own id and leaves the
  // type null. With `detach=news&widget=charts` the widget is read last, so it overwrites `news`
  // with `charts`, yet `detachMode` stays true and only `kind` settles on the widget. Empty values
  // count as absent, and mode parameters before the "#" have no effect.
  it.each<[string, string, Expected]>([
    ['no parameters', PAGE, MAIN],
    [
      'a detached module',
      `${PAGE}#/?detach=charts`,
      {
        ...MAIN,
        kind: 'detach',
        detachMode: true,
        specifiedModuleMode: true,
        specifiedModuleId: 'charts',
      },
    ],
    [
      'a detached popup',
      `${PAGE}#/?detachPopup=popupEducationVideoPlay`,
      {
        ...MAIN,
        kind: 'detachPopup',
        detachPopupMode: true,
        specifiedPopupId: 'popupEducationVideoPlay',
      },
    ],
    [
      'a widget of an old market-watch id',
      `${PAGE}#?widget=favoriteSymbols`,
      {
        ...MAIN,
        kind: 'widget',
        widgetMode: true,
        specifiedModuleMode: true,
        specifiedModuleId: 'marketWatch',
        specifiedWidgetType: 'marketWatch',
      },
    ],
    [
      'the click-and-trade widget',
      `${PAGE}#?widget=clickAndTrade`,
      {
        ...MAIN,
        kind: 'widget',
        widgetMode: true,
        specifiedModuleMode: true,
        specifiedModuleId: 'marketWatch',
        specifiedWidgetType: 'clickAndTrade',
      },
    ],
    [
      'the calendar widget',
      `${PAGE}#?widget=calendar`,
      {
        ...MAIN,
        kind: 'widget',
        widgetMode: true,
        specifiedModuleMode: true,
        specifiedModuleId: 'calendarEconomic',
        specifiedWidgetType: 'calendar',
      },
    ],
    [
      'a widget of a module of its own',
      `${PAGE}#?widget=heatmapForex`,
      {
        ...MAIN,
        kind: 'widget',
        widgetMode: true,
        specifiedModuleMode: true,
        specifiedModuleId: 'heatmapForex',
      },
    ],
    [
      'the contest widget',
      `${PAGE}#?widget=contest`,
      {
        ...MAIN,
        kind: 'widget',
        widgetMode: true,
        specifiedModuleMode: true,
        specifiedModuleId: 'contest',
      },
    ],
    [
      'detach and widget together, showing the widget',
      `${PAGE}#/?detach=news&widget=charts`,
      {
        ...MAIN,
        kind: 'widget',
        detachMode: true,
        widgetMode: true,
        specifiedModuleMode: true,
        specifiedModuleId: 'charts',
      },
    ],
    [
      'a detached module loaded from a file',
      'file:///opt/app/index.html#/?detach=news',
      {
        ...MAIN,
        kind: 'detach',
        desktopMode: true,
        detachMode: true,
        specifiedModuleMode: true,
        specifiedModuleId: 'news',
      },
    ],
    [
      'the main window loaded from a file',
      'FILE:///C:/app/index.html',
      { ...MAIN, desktopMode: true },
    ],
    ['empty values', `${PAGE}#/?detach=&detachPopup=&widget=`, MAIN],
    ['a parameter without value', `${PAGE}#/?detach`, MAIN],
    ['mode parameters in the page query', `${PAGE}?detach=charts&widget=news`, MAIN],
  ])('reads %s', (_case, href, expected) => {
    expect(modeOf(href)).toEqual(expected);
  });

  // `constructor` and `toString` are refused because ids are looked up in a Set and a Map, where
  // inherited object names do not exist. A popup id is one letter plus at most 127 further
  // characters, so 129 is the first length too long. The escaped popup value is decoded before the
  // check and fails on its leading `<`.
  it.each([
    ['detach', `${PAGE}#/?detach=javascript:alert(1)`],
    ['detach', `${PAGE}#/?detach=constructor`],
    ['detachPopup', `${PAGE}#/?detachPopup=%3Cimg%20src%3Dx%3E`],
    ['detachPopup', `${PAGE}#/?detachPopup=${'p'.repeat(129)}`],
    ['widget', `${PAGE}#?widget=toString`],
    ['widget', `${PAGE}#?widget=unknownThing`],
  ])('passes over a "%s" that names nothing the application has', (name, href) => {
    const { mode, ignored } = parseRunMode(href);
    expect(mode.kind).toBe('main');
    expect(mode.specifiedModuleId).toBeNull();
    expect(mode.specifiedPopupId).toBeNull();
    expect(ignored.map((entry) => entry.name)).toEqual([name]);
  });

  // Each parameter is checked by itself, so the refused widget leaves the fields that
  // `detach=charts` has already set untouched.
  it('keeps the valid mode when another parameter is passed over', () => {
    const { mode, ignored } = parseRunMode(`${PAGE}#/?detach=charts&widget=nothing`);
    expect([mode.kind, mode.specifiedModuleId]).toEqual(['detach', 'charts']);
    expect(ignored.map((entry) => entry.name)).toEqual(['widget']);
  });

  // `%5F` decodes to an underscore, which the popup id pattern allows.
  it('decodes the framework address as the framework does', () => {
    expect(modeOf(`${PAGE}#/?detachPopup=popup%5FtradeTicket`).specifiedPopupId).toBe(
      'popup_tradeTicket',
    );
  });

  // Unlike the framework's query, page values stay as written, so `%3D` is not decoded. Pieces are
  // split at their first "=", which is why `a=b` survives as a value.
  it.each<[string, string, Record<string, string>]>([
    [
      'keys and raw values',
      '?branch=pl&activateModuleData=eyJpZCI6MX0%3D',
      { branch: 'pl', activateModuleData: 'eyJpZCI6MX0%3D' },
    ],
    ['a piece starting with "=" or without "="', '?=x&flag&branch=de', { branch: 'de' }],
    ['a second "=" kept in the value', '?activateModuleData=a=b', { activateModuleData: 'a=b' }],
    ['a later piece overwriting an earlier one', '?branch=pl&branch=fr', { branch: 'fr' }],
    [
      'nothing of the framework address',
      '?branch=pl#/?activateModule=news&branch=x',
      { branch: 'pl' },
    ],
    ['no sign-on ticket', '?tgt=TGT-secret&branch=pl', { branch: 'pl' }],
  ])('takes into searchParams %s', (_case, rest, expected) => {
    const { mode } = parseRunMode(`${PAGE}${rest}`);
    expect(Object.fromEntries(mode.searchParams)).toEqual(expected);
  });

  // A refused id is deleted from `searchParams` as well as listed, so code reading the map later
  // cannot pick it up.
  it.each<[string, string | undefined, string[]]>([
    ['heatmapForex', 'heatmapForex', []],
    ['news', 'news', []],
    ['notAModule', undefined, ['activateModule']],
    ['__proto__', undefined, ['activateModule']],
  ])('checks activateModule=%s against the module ids', (value, kept, ignored) => {
    const reading = parseRunMode(`${PAGE}?activateModule=${value}`);
    expect(reading.mode.searchParams.get('activateModule')).toBe(kept);
    expect(reading.ignored.map((entry) => entry.name)).toEqual(ignored);
  });

  // Address order decides, not the parameter's name. In the fifth case the last value is refused,
  // and the result is null, not the earlier valid `de`.
  it.each<[string, string | null, string[]]>([
    ['?lang=de', 'de', []],
    ['?language=zh_TW', 'zh_TW', []],
    ['?lang=de&language=fr', 'fr', []],
    ['?lang=xx', null, ['lang']],
    ['?lang=de&language=..%2F..%2Fetc', null, ['language']],
    ['#/?lang=de', null, []],
  ])('reads the language of %s', (rest, language, ignored) => {
    const reading = parseRunMode(`${PAGE}${rest}`);
    expect(reading.mode.addressLanguage).toBe(language);
    expect(reading.ignored.map((entry) => entry.name)).toEqual(ignored);
  });
});

describe('readRunMode', () => {
  // Every call creates new application values. `readRunMode` remembers its reading per values
  // object, so sharing one between tests would return the mode of an earlier address.
  function setUp(href: string) {
    const services = new ServiceContainer();
    const values = new AppValues();
    const logs = new LogsService(new FakeClock(), null);
    let current = href;
    const address: PageAddressPort = {
      getHref: () => current,
      replaceAddress: (next) => {
        current = next;
      },
      isTgtGuarded: () => true,
      takeGuardedTgt: () => null,
    };
    services.registerInstance('global:appValues', values);
    services.registerInstance('global:logsService', logs);
    services.registerInstance('platform:pageAddress', address);
    return { services, values, logs, address };
  }

  // `readRunMode` assigns only `detachPopupMode`; `detachPopup` has to follow from the application
  // values themselves.
  it('publishes the flags on the application values, the earlier name of the popup flag too', () => {
    const { services, values } = setUp(`${PAGE}?branch=pl#/?detachPopup=popupX`);
    readRunMode(services);
    expect(values).toMatchObject({
      detachPopupMode: true,
      detachPopup: true,
      detachMode: false,
      specifiedPopupId: 'popupX',
    });
    expect(values.searchParams.get('branch')).toBe('pl');
  });

  // Each refused value contains "evil" and each ticket "secret", so one pattern covers both. The
  // ticket after the "#" is never looked up, and the one before it is removed from `searchParams`.
  it('logs what it passed over without the values, and never a ticket', () => {
    const { services, logs } = setUp(
      `${PAGE}?tgt=TGT-1-secret&lang=evil-lang#/?detach=evil-module&tgt=TGT-2-secret`,
    );
    readRunMode(services);
    const text = logs.getLines().join('\n');
    expect(text).toContain('ignored address parameter "detach"');
    expect(text).toContain('ignored address parameter "lang"');
    expect(text).not.toMatch(/secret|evil/);
  });

  // Read afresh, the replaced address would give the main mode. `toBe` requires the very same
  // object, which shows that the second call did not parse again.
  it('reads the address once for the life of the page', () => {
    const { services, values, address } = setUp(`${PAGE}#/?detach=charts`);
    const first = readRunMode(services);
    address.replaceAddress(PAGE);
    expect(readRunMode(services)).toBe(first);
    expect(values.specifiedModuleId).toBe('charts');
  });
});
