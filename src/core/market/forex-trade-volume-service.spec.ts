/*
 * The specs run the volume service against settings held in memory and, where windows matter, a
 * fake hub that joins several windows. Stored values go in before init, which copies them into the
 * service's own maps; after that the getters answer from those maps and fall back to the
 * instrument's rule. A setter rounds, compares with the held value, writes the whole map, tells
 * listeners where that kind has them, and sends a window call. The specs check each of these
 * stages, and that an unchanged or refused value stops before the write. Calls between windows
 * arrive when a test runs hub.deliver().
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../base/data-event';
import { SettingsTypeUser } from '../platform/settings-type-user';
import { XVolume, type XVolumeElement } from './x-volume';
import { FakeWindowHub, type FakeWindowCalls } from '../settings/testing/settings-test-bed';
import { fakeService } from '../base/testing/fake-service';
import {
  TradeVolumeWindowCall,
  type VolumeQuote,
  type VolumeSymbol,
} from './forex-trade-volume-service';
import { createQueryBed } from './testing/query-test-bed';

const EURUSD = '1_EURUSD_2';
const GOLD = '2_GOLD_2';

/** The user settings as the volume service sees them: values by path, and every write. */
class FakeUserSettings {
  readonly values = new Map<string, unknown>();
  readonly writes: [path: string, value: unknown, fromOtherWindow: boolean | undefined][] = [];

  /**
   * The has check lets a seeded value win whatever it is, even null. A path without a value gives
   * null, which the service must read as an empty map.
   */
  getUserValue(path: string): unknown {
    if (this.values.has(path)) return this.values.get(path);
    // Only the trade volumes have a default.
    return path === SettingsTypeUser.TRADE_VOLUME ? {} : null;
  }

  /**
   * The value is kept by reference, yet earlier entries do not change later, because the service
   * builds a new record for each write. The save flag is not recorded; the origin flag is, since
   * the window specs compare it.
   */
  setUserValue(path: string, value: unknown, _saveNow?: boolean, fromOtherWindow?: boolean) {
    this.values.set(path, value);
    this.writes.push([path, value, fromOtherWindow]);
  }

  paths(): string[] {
    return this.writes.map(([path]) => path);
  }
}

/**
 * With one rule given, both sides share it, so the lot steps are equal and the symbol is not
 * fractional. Steps of 1 and 0.1 make it fractional.
 */
function symbol(market: XVolumeElement, pending: XVolumeElement = market): VolumeSymbol {
  const marketVolume = new XVolume(market);
  const pendingVolume = new XVolume(pending);
  return {
    marketVolume,
    pendingVolume,
    isFractional: marketVolume.lotStep !== pendingVolume.lotStep,
  };
}

/**
 * Leaving the symbol out gives one with open rules, while an explicit null stays null, because a
 * default parameter replaces only undefined. The specs need both cases.
 */
function quote(key: string, volumeSymbol: VolumeSymbol | null = symbol({})): VolumeQuote {
  return { key, symbol: volumeSymbol };
}

/** A non-fractional instrument and a fractional one (pending lot step of its own). */
const PLAIN = quote(EURUSD, symbol({ lotMin: 0.01, lotMax: 100, lotStep: 0.01, default: 0.5 }));
/**
 * The two defaults differ, 2 for market and 0.3 for pending, so a result shows which rule was
 * used.
 */
const FRACTIONAL = quote(
  GOLD,
  symbol(
    { lotMin: 1, lotMax: 100, lotStep: 1, default: 2 },
    { lotMin: 0.1, lotMax: 50, lotStep: 0.1, default: 0.3 },
  ),
);

/**
 * The order matters: init reads the settings once, so the stored values and the fake settings
 * service must be in place before it runs. A value put into the fake afterwards would not reach
 * the service's maps.
 */
function setUp(stored: Record<string, unknown> = {}, windowCalls: FakeWindowCalls | null = null) {
  const bed = createQueryBed(windowCalls);
  const settings = new FakeUserSettings();
  for (const [path, value] of Object.entries(stored)) settings.values.set(path, value);
  fakeService(bed.services, 'api:settingsService', settings);
  const volumes = bed.services.get('api:forexTradeVolumeService');
  volumes.init();
  return { ...bed, settings, volumes };
}

/**
 * The list of calls hangs on the listener function itself, so one object can be passed to
 * subscribe, passed again to unsubscribe, and inspected.
 */
