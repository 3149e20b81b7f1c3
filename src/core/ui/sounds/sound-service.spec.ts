/*
 * Checks when the sound service loads files, which file it plays for an id or a trading event, and
 * at what volume. A test builds a bed: a container holding in-memory audio, settings and trading
 * signals plus a clock moved by hand. It then drives the service either by calling it directly or
 * by dispatching one of those signals, and reads the result from the play log that the audio
 * objects share. The service has to go through `init` and then `initAfterLogin` before sounds
 * other than the login ones can be heard, which is why most tests start from `loggedInBed`.
 */
import { silentAudioPort } from './audio-port';
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { RecordType, type RecordTypeValue } from '../../protocol/record-type';
import { RequestStatus, type RequestStatusValue } from '../../protocol/request-status';
import type { SettingsSound } from '../../platform/settings-type-user';
import { TradeSide } from '../../protocol/trade-side';
import { TradeType } from '../../protocol/trade-type';
import { Order } from '../../trading/order';
import { OrderCommand } from '../../trading/order-command';
import { XCFDTrade } from '../../trading/x-cfd-trade';
import { XOrderRequest } from '../../trading/x-order-request';
import { XRequestStatus } from '../../trading/x-request-status';
import { Signal } from '../../base/signal';
import { FakeClock } from '../../platform/testing/fake-clock';
import { AppValues } from '../../platform/app-values';
import { ConfigService } from '../../platform/config-service';
import { LogsService } from '../../platform/logs-service';
import { ServiceContainer } from '../../base/service-container';
import type { RealizedPriceAlertsListener } from '../../alerts/price-alert-service-contract';
import { fakeService } from '../../base/testing/fake-service';
import type { OrderListener } from '../../trading/forex-order-service';
import type { TradeRecordListener } from '../../trading/forex-trade-record-service';
import { registerSessionServices } from '../../session/register-session-services';
import type { AudioObject, AudioPort } from './audio-port';
import { registerSoundServices } from './register-sound-services';
import { SOUND_FILES, SoundService } from './sound-service';

/**
 * How a play ends: 'plays' returns nothing, 'rejects' returns a rejected promise and 'throws'
 * fails synchronously, the two ways in which `AudioObject.play` may refuse.
 */
type PlayOutcome = 'plays' | 'rejects' | 'throws';

/**
 * An audio object that records its plays instead of sounding. It never finishes by itself: a play
 * counts as running until the test calls `end`, so tests decide exactly how many plays overlap.
 */
class FakeAudio implements AudioObject {
  volume = 1;
  /** Volumes at which each play started. */
  readonly plays: number[] = [];
  readonly copies: FakeAudio[] = [];
  private ownOutcome: PlayOutcome = 'plays';
  private readonly finishListeners: (() => void)[] = [];

  constructor(
    readonly address: string,
    private readonly copyable: boolean,
    /** Every play of every object, by file name, in order. */
    private readonly log: string[],
    private readonly original: FakeAudio | null = null,
  ) {}

  /** Copies follow the object they were made from. */
  get outcome(): PlayOutcome {
    // The root object's own outcome is never null, so a copy always reports the root's outcome.
    // Changing it on the loaded object therefore also affects copies made earlier, and a value set
    // on a copy has no effect.
    return this.original?.outcome ?? this.ownOutcome;
  }

  set outcome(value: PlayOutcome) {
    this.ownOutcome = value;
  }

  play(): Promise<void> | void {
    // Recorded before the outcome is looked at, so a refused play counts in `plays` and in the
    // shared log just like a successful one.
    this.plays.push(this.volume);
    this.log.push(/sound\/(.*)\.mp3$/.exec(this.address)?.[1] ?? this.address);
    if (this.outcome === 'throws') {
      throw new Error('refused');
    }
    return this.outcome === 'rejects' ? Promise.reject(new Error('NotAllowedError')) : undefined;
  }

  canCopy(): boolean {
    return this.copyable;
  }

  copy(): FakeAudio {
    // The copy gets the same log array, which keeps plays of originals and copies in one
    // chronological list. It is not copyable itself, so copies go only one level deep.
    const copy = new FakeAudio(this.address, false, this.log, this);
    this.copies.push(copy);
    return copy;
  }

