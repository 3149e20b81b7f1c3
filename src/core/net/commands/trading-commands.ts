import { EndpointType } from '../../platform/endpoint-type';
import { TradeLogTags } from '../../platform/trade-log-tags';
import { TradeType } from '../../protocol/trade-type';
import { VolumeTradeType } from '../../protocol/volume-trade-type';
import { ApiName } from '../api-name';
import type { FailHandler, SendOptions, SuccessHandler, TimeoutHandler } from '../api-request';
import {
  orderRequestWireForm,
  type OrderRequestInput,
} from '../../protocol/order-request-wire-form';
import type { CommandBuilderClass } from './command-builder';

/** The order operations of the server's trading API, each sent alone or as a batch. */
type OrderOperation = 'addOrder' | 'modifyOrder' | 'closeOrder' | 'deleteOrder';

/**
 * The orders, the stream of their request statuses, and the costs of a prospective trade: what
 * the demo broker answers in its trading commands.
 */
export function withTradingCommands<Base extends CommandBuilderClass>(base: Base) {
  return class TradingCommands extends base {
    /** Opens a position or places a pending order. */
    addOrder(
      request: OrderRequestInput,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
      timeoutMs?: number | null,
      onTimeout?: TimeoutHandler | null,
      uiTrackingId?: string | null,
    ): void {
      this.sendOrder('addOrder', 'addOrder', request, onSuccess, onFail, {
        timeoutMs,
        onTimeout,
        uiTrackingId,
      });
    }

    /** Sends several openings in one batch; the handlers run once per reply entry, in order. */
    addOrders(
      requests: readonly OrderRequestInput[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
      timeoutMs?: number | null,
      onTimeout?: TimeoutHandler | null,
      uiTrackingId?: string | null,
    ): void {
      this.sendOrders('addOrders', 'addOrder', requests, onSuccess, onFail, {
        timeoutMs,
        onTimeout,
        uiTrackingId,
      });
    }

    /** Changes the stop-loss, take-profit, price or expiry of a position or pending order. */
    modifyOrder(
      request: OrderRequestInput,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
      timeoutMs?: number | null,
      onTimeout?: TimeoutHandler | null,
      uiTrackingId?: string | null,
    ): void {
      this.sendOrder('modifyOrder', 'modifyOrder', request, onSuccess, onFail, {
        timeoutMs,
        onTimeout,
        uiTrackingId,
      });
    }

    modifyOrders(
      requests: readonly OrderRequestInput[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
      timeoutMs?: number | null,
      onTimeout?: TimeoutHandler | null,
      uiTrackingId?: string | null,
    ): void {
      this.sendOrders('modifyOrders', 'modifyOrder', requests, onSuccess, onFail, {
        timeoutMs,
        onTimeout,
        uiTrackingId,
      });
    }

    /** Closes a position, wholly or in part. */
    closeOrder(
      request: OrderRequestInput,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
      timeoutMs?: number | null,
      onTimeout?: TimeoutHandler | null,
      uiTrackingId?: string | null,
    ): void {
      this.sendOrder('closeOrder', 'closeOrder', request, onSuccess, onFail, {
        timeoutMs,
        onTimeout,
        uiTrackingId,
      });
    }

    closePositions(
      requests: readonly OrderRequestInput[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
      timeoutMs?: number | null,
      onTimeout?: TimeoutHandler | null,
      uiTrackingId?: string | null,
    ): void {
      this.sendOrders('closePositions', 'closeOrder', requests, onSuccess, onFail, {
        timeoutMs,
        onTimeout,
        uiTrackingId,
      });
    }

    /** Removes a pending order. */
    deleteOrder(
      request: OrderRequestInput,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
      timeoutMs?: number | null,
      onTimeout?: TimeoutHandler | null,
      uiTrackingId?: string | null,
    ): void {
      this.sendOrder('deleteOrder', 'deleteOrder', request, onSuccess, onFail, {
        timeoutMs,
        onTimeout,
        uiTrackingId,
      });
    }

    /** Opens the stream of request statuses that follow each order's immediate answer. */
    subscribeRequestStatus(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('requestStatus', 'subscribeElement', onSuccess, onFail);
    }

    unsubscribeRequestStatus(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('requestStatus', 'unsubscribeElement', onSuccess, onFail);
    }

    // --- costs of a prospective trade ---

    /** The margin that a trade would block. Takes the volume before the price. */
    getMargin(
      symbolName: string,
      quoteId: number,
      assetClass: number,
      volume: number,
      price: number,
      side: number,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendCostQuery(
        'getMargin',
        { symbolName, quoteId, assetClassId: assetClass, price, nominal: volume, side },
        onSuccess,
        onFail,
      );
    }

    /** The nominal value of a trade. Takes the volume before the price. */
    getNominalValue(
      symbolName: string,
      quoteId: number,
      assetClass: number,
      volume: number,
      price: number,
      side: number,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendCostQuery(
        'getNominalValue',
        { symbolName, quoteId, assetClassId: assetClass, price, nominal: volume, side },
        onSuccess,
        onFail,
      );
    }

    /** The volume that an amount of money buys; the amount goes out in hundredths. */
    getVolume(
      symbolName: string,
      quoteId: number,
      assetClass: number,
      amount: number,
      price: number,
      side: number,
      tradeType: number,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendCostQuery(
        'getVolume',
        {
          symbolName,
          quoteId,
          assetClassId: assetClass,
          investmentAmount: toHundredths(amount),
          price,
          side,
          tradeType:
            tradeType === TradeType.MARKET ? VolumeTradeType.MARKET : VolumeTradeType.PENDING,
        },
        onSuccess,
        onFail,
      );
    }

    /**
     * The commission of a trade. Takes the price before the volume; the opening time is that of
     * an existing position, and a new order gives none.
     */
    getCommission(
      symbolName: string,
      quoteId: number,
      assetClass: number,
      price: number,
      volume: number,
      openingTime: number | null | undefined,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendCostQuery(
        'getCommission',
        {
          symbolName,
          quoteId,
          assetClassId: assetClass,
          price,
          nominal: volume,
          positionCreateDateOrNull:
            typeof openingTime === 'number' && openingTime > 0 ? openingTime : null,
        },
        onSuccess,
        onFail,
      );
    }

    /** The daily swap of a position. Takes the price before the volume. */
    getSwap(
      symbolName: string,
      quoteId: number,
      assetClass: number,
      price: number,
      volume: number,
      side: number,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendCostQuery(
        'getSwap',
        { symbolName, quoteId, assetClassId: assetClass, price, nominal: volume, side },
        onSuccess,
        onFail,
      );
    }

    private sendOrder(
      name: string,
      operation: OrderOperation,
      request: OrderRequestInput,
      onSuccess: SuccessHandler | null | undefined,
      onFail: FailHandler | null | undefined,
      sending: OrderSending,
    ): void {
      const command = this.createCommand(ApiName.IX_SERVER, operation, {
        orderRequest: orderRequestWireForm(request),
      });
      this.sendBuiltCommand('session', name, command, onSuccess, onFail, orderOptions(sending));
    }

    private sendOrders(
      name: string,
      operation: OrderOperation,
      requests: readonly OrderRequestInput[],
      onSuccess: SuccessHandler | null | undefined,
      onFail: FailHandler | null | undefined,
      sending: OrderSending,
    ): void {
      // One account for the whole batch, read once, so that no batch mixes two accounts.
      const account = this.getAccount(EndpointType.CFD);
      const commands = requests.map((request) =>
        this.createCommand(
          ApiName.IX_SERVER,
          operation,
          { orderRequest: orderRequestWireForm(request) },
          account,
        ),
      );
      this.sendBuiltMultiCommand(name, commands, onSuccess, onFail, orderOptions(sending));
    }

    private sendCostQuery(
      operation: string,
      payload: object,
      onSuccess: SuccessHandler | null | undefined,
      onFail: FailHandler | null | undefined,
    ): void {
      this.sendQuery('session', operation, operation, onSuccess, onFail, payload);
    }
  };
}

/** What an order's caller says about its sending besides the handlers. */
interface OrderSending {
  readonly timeoutMs: number | null | undefined;
  readonly onTimeout: TimeoutHandler | null | undefined;
  readonly uiTrackingId: string | null | undefined;
}

/**
 * The caller's time-out goes on unchanged (the builders set none of their own); the lines of
 * every order go to the trade log, tied to the user's click by the tracking id.
 */
function orderOptions({ timeoutMs, onTimeout, uiTrackingId }: OrderSending): SendOptions {
  return {
    timeoutMs,
    onTimeout,
    logTag: TradeLogTags,
    logDetail: `uiTrackingId=${uiTrackingId ?? ''}`,
  };
}

/**
 * An amount in whole hundredths, halves upward. The product is first cut to 10 decimals so that
 * a binary near-miss such as 12.345 * 100 = 1234.4999999999998 still counts as the half it is.
 */
function toHundredths(amount: number): number {
  const product = amount * 100;
  if (!Number.isFinite(product)) {
    return product;
  }
  return Math.round(Number(product.toFixed(10)));
}