function recorder<A extends unknown[]>() {
  const heard: A[] = [];
  const listener = (...args: A) => void heard.push(args);
  return Object.assign(listener, { heard });
}

describe('ForexTradeVolumeService defaults', () => {
  it.each([
    ['a default below the minimum', { lotMin: 0.01, lotMax: 100, default: 0.001 }, 0.01],
    ['a default above the maximum', { lotMin: 1, lotMax: 100, default: 500 }, 100],
    ['a default inside the limits', { lotMin: 0.01, lotMax: 100, default: 0.2 }, 0.2],
    ['rules the server left open', {}, 1],
  ])('pre-fills %s clamped to the rule', (_case, rule, expected) => {
    const { volumes } = setUp();
    // The default is raised to the minimum and then cut to the maximum: 0.001 becomes 0.01 and 500
    // becomes 100. A clamped value still counts as a default, not as a choice of the user.
    const filled = volumes.getTradeVolume(quote(EURUSD, symbol(rule)));
    expect([filled.value, filled.isDefaultValue]).toEqual([expected, true]);
  });

  it('pre-fills 1 without a symbol and the pending rule for pending orders', () => {
    const { volumes } = setUp();
    expect(volumes.getDefaultVolumeValue(null)).toBe(1);
    expect(volumes.getDefaultVolumeValue(quote(EURUSD, null))).toBe(1);
    expect(volumes.getTradeVolume(null).value).toBe(1);
    // The pending flag picks the rule: 0.3 lies within 0.1 to 50 and stays, and the market side
    // gives 2.
    expect(volumes.getDefaultVolumeValue(FRACTIONAL, true)).toBe(0.3);
    expect(volumes.getDefaultVolumeValue(FRACTIONAL, false)).toBe(2);
  });

  it('reads the stored values at init, taking an absent setting as empty', () => {
    const { volumes } = setUp({
      [SettingsTypeUser.TRADE_VOLUME]: { [EURUSD]: 0.3, [GOLD]: 'junk' },
      [SettingsTypeUser.PENDING_VOLUME]: { [GOLD]: 0.7 },
    });
    expect(volumes.getTradeVolume(PLAIN)).toMatchObject({ value: 0.3, isDefaultValue: false });
    // A stored value that is no number counts as none.
    expect(volumes.getTradeVolume(FRACTIONAL)).toMatchObject({ value: 2, isDefaultValue: true });
    expect(volumes.getPendingVolume(FRACTIONAL)).toMatchObject({ value: 0.7 });
    // No deposit setting was seeded, so init got null for it and holds an empty map.
    expect(volumes.getTradeDeposit(PLAIN)).toBeNull();
  });

  it('takes a stored 0 as no choice', () => {
    // Zero is a finite number, so init does keep it. The getter is what passes over it and gives
    // the default, 0.5.
    const { volumes } = setUp({ [SettingsTypeUser.TRADE_VOLUME]: { [EURUSD]: 0 } });
    expect(volumes.getTradeVolume(PLAIN)).toMatchObject({ value: 0.5, isDefaultValue: true });
  });
});

