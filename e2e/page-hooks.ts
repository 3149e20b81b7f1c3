/**
 * The e2e build's window hooks that several browser tests drive: one declaration each, so that
 * a test file never leans on another test file for its types.
 */
declare global {
  // Each hook is optional, so code that uses one either asserts it with "!", which fails on a page
  // without it, or asks with "?.", as startupStepFinished does to keep polling while it is absent.
  interface Window {
    qvDetach?: {
      detach(moduleId: string, width: number, height: number): boolean;
      isInDetachMode(): boolean;
      isLinked(moduleId?: string): boolean;
      openWindowsCount(): number;
      callHandlerAdd(id: string, handler: (...args: unknown[]) => void): boolean;
      callSend(id: string, ...args: unknown[]): boolean;
    };
    qvMarketWatch?: {
      setColumns(ids: readonly string[]): void;
      setUserValue(key: string, value: unknown): void;
      userValue(key: string): unknown;
      /**
       * settingsStored awaits this promise before a reload, so it must not settle until the broker
       * has answered.
       */
      saveSettings(): Promise<void>;
    };
    qvCharts?: {
      restoreClosedChart(): void;
      addPriceAlert(alert: {
        symbolName: string;
        quoteId: number;
        assetClass: number;
        price: number;
        side: number;
      }): string;
      indicatorTypes(): {
        seriesType: string;
        newChart: boolean;
        record: { seriesType: string; viewSettings?: Record<string, unknown> } & Record<
          string,
          unknown
        >;
      }[];
      openChart(symbolKey: string): void;
      openChartConfigPanel(activeTab?: string): void;
      saveWorkspaces(): Promise<void>;
    };
    qvToasts?: {
      unreadCount(): number;
    };
    qvStartup?: {
      isStepFinished(step: string): boolean;
    };
    qvOpenTrades?: {
      /**
       * Resolves to whether the order was accepted; the columns test expects true for both of its
       * orders.
       */
      open(symbolKey: string, side: 'buy' | 'sell', volume: number): Promise<boolean>;
      close(positionId: string): boolean;
      setTradingShortcuts(enabled: boolean): void;
    };
    qvPopups?: {
      add(
        id: string,
        template: string,
        options?: { shown?: boolean; backdrop?: boolean; content?: Record<string, unknown> },
      ): void;
      remove(id: string, immediately?: boolean): void;
    };
  }
}

/**
 * Keeps the file a module, which "declare global" requires. Other files load the declarations with
 * an empty type import that leaves nothing at run time.
 */
export {};
