import { DataEvent, type DataEventValue } from '../base/data-event';
import { SettingsTypeUser } from '../platform/settings-type-user';
import { ForexTradeVolume } from './forex-trade-volume';
import type { XVolume } from './x-volume';
import { Signal } from '../base/signal';
import { FormatUtils } from './format-utils';
import { MapWithSignals } from '../base/map-with-signals';
import { NumberUtils } from '../base/number-utils';
import type { DetachService } from '../workspace/detach/detach-service';
import type { ServiceContainer } from '../base/service-container';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexTradeVolumeService': ForexTradeVolumeService;
  }
}

/** The window calls that keep the chosen volumes of every window in step. */
export const TradeVolumeWindowCall = Object.freeze({
  SET_TRADE_VOLUME: 'forexVolumeService.setTradeVolumeValue',
  SET_PENDING_VOLUME: 'forexVolumeService.setPendingVolumeValue',
  SET_TRADE_DEPOSIT: 'forexVolumeService.setTradeDepositValue',
} as const);

const COMPONENT = 'forexTradeVolumeService';
const DEPOSIT_DECIMALS = 2;
/** What an instrument pre-fills when nothing is known of it. */
const FALLBACK_VOLUME = 1;

/** What the service reads of an instrument's symbol: its two volume rules. */
export interface VolumeSymbol {
  readonly marketVolume?: XVolume | null;
  readonly pendingVolume?: XVolume | null;
  readonly isFractional?: boolean;
}

/** What the service reads of a quote (a full or a light one). */
export interface VolumeQuote {
  readonly key: string;
  readonly symbol?: VolumeSymbol | null;
}

export interface TradeVolumeChange {
  readonly volume: number;
  readonly symbolKey: string;
}

export interface TradeDepositChange {
  readonly symbolKey: string;
  readonly deposit: number | null;
  readonly isInitialValue?: boolean;
}

export type TradeVolumeListener = (event: DataEventValue, change: TradeVolumeChange) => void;
export type TradeDepositListener = (event: DataEventValue, change: TradeDepositChange) => void;
/** Gets every chosen volume first (EXIST), then one-key maps of each change (UPDATED). */
export type AllVolumesListener = (
  event: DataEventValue,
  volumes: Readonly<Record<string, number>>,
) => void;

/** How a pending volume is set. */
export interface PendingVolumeOptions {
  /** The change comes from another window, which has told the others itself. */
  readonly fromOtherWindow?: boolean;
  /** The instrument has a pending lot step of its own. */
  readonly fractional?: boolean;
}

/**
 * The volumes and amounts that the user last chose per instrument, which tickets and tiles
 * pre-fill. They live in the user settings, so they survive a restart and follow the user, and
 * every window of the page keeps its own copy, which the window calls keep in step.
 *
 * The values are held in maps of this service's own rather than in the stored setting objects:
 * another window's settings change replaces those objects, and symbol keys from outside must not
 * reach an object's prototype.
 */
export class ForexTradeVolumeService {
  private tradeVolumes = new Map<string, number>();
  private pendingVolumes = new Map<string, number>();
  private deposits = new Map<string, number>();
  /** Last numbers a ticket reported as typed but not valid; never stored. */
  private readonly invalidValues = new Map<string, number>();

  private readonly volumeSignals = new MapWithSignals<[DataEventValue, TradeVolumeChange]>();
  private readonly depositSignals = new MapWithSignals<[DataEventValue, TradeDepositChange]>();
  private readonly volumesSignal = new Signal<[DataEventValue, Readonly<Record<string, number>>]>(
    'volumes',
  );

  constructor(private readonly services: ServiceContainer) {}

  /** Reads the stored values and registers the window calls; once settings have loaded. */
  init(): void {
    const settings = this.settings();
    this.tradeVolumes = numberMap(settings.getUserValue(SettingsTypeUser.TRADE_VOLUME));
    this.pendingVolumes = numberMap(settings.getUserValue(SettingsTypeUser.PENDING_VOLUME));
    this.deposits = numberMap(settings.getUserValue(SettingsTypeUser.TRADE_DEPOSIT));

    const calls = this.windowCalls();
    calls.callHandlerAdd(TradeVolumeWindowCall.SET_TRADE_VOLUME, (key, volume, invalid) => {
      if (isKey(key)) this.setTradeVolumeValue(key, volume, invalid, true);
    });
    calls.callHandlerAdd(
      TradeVolumeWindowCall.SET_PENDING_VOLUME,
      (key, volume, _fromOtherWindow, fractional) => {
        if (isKey(key)) {
          this.setPendingVolumeValue(key, volume, {
            fromOtherWindow: true,
            fractional: fractional === true,
          });
        }
      },
    );
    calls.callHandlerAdd(TradeVolumeWindowCall.SET_TRADE_DEPOSIT, (key, deposit) => {
      if (isKey(key)) this.setTradeDepositValue(key, deposit, true);
    });
  }

