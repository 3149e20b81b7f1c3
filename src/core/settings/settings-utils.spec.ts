/*
 * Exercises the merging of default-settings files into default trees, and the splitting of
 * settings paths. The general merge is tried first with hand-made path lists, then through the
 * account and user entry points, which pass their own fixed lists. Both the target and the file
 * data are changed in place, so the tests build fresh objects and then inspect the same objects
 * they handed in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsUtils } from './settings-utils';

const column = (id: string) => ({ id });

afterEach(() => {
  // A write that slipped through to the shared prototype would show up on plain objects in later
  // tests too, so the key is removed after each test, whether it passed or failed.
  delete (Object.prototype as Record<string, unknown>)['polluted'];
});

function accountDefaults(): Record<string, unknown> {
  // Built anew on each call because the merge writes into it. The tree mixes paths listed for
  // whole replacement (marketWatch.datagridColumns, layout, notificationsHistoryFilter) with an
  // unlisted one, ordersHistory.datagridColumns, so both treatments can be compared.
  return {
    marketWatch: {
      symbols: ['EURUSD'],
      datagridColumns: [column('symbol'), column('dailyChange'), column('bid')],
    },
    ordersHistory: { datagridColumns: [column('orderId'), column('openTime'), column('symbol')] },
    layout: { layoutType: 'Default', type: 'vertical', children: [{ a: 1 }, { b: 2 }] },
    notificationsHistoryFilter: { trading: true, news: true },
    news: { rightPanelPercent: 0 },
  };
}

describe('SettingsUtils.applyDefaultSettingsFromFile', () => {
  it('changes single defaults and keeps the others', () => {
    const target = { a: { b: 1, c: 2 } };
    SettingsUtils.applyDefaultSettingsFromFile(target, { a: { b: 3 } }, [], []);
    expect(target).toEqual({ a: { b: 3, c: 2 } });
  });

  it('deletes the not-supported paths from the file data itself', () => {
    const file = { a: { b: 1, c: 2 }, d: 3 };
    const target: Record<string, unknown> = {};
    // The path "x.y" exists in neither object: deleting a missing path must pass quietly and must
    // not create "x".
    SettingsUtils.applyDefaultSettingsFromFile(target, file, [], ['a.b', 'd', 'x.y']);
    expect(file).toEqual({ a: { c: 2 } });
    expect(target).toEqual({ a: { c: 2 } });
  });

  it.each([null, undefined, 'text', 7, [1, 2]])('changes nothing for the file data %s', (file) => {
    const target = { a: 1 };
    SettingsUtils.applyDefaultSettingsFromFile(target, file, ['a'], []);
    expect(target).toEqual({ a: 1 });
  });

  it('never writes into a prototype from a downloaded file', () => {
    const target: Record<string, unknown> = {};
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype and leave nothing for the merge to meet.
    const file: unknown = JSON.parse('{"__proto__": {"polluted": true}, "x": 1}');
    // Listing the path as not extendable sends it through the second pass as well, so the deep
    // merge and the write by path are both put to the test.
    SettingsUtils.applyDefaultSettingsFromFile(target, file, ['__proto__.polluted'], []);
    // The fresh object has no keys of its own, so this read can only find something on
    // Object.prototype.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(target).toEqual({ x: 1 });
  });
});

describe('SettingsUtils.applyDefaultAccountSettingsFromFile', () => {
  it('replaces a listed column list whole but merges an unlisted one element by element', () => {
    const target = accountDefaults();
    SettingsUtils.applyDefaultAccountSettingsFromFile(target, {
      marketWatch: { datagridColumns: [column('ask')] },
      ordersHistory: { datagridColumns: [column('status')] },
    });
    // The merge alone would give ask, dailyChange, bid; the second pass then puts the file's
    // single column in place of all three. The symbols survive because only the column list is a
    // listed path, not marketWatch itself.
    expect(target['marketWatch']).toEqual({
      symbols: ['EURUSD'],
      datagridColumns: [column('ask')],
    });
    // Elements merge by index: "status" overwrites "orderId" at index 0, and indexes 1 and 2 keep
    // their defaults.
    expect(target['ordersHistory']).toEqual({
      datagridColumns: [column('status'), column('openTime'), column('symbol')],
    });
  });

  it('replaces the layout and the notification-history filter whole', () => {
    const target = accountDefaults();
    const layout = { layoutType: 'Custom', type: 'tabs', children: [{ c: 3 }] };
    SettingsUtils.applyDefaultAccountSettingsFromFile(target, {
      layout,
      notificationsHistoryFilter: { trading: false },
    });
    // With the deep merge alone, the second child { b: 2 } would remain behind the file's one
    // child, and the filter below would still hold news: true.
    expect(target['layout']).toEqual(layout);
    expect(target['notificationsHistoryFilter']).toEqual({ trading: false });
  });

  it('keeps the merged value where the file holds null at a listed path', () => {
    const target = accountDefaults();
    SettingsUtils.applyDefaultAccountSettingsFromFile(target, {
      marketWatch: { datagridColumns: null },
    });
    // The merge itself writes the null over the default columns. The second pass skips null, so it
    // neither changes that result nor brings the defaults back.
    expect(target['marketWatch']).toEqual({ symbols: ['EURUSD'], datagridColumns: null });
  });

  it('shares nothing with the file data', () => {
    const target = accountDefaults();
    const file = { layout: { layoutType: 'Custom' }, news: { rightPanelPercent: 30 } };
    SettingsUtils.applyDefaultAccountSettingsFromFile(target, file);
    file.layout.layoutType = 'Changed';
    expect(target['layout']).toEqual({ layoutType: 'Custom' });
  });
});

describe('SettingsUtils.applyDefaultUserSettingsFromFile', () => {
  it('drops the chart section of the file and merges the rest', () => {
    const target = { chart: { indicators: {}, toolbar: null }, sound: { volume: 40, news: true } };
    const file = { chart: { toolbar: { version: 9 } }, sound: { volume: 80 } };
    SettingsUtils.applyDefaultUserSettingsFromFile(target, file);
    expect(target).toEqual({
      chart: { indicators: {}, toolbar: null },
      sound: { volume: 80, news: true },
    });
    // The chart section is deleted from the caller's own object before merging, so a caller that
    // needs it afterwards has to keep a copy.
    expect(file).toEqual({ sound: { volume: 80 } });
  });

  it('merges user lists element by element, none being listed as replaced whole', () => {
    const target = { list: [1, 2, 3] };
    SettingsUtils.applyDefaultUserSettingsFromFile(target, { list: [9] });
    expect(target).toEqual({ list: [9, 2, 3] });
  });
});

describe('SettingsUtils.resolvePath', () => {
  it.each([
    ['{env}.confirmTrade', 'real', ['real', 'confirmTrade']],
    ['{env}.confirmCloseTrade', 'demo', ['demo', 'confirmCloseTrade']],
    ['{env}.confirmTrade', 'widget', ['widget', 'confirmTrade']],
    ['sound', 'real', ['sound']],
    ['chart.indicators.SMA', 'demo', ['chart', 'indicators', 'SMA']],
    ['a.{env}', 'real', ['a', '{env}']],
    ['{ENV}.confirmTrade', 'real', ['{ENV}', 'confirmTrade']],
    ['{env}x.confirmTrade', 'real', ['{env}x', 'confirmTrade']],
  ])('resolves %s in %s to %j', (path, environment, keys) => {
    // The environment name is inserted without being checked against known names, and a segment
    // must equal "{env}" exactly, including case, to be replaced.
    expect(SettingsUtils.resolvePath(path, environment)).toEqual(keys);
  });
});
