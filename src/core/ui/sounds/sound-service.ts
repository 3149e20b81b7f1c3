import { DataEvent, type DataEventValue } from '../../base/data-event';
import { RecordType } from '../../protocol/record-type';
import { RequestStatus } from '../../protocol/request-status';
import { SettingsTypeUser, type SettingsSound } from '../../platform/settings-type-user';
import type { TimerHandle } from '../../platform/clock';
import type {} from '../../alerts/price-alert-service-contract';
import { whenConfigLoaded } from '../../platform/config-service';
import type { ServiceContainer } from '../../base/service-container';
import type { AudioObject } from './audio-port';

declare module '../../base/service-map' {
  interface ServiceMap {
    'ui:soundService': SoundService;
  }
}

const COMPONENT = 'soundService';

export const SOUND_TRANSACTIONS = 'transactions';
export const SOUND_TRANSACTIONS_CLOSE_POSITIVE = 'transactionsClosePositive';
export const SOUND_TRANSACTIONS_CLOSE_NEGATIVE = 'transactionsCloseNegative';
export const SOUND_TRANSACTIONS_PENDING = 'transactionsPending';
export const SOUND_TRANSACTIONS_PENDING_CLOSE = 'transactionsPendingClose';
export const SOUND_TRANSACTIONS_MODIFY = 'transactionsModify';
export const SOUND_TRANSACTIONS_FAILED = 'transactionsFailed';
export const SOUND_TRADERSTALK = 'tradersTalk';
export const SOUND_NEWS = 'news';
export const SOUND_CALENDAR = 'calendar';
export const SOUND_PRICEALARMS = 'priceAlarms';
export const SOUND_OTHER_NOTIFICATIONS = 'otherNotifications';
export const SOUND_CONNECTION = 'connection';
export const SOUND_CONNECTION_NOTIFICATION = 'connectionNotification';
export const SOUND_LOGIN = 'login';
export const SOUND_LOGIN_FAILED = 'loginFailed';
export const SOUND_LOGOUT = 'logout';
export const SOUND_VALUE_CHANGED = 'valueChanged';
export const SOUND_BUTTON_CLICK = 'buttonClick';

/** The switches of the user value "sound"; each sound belongs to one. */
export type SoundCategory = Exclude<keyof SettingsSound, 'volume'>;

interface SoundEntry {
  /** The file's name without folder or extension. */
  readonly file: string;
  readonly category: SoundCategory;
}

/** Every sound id with its file and category. */
export const SOUNDS: Readonly<Record<string, SoundEntry>> = Object.freeze({
  [SOUND_TRANSACTIONS]: { file: 'trade', category: 'transactions' },
  [SOUND_TRANSACTIONS_CLOSE_POSITIVE]: { file: 'trade_close_plus', category: 'transactions' },
  [SOUND_TRANSACTIONS_CLOSE_NEGATIVE]: { file: 'trade_close_minus', category: 'transactions' },
  [SOUND_TRANSACTIONS_PENDING]: { file: 'trade_pending', category: 'transactions' },
  [SOUND_TRANSACTIONS_PENDING_CLOSE]: { file: 'trade_pending_close', category: 'transactions' },
  [SOUND_TRANSACTIONS_MODIFY]: { file: 'trade_modify', category: 'transactions' },
  [SOUND_TRANSACTIONS_FAILED]: { file: 'rejected', category: 'transactions' },
  [SOUND_TRADERSTALK]: { file: 'news', category: 'tradersTalk' },
  [SOUND_NEWS]: { file: 'news', category: 'news' },
  [SOUND_CALENDAR]: { file: 'news', category: 'calendar' },
  [SOUND_PRICEALARMS]: { file: 'price_alert', category: 'priceAlarms' },
  [SOUND_OTHER_NOTIFICATIONS]: { file: 'toast', category: 'otherNotifications' },
  [SOUND_CONNECTION]: { file: 'login', category: 'connection' },
  [SOUND_CONNECTION_NOTIFICATION]: { file: 'toast', category: 'connection' },
  [SOUND_LOGIN]: { file: 'login', category: 'otherNotifications' },
  [SOUND_LOGIN_FAILED]: { file: 'login_failed', category: 'otherNotifications' },
  [SOUND_LOGOUT]: { file: 'logout', category: 'otherNotifications' },
  [SOUND_VALUE_CHANGED]: { file: 'value_changed', category: 'otherNotifications' },
  [SOUND_BUTTON_CLICK]: { file: 'btn_click', category: 'otherNotifications' },
});

