/*
 * Drives the stop-loss and take-profit defaults through a real container in which the quote,
 * settings and window services are fakes. A loading test fills the fakes first, then calls `init`,
 * which reads the saved table at once, and then `serve`, which lets the waiting instrument load
 * finish. Results are read from the getters, the recorded signals, the saves and the calls sent to
 * other windows. Linked windows share one `FakeWindows` but have their own quotes and settings, so
 * a change reaches the other window only by a window call.
 */
import { DataEvent, type DataEventValue } from '../base/data-event';
import { SettingsTypeAccount } from '../platform/settings-type-account';
import { ForexQuoteLight } from '../market/forex-quote-light';
import { XCFDSymbolLight } from '../market/x-cfd-symbol-light';
import type { DetachService } from '../workspace/detach/detach-service';
import type { ForexQuoteService, QuotesLightListener } from '../market/forex-quote-service';
import { instrumentOf } from '../market/testing/market-test-bed';
import { ServiceContainer } from '../base/service-container';
import type { SettingsService } from '../settings/settings-service';
import { fakeService } from '../base/testing/fake-service';
import { SltpWindowCall, type SltpEntry } from './sltp-service';
import { registerDefaultSltpServices } from './register-default-sltp-services';

const PATH = SettingsTypeAccount.SYMBOLS_SLTP;

/** The light quote of the instrument that the key names. */
function quote(key: string): ForexQuoteLight {
  // The key '1_EURUSD_10' stands for asset class 1, name EURUSD and quote id 10; the fields are
  // renamed to what the symbol's constructor takes.
  const { symbol: name, quoteId, assetClass: idAssetClass } = instrumentOf(key);
  return new ForexQuoteLight(new XCFDSymbolLight({ name, quoteId, idAssetClass }, null), null);
}

class FakeQuotes implements Partial<ForexQuoteService> {
  readonly quotes: ForexQuoteLight[] = [];
  private waiting: QuotesLightListener[] = [];

  loadAllQuotesLight(listener: QuotesLightListener) {
    this.waiting.push(listener);
  }

  serve(event: DataEventValue = DataEvent.NEW): void {
    // The list is swapped before the listeners run, so one that loads again while being served
    // waits for the next `serve`, and no listener is served twice for one load.
    const waiting = this.waiting;
    this.waiting = [];
    for (const listener of waiting) listener(event, this.quotes);
  }

  /**
   * A missing key gives undefined here but null in the two lookups below. The service's
   * `findQuote` depends on the difference: undefined sends it on to search by name, null ends the
   * search.
   */
  getQuoteLight(key: string) {
    return this.quotes.find((q) => q.key === key);
  }

  getQuoteLightByAssetClassAndSymbolName(assetClass: number, name: string) {
    return this.quotes.find((q) => q.idAssetClass === assetClass && q.name === name) ?? null;
  }

  getQuoteLightBySymbolName(name: string) {
    return this.quotes.find((q) => q.name === name) ?? null;
  }
}

class FakeSettings implements Partial<SettingsService> {
  readonly values = new Map<string, unknown>();
  readonly saves: unknown[] = [];

  getAccountValue(path: string): unknown {
    // A path never set reads as null, which the service takes as an empty saved table.
    return this.values.get(path) ?? null;
  }

  setAccountValue(path: string, value: unknown): void {
    this.values.set(path, value);
    // The copy fixes the table as it was at this save, so later changes to the object cannot alter
    // what a test compares.
    this.saves.push(structuredClone(value));
  }
}

type Handler = (...args: unknown[]) => void;

/**
 * Window calls between linked windows, the first one linked being the main window: delivered at
 * once to every other window's handler, or, while held, queued until `deliver`, in order, as the
 * page's messages are.
 */
class FakeWindows {
  private readonly windows: Map<string, Handler>[] = [];
  private readonly queue: (() => void)[] = [];
  held = false;

  /** Delivers the calls queued so far; what they send meanwhile waits for the next round. */
  deliver(): void {
    for (const call of this.queue.splice(0)) call();
  }

  get waiting(): number {
    return this.queue.length;
  }