  /** The instrument's default clamped to its rule's limits; 1 without a symbol. */
  getDefaultVolumeValue(quote: VolumeQuote | null | undefined, pending?: boolean): number {
    const symbol = quote?.symbol;
    if (!symbol) {
      return FALLBACK_VOLUME;
    }
    const rule = pending === true ? symbol.pendingVolume : symbol.marketVolume;
    if (!rule) {
      return FALLBACK_VOLUME;
    }
    return Math.min(Math.max(rule.default, rule.lotMin), rule.lotMax);
  }

  getTradeVolume(quote: VolumeQuote | null | undefined, allowInvalid?: boolean): ForexTradeVolume {
    const key = quote?.key;
    if (key !== undefined) {
      if (allowInvalid === true && this.invalidValues.has(key)) {
        return new ForexTradeVolume(this.invalidValues.get(key)!);
      }
      const chosen = this.tradeVolumes.get(key);
      if (chosen !== undefined && chosen !== 0) {
        return new ForexTradeVolume(chosen);
      }
    }
    return new ForexTradeVolume(this.getDefaultVolumeValue(quote, false), true);
  }

  /** Instruments whose pending lot step differs from the market one keep a volume of their own. */
  getPendingVolume(
    quote: VolumeQuote | null | undefined,
    allowInvalid?: boolean,
  ): ForexTradeVolume {
    if (quote?.symbol?.isFractional !== true) {
      return this.getTradeVolume(quote, allowInvalid);
    }
    const chosen = this.pendingVolumes.get(quote.key);
    if (chosen !== undefined) {
      return new ForexTradeVolume(chosen);
    }
    return new ForexTradeVolume(this.getDefaultVolumeValue(quote, true), true);
  }

  getTradeDeposit(quote: VolumeQuote | null | undefined): number | null {
    const key = quote?.key;
    return key === undefined ? null : (this.deposits.get(key) ?? null);
  }

  /**
   * A number as the invalid value is held for the key, another true value leaves the held one,
   * and anything false forgets it. Only a change of the volume itself is saved and told.
   */
  setTradeVolumeValue(
    symbolKey: string,
    volume: unknown,
    invalidValue?: unknown,
    fromOtherWindow?: boolean,
  ): void {
    if (typeof invalidValue === 'number') {
      this.invalidValues.set(symbolKey, invalidValue);
    } else if (!invalidValue) {
      this.invalidValues.delete(symbolKey);
    }
    const rounded = this.roundedVolume('setTradeVolumeValue', symbolKey, volume);
    if (rounded === null || rounded === this.tradeVolumes.get(symbolKey)) {
      return;
    }
    this.tradeVolumes.set(symbolKey, rounded);
    this.write(SettingsTypeUser.TRADE_VOLUME, this.tradeVolumes, fromOtherWindow);
    this.volumeSignals.dispatch(symbolKey, DataEvent.UPDATED, { volume: rounded, symbolKey });
    this.volumesSignal.dispatch(DataEvent.UPDATED, recordOf([[symbolKey, rounded]]));
    if (fromOtherWindow !== true) {
      this.send(TradeVolumeWindowCall.SET_TRADE_VOLUME, symbolKey, volume, invalidValue, true);
    }
  }

  /** Without a pending lot step of its own, an instrument's pending volume is its trade volume. */
  setPendingVolumeValue(
    symbolKey: string,
    volume: unknown,
    { fromOtherWindow, fractional }: PendingVolumeOptions = {},
  ): void {
    if (fractional !== true) {
      this.setTradeVolumeValue(symbolKey, volume, undefined, fromOtherWindow);
      return;
    }
    const rounded = this.roundedVolume('setPendingVolumeValue', symbolKey, volume);
    if (rounded === null || rounded === this.pendingVolumes.get(symbolKey)) {
      return;
    }
    this.pendingVolumes.set(symbolKey, rounded);
    this.write(SettingsTypeUser.PENDING_VOLUME, this.pendingVolumes, fromOtherWindow);
    if (fromOtherWindow !== true) {
      this.send(TradeVolumeWindowCall.SET_PENDING_VOLUME, symbolKey, volume, true, fractional);
    }
  }