describe('ForexTradeVolumeService trade volumes', () => {
  it('stores the volume to 6 decimals, writes the whole map and tells the listeners', () => {
    const { volumes, settings } = setUp();
    const listener = recorder();
    const all = recorder();
    volumes.subscribeVolume(EURUSD, listener);
    volumes.loadAndSubscribeAllVolumes(all);
    // A second instrument is chosen first, so that the next write can show whether it is carried
    // along.
    volumes.setTradeVolumeValue(GOLD, 3);

    volumes.setTradeVolumeValue(EURUSD, 0.1234567);

    expect(volumes.getTradeVolume(PLAIN).value).toBe(0.123457);
    // The setting is replaced as a whole, so a write with the changed key alone would lose the
    // other instrument's volume.
    expect(settings.writes.at(-1)).toEqual([
      SettingsTypeUser.TRADE_VOLUME,
      { [GOLD]: 3, [EURUSD]: 0.123457 },
      false,
    ]);
    expect(listener.heard).toEqual([[DataEvent.UPDATED, { volume: 0.123457, symbolKey: EURUSD }]]);
    // EXIST comes on subscribing even with nothing chosen. Each later map holds just the changed
    // key, unlike the written setting.
    expect(all.heard).toEqual([
      [DataEvent.EXIST, {}],
      [DataEvent.UPDATED, { [GOLD]: 3 }],
      [DataEvent.UPDATED, { [EURUSD]: 0.123457 }],
    ]);
  });

  it('does nothing for the same volume again, even when the invalid value changes', () => {
    const hub = new FakeWindowHub();
    const main = hub.window(true);
    const { volumes, settings } = setUp({}, main);
    const listener = recorder();
    volumes.subscribeVolume(EURUSD, listener);

    volumes.setTradeVolumeValue(EURUSD, 0.2);
    // Rounded to 6 decimals this is 0.2 again, equal to the held volume, so the setter returns
    // before writing.
    volumes.setTradeVolumeValue(EURUSD, 0.2000001);
    // The invalid value is taken in before the volumes are compared, so 7 is held although the
    // call then returns early.
    volumes.setTradeVolumeValue(EURUSD, 0.2, 7);

    expect(settings.writes).toHaveLength(1);
    // One call went out, from the first change. The 7 stays in this window, because sending is
    // tied to a change of the volume.
    expect(main.sent).toEqual([
      [TradeVolumeWindowCall.SET_TRADE_VOLUME, [EURUSD, 0.2, undefined, true]],
    ]);
    expect(listener.heard).toHaveLength(1);
    expect(volumes.getTradeVolume(PLAIN, true).value).toBe(7);
  });

  it.each([
    ['a number', 5, 5],
    ['0', 0, 0],
    ['another true value', 'typed', 9],
    ['nothing', undefined, undefined],
    ['false', false, undefined],
    ['null', null, undefined],
  ])('with %s as invalid value holds %s', (_case, invalid, held) => {
    const { volumes } = setUp();
    volumes.setTradeVolumeValue(EURUSD, 0.4, 9);
    // The volume repeats, so this call can change only the invalid value, which starts at 9.
    // Numbers replace it, 0 included; a true value of another type leaves it; the false ones
    // forget it.
    volumes.setTradeVolumeValue(EURUSD, 0.4, invalid);
    const filled = volumes.getTradeVolume(PLAIN, true);
    // The nullish operator is needed here: a held 0 must be expected as 0 and not turn into 0.4.
    expect(filled.value).toBe(held ?? 0.4);
    // Without leave to show invalid input the chosen volume comes.
    expect(volumes.getTradeVolume(PLAIN).value).toBe(0.4);
  });

  it('forgets every invalid value on destroyInvalidValues', () => {
    const { volumes } = setUp();
    volumes.setTradeVolumeValue(EURUSD, 0.4, 0);
    volumes.setTradeVolumeValue(GOLD, 2, 3);
    volumes.destroyInvalidValues();
    expect(volumes.getTradeVolume(PLAIN, true).value).toBe(0.4);
    expect(volumes.getTradeVolume(FRACTIONAL, true).value).toBe(2);
  });

  it.each([
    ['NaN', Number.NaN],
    ['nothing', undefined],
    ['an empty text', ''],
    ['a word', 'abc'],
    ['an object', {}],
  ])('keeps the chosen volume for %s, which is no volume', (_case, volume) => {
    const { volumes, settings } = setUp();
    volumes.setTradeVolumeValue(EURUSD, 0.4);
    // Only numbers and texts that are not blank get as far as rounding, and a result that is not
    // finite is refused. The single write below is that of 0.4.
    volumes.setTradeVolumeValue(EURUSD, volume);
    expect(volumes.getTradeVolume(PLAIN).value).toBe(0.4);
    expect(settings.writes).toHaveLength(1);
  });

  it('hands each all-volumes listener its own copy', () => {
    const { volumes } = setUp({ [SettingsTypeUser.TRADE_VOLUME]: { [EURUSD]: 0.3 } });
    volumes.loadAndSubscribeAllVolumes((_event, map) => {
      // Writing to the received map must not reach the service: 99 lands in a copy, and the chosen
      // volume stays 0.3.
      (map as Record<string, number>)[EURUSD] = 99;
    });
    expect(volumes.getTradeVolume(PLAIN).value).toBe(0.3);
  });

  it('stops telling listeners that unsubscribed', () => {
    const { volumes } = setUp();
    const listener = recorder();
    const all = recorder();
    volumes.subscribeVolume(EURUSD, listener);
    volumes.loadAndSubscribeAllVolumes(all);
    volumes.unsubscribeVolume(EURUSD, listener);
    volumes.unsubscribeAllVolumes(all);
    volumes.setTradeVolumeValue(EURUSD, 0.9);
    expect(listener.heard).toEqual([]);
    // The one event is the EXIST from subscribing, heard before the listener was removed.
    expect(all.heard).toHaveLength(1);
  });

  it('keeps a key named like a prototype member as a plain entry', () => {
    const { volumes, settings } = setUp();
    // Assigning to this key on an ordinary object would go to the prototype setter and leave no
    // entry. The service holds keys in a Map and builds the written record with own properties, so
    // the volume survives both steps.
    volumes.setTradeVolumeValue('__proto__', 2);
    const written = settings.writes.at(-1)![1] as Record<string, number>;
    expect(Object.getPrototypeOf(written)).toBe(Object.prototype);
    expect(Object.keys(written)).toEqual(['__proto__']);
    // This quote's open rules would pre-fill 1, so 2 can only be the stored choice.
    expect(volumes.getTradeVolume(quote('__proto__')).value).toBe(2);
  });
});

