/*
 * Drives the page address through the real run-mode parser into the module activation, and checks
 * which services are told to show what. The layout, heatmap and news services are fakes that write
 * to one shared list, so a case proves the order of calls as well as their targets. The Base64
 * reader is checked separately against the application's own encoder and with malformed text.
 */
import { describe, expect, it } from 'vitest';
import { AppValues } from '../platform/app-values';
import { LogsService } from '../platform/logs-service';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { FakeClock } from '../platform/testing/fake-clock';
import { encodeBase64Latin1 } from '../net/rest/rest-encoding';
import { activateModuleFromAddress, decodeBase64Latin1 } from './run-mode-activation';
import { parseRunMode } from '../platform/run-mode/run-mode';

function setUp(href: string) {
  const calls: string[] = [];
  const services = new ServiceContainer();
  const values = new AppValues();
  // The parsed mode supplies both the window flags and the search parameters that the activation
  // reads.
  Object.assign(values, parseRunMode(href).mode);
  services.registerInstance('global:appValues', values);
  services.registerInstance('global:logsService', new LogsService(new FakeClock(), null));
  fakeService(services, 'ui:layoutService', {
    activateModule: (id) => void calls.push(`layout:${id}`),
  });
  fakeService(services, 'heatmapService', {
    activateSubmodule: (id) => void calls.push(`heatmap:${id}`),
  });
  fakeService(services, 'newsService', {
    // JSON text keeps the quotes, so a numeric id 7 must show up as "7" and unusable data as an
    // empty text, not as a missing call.
    setNewsToOpen: (id) => void calls.push(`news:${JSON.stringify(id)}`),
  });
  return { services, calls };
}

const PAGE = 'https://trade.example/';
const newsData = (json: string) => encodeBase64Latin1(json);

describe('activateModuleFromAddress', () => {
  // News with data goes to the news service alone, even when the data is unusable; without data
  // the layout opens the module. For a heatmap the layout comes first, then the submodule.
  it.each<[string, string, string[]]>([
    [
      'a heatmap submodule',
      '?activateModule=heatmapForex',
      ['layout:heatmap', 'heatmap:heatmapForex'],
    ],
    [
      'the equities heatmap',
      '?activateModule=heatmapEquities',
      ['layout:heatmap', 'heatmap:heatmapEquities'],
    ],
    [
      'a news item',
      `?activateModule=news&activateModuleData=${encodeBase64Latin1('{"id":"n-42"}')}`,
      ['news:"n-42"'],
    ],
    [
      'a news item of a numeric id',
      `?activateModule=news&activateModuleData=${encodeBase64Latin1('{"id":7}')}`,
      ['news:"7"'],
    ],
    ['news data that is no Base64', '?activateModule=news&activateModuleData=%%%', ['news:""']],
    [
      'news data that is no JSON object',
      `?activateModule=news&activateModuleData=${encodeBase64Latin1('[1]')}`,
      ['news:""'],
    ],
    [
      'news data without an id',
      `?activateModule=news&activateModuleData=${newsData('{"x":1}')}`,
      ['news:""'],
    ],
    ['the news module', '?activateModule=news', ['layout:news']],
    ['any other module', '?activateModule=openTrades', ['layout:openTrades']],
    ['a value that names no module', '?activateModule=nothing', []],
    ['no parameter', '', []],
    ['the parameter after the "#"', '#/?activateModule=news', []],
  ])('in the full application brings forward %s', (_case, rest, expected) => {
    const { services, calls } = setUp(`${PAGE}${rest}`);
    activateModuleFromAddress(services);
    expect(calls).toEqual(expected);
  });

  // Each address also asks for news in its query, so an empty list shows that the window kind
  // wins.
  it.each(['#/?detach=charts', '#/?detachPopup=popupX', '#?widget=charts'])(
    'does nothing in a window of %s',
    (hash) => {
      const { services, calls } = setUp(`${PAGE}?activateModule=news${hash}`);
      activateModuleFromAddress(services);
      expect(calls).toEqual([]);
    },
  );
});

describe('decodeBase64Latin1', () => {
  // Lengths 0 to 3 cover each padding case, for example "a" as YQ== and "ab" as YWI=; the last
  // text has bytes above 0x7f.
  it.each(['', 'a', 'ab', 'abc', '{"id":"n-1"}', 'ÿ\u0080x'])(
    'reads back what was written: %j',
    (text) => {
      expect(decodeBase64Latin1(encodeBase64Latin1(text))).toBe(text);
    },
  );

  // In order: one leftover character, padding in the middle, a character outside the alphabet,
  // five characters, and padding that does not fill a group of four.
  it.each(['a', 'ab=c', 'abc*', 'abcde', 'ab='])('refuses %j', (text) => {
    expect(decodeBase64Latin1(text)).toBeNull();
  });
});