  /** Rounded to cents; null, 0 and anything that is no amount forget the stored deposit. */
  setTradeDepositValue(symbolKey: string, deposit: unknown, fromOtherWindow?: boolean): void {
    const rounded =
      typeof deposit === 'number' && Number.isFinite(deposit)
        ? FormatUtils.numberFormat(deposit, DEPOSIT_DECIMALS)
        : null;
    if (rounded === (this.deposits.get(symbolKey) ?? null)) {
      return;
    }
    if (rounded) {
      this.deposits.set(symbolKey, rounded);
    } else {
      this.deposits.delete(symbolKey);
    }
    this.write(SettingsTypeUser.TRADE_DEPOSIT, this.deposits, fromOtherWindow);
    this.depositSignals.dispatch(symbolKey, DataEvent.UPDATED, { symbolKey, deposit: rounded });
    if (fromOtherWindow !== true) {
      this.send(TradeVolumeWindowCall.SET_TRADE_DEPOSIT, symbolKey, deposit, true);
    }
  }

  subscribeVolume(symbolKey: string, listener: TradeVolumeListener): void {
    this.volumeSignals.addSubscribtion(symbolKey, listener);
  }

  unsubscribeVolume(symbolKey: string, listener: TradeVolumeListener): void {
    this.volumeSignals.removeSubscribtion(symbolKey, listener);
  }

  /** Tells the stored deposit at once, then each change. */
  loadAndSubscribeDeposit(symbolKey: string, listener: TradeDepositListener): void {
    listener(DataEvent.NEW, {
      symbolKey,
      deposit: this.deposits.get(symbolKey) ?? null,
      isInitialValue: false,
    });
    this.depositSignals.addSubscribtion(symbolKey, listener);
  }

  subscribeDeposit(symbolKey: string, listener: TradeDepositListener): void {
    this.depositSignals.addSubscribtion(symbolKey, listener);
  }

  unsubscribeDeposit(symbolKey: string, listener: TradeDepositListener): void {
    this.depositSignals.removeSubscribtion(symbolKey, listener);
  }

  /** The listener gets its own copy of the map, so it cannot change the chosen volumes. */
  loadAndSubscribeAllVolumes(listener: AllVolumesListener): void {
    this.volumesSignal.add(listener);
    listener(DataEvent.EXIST, recordOf(this.tradeVolumes));
  }

  unsubscribeAllVolumes(listener: AllVolumesListener): void {
    this.volumesSignal.remove(listener);
  }

  destroyInvalidValues(): void {
    this.invalidValues.clear();
  }

  /**
   * The volume to 6 decimals, or null for a value that is no volume: storing NaN would save a
   * null into the setting and pre-fill tickets with nothing.
   */
  private roundedVolume(operation: string, symbolKey: string, volume: unknown): number | null {
    let rounded = Number.NaN;
    if (typeof volume === 'number' || (typeof volume === 'string' && volume.trim() !== '')) {
      rounded = NumberUtils.roundVolume(volume);
    }
    return Number.isFinite(rounded) ? rounded : this.refuseVolume(operation, symbolKey, volume);
  }

  private refuseVolume(operation: string, symbolKey: string, volume: unknown): null {
    this.logs().logWarn(
      COMPONENT,
      operation,
      'volume is not a number',
      `symbolKey=${symbolKey}`,
      `volume=${String(volume)}`,
    );
    return null;
  }

  /**
   * A change from another window is written without sending the setting on: that window's own
   * store has already told the others.
   */
  private write(path: string, values: ReadonlyMap<string, number>, fromOtherWindow?: boolean) {
    this.settings().setUserValue(path, recordOf(values), false, fromOtherWindow === true);
  }

  private send(name: string, ...args: unknown[]): void {
    this.windowCalls().callSend(name, ...args);
  }

  private settings() {
    return this.services.get('api:settingsService');
  }

  private windowCalls(): DetachService {
    return this.services.get('ui:detachService');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

function isKey(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The finite numbers of a stored map; anything else in it is not a chosen value. */
function numberMap(stored: unknown): Map<string, number> {
  const values = new Map<string, number>();
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) {
    return values;
  }
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === 'number' && Number.isFinite(value)) {
      values.set(key, value);
    }
  }
  return values;
}

/** A plain record whose keys are own data members, whatever their names ("__proto__" too). */
function recordOf(entries: Iterable<readonly [string, number]>): Record<string, number> {
  return Object.fromEntries(entries) as Record<string, number>;
}