describe('ForexTradeVolumeService pending volumes', () => {
  it('sets the trade volume for an instrument without a pending lot step of its own', () => {
    const { volumes, settings } = setUp();
    const listener = recorder();
    volumes.subscribeVolume(EURUSD, listener);
    volumes.setTradeVolumeValue(EURUSD, 0.4, 5);

    // Without the fractional option the call passes to the trade volume setter with no invalid
    // value, which also drops the 5 held from the line before.
    volumes.setPendingVolumeValue(EURUSD, 0.6);

    expect(settings.paths()).toEqual([
      SettingsTypeUser.TRADE_VOLUME,
      SettingsTypeUser.TRADE_VOLUME,
    ]);
    expect(listener.heard.at(-1)).toEqual([DataEvent.UPDATED, { volume: 0.6, symbolKey: EURUSD }]);
    // Invalid input is allowed here, so a leftover 5 would show instead of 0.6.
    expect(volumes.getPendingVolume(PLAIN, true).value).toBe(0.6);
  });

  it('keeps a fractional instrument’s pending volume apart, telling no listener', () => {
    const hub = new FakeWindowHub();
    const main = hub.window(true);
    const { volumes, settings } = setUp({}, main);
    const listener = recorder();
    volumes.subscribeVolume(GOLD, listener);
    expect(volumes.getPendingVolume(FRACTIONAL)).toMatchObject({
      value: 0.3,
      isDefaultValue: true,
    });

    volumes.setPendingVolumeValue(GOLD, 0.7000004, { fractional: true });
    // The call before was rounded to 0.7, so this one changes nothing and is neither written nor
    // sent.
    volumes.setPendingVolumeValue(GOLD, 0.7, { fractional: true });

    expect(volumes.getPendingVolume(FRACTIONAL)).toMatchObject({
      value: 0.7,
      isDefaultValue: false,
    });
    // The pending choice lives in its own map, so the market side still pre-fills its default.
    expect(volumes.getTradeVolume(FRACTIONAL).isDefaultValue).toBe(true);
    expect(settings.writes).toEqual([[SettingsTypeUser.PENDING_VOLUME, { [GOLD]: 0.7 }, false]]);
    // The call carries the volume as given, 0.7000004, and the receiving window rounds it itself.
    // The two flags are the origin and the fractional option.
    expect(main.sent).toEqual([
      [TradeVolumeWindowCall.SET_PENDING_VOLUME, [GOLD, 0.7000004, true, true]],
    ]);
    expect(listener.heard).toEqual([]);
  });
});