/** Every file a sound plays, each once. */
export const SOUND_FILES: readonly string[] = Object.freeze([
  ...new Set(Object.values(SOUNDS).map((entry) => entry.file)),
]);

/** The files the login screen plays, loaded before anything else. */
const LOGIN_FILES: readonly string[] = [SOUNDS[SOUND_LOGIN].file, SOUNDS[SOUND_LOGIN_FAILED].file];

/** More copies of one sound at once only make noise. */
export const MAX_PLAYING_COPIES = 4;
/** A modification this soon after an opening is the opening's own stop-loss or take-profit. */
export const MODIFY_AFTER_OPEN_GUARD_MS = 2000;
/** A disconnection has to last this long before its sound plays. */
export const DISCONNECT_SOUND_DELAY_MS = 10000;
export const DEFAULT_VOLUME = 40;
/** Clicks and value changes come often, so they are quieter. */
const QUIET_FACTOR = 0.75;
const QUIET_SOUNDS: ReadonlySet<string> = new Set([SOUND_BUTTON_CLICK, SOUND_VALUE_CHANGED]);
const TRADE_START_SOUNDS: ReadonlySet<string> = new Set([
  SOUND_TRANSACTIONS,
  SOUND_TRANSACTIONS_PENDING,
]);

/** The parts of an order that decide its sound. */
export interface SoundOrder {
  readonly type?: number | null;
  readonly orderCommands: readonly SoundOrderCommand[];
}

export interface SoundOrderCommand {
  readonly isFailed?: boolean;
  readonly isOutcomeUnknown?: boolean;
  readonly orderRequest?: { readonly type?: number } | null;
  readonly requestStatus?: { readonly requestStatus?: number } | null;
  readonly trade?: { readonly profit?: unknown } | null;
}

type TradesListener = (event: DataEventValue, trades: readonly { profit?: unknown }[]) => void;
type AlertsListener = (event: DataEventValue, alerts: unknown) => void;

/** The copies of one sound id: those now counted as playing, and the finished ones. */
interface CopyPool {
  readonly playing: Set<AudioObject>;
  readonly idle: AudioObject[];
  /** Copies out of the pool, counted or not: a finished one goes back only once. */
  readonly busy: Set<AudioObject>;
}

/**
 * Plays the notification sounds at the user's volume, each within a category the user can
 * switch off, and the sounds of orders, closed positions and triggered price alerts by itself
 * once the user is logged in.
 */
export class SoundService {
  readonly SOUND_TRANSACTIONS = SOUND_TRANSACTIONS;
  readonly SOUND_TRANSACTIONS_CLOSE_POSITIVE = SOUND_TRANSACTIONS_CLOSE_POSITIVE;
  readonly SOUND_TRANSACTIONS_CLOSE_NEGATIVE = SOUND_TRANSACTIONS_CLOSE_NEGATIVE;
  readonly SOUND_TRANSACTIONS_PENDING = SOUND_TRANSACTIONS_PENDING;
  readonly SOUND_TRANSACTIONS_PENDING_CLOSE = SOUND_TRANSACTIONS_PENDING_CLOSE;
  readonly SOUND_TRANSACTIONS_MODIFY = SOUND_TRANSACTIONS_MODIFY;
  readonly SOUND_TRANSACTIONS_FAILED = SOUND_TRANSACTIONS_FAILED;
  readonly SOUND_TRADERSTALK = SOUND_TRADERSTALK;
  readonly SOUND_NEWS = SOUND_NEWS;
  readonly SOUND_CALENDAR = SOUND_CALENDAR;
  readonly SOUND_PRICEALARMS = SOUND_PRICEALARMS;
  readonly SOUND_OTHER_NOTIFICATIONS = SOUND_OTHER_NOTIFICATIONS;
  readonly SOUND_CONNECTION = SOUND_CONNECTION;
  readonly SOUND_CONNECTION_NOTIFICATION = SOUND_CONNECTION_NOTIFICATION;
  readonly SOUND_LOGIN = SOUND_LOGIN;
  readonly SOUND_LOGIN_FAILED = SOUND_LOGIN_FAILED;
  readonly SOUND_LOGOUT = SOUND_LOGOUT;
  readonly SOUND_VALUE_CHANGED = SOUND_VALUE_CHANGED;
  readonly SOUND_BUTTON_CLICK = SOUND_BUTTON_CLICK;

