import { AssetClass } from '../protocol/asset-class';
import { BlockedFundsType, type BlockedFundsTypeValue } from '../trading/blocked-funds-type';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { TradeType } from '../protocol/trade-type';
import { XCalculatedVolume, type XCalculatedVolumeElement } from './x-calculated-volume';
import { Signal } from '../base/signal';
import { FormatUtils } from './format-utils';
import type { ResponseEntry } from '../net/api-request';
import type { DetachService } from '../workspace/detach/detach-service';
import type { ServiceContainer } from '../base/service-container';
import { jsonText } from '../settings/log-texts';
import type { TradingQueryInstrument } from './trading-query-instrument';
import { isFiniteNumber, replyRecord } from './trading-query-reply';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexBlockedFundsService': ForexBlockedFundsService;
  }
}

/** Carries each event to the other windows, whose tickets follow the same questions. */
export const BLOCKED_FUNDS_DISPATCH_CALL = 'forexBlockedFundsService._dispatch';

const COMPONENT = 'api:forexBlockedFundsService';
/** Decimals of a funds answer when the caller names none. */
const DEFAULT_PRECISION = 2;
/** How many volumes' quoted costs an instrument keeps. */
const KEPT_COSTS = 8;

/** The margin or nominal value that a volume blocks. */
export interface BlockedFundsAnswer {
  readonly value: number;
  readonly forVolume: number;
  readonly conversionRate?: number;
}

export interface BlockedFundsFailure {
  readonly value: null;
  readonly forVolume: number;
}

/** The volume that an amount buys. */
export interface AmountVolumeAnswer {
  readonly value: number;
  readonly conversionRate?: number;
  readonly isMaxVolume?: boolean;
  readonly isBelowMinLot?: boolean;
  readonly forAmountValue: number;
}

export interface AmountVolumeFailure {
  readonly value: null;
  readonly forAmountValue: number;
}

/** A question went out; the answer that matches it carries the same volume or amount. */
export interface BlockedFundsQuestion {
  readonly symbolKey: string;
  readonly showLoader: true;
  readonly request: { readonly forVolume: number } | { readonly forAmountValue: number };
}

export type BlockedFundsResult =
  | BlockedFundsQuestion
  | {
      readonly symbolKey: string;
      readonly depositResult: BlockedFundsAnswer | BlockedFundsFailure;
    }
  | {
      readonly symbolKey: string;
      readonly volumeResult: AmountVolumeAnswer | AmountVolumeFailure;
    };

export interface BlockedFundsEvent {
  readonly symbolKey: string;
  readonly result: BlockedFundsResult;
}

export type BlockedFundsListener = (event: DataEventValue, payload: BlockedFundsEvent) => void;
export type BlockedFundsCallback = (answer: BlockedFundsAnswer | null) => void;
export type AmountVolumeCallback = (answer: AmountVolumeAnswer | null) => void;

/**
 * Asks the server what a prospective trade would block (margin, or the nominal value for share
 * classes bought whole) and what volume an amount of money buys. Answers are not cached: the
 * ticket asks again on every change of its input, and each answer names the volume or amount it
 * was asked for, so that a listener can drop answers to input the user has since changed.
 *
 * One thing is kept: what each volume was last quoted to block, as every window heard it. An
 * amount that is such a cost to the cent (the default amount is the default volume's) stands for
 * that volume at the market. Sized anew, it would buy a step less as soon as the price moved a
 * fraction of a pip against it, and the tile that read "about 10 000" would book 9 000.
 */
export class ForexBlockedFundsService {
  private readonly signal = new Signal<[DataEventValue, BlockedFundsEvent]>('blockedFunds');
  /** By instrument, the volume each quoted cost (in cents) was quoted for, the latest last. */
  private readonly quotedCosts = new Map<string, Map<number, BlockedFundsAnswer>>();

  constructor(private readonly services: ServiceContainer) {
    this.windowCalls().callHandlerAdd(BLOCKED_FUNDS_DISPATCH_CALL, (symbolKey, event, result) => {
      if (
        typeof symbolKey === 'string' &&
        (event === DataEvent.UPDATED || event === DataEvent.ERROR) &&
        result !== null &&
        typeof result === 'object'
      ) {
        this._dispatch(symbolKey, event, result as BlockedFundsResult, true);
      }
    });
  }