  link(): Pick<DetachService, 'callSend' | 'callHandlerAdd' | 'isInDetachMode'> & {
    sent: unknown[][];
  } {
    const handlers = new Map<string, Handler>();
    // Must be read before the push below: the first window finds the list empty and becomes the
    // main one. Read afterwards, the length would be at least 1 and that window would count as
    // detached too.
    const detached = this.windows.length > 0;
    this.windows.push(handlers);
    const sent: unknown[][] = [];
    return {
      sent,
      isInDetachMode: () => detached,
      callSend: (name, ...args) => {
        sent.push([name, ...args]);
        for (const other of this.windows) {
          if (other === handlers) continue;
          // The handler is looked up on delivery, not on sending, so a queued call still reaches a
          // handler added meanwhile. A window without a handler of that name ignores the call.
          const call = () => other.get(name)?.(...args);
          if (this.held) this.queue.push(call);
          else call();
        }
      },
      callHandlerAdd: (name, handler) => {
        // The first handler of a name stays; a later one for the same name is dropped.
        if (!handlers.has(name)) handlers.set(name, handler);
      },
    };
  }
}

/**
 * Builds one window with its own container. `init` is left to the test, because it reads the saved
 * table at once and the settings must be filled before it.
 */
function window(windows?: FakeWindows) {
  const services = new ServiceContainer();
  const quotes = new FakeQuotes();
  const settings = new FakeSettings();
  fakeService(services, 'api:forexQuoteService', quotes);
  fakeService(services, 'api:settingsService', settings);
  // A window of its own when the test links none.
  const detach = (windows ?? new FakeWindows()).link();
  fakeService(services, 'ui:detachService', detach);
  registerDefaultSltpServices(services);
  const sltp = services.get('api:sltpService');
  const heard: [string, SltpEntry][] = [];
  // The service passes its live table entry, which later setters change in place. Without the
  // copy, a `setSl` followed by `setEnabled(false)` would show `enable: false` in both recorded
  // signals.
  sltp.subscribe((key, entry) => heard.push([key, { ...entry }]));
  return { services, quotes, settings, sltp, heard, detach };
}

function lastSave(settings: FakeSettings): unknown {
  return settings.saves.at(-1);
}