  private settings: SettingsSound = {};
  /** Loaded files by name. */
  private readonly audio = new Map<string, AudioObject>();
  private readonly pools = new Map<string, CopyPool>();
  private initialised = false;
  private loggedIn = false;
  /** Monotonic time at which the last opening sound started. */
  private tradeStartedAt: number | null = null;
  /**
   * The sound last played for each order still being followed, so that a change of another of
   * its requests does not repeat it.
   */
  private readonly orderSounds = new WeakMap<SoundOrder, string>();
  private disconnectTimer: TimerHandle | null = null;
  private disconnectPlayed = false;
  /**
   * What `dispose` undoes, with the services held from the start: by the time the container
   * disposes this one it may have disposed them, and would refuse to look them up.
   */
  private readonly undo: (() => void)[] = [];

  constructor(private readonly services: ServiceContainer) {}

  init(): void {
    if (this.initialised || this.isWidget()) {
      return;
    }
    this.initialised = true;
    const store = this.store();
    this.readSettings();
    store.loadUserDataAddHandler(this.onUserDataLoaded, COMPONENT);
    store.setUserValueAddHandler(SettingsTypeUser.SOUND, this.onSoundValueSet);
    this.undo.push(() => {
      store.loadUserDataRemoveHandler(this.onUserDataLoaded);
      store.setUserValueRemoveHandler(SettingsTypeUser.SOUND, this.onSoundValueSet);
    });
    this.whenConfigLoaded(() => this.load(LOGIN_FILES));
  }

  initAfterLogin(): void {
    if (this.loggedIn || this.isWidget()) {
      return;
    }
    this.loggedIn = true;
    this.whenConfigLoaded(() => this.load(SOUND_FILES));
    const orders = this.services.get('api:forexOrderService');
    const trades = this.services.get('api:forexTradeRecordService');
    const alerts = this.services.get('api:forexPriceAlertService');
    orders.subscribeOrder(this.onOrder, COMPONENT);
    trades.subscribeOpenTrade(this.onOpenTrades, COMPONENT);
    alerts.getAndSubscribeRealizedPriceAlert(this.onRealizedAlerts, COMPONENT);
    this.undo.push(() => {
      orders.unsubscribeOrder(this.onOrder);
      trades.unsubscribeOpenTrade(this.onOpenTrades);
      alerts.unsubscribeRealizedPriceAlert(this.onRealizedAlerts);
    });
  }

  playSound(id: string): void {
    if (this.isWidget()) {
      return;
    }
    const entry = Object.prototype.hasOwnProperty.call(SOUNDS, id) ? SOUNDS[id] : undefined;
    if (entry === undefined || this.settings[entry.category] === false) {
      return;
    }
    const audio = this.audioFor(id, entry);
    if (audio === null) {
      return;
    }
    if (TRADE_START_SOUNDS.has(id)) {
      this.tradeStartedAt = this.clock().monotonic();
    }
    const volume = (this.volumePercent() * (QUIET_SOUNDS.has(id) ? QUIET_FACTOR : 1)) / 100;
    if (audio.canCopy()) {
      this.playCopy(id, audio, volume);
    } else {
      audio.volume = volume;
      this.start(id, audio, () => this.resetCount(id));
    }
  }