  /** The funds answer alone, without events. */
  loadBlockedFunds(
    quote: TradingQueryInstrument | null | undefined,
    volume: number,
    price: number,
    side: number,
    precision: number,
    callback?: BlockedFundsCallback | null,
  ): void {
    this.loadFunds(quote, volume, price, side, precision, callback, false);
  }

  /** As `loadBlockedFunds`, and every window's listeners follow the question and its answer. */
  loadBlockedFundsForOpenPosition(
    quote: TradingQueryInstrument | null | undefined,
    volume: number,
    price: number,
    side: number,
    precision: number,
    callback?: BlockedFundsCallback | null,
  ): void {
    this.loadFunds(quote, volume, price, side, precision, callback, true);
  }

  /** Events go out only for market orders: the tiles that show them trade at the market. */
  loadVolumeForAmount(
    quote: TradingQueryInstrument | null | undefined,
    amount: number,
    price: number,
    side: number,
    tradeType: number,
    callback?: AmountVolumeCallback | null,
  ): void {
    if (!amount) {
      this.logs().log('loadVolumeForAmount', 'cannot get volume for deposit equal 0');
      return;
    }
    if (!quote) {
      this.logs().logWarn(COMPONENT, 'loadVolumeForAmount', 'no quote');
      callback?.(null);
      return;
    }
    const withEvents = tradeType === TradeType.MARKET;
    const symbolKey = quote.key;
    if (withEvents) {
      this._dispatch(symbolKey, DataEvent.UPDATED, {
        symbolKey,
        showLoader: true,
        request: { forAmountValue: amount },
      });
      const quoted = this.quotedCosts.get(symbolKey)?.get(Math.round(amount * 100));
      if (quoted !== undefined) {
        // Answered as the server's answer would be, after the caller's own bookkeeping.
        queueMicrotask(() => {
          const answer: AmountVolumeAnswer = {
            value: quoted.forVolume,
            ...(quoted.conversionRate === undefined
              ? {}
              : { conversionRate: quoted.conversionRate }),
            forAmountValue: amount,
          };
          callback?.(answer);
          this._dispatch(symbolKey, DataEvent.UPDATED, { symbolKey, volumeResult: answer });
        });
        return;
      }
    }
    const failed = () => {
      callback?.(null);
      if (withEvents) {
        this._dispatch(symbolKey, DataEvent.ERROR, {
          symbolKey,
          volumeResult: { value: null, forAmountValue: amount },
        });
      }
    };
    this.api().getVolume(
      quote.name ?? '',
      quote.quoteId ?? 0,
      quote.idAssetClass ?? 0,
      amount,
      price,
      side,
      tradeType,
      (entry) => {
        const element = replyRecord(entry, 'xcalculatedvolume') as XCalculatedVolumeElement | null;
        const reply = element === null ? null : new XCalculatedVolume(element);
        if (reply === null || !isFiniteNumber(reply.volume)) {
          this.logs().logWarn(COMPONENT, 'loadVolumeForAmount', 'getVolumeSuccess', 'no data');
          failed();
          return;
        }
        const answer: AmountVolumeAnswer = {
          value: reply.volume,
          conversionRate: reply.conversionRate,
          isMaxVolume: reply.isMaxVolume,
          isBelowMinLot: reply.isBelowMinLot,
          forAmountValue: amount,
        };
        callback?.(answer);
        if (withEvents) {
          this._dispatch(symbolKey, DataEvent.UPDATED, { symbolKey, volumeResult: answer });
        }
      },
      (failure) => {
        this.logs().logError(COMPONENT, 'volumeForAmountFail', jsonText(failure));
        failed();
      },
    );
  }

  /** Share classes bought whole block their nominal value; everything else blocks margin. */
  getBlockedFundsType(quote: TradingQueryInstrument | null | undefined): BlockedFundsTypeValue {
    return blocksNominalValue(quote?.idAssetClass)
      ? BlockedFundsType.NOMINAL_VALUE
      : BlockedFundsType.MARGIN;
  }

  marginIsAvailable(assetClass: number | null | undefined): boolean {
    return !blocksNominalValue(assetClass);
  }

  subscribeBlockedFundsOrVolume(listener: BlockedFundsListener): void {
    this.signal.add(listener);
  }

  unsubscribeBlockedFundsOrVolume(listener: BlockedFundsListener): void {
    this.signal.remove(listener);
  }