  onFinished(listener: () => void): void {
    this.finishListeners.push(listener);
  }

  /** The platform's "ended". */
  end(): void {
    // Listeners stay registered after a finish, so calling `end` twice notifies them twice. The
    // pool test uses this to simulate a repeated finish.
    for (const listener of this.finishListeners) listener();
  }

  /** Volumes of every play of the sound, by the object itself or by its copies. */
  allPlays(): number[] {
    // Grouped by object, the original first and then its copies in order of creation, so the
    // result is not in order of time. Use the port's `played` where the sequence matters.
    return [...this.plays, ...this.copies.flatMap((copy) => copy.plays)];
  }
}

/**
 * `created` holds only the objects made through the port, one per loaded file; copies are reached
 * through their original. `played` is the log handed to each of them.
 */
class FakeAudioPort implements AudioPort {
  readonly created: FakeAudio[] = [];
  readonly played: string[] = [];
  /**
   * Passed on when an object is created, so it has to be set before the service loads its files; a
   * later change leaves existing objects as they are.
   */
  copyable = true;

  create(address: string): FakeAudio {
    const audio = new FakeAudio(address, this.copyable, this.played);
    this.created.push(audio);
    return audio;
  }

  file(name: string): FakeAudio {
    // The "sound/" prefix makes the whole file name count: "login" finds "sound/login.mp3" but not
    // "sound/login_failed.mp3".
    const audio = this.created.find((a) => a.address.endsWith(`sound/${name}.mp3`));
    if (audio === undefined) throw new Error(`${name} was not loaded`);
    return audio;
  }
}

/**
 * User settings that know only the 'sound' path. Assigning `sound` changes what is read without
 * telling anyone, while `change` also notifies; the test of reloaded settings depends on that
 * difference.
 */
class FakeSettings {
  sound: unknown = { volume: 40 };
  readonly loaded = new Signal<[boolean]>();
  readonly set = new Signal<[unknown]>();
  getUserValue(path: string): unknown {
    return path === 'sound' ? this.sound : null;
  }
  loadUserDataAddHandler(listener: (success: boolean) => void): void {
    this.loaded.add(listener);
  }
  loadUserDataRemoveHandler(listener: (success: boolean) => void): void {
    this.loaded.remove(listener);
  }
  setUserValueAddHandler(path: string, listener: (value: unknown) => void): void {
    // Subscriptions to other paths are dropped silently, so the listener count of `set` covers the
    // sound settings alone.
    if (path === 'sound') this.set.add(listener);
  }
  setUserValueRemoveHandler(path: string, listener: (value: unknown) => void): void {
    if (path === 'sound') this.set.remove(listener);
  }
  change(sound: SettingsSound): void {
    // Stored before the dispatch, so a listener that reads the value back sees the new one.
    this.sound = sound;
    this.set.dispatch(sound);
  }
}

/**
 * One object serves as the order, trade record and price alert service at once. Its signals are
 * public so that tests can dispatch events and count the listeners left after disposal.
 */
class FakeTradingSignals {
  readonly orders = new Signal<Parameters<OrderListener>>();
  readonly openTrades = new Signal<Parameters<TradeRecordListener>>();
  readonly alerts = new Signal<Parameters<RealizedPriceAlertsListener>>();
  subscribeOrder(listener: OrderListener): void {
    this.orders.add(listener);
  }
  unsubscribeOrder(listener: OrderListener): void {
    this.orders.remove(listener);
  }
  subscribeOpenTrade(listener: TradeRecordListener): void {
    this.openTrades.add(listener);
  }
  unsubscribeOpenTrade(listener: TradeRecordListener): void {
    this.openTrades.remove(listener);
  }
  /**
   * Only subscribes: nothing is delivered at once, so an alert sound in a test comes from an
   * explicit dispatch.
   */
  getAndSubscribeRealizedPriceAlert(listener: RealizedPriceAlertsListener): void {
    this.alerts.add(listener);
  }
  unsubscribeRealizedPriceAlert(listener: RealizedPriceAlertsListener): void {
    this.alerts.remove(listener);
  }
}