describe('SltpService', () => {
  describe('loading the saved table', () => {
    // The rows follow the lookup order of `findQuote`. '1_EURUSD_7' matches no quote by key, so
    // asset class 1 and the name EURUSD lead to the quote with id 10, and the entry is stored
    // under that quote's key. '4_US_500_3' shows that an underscore inside the name must not split
    // it.
    it.each([
      ['a key still current', '1_EURUSD_10', '1_EURUSD_10'],
      ['a changed quote id, found by asset class and name', '1_EURUSD_7', '1_EURUSD_10'],
      ['a bare symbol name, found by name', 'EURUSD', '1_EURUSD_10'],
      ['a symbol name with "_" and a changed quote id', '4_US_500_3', '4_US_500_9'],
    ])('%s', (_case, savedKey, currentKey) => {
      const w = window();
      w.quotes.quotes.push(quote('1_EURUSD_10'), quote('4_US_500_9'));
      w.settings.values.set(PATH, { [savedKey]: { sl: -25, tp: 40, enable: true } });
      w.sltp.init();
      w.quotes.serve();
      expect([
        w.sltp.getSl(currentKey),
        w.sltp.getTp(currentKey),
        w.sltp.getEnabled(currentKey),
      ]).toEqual([-25, 40, true]);
    });

    it('waits for the instruments before taking the saved entries', () => {
      const w = window();
      w.quotes.quotes.push(quote('1_EURUSD_10'));
      w.settings.values.set(PATH, { '1_EURUSD_7': { sl: -5, tp: 5, enable: true } });
      w.sltp.init();
      // `serve` has not been called, so the getter finds no entry and answers from a fresh one,
      // which is off.
      expect(w.sltp.getEnabled('1_EURUSD_10')).toBe(false);
    });

    it('leaves out entries of instruments no longer offered, and damaged entries, at the next save', () => {
      const w = window();
      w.quotes.quotes.push(quote('1_EURUSD_10'), quote('1_GBPUSD_11'));
      w.settings.values.set(PATH, {
        '1_GONE_3': { sl: -1, tp: 1, enable: true },
        '1_GBPUSD_11': { sl: 'x', tp: 1, enable: true },
        '1_EURUSD_10': { sl: -2, tp: 3, enable: false },
      });
      w.sltp.init();
      w.quotes.serve();
      // The saved entry is off, so switching it on is a real change and forces the save; an equal
      // value would save nothing. The GONE entry found no quote, and the GBPUSD one was dropped on
      // reading because its `sl` is a text.
      w.sltp.setEnabled('1_EURUSD_10', true);
      expect(lastSave(w.settings)).toEqual({ '1_EURUSD_10': { sl: -2, tp: 3, enable: true } });
    });

    it('keeps the saved entries under their keys when the instruments cannot be loaded', () => {
      const w = window();
      w.settings.values.set(PATH, { '1_EURUSD_7': { sl: -5, tp: 6, enable: true } });
      w.sltp.init();
      w.quotes.serve(DataEvent.ERROR);
      // A change to another instrument triggers the save, which must carry the unmapped EURUSD
      // entry along under its old quote id 7.
      w.sltp.setTp('2_GOLD_1', 10);
      expect(lastSave(w.settings)).toEqual({
        '1_EURUSD_7': { sl: -5, tp: 6, enable: true },
        '2_GOLD_1': { sl: 0, tp: 10, enable: true },
      });
    });

    it('does not lose the saved table when a default changes before the instruments are there', () => {
      const w = window();
      w.quotes.quotes.push(quote('1_EURUSD_10'), quote('1_GBPUSD_11'));
      w.settings.values.set(PATH, {
        '1_EURUSD_10': { sl: -5, tp: 6, enable: true },
        '1_GBPUSD_11': { sl: -1, tp: 2, enable: true },
      });
      w.sltp.init();
      // The table is still empty, so the change starts from an entry of 0, 0 and off, which gives
      // `tp: 0` rather than the saved 6. In the save this entry covers the saved EURUSD one, while
      // GBPUSD comes from the entries still pending.
      w.sltp.setSl('1_EURUSD_10', -9);
      expect(lastSave(w.settings)).toEqual({
        '1_EURUSD_10': { sl: -9, tp: 0, enable: true },
        '1_GBPUSD_11': { sl: -1, tp: 2, enable: true },
      });
      w.quotes.serve();
      // The user's change wins over the entry saved before it.
      expect(w.sltp.getSl('1_EURUSD_10')).toBe(-9);
      expect(w.sltp.getTp('1_GBPUSD_11')).toBe(2);
    });
  });

  describe('changing a default', () => {
    const KEY = '1_EURUSD_10';

    it.each([
      [
        'setSl',
        (s: ReturnType<typeof window>['sltp']) => s.setSl(KEY, -15),
        { sl: -15, tp: 0, enable: true },
      ],
      [
        'setTp',
        (s: ReturnType<typeof window>['sltp']) => s.setTp(KEY, 30),
        { sl: 0, tp: 30, enable: true },
      ],
      [
        'setEnabled',
        (s: ReturnType<typeof window>['sltp']) => s.setEnabled(KEY, true),
        { sl: 0, tp: 0, enable: true },
      ],
    ])(
      '%s stores, signals, saves the whole table and turns the defaults on',
      (_name, change, entry) => {
        const w = window();
        w.sltp.init();
        w.quotes.serve();
        change(w.sltp);
        expect(w.heard).toEqual([[KEY, entry]]);
        expect(w.settings.saves).toEqual([{ [KEY]: entry }]);
      },
    );

    it.each([
      ['setSl', -15, (s: ReturnType<typeof window>['sltp'], v: number) => s.setSl(KEY, v)],
      ['setTp', 30, (s: ReturnType<typeof window>['sltp'], v: number) => s.setTp(KEY, v)],
    ])('%s with the stored value does nothing', (_name, value, change) => {
      // `init` is not needed here: the setters work on the table alone, and a save without pending
      // entries stores just that table.
      const w = window();
      change(w.sltp, value);
      change(w.sltp, value);
      expect(w.heard).toHaveLength(1);
      expect(w.settings.saves).toHaveLength(1);
    });

    it('switching the defaults off keeps the distances', () => {
      const w = window();
      w.sltp.setSl(KEY, -15);
      w.sltp.setEnabled(KEY, false);
      w.sltp.setEnabled(KEY, false);
      expect(w.heard.at(-1)).toEqual([KEY, { sl: -15, tp: 0, enable: false }]);
      // Two signals, from `setSl` and the first switch-off; the second switch-off finds the value
      // equal and stops.
      expect(w.heard).toHaveLength(2);
    });

    // The infinities equal themselves, so the comparison with the stored value would let the first
    // one through; the finite check has to stop them before anything is stored, signalled, saved
    // or sent.
    it.each([NaN, Infinity, -Infinity])('refuses a distance of %s', (pips) => {
      const w = window(new FakeWindows());
      w.sltp.setSl(KEY, pips);
      w.sltp.setTp(KEY, pips);
      expect([w.heard, w.settings.saves, w.detach.sent]).toEqual([[], [], []]);
    });

    it('reading an unknown instrument creates an entry that the next save stores', () => {
      const w = window();
      // The getters create the missing entry without a signal or a save, so it first reaches the
      // settings with the `setTp` below.
      expect([
        w.sltp.getTp('3_DAX_2'),
        w.sltp.getSl('3_DAX_2'),
        w.sltp.getEnabled('3_DAX_2'),
      ]).toEqual([0, 0, false]);
      w.sltp.setTp(KEY, 5);
      expect(lastSave(w.settings)).toEqual({
        '3_DAX_2': { sl: 0, tp: 0, enable: false },
        [KEY]: { sl: 0, tp: 5, enable: true },
      });
    });

    it('a removed listener hears nothing more', () => {
      const w = window();
      const heard: string[] = [];
      const listener = (key: string) => heard.push(key);
      w.sltp.subscribe(listener);
      w.sltp.setSl(KEY, -1);
      w.sltp.unsubscribe(listener);
      // The value has to differ from -1: a repeated value raises no signal, and the test would
      // pass even with the listener still attached.
      w.sltp.setSl(KEY, -2);
      expect(heard).toEqual([KEY]);
    });
  });

  describe('between windows', () => {
    const KEY = '1_EURUSD_10';

    function twoWindows() {
      const windows = new FakeWindows();
      // The main window has to be linked first, since the link order decides which one is
      // detached. Both run `init`, which adds the handlers for the window calls.
      const main = window(windows);
      const detached = window(windows);
      main.sltp.init();
      detached.sltp.init();
      return { windows, main, detached };
    }

    it.each([
      ['setSl', SltpWindowCall.SET_SL, -20, { sl: -20, tp: 0, enable: true }],
      ['setTp', SltpWindowCall.SET_TP, 35, { sl: 0, tp: 35, enable: true }],
      ['setEnabled', SltpWindowCall.SET_ENABLED, true, { sl: 0, tp: 0, enable: true }],
    ] as const)(
      '%s in a detached window reaches the main window once',
      (name, call, value, entry) => {
        const { main, detached } = twoWindows();
        // With nothing held, the whole exchange runs inside this call. The setter stores the value
        // before sending it, so the echo from the main window already finds it equal.
        (detached.sltp[name] as (key: string, v: unknown) => void)(KEY, value);
        expect(main.heard).toEqual([[KEY, entry]]);
        expect(detached.heard).toEqual([[KEY, entry]]);
        expect(detached.detach.sent).toEqual([[call, KEY, value]]);
        // The main window forwards it back once; the detached window finds it equal and stops.
        expect(main.detach.sent).toEqual([[call, KEY, value]]);
      },
    );

    it('keeps the last of quick changes in both windows, and the calls end', () => {
      const { windows, main, detached } = twoWindows();
      windows.held = true;
      // Typed "2", "5", then the sign put on when the field is left.
      for (const pips of [2, 25, -25]) detached.sltp.setSl(KEY, pips);
      // In round one the main window takes 2, 25 and -25 and queues each to go back. In round two
      // the detached window, already at -25, applies 2, 25 and -25 again without sending, and the
      // queue is empty. The limit of 10 rounds ends the loop if the windows ever keep answering
      // each other.
      for (let round = 0; round < 10 && windows.waiting > 0; round++) windows.deliver();
      expect(windows.waiting).toBe(0);
      expect([main.sltp.getSl(KEY), detached.sltp.getSl(KEY)]).toEqual([-25, -25]);
      // The main window passes each on once; the detached window sends nothing back.
      expect(main.detach.sent.length).toBe(3);
      expect(detached.detach.sent.length).toBe(3);
    });

    it('ignores window calls with values of the wrong kind', () => {
      const { main, detached } = twoWindows();
      detached.detach.callSend(SltpWindowCall.SET_SL, KEY, '5');
      // The value is a proper boolean here, so it is the numeric key that must stop the call.
      detached.detach.callSend(SltpWindowCall.SET_ENABLED, 7, true);
      expect(main.heard).toEqual([]);
    });
  });

  it('init runs once', () => {
    const w = window();
    // The load count stands for the whole of `init`, because its flag is tested before the
    // reading, the load and the adding of handlers.
    const load = vi.spyOn(w.quotes, 'loadAllQuotesLight');
    w.sltp.init();
    w.sltp.init();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