  playDisconnectSound(): void {
    if (this.disconnectPlayed || this.disconnectTimer !== null) {
      return;
    }
    this.disconnectTimer = this.clock().setTimeout(() => {
      this.disconnectTimer = null;
      this.disconnectPlayed = true;
      this.playSound(SOUND_CONNECTION_NOTIFICATION);
    }, DISCONNECT_SOUND_DELAY_MS);
  }

  cancelDisconnectSound(): void {
    this.clock().clearTimeout(this.disconnectTimer);
    this.disconnectTimer = null;
    this.disconnectPlayed = false;
  }

  playReconnectSound(): void {
    if (!this.disconnectPlayed) {
      return;
    }
    this.disconnectPlayed = false;
    this.playSound(SOUND_CONNECTION_NOTIFICATION);
  }

  dispose(): void {
    this.clock().clearTimeout(this.disconnectTimer);
    this.disconnectTimer = null;
    for (const undo of this.undo.splice(0)) {
      undo();
    }
  }

  // --- automatic sounds ---

  private readonly onOrder = (order: SoundOrder): void => {
    const id = orderSound(order);
    // An order is published again at every change of any of its requests; its result sounds once.
    if (id === null || this.orderSounds.get(order) === id) {
      return;
    }
    this.orderSounds.set(order, id);
    this.playSound(id);
  };

  private readonly onOpenTrades: TradesListener = (event, trades) => {
    if (event !== DataEvent.REMOVED || !Array.isArray(trades) || trades.length === 0) {
      return;
    }
    this.playSound(closeSound(trades[0]?.profit));
  };

  private readonly onRealizedAlerts: AlertsListener = (event, alerts) => {
    if (
      (event === DataEvent.NEW || event === DataEvent.EXIST) &&
      Array.isArray(alerts) &&
      alerts.length > 0
    ) {
      this.playSound(SOUND_PRICEALARMS);
    }
  };

  // --- playing ---

  private audioFor(id: string, entry: SoundEntry): AudioObject | null {
    if (id === SOUND_CONNECTION && !this.loggedIn) {
      return null;
    }
    if (
      id === SOUND_TRANSACTIONS_MODIFY &&
      this.tradeStartedAt !== null &&
      this.clock().monotonic() - this.tradeStartedAt < MODIFY_AFTER_OPEN_GUARD_MS
    ) {
      return null;
    }
    return this.audio.get(entry.file) ?? null;
  }

  private playCopy(id: string, audio: AudioObject, volume: number): void {
    const pool = this.poolOf(id);
    if (pool.playing.size >= MAX_PLAYING_COPIES) {
      return;
    }
    const copy = pool.idle.pop() ?? this.makeCopy(pool, audio);
    pool.busy.add(copy);
    pool.playing.add(copy);
    copy.volume = volume;
    this.start(id, copy, () => {
      this.resetCount(id);
      this.finished(pool, copy);
    });
  }

  private makeCopy(pool: CopyPool, audio: AudioObject): AudioObject {
    const copy = audio.copy();
    copy.onFinished(() => this.finished(pool, copy));
    return copy;
  }

  private finished(pool: CopyPool, copy: AudioObject): void {
    pool.playing.delete(copy);
    if (pool.busy.delete(copy)) {
      pool.idle.push(copy);
    }
  }

  private start(id: string, audio: AudioObject, failed: () => void): void {
    const fail = (error: unknown): void => {
      this.logs().logWarn(COMPONENT, 'playSound', 'failed', `name=${id}`, describe(error));
      failed();
    };
    try {
      const playing = audio.play();
      if (playing !== undefined && playing !== null) {
        playing.catch(fail);
      }
    } catch (error) {
      fail(error);
    }
  }

  /** After a refusal the copies still out are no longer counted, so the sound is not stuck. */
  private resetCount(id: string): void {
    this.pools.get(id)?.playing.clear();
  }