/** What holds the price-alert name while the alerts are not built: it never triggers. */
const PRICE_ALERTS_STAND_IN = {
  getAndSubscribeRealizedPriceAlert: () => {},
  unsubscribeRealizedPriceAlert: () => {},
};

/**
 * With no options the bed is not in widget mode, has its configuration loaded and an empty CDN
 * address, and uses copyable audio and alerts that can be triggered.
 */
interface BedOptions {
  readonly widgetMode?: boolean;
  readonly configLoaded?: boolean;
  readonly cdnUrl?: string;
  readonly copyable?: boolean;
  /** What holds the price-alert name: the fake, or the stand-in that never triggers. */
  readonly priceAlerts?: 'fake' | 'stand-in';
}

/**
 * Builds the container and gets the sound service without starting it, so a test can choose when
 * `init`, `initAfterLogin` and the loading of the configuration happen.
 */
async function createBed(options: BedOptions = {}) {
  const services = new ServiceContainer();
  const clock = new FakeClock(1_700_000_000_000);
  const appValues = new AppValues();
  appValues.widgetMode = options.widgetMode === true;
  const config = new ConfigService();
  // Kept as a function and returned with the bed, so that a test with `configLoaded: false` can
  // let the configuration arrive after `init`.
  const loadConfig = () =>
    config.load('config/test.json', () => Promise.resolve({ CDN_URL: options.cdnUrl ?? '' }));
  if (options.configLoaded !== false) await loadConfig();
  const port = new FakeAudioPort();
  port.copyable = options.copyable ?? true;
  const settings = new FakeSettings();
  const trading = new FakeTradingSignals();
  services.registerInstance('platform:clock', clock);
  services.registerInstance('global:logsService', new LogsService(clock, null));
  services.registerInstance('global:appValues', appValues);
  services.registerInstance('global:configService', config);
  services.registerInstance('platform:audio', port);
  fakeService(services, 'api:settingsService', settings);
  fakeService(services, 'api:forexOrderService', trading);
  fakeService(services, 'api:forexTradeRecordService', trading);
  fakeService(
    services,
    'api:forexPriceAlertService',
    options.priceAlerts === 'stand-in' ? PRICE_ALERTS_STAND_IN : trading,
  );
  registerSoundServices(services);
  const sounds = services.get('ui:soundService');
  return { services, clock, port, settings, trading, sounds, loadConfig };
}

/** A started service with every file loaded. */
async function loggedInBed(options: BedOptions = {}) {
  // `init` comes first because it loads the login files, and `initAfterLogin` adds the remaining
  // ones. Tests that look at the stages in between use `createBed` instead.
  const bed = await createBed(options);
  bed.sounds.init();
  bed.sounds.initAfterLogin();
  return bed;
}

/** A request of an order with the parts that decide its sound, the others left empty. */
function command(
  parts: {
    isFailed?: boolean;
    isOutcomeUnknown?: boolean;
    requestType?: RecordTypeValue;
    requestStatus?: RequestStatusValue;
    profit?: number;
  } = {},
): OrderCommand {
  const made = new OrderCommand('x-1');
  made.isFailed = parts.isFailed ?? false;
  made.isOutcomeUnknown = parts.isOutcomeUnknown ?? false;
  // The request, the status and the trade are set only when given. A plain `command()` thus keeps
  // whatever `OrderCommand` starts with, which the basket test uses for a further request with no
  // result of its own.
  if (parts.requestType !== undefined) {
    made.orderRequest = new XOrderRequest(
      parts.requestType,
      TradeType.MARKET,
      TradeSide.BUY,
      null,
      'EURUSD',
      1,
      1,
    );
  }
  if (parts.requestStatus !== undefined) {
    made.requestStatus = new XRequestStatus({ requestStatus: parts.requestStatus });
  }
  // Compared with undefined rather than tested for truth, so a profit of 0 still creates a trade.
  // That keeps "closed at no profit" apart from "closed without its trade".
  if (parts.profit !== undefined) {
    made.trade = new XCFDTrade({ profit: parts.profit });
  }
  return made;
}