describe('ForexTradeVolumeService deposits', () => {
  it('stores a deposit to cents and tells its listeners', () => {
    const { volumes, settings } = setUp();
    const listener = recorder();
    volumes.loadAndSubscribeDeposit(EURUSD, listener);

    volumes.setTradeDepositValue(EURUSD, 250.456);
    // The first amount was rounded to 250.46, so this equals the held deposit and causes no second
    // write or event.
    volumes.setTradeDepositValue(EURUSD, 250.46);

    expect(volumes.getTradeDeposit(PLAIN)).toBe(250.46);
    expect(settings.writes).toEqual([
      [SettingsTypeUser.TRADE_DEPOSIT, { [EURUSD]: 250.46 }, false],
    ]);
    expect(listener.heard).toEqual([
      [DataEvent.NEW, { symbolKey: EURUSD, deposit: null, isInitialValue: false }],
      [DataEvent.UPDATED, { symbolKey: EURUSD, deposit: 250.46 }],
    ]);
  });

  // Each row starts from a stored 100. The last column is what listeners hear: 0 is told as 0
  // although its entry is removed, while NaN is told as null.
  it.each([
    ['null', null, null],
    ['0', 0, 0],
    ['NaN', Number.NaN, null],
  ])('removes the stored deposit for %s', (_case, deposit, told) => {
    const { volumes, settings } = setUp({ [SettingsTypeUser.TRADE_DEPOSIT]: { [EURUSD]: 100 } });
    const listener = recorder();
    volumes.subscribeDeposit(EURUSD, listener);

    volumes.setTradeDepositValue(EURUSD, deposit);

    expect(volumes.getTradeDeposit(PLAIN)).toBeNull();
    expect(settings.writes).toEqual([[SettingsTypeUser.TRADE_DEPOSIT, {}, false]]);
    expect(listener.heard).toEqual([[DataEvent.UPDATED, { symbolKey: EURUSD, deposit: told }]]);
  });

  it('tells the stored deposit to a new listener at once', () => {
    const { volumes } = setUp({ [SettingsTypeUser.TRADE_DEPOSIT]: { [EURUSD]: 40 } });
    const listener = recorder();
    volumes.loadAndSubscribeDeposit(EURUSD, listener);
    volumes.unsubscribeDeposit(EURUSD, listener);
    // The listener has left by now, so the 50 must not show up in what it heard.
    volumes.setTradeDepositValue(EURUSD, 50);
    expect(listener.heard).toEqual([
      [DataEvent.NEW, { symbolKey: EURUSD, deposit: 40, isInitialValue: false }],
    ]);
  });
});

describe('ForexTradeVolumeService between windows', () => {
  // Each window has its own services, settings and maps; the hub is all they share. A value can
  // reach the other side only as a window call.
  function twoWindows() {
    const hub = new FakeWindowHub();
    const main = setUp({}, hub.window(true));
    const detached = setUp({}, hub.window(false));
    return { hub, main, detached };
  }

  it.each([
    [
      'a trade volume',
      'setTradeVolumeValue',
      [EURUSD, 0.1234567, 4],
      TradeVolumeWindowCall.SET_TRADE_VOLUME,
    ],
    [
      'a pending volume',
      'setPendingVolumeValue',
      [GOLD, 0.7, { fractional: true }],
      TradeVolumeWindowCall.SET_PENDING_VOLUME,
    ],
    [
      'a deposit',
      'setTradeDepositValue',
      [EURUSD, 12.345],
      TradeVolumeWindowCall.SET_TRADE_DEPOSIT,
    ],
  ] as const)(
    'carries %s to the other window, which does not send it back',
    (_case, operation, args, call) => {
      const { hub, main, detached } = twoWindows();
      // The three setters take different parameters, so the method is widened to one loose
      // signature. Taken off its object it loses its receiver, which is why it is run through
      // call.
      const set = detached.volumes[operation] as (...values: unknown[]) => void;
      set.call(detached.volumes, ...args);
      hub.deliver();

      // Both windows round the same raw value, so the records match: 0.1234567 is 0.123457 on each
      // side. Only the origin flag differs, true here and false where the change was made.
      expect(main.settings.writes).toEqual([
        [detached.settings.writes[0][0], detached.settings.writes[0][1], true],
      ]);
      expect(detached.settings.writes[0][2]).toBe(false);
      // Nothing is sent from the receiving side. A call answered by another call would pass
      // between the windows without need.
      expect(main.services.get('ui:detachService')).toMatchObject({
        sent: [],
        received: [call],
      });
    },
  );

  it('tells the receiving window’s listeners and keeps the invalid value', () => {
    const { hub, main, detached } = twoWindows();
    const listener = recorder();
    main.volumes.subscribeVolume(EURUSD, listener);
    detached.volumes.setTradeVolumeValue(EURUSD, 0.25, 3);
    hub.deliver();

    expect(listener.heard).toEqual([[DataEvent.UPDATED, { volume: 0.25, symbolKey: EURUSD }]]);
    // The invalid value travels with the volume change, so a ticket in the main window can show
    // the same 3 that was typed in the other.
    expect(main.volumes.getTradeVolume(PLAIN, true).value).toBe(3);
  });
});