  private poolOf(id: string): CopyPool {
    let pool = this.pools.get(id);
    if (pool === undefined) {
      pool = { playing: new Set(), idle: [], busy: new Set() };
      this.pools.set(id, pool);
    }
    return pool;
  }

  private volumePercent(): number {
    // Stored values arrive as numbers or as their texts, depending on who wrote them.
    const stored: unknown = this.settings.volume;
    const volume =
      typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : Number(stored ?? NaN);
    if (typeof stored === 'boolean' || !Number.isFinite(volume)) {
      return DEFAULT_VOLUME;
    }
    // The platform refuses a loudness outside 0 to 1, which would silence every sound.
    return Math.min(100, Math.max(0, volume));
  }

  // --- loading ---

  private load(files: readonly string[]): void {
    const port = this.services.get('platform:audio');
    const base = this.cdnUrl();
    for (const file of files) {
      if (this.audio.has(file)) {
        continue;
      }
      try {
        this.audio.set(file, port.create(`${base}sound/${file}.mp3`));
      } catch (error) {
        this.logs().logWarn(COMPONENT, 'load', 'failed', `file=${file}`, describe(error));
      }
    }
  }

  private cdnUrl(): string {
    const value = this.config().getConfigParam('CDN_URL');
    return typeof value === 'string' ? value : '';
  }

  private whenConfigLoaded(read: () => void): void {
    this.undo.push(whenConfigLoaded(this.config(), read, COMPONENT));
  }

  // --- settings ---

  private readonly onUserDataLoaded = (): void => {
    this.readSettings();
  };

  private readonly onSoundValueSet = (): void => {
    this.readSettings();
  };

  private readSettings(): void {
    const value = this.store().getUserValue(SettingsTypeUser.SOUND);
    this.settings =
      typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as SettingsSound)
        : {};
  }

  // --- surroundings ---

  private isWidget(): boolean {
    return this.services.get('global:appValues').widgetMode;
  }

  private store() {
    return this.services.get('api:settingsService');
  }

  private config() {
    return this.services.get('global:configService');
  }

  private clock() {
    return this.services.get('platform:clock');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

/** The sound of an order's present state, or null for none. */
export function orderSound(order: SoundOrder): string | null {
  if (order.type === RecordType.CLOSE_ALL) {
    return null;
  }
  if (order.type === RecordType.MODIFY_GROUP) {
    return SOUND_TRANSACTIONS_MODIFY;
  }
  const command = order.orderCommands[0];
  if (command === undefined) {
    return null;
  }
  if (command.isOutcomeUnknown === true) {
    // The request may well have been carried out; the order is published again once the next
    // login has looked its outcome up, and sounds then.
    return null;
  }
  if (command.isFailed === true) {
    return SOUND_TRANSACTIONS_FAILED;
  }
  switch (command.requestStatus?.requestStatus) {
    case RequestStatus.ACCEPTED:
      return acceptedSound(command);
    case RequestStatus.REJECTED:
    case RequestStatus.ERROR:
      return SOUND_TRANSACTIONS_FAILED;
    default:
      return null;
  }
}

function acceptedSound(command: SoundOrderCommand): string | null {
  switch (command.orderRequest?.type) {
    case RecordType.OPEN:
      return SOUND_TRANSACTIONS;
    case RecordType.PENDING:
      return SOUND_TRANSACTIONS_PENDING;
    case RecordType.MODIFY:
      return SOUND_TRANSACTIONS_MODIFY;
    case RecordType.CLOSE:
      return command.trade ? closeSound(command.trade.profit) : null;
    case RecordType.DELETE:
      return SOUND_TRANSACTIONS_PENDING_CLOSE;
    default:
      return null;
  }
}

/** A position closed at no profit counts as a positive close. */
function closeSound(profit: unknown): string {
  return Number(profit) < 0 ? SOUND_TRANSACTIONS_CLOSE_NEGATIVE : SOUND_TRANSACTIONS_CLOSE_POSITIVE;
}

function describe(error: unknown): string {
  return error instanceof Error
    ? `error=${error.name}: ${error.message}`
    : `error=${String(error)}`;
}
