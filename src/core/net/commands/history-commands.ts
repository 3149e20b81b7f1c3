import { ModelElementType } from '../../protocol/model-element-type';
import type { FailHandler, SuccessHandler } from '../api-request';
import { CommandPayloads } from '../command-payloads';
import type { AddressedAccount, CommandBuilderClass } from './command-builder';

/**
 * The open positions and the account's values, the closed positions, cash operations, orders
 * and ledgers, reports and the account's configuration: what the demo broker answers in its
 * history commands.
 */
export function withHistoryCommands<Base extends CommandBuilderClass>(base: Base) {
  return class HistoryCommands extends base {
    // --- positions and account values ---

    /** Pushes of the open positions and pending orders, without a first snapshot. */
    subscribeTradeRecord(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('tradeRecords', 'subscribeElement', onSuccess, onFail);
    }

    getAndSubscribeTradeRecord(
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('tradeRecords', 'getAndSubscribeElement', onSuccess, onFail);
    }

    unsubscribeTradeRecord(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('tradeRecords', 'unsubscribeElement', onSuccess, onFail);
    }

    subscribeTotalBalance(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('totalBalance', 'subscribeElement', onSuccess, onFail);
    }

    getAndSubscribeTotalBalance(
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('totalBalance', 'getAndSubscribeElement', onSuccess, onFail);
    }

    unsubscribeTotalBalance(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('totalBalance', 'unsubscribeElement', onSuccess, onFail);
    }

    subscribeTradeProfit(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('tradeProfit', 'subscribeElement', onSuccess, onFail);
    }

    getAndSubscribeTradeProfit(
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('tradeProfit', 'getAndSubscribeElement', onSuccess, onFail);
    }

    unsubscribeTradeProfit(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('tradeProfit', 'unsubscribeElement', onSuccess, onFail);
    }

    getAndSubscribeMarginCalls(
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('marginCalls', 'getAndSubscribeElement', onSuccess, onFail);
    }

    unsubscribeMarginCalls(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('marginCalls', 'unsubscribeElement', onSuccess, onFail);
    }

    getAndSubscribeStopOutOrder(
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('stopOutOrders', 'getAndSubscribeElement', onSuccess, onFail);
    }

    unsubscribeStopOutOrder(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('stopOutOrders', 'unsubscribeElement', onSuccess, onFail);
    }

    getAndSubscribeStopOutPosition(
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('stopOutPositions', 'getAndSubscribeElement', onSuccess, onFail);
    }

    unsubscribeStopOutPosition(
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('stopOutPositions', 'unsubscribeElement', onSuccess, onFail);
    }

    /**
     * The balance of each given account, in one batch. Each command addresses its own account,
     * so the caller tells the answers apart by the balance's account id.
     */
    getAccountsTotalBalance(
      accounts: readonly AddressedAccount[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendPerAccount(
        'getAccountsTotalBalance',
        ModelElementType.TotalBalance,
        accounts,
        onSuccess,
        onFail,
      );
    }

    // --- histories ---

    /** Closed positions in a range, paged when a size above 0 and an offset are given. */
    getClosedPositionsHistory(
      from: number,
      to: number,
      symbols: readonly string[],
      offset?: number | null,
      size?: number | null,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendQuery(
        'session',
        'getClosedPositions',
        'getClosedPositions',
        onSuccess,
        onFail,
        CommandPayloads.historyQuery(from, to, { symbols }, offset, size),
      );
    }

    getClosedPositionHistorySummary(
      from: number,
      to: number,
      symbols: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendQuery(
        'session',
        'getClosedPositionSummary',
        'getClosedPositionSummary',
        onSuccess,
        onFail,
        CommandPayloads.historyQuery(from, to, { symbols }),
      );
    }

    subscribeHistoryTrades(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('closedPositions', 'subscribeElement', onSuccess, onFail);
    }

    unsubscribeHistoryTrades(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('closedPositions', 'unsubscribeElement', onSuccess, onFail);
    }

    /** Cash operations in a range, paged as the closed positions are. */
    getCashOperationsHistory(
      from: number,
      to: number,
      types: readonly unknown[],
      symbols: readonly string[],
      offset?: number | null,
      size?: number | null,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendQuery(
        'session',
        'getCashOperations',
        'getCashOperations',
        onSuccess,
        onFail,
        CommandPayloads.historyQuery(from, to, { types, symbols }, offset, size),
      );
    }

    getCashOperationsHistorySummary(
      from: number,
      to: number,
      types: readonly unknown[],
      symbols: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendQuery(
        'session',
        'getCashOperationsSummary',
        'getCashOperationsSummary',
        onSuccess,
        onFail,
        CommandPayloads.historyQuery(from, to, { types, symbols }),
      );
    }

    subscribeCashOperations(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('cashOperations', 'subscribeElement', onSuccess, onFail);
    }

    unsubscribeCashOperations(
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('cashOperations', 'unsubscribeElement', onSuccess, onFail);
    }

    /** Plain, like its stream: the orders history is also read while the login is renewed. */
    getOrdersHistory(
      from: number,
      to: number,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendQuery('plain', 'getOrdersHistory', 'getOrdersBO', onSuccess, onFail, { from, to });
    }

    subscribeOrdersHistory(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('orders', 'subscribeElement', onSuccess, onFail);
    }

    unsubscribeOrdersHistory(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('orders', 'unsubscribeElement', onSuccess, onFail);
    }

    getOrderHistory(
      start: number,
      end: number,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendQuery('session', 'getOrderHistory', 'orderHistoryByDate', onSuccess, onFail, {
        start,
        end,
      });
    }

    /** The ledgers are never asked for along with the orders. */
    clientOrderHistoryByDate(
      from: number,
      to: number,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendQuery(
        'session',
        'clientOrderHistoryByDate',
        'clientOrderHistoryByDate',
        onSuccess,
        onFail,
        { from, to, includeLedgers: false },
      );
    }

    getIbLedgerHistoryByDate(
      start: number,
      end: number,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendQuery(
        'plain',
        'getIbLedgerHistoryByDate',
        'ibLedgerHistoryByDate',
        onSuccess,
        onFail,
        { start, end },
      );
    }

    /** Position ids are often held as texts; the server reads only a number. */
    getLedgersForPosition(
      positionId: number | string,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendQuery(
        'session',
        'findAllLedgerSummariesByPosition',
        'findAllLedgerSummariesByPosition',
        onSuccess,
        onFail,
        { positionId: Number(positionId) },
      );
    }

    getExecutionBriefsForPosition(
      positionIds: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendQuery(
        'session',
        'getExecutionBriefsForPosition',
        'getExecutionBriefsForPosition',
        onSuccess,
        onFail,
        { positions: positionIds },
      );
    }

    getExecutionBriefsForClosedTrade(
      closingTradeIds: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendQuery(
        'session',
        'getExecutionBriefsForClosedTrade',
        'getExecutionBriefsForClosedTrade',
        onSuccess,
        onFail,
        { orders: closingTradeIds },
      );
    }

    // --- reports, account configuration, cash stocks and user data ---

    getAccountReport(
      from: number,
      to: number,
      daily: boolean,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendQuery('session', 'getAccountReport', 'accountReportByDate', onSuccess, onFail, {
        from,
        to,
        daily,
      });
    }

    /** Pushes of generated reports. */
    subscribeReport(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('reports', 'subscribeElement', onSuccess, onFail);
    }

    unsubscribeReport(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('reports', 'unsubscribeElement', onSuccess, onFail);
    }

    getAccountConfiguration(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('accountConfiguration', 'getElement', onSuccess, onFail);
    }

    getCashStockPositionSummary(
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendQuery(
        'session',
        'getCashStockPositionSummary',
        'getCashStockPositionSummary',
        onSuccess,
        onFail,
        {},
      );
    }

    subscribeUserData(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('userData', 'subscribeElement', onSuccess, onFail);
    }

    getAndSubscribeUserData(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('userData', 'getAndSubscribeElement', onSuccess, onFail);
    }

    unsubscribeUserData(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('userData', 'unsubscribeElement', onSuccess, onFail);
    }
  };
}