  /** Tells this window's listeners and, unless the event came from one, the other windows. */
  _dispatch(
    symbolKey: string,
    event: DataEventValue,
    result: BlockedFundsResult,
    fromOtherWindow?: boolean,
  ): void {
    if ('depositResult' in result && result.depositResult.value !== null) {
      this.keepQuotedCost(symbolKey, result.depositResult);
    }
    this.signal.dispatch(event, { symbolKey, result });
    if (fromOtherWindow !== true) {
      this.windowCalls().callSend(BLOCKED_FUNDS_DISPATCH_CALL, symbolKey, event, result, true);
    }
  }

  private loadFunds(
    quote: TradingQueryInstrument | null | undefined,
    volume: number,
    price: number,
    side: number,
    precision: number,
    callback: BlockedFundsCallback | null | undefined,
    withEvents: boolean,
  ): void {
    const kind = this.getBlockedFundsType(quote);
    if (!volume) {
      this.logs().log(
        'loadBlockedResources',
        `cannot get ${fundsName(quote?.idAssetClass)} for volume equal 0`,
      );
      return;
    }
    if (!quote) {
      this.logs().logWarn(COMPONENT, 'loadBlockedFunds', 'no quote');
      callback?.(null);
      return;
    }
    const symbolKey = quote.key;
    if (withEvents) {
      this._dispatch(symbolKey, DataEvent.UPDATED, {
        symbolKey,
        showLoader: true,
        request: { forVolume: volume },
      });
    }
    const failed = () => {
      callback?.(null);
      if (withEvents) {
        this._dispatch(symbolKey, DataEvent.ERROR, {
          symbolKey,
          depositResult: { value: null, forVolume: volume },
        });
      }
    };
    const nominal = kind === BlockedFundsType.NOMINAL_VALUE;
    const onSuccess = (entry: ResponseEntry) => {
      const element = replyRecord(entry, nominal ? 'xnominalvalue' : 'xmargin');
      const value = element?.['value'];
      if (!isFiniteNumber(value)) {
        this.logs().logWarn(
          COMPONENT,
          'loadBlockedFunds',
          nominal ? 'getNominalValueSuccess' : 'getMarginSuccess',
          'no data',
        );
        failed();
        return;
      }
      const conversionRate = element?.['conversionRate'];
      const answer: BlockedFundsAnswer = {
        value: FormatUtils.numberFormat(
          value,
          Number.isInteger(precision) ? precision : DEFAULT_PRECISION,
        ),
        forVolume: volume,
        ...(isFiniteNumber(conversionRate) ? { conversionRate } : {}),
      };
      callback?.(answer);
      if (withEvents) {
        this._dispatch(symbolKey, DataEvent.UPDATED, { symbolKey, depositResult: answer });
      }
    };
    const onFail = (failure: ResponseEntry | null) => {
      this.logs().logError(COMPONENT, 'blockedFundsFail', jsonText(failure));
      failed();
    };
    const api = this.api();
    const send = nominal ? api.getNominalValue.bind(api) : api.getMargin.bind(api);
    send(
      quote.name ?? '',
      quote.quoteId ?? 0,
      quote.idAssetClass ?? 0,
      volume,
      price,
      side,
      onSuccess,
      onFail,
    );
  }

  private keepQuotedCost(symbolKey: string, quoted: BlockedFundsAnswer): void {
    let costs = this.quotedCosts.get(symbolKey);
    if (costs === undefined) {
      costs = new Map();
      this.quotedCosts.set(symbolKey, costs);
    }
    const cents = Math.round(quoted.value * 100);
    costs.delete(cents);
    costs.set(cents, quoted);
    if (costs.size > KEPT_COSTS) {
      costs.delete(costs.keys().next().value!);
    }
  }

  private api() {
    return this.services.get('api:private:forexApiService');
  }

  private windowCalls(): DetachService {
    return this.services.get('ui:detachService');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

function blocksNominalValue(assetClass: number | null | undefined): boolean {
  return assetClass === AssetClass.STK || assetClass === AssetClass.STC;
}

function fundsName(assetClass: number | null | undefined): string {
  if (assetClass === AssetClass.STK) {
    return 'nominal value';
  }
  return assetClass === AssetClass.STC ? 'market value' : 'margin value';
}