/**
 * Leaving out `trade` passes an undefined profit, so the command carries no trade at all.
 */
function accepted(type: RecordTypeValue, trade?: { profit: number }): OrderCommand {
  return command({
    requestType: type,
    requestStatus: RequestStatus.ACCEPTED,
    profit: trade?.profit,
  });
}

function order(type: RecordTypeValue | null, ...commands: OrderCommand[]): Order {
  const made = new Order(type);
  made.orderCommands.push(...commands);
  return made;
}

/** The files that have played, in order, one entry per play. */
function playedFiles(port: FakeAudioPort): string[] {
  // This is the live log, not a copy: it goes on growing with later plays and covers the whole
  // life of the bed.
  return port.played;
}

describe('SoundService', () => {
  it('keeps its name when the login’s stand-ins come after it', () => {
    const services = new ServiceContainer();
    services.register('platform:audio', () => silentAudioPort);
    // The order of the two registrations is the point of the test: the session services come
    // second and must not take over the name 'ui:soundService'.
    registerSoundServices(services);
    registerSessionServices(services);
    const sounds = services.get('ui:soundService');
    expect(sounds).toBeInstanceOf(SoundService);
  });

  describe('loading', () => {
    it('loads the login files once the configuration is there, the others after login', async () => {
      const bed = await createBed({ configLoaded: false, cdnUrl: 'https://cdn.example/' });
      bed.sounds.init();
      // `init` has run, but the file addresses begin with the configured CDN address, so nothing
      // can be created until the configuration is loaded.
      expect(bed.port.created).toEqual([]);
      await bed.loadConfig();
      expect(bed.port.created.map((a) => a.address)).toEqual([
        'https://cdn.example/sound/login.mp3',
        'https://cdn.example/sound/login_failed.mp3',
      ]);
      bed.sounds.initAfterLogin();
      const addresses = bed.port.created.map((a) => a.address);
      expect(addresses).toHaveLength(SOUND_FILES.length);
      // No address is loaded twice, even though several ids can share a file, as 'news' and
      // 'calendar' do.
      expect(new Set(addresses).size).toBe(addresses.length);
      expect(addresses).toContain('https://cdn.example/sound/btn_click.mp3');
    });

    it('loads nothing when disposed before the configuration arrives', async () => {
      const bed = await createBed({ configLoaded: false });
      bed.sounds.init();
      bed.sounds.dispose();
      await bed.loadConfig();
      expect(bed.port.created).toEqual([]);
    });

    it('before login plays only the login sounds; the connection sound is silent', async () => {
      const bed = await createBed();
      bed.sounds.init();
      for (const id of ['connection', 'buttonClick', 'connectionNotification', 'login']) {
        bed.sounds.playSound(id);
      }
      // Of the four ids only 'login' is heard. After `initAfterLogin` the id 'connection' plays
      // the same login file, which explains the second 'login' below.
      expect(playedFiles(bed.port)).toEqual(['login']);
      bed.sounds.initAfterLogin();
      bed.sounds.playSound('connection');
      expect(playedFiles(bed.port)).toEqual(['login', 'login']);
    });

    it('loads and plays nothing in widget mode', async () => {
      const bed = await createBed({ widgetMode: true });
      bed.sounds.init();
      bed.sounds.initAfterLogin();
      bed.sounds.playSound('login');
      expect(bed.port.created).toEqual([]);
      // In widget mode the service must not subscribe either, so an order cannot reach it later.
      expect(bed.trading.orders.getNumListeners()).toBe(0);
    });

    it('follows orders while the price alerts are a stand-in', async () => {
      const bed = await loggedInBed({ priceAlerts: 'stand-in' });
      bed.trading.orders.dispatch(order(RecordType.OPEN, accepted(RecordType.OPEN)));
      expect(playedFiles(bed.port)).toEqual(['trade']);
      bed.services.dispose();
    });

    it('ignores ids it has no sound for', async () => {
      const bed = await loggedInBed();
      // 'toString' and '__proto__' can be read on any ordinary object through its prototype, so a
      // lookup that does not check for own keys would find something there.
      for (const id of ['nonsense', 'toString', '__proto__']) bed.sounds.playSound(id);
      expect(playedFiles(bed.port)).toEqual([]);
    });
  });

  describe('categories and volume', () => {
    // Columns: sound id, the sound settings, whether it plays. A missing switch counts as on, as
    // the row with empty settings shows. 'news' is silent although 'tradersTalk' is on, so each
    // follows its own switch, and 'login' ignores the connection switch.
    it.each<[string, SettingsSound, boolean]>([
      ['buttonClick', { otherNotifications: false }, false],
      // Clicks follow the notifications switch, not their own.
      ['buttonClick', { buttonClick: false }, true],
      ['transactions', { transactions: false }, false],
      ['transactions', {}, true],
      ['news', { news: false, tradersTalk: true }, false],
      ['tradersTalk', { tradersTalk: false }, false],
      ['calendar', { calendar: true }, true],
      ['priceAlarms', { priceAlarms: false }, false],
      ['connectionNotification', { connection: false }, false],
      ['login', { connection: false }, true],
    ])('%s with %j plays: %s', async (id, sound, plays) => {
      const bed = await loggedInBed();
      bed.settings.change(sound);
      bed.sounds.playSound(id);
      expect(playedFiles(bed.port).length).toBe(plays ? 1 : 0);
    });

    it('plays a category unless its switch is exactly false', async () => {
      const bed = await loggedInBed();
      // 0 is falsy but not false, so the category still plays; the cast gets a value past the type
      // that stored settings might hold.
      bed.settings.change({ otherNotifications: 0 as unknown as boolean });
      bed.sounds.playSound('buttonClick');
      expect(playedFiles(bed.port)).toEqual(['btn_click']);
    });

    // The setting is a percentage limited to 0 to 100: 250 gives 1 and -5 gives 0, while the text
    // '55' gives 0.55. Missing, null or unreadable values count as 40. Null needs care, since
    // converting it to a number would give 0 and mute the sound. At 40 'login' plays at 0.4, but
    // 'buttonClick' and 'valueChanged' at 0.3.
    it.each<[unknown, string, number]>([
      [40, 'buttonClick', 0.3],
      [40, 'valueChanged', 0.3],
      [40, 'transactions', 0.4],
      [100, 'login', 1],
      [0, 'login', 0],
      [250, 'login', 1],
      [-5, 'login', 0],
      [undefined, 'login', 0.4],
      ['loud', 'buttonClick', 0.3],
      ['55', 'login', 0.55],
      [null, 'login', 0.4],
    ])('volume %j plays %s at %s', async (volume, id, expected) => {
      const bed = await loggedInBed();
      bed.settings.change({ volume: volume as number });
      bed.sounds.playSound(id);
      const played = bed.port.created.flatMap((a) => a.allPlays());
      // Volume 0 also expects one entry: the play is started silently, not skipped.
      expect(played).toHaveLength(1);
      expect(played[0]).toBeCloseTo(expected, 10);
    });

    it('reads the sound settings again when the user settings load', async () => {
      const bed = await loggedInBed();
      // Assigned without a notification, so the first click still plays under the old settings.
      // Only the `loaded` signal makes the service read again; the second click is then suppressed
      // and the log stays at one entry.
      bed.settings.sound = { otherNotifications: false };
      bed.sounds.playSound('buttonClick');
      expect(playedFiles(bed.port)).toEqual(['btn_click']);
      bed.settings.loaded.dispatch(true);
      bed.sounds.playSound('buttonClick');
      expect(playedFiles(bed.port)).toEqual(['btn_click']);
    });
  });

  describe('copies', () => {
    it('plays four copies of a sound at once and drops the fifth', async () => {
      const bed = await loggedInBed();
      for (let i = 0; i < 5; i++) bed.sounds.playSound('buttonClick');
      const click = bed.port.file('btn_click');
      expect(click.copies).toHaveLength(4);
      expect(click.allPlays()).toHaveLength(4);
      // The loaded object serves only as the source of copies here and is not played itself.
      expect(click.plays).toEqual([]);
    });

    it('takes a finished copy from the pool instead of making one', async () => {
      const bed = await loggedInBed();
      for (let i = 0; i < 4; i++) bed.sounds.playSound('buttonClick');
      const click = bed.port.file('btn_click');
      click.copies[2].end();
      // The repeated finish must not free a second place. Four plays run and one ends, leaving
      // three; the next click reuses `copies[2]` and makes four again, so the click after it is
      // dropped. That gives 4 copies and 4 + 1 = 5 plays.
      click.copies[2].end();
      bed.sounds.playSound('buttonClick');
      bed.sounds.playSound('buttonClick');
      expect(click.copies).toHaveLength(4);
      expect(click.copies[2].plays).toHaveLength(2);
      expect(click.allPlays()).toHaveLength(5);
    });

    it('counts copies per sound id, not per file', async () => {
      const bed = await loggedInBed();
      for (let i = 0; i < 4; i++) bed.sounds.playSound('news');
      bed.sounds.playSound('calendar');
      // Both ids play the file 'news'. Four plays of one id and one of the other make five, which
      // a limit per file would have cut to four.
      expect(bed.port.file('news').allPlays()).toHaveLength(5);
    });

    it.each<PlayOutcome>(['rejects', 'throws'])(
      'a play that %s frees the sound and returns its copy',
      async (outcome) => {
        const bed = await loggedInBed();
        const click = bed.port.file('btn_click');
        for (let i = 0; i < 3; i++) bed.sounds.playSound('buttonClick');
        click.outcome = outcome;
        bed.sounds.playSound('buttonClick');
        // A rejection is handled in a microtask, so the test has to yield once before the refused
        // copy is back in the pool.
        await Promise.resolve();
        click.outcome = 'plays';
        // The refused copy is reused; the count started again from nothing.
        for (let i = 0; i < 4; i++) bed.sounds.playSound('buttonClick');
        // Three plays run and the fourth is refused on `copies[3]`. Of the next four, one reuses
        // that copy and three need new ones: 4 + 3 = 7 copies, and 3 + 1 + 4 = 8 plays. Had the
        // refusal freed only its own place, just one of those four would have been heard.
        expect(click.copies).toHaveLength(7);
        expect(click.copies[3].plays).toHaveLength(2);
        expect(click.allPlays()).toHaveLength(8);
      },
    );

    it('plays the object itself where the platform cannot copy it', async () => {
      const bed = await loggedInBed({ copyable: false });
      for (let i = 0; i < 5; i++) bed.sounds.playSound('buttonClick');
      const click = bed.port.file('btn_click');
      expect(click.copies).toEqual([]);
      // The limit of four applies to copies only; without them all five plays go to the one
      // object.
      expect(click.plays).toHaveLength(5);
    });
  });

  describe('order sounds', () => {
    // The order's own type picks the sound: a close-all stays silent although its command is an
    // accepted close, and a group modification sounds without any command. A profit of 0 counts as
    // a gain. An unknown outcome takes precedence over a failure, so a lost answer is not reported
    // as a rejection.
    it.each<[string, Order, string[]]>([
      ['an opening', order(RecordType.OPEN, accepted(RecordType.OPEN)), ['trade']],
      [
        'a pending order',
        order(RecordType.PENDING, accepted(RecordType.PENDING)),
        ['trade_pending'],
      ],
      ['a modification', order(RecordType.MODIFY, accepted(RecordType.MODIFY)), ['trade_modify']],
      [
        'a close at a gain',
        order(RecordType.CLOSE, accepted(RecordType.CLOSE, { profit: 12 })),
        ['trade_close_plus'],
      ],
      [
        'a close at no profit',
        order(RecordType.CLOSE, accepted(RecordType.CLOSE, { profit: 0 })),
        ['trade_close_plus'],
      ],
      [
        'a close at a loss',
        order(RecordType.CLOSE, accepted(RecordType.CLOSE, { profit: -0.5 })),
        ['trade_close_minus'],
      ],
      ['a close without its trade', order(RecordType.CLOSE, accepted(RecordType.CLOSE)), []],
      [
        'a deletion',
        order(RecordType.DELETE, accepted(RecordType.DELETE)),
        ['trade_pending_close'],
      ],
      ['a close-all', order(RecordType.CLOSE_ALL, accepted(RecordType.CLOSE)), []],
      ['a group modification', order(RecordType.MODIFY_GROUP), ['trade_modify']],
      ['a failed sending', order(RecordType.OPEN, command({ isFailed: true })), ['rejected']],
      [
        'a rejection',
        order(RecordType.OPEN, command({ requestStatus: RequestStatus.REJECTED })),
        ['rejected'],
      ],
      [
        'an error',
        order(RecordType.OPEN, command({ requestStatus: RequestStatus.ERROR })),
        ['rejected'],
      ],
      [
        'a status still pending',
        order(RecordType.OPEN, command({ requestStatus: RequestStatus.PENDING })),
        [],
      ],
      ['no command yet', order(RecordType.OPEN), []],
      [
        'a lost answer',
        order(RecordType.OPEN, command({ isFailed: true, isOutcomeUnknown: true })),
        [],
      ],
    ])('%s plays %j', async (_name, changed, files) => {
      const bed = await loggedInBed();
      bed.trading.orders.dispatch(changed);
      expect(playedFiles(bed.port)).toEqual(files);
    });

    it('sounds an order once while its other requests change', async () => {
      const bed = await loggedInBed();
      const basket = order(RecordType.OPEN_BASKET, accepted(RecordType.OPEN));
      bed.trading.orders.dispatch(basket);
      basket.orderCommands.push(command());
      // The same `Order` object is dispatched again, now with one more request, and must be
      // recognised as already sounded.
      bed.trading.orders.dispatch(basket);
      expect(playedFiles(bed.port)).toEqual(['trade']);
    });

    it('sounds a lost answer once the next login has found its outcome', async () => {
      const bed = await loggedInBed();
      const first = command({ isFailed: true, isOutcomeUnknown: true });
      const lost = order(RecordType.OPEN, first);
      bed.trading.orders.dispatch(lost);
      // Changes the command inside the same order, as the outcome becoming known would. The silent
      // first dispatch must not have marked the order as sounded, or this second one would be
      // silent too.
      Object.assign(first, accepted(RecordType.OPEN), { isOutcomeUnknown: false });
      bed.trading.orders.dispatch(lost);
      expect(playedFiles(bed.port)).toEqual(['trade']);
    });

    // The guard covers less than 2000 ms after the opening: at 1999 the modification is dropped,
    // at exactly 2000 it plays.
    it.each<[string, number, string[]]>([
      ['within 2 seconds of an opening plays only the opening', 1999, ['trade']],
      ['2 seconds after an opening plays too', 2000, ['trade', 'trade_modify']],
    ])('a modification %s', async (_name, after, files) => {
      const bed = await loggedInBed();
      bed.trading.orders.dispatch(order(RecordType.OPEN, accepted(RecordType.OPEN)));
      bed.clock.advance(after);
      bed.trading.orders.dispatch(order(RecordType.MODIFY, accepted(RecordType.MODIFY)));
      expect(playedFiles(bed.port)).toEqual(files);
    });

    it('starts the modification guard at a pending order too, not at other sounds', async () => {
      const bed = await loggedInBed();
      bed.sounds.playSound('transactionsPending');
      bed.clock.advance(1000);
      bed.sounds.playSound('transactionsModify');
      bed.clock.advance(1000);
      bed.sounds.playSound('transactionsClosePositive');
      bed.sounds.playSound('transactionsModify');
      // The pending order sounds at 0 ms, so the modification at 1000 is dropped. At 2000 the
      // close plays, and the modification right after it does too: neither the close nor the
      // dropped modification started the guard anew.
      expect(playedFiles(bed.port)).toEqual(['trade_pending', 'trade_close_plus', 'trade_modify']);
    });
  });

  describe('closed positions and price alerts', () => {
    // One sound stands for the whole list and its first trade decides: profits of -3 and 5 give
    // the loss sound. An empty list is silent, and so are events other than a removal.
    it.each<[DataEventValue, { profit: number }[], string[]]>([
      [DataEvent.REMOVED, [{ profit: 0 }, { profit: -3 }], ['trade_close_plus']],
      [DataEvent.REMOVED, [{ profit: -3 }, { profit: 5 }], ['trade_close_minus']],
      [DataEvent.REMOVED, [], []],
      [DataEvent.NEW, [{ profit: 1 }], []],
      [DataEvent.UPDATED, [{ profit: 1 }], []],
    ])('open positions event %s with %j plays %j', async (event, trades, files) => {
      const bed = await loggedInBed();
      bed.trading.openTrades.dispatch(
        event,
        trades.map((trade) => new XCFDTrade(trade)),
      );
      expect(playedFiles(bed.port)).toEqual(files);
    });

    // Two alerts in one event still make a single sound. A null or empty list is silent even for
    // an event type that would otherwise play.
    it.each<[DataEventValue, unknown[] | null, boolean]>([
      [DataEvent.NEW, [{}], true],
      [DataEvent.EXIST, [{}, {}], true],
      [DataEvent.NEW, [], false],
      [DataEvent.UPDATED, [{}], false],
      [DataEvent.NEW, null, false],
    ])('triggered price alerts %s %j play: %s', async (event, alerts, plays) => {
      const bed = await loggedInBed();
      bed.trading.alerts.dispatch(event, alerts);
      expect(playedFiles(bed.port)).toEqual(plays ? ['price_alert'] : []);
    });

    it('stops listening when disposed', async () => {
      const bed = await loggedInBed();
      // Disposing the container must also dispose the sound service, which has to release its
      // three trading subscriptions and both settings subscriptions.
      bed.services.dispose();
      expect(bed.trading.orders.getNumListeners()).toBe(0);
      expect(bed.trading.openTrades.getNumListeners()).toBe(0);
      expect(bed.trading.alerts.getNumListeners()).toBe(0);
      expect(bed.settings.set.getNumListeners()).toBe(0);
      expect(bed.settings.loaded.getNumListeners()).toBe(0);
    });
  });

  describe('connection sounds', () => {
    it('stays silent for a disconnection that ends within 10 seconds', async () => {
      const bed = await loggedInBed();
      bed.sounds.playDisconnectSound();
      bed.clock.advance(9999);
      bed.sounds.cancelDisconnectSound();
      bed.clock.advance(10_000);
      // The reconnect sound depends on a disconnect sound having been played; this one was
      // cancelled 1 ms before it was due, so both stay silent.
      bed.sounds.playReconnectSound();
      expect(playedFiles(bed.port)).toEqual([]);
    });

    it('sounds 10 seconds into a longer disconnection, and again when it is back', async () => {
      const bed = await loggedInBed();
      bed.sounds.playDisconnectSound();
      bed.clock.advance(5000);
      // Further reports of the same disconnection start no second timer.
      bed.sounds.playDisconnectSound();
      bed.clock.advance(5000);
      // 5000 + 5000 ms counted from the first report. Had the second report restarted the timer,
      // nothing would be heard before 15 seconds.
      expect(playedFiles(bed.port)).toEqual(['toast']);
      bed.sounds.playDisconnectSound();
      bed.clock.advance(12_000);
      expect(playedFiles(bed.port)).toEqual(['toast']);
      bed.sounds.playReconnectSound();
      bed.sounds.playReconnectSound();
      // The first reconnect call uses up the played disconnection, so the second adds nothing.
      expect(playedFiles(bed.port)).toEqual(['toast', 'toast']);
    });

    it('forgets the played disconnection on a cancel', async () => {
      const bed = await loggedInBed();
      bed.sounds.playDisconnectSound();
      bed.clock.advance(10_000);
      bed.sounds.cancelDisconnectSound();
      bed.sounds.playReconnectSound();
      bed.sounds.playDisconnectSound();
      bed.clock.advance(10_000);
      // Both entries are disconnect sounds: the reconnect after the cancel is silent, and the
      // cancel lets a new disconnection start its own 10 seconds.
      expect(playedFiles(bed.port)).toEqual(['toast', 'toast']);
    });
  });
});
