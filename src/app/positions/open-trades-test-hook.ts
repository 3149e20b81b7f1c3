import type { ServiceContainer } from '../../core/base/service-container';

/** What a browser test asks of the open positions: a market order, as a ticket would send it. */
export interface OpenTradesTestHook {
  /** Sends a market order on the instrument at its live price; false without a full quote. */
  open(symbolKey: string, side: 'buy' | 'sell', volume: number): Promise<boolean>;
  /** Closes a whole position, as another screen would; false when it is not held. */
  close(positionId: string): boolean;
  /** Switches the account's trading shortcuts on or off, as the settings screen does. */
  setTradingShortcuts(enabled: boolean): void;
}

declare global {
  interface Window {
    qvOpenTrades?: OpenTradesTestHook;
  }
}

export function exposeOpenTradesTestHook(services: ServiceContainer, win: Window): void {
  win.qvOpenTrades = Object.freeze<OpenTradesTestHook>({
    open: (symbolKey, side, volume) =>
      new Promise<boolean>((resolve) => {
        services.get('api:forexQuoteService').loadQuote(symbolKey, (quote) => {
          if (typeof quote === 'string' || quote.tick === null) {
            resolve(false);
            return;
          }
          const buy = side === 'buy';
          const order = {
            symbol: quote.name as string,
            assetClass: quote.idAssetClass as number,
            quoteId: quote.quoteId as number,
            price: buy ? quote.tick.ask : quote.tick.bid,
            volume,
            priceTimestamp: quote.tick.timestamp,
          };
          const orders = services.get('api:forexOrderService');
          resolve((buy ? orders.openTradeBuy(order) : orders.openTradeSell(order)) !== null);
        });
      }),
    close: (positionId) => {
      const trade = services.get('api:forexOpenTradeService').getOpenTrade(positionId);
      return trade !== null && services.get('api:forexOrderService').closeTrade(trade) !== null;
    },
    setTradingShortcuts: (enabled) =>
      services.get('ui:shortcutsService').setTradingShortcutsEnabled(enabled),
  });
}
