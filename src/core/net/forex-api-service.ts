import type { ServiceContainer } from '../base/service-container';
import type { PushEventSink } from './api-service';
import { withClientDataCommands } from './commands/client-data-commands';
import { CommandBuilder } from './commands/command-builder';
import { withHistoryCommands } from './commands/history-commands';
import { withLoginCommands } from './commands/login-commands';
import { withMarketDataCommands } from './commands/market-data-commands';
import { withTradingCommands } from './commands/trading-commands';
import { PushRouter } from './push-router';

export type { AccountIdentity, AddressedAccount, CommandAccount } from './commands/command-builder';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:private:forexApiService': ForexApiService;
  }
}

/** Every group of command builders on the one account table that they share. */
const ForexApiCommands = withClientDataCommands(
  withLoginCommands(
    withHistoryCommands(withMarketDataCommands(withTradingCommands(CommandBuilder))),
  ),
);

/**
 * Turns data-service requests into commands of the server's business protocol, grouped in
 * commands/ as the demo broker groups its handlers, and hands each pushed row to the one service
 * that owns its element. It keeps no market or account data: only the accounts that commands
 * address and the owners of pushed rows.
 */
export class ForexApiService extends ForexApiCommands implements PushEventSink {
  private readonly router: PushRouter;

  constructor(services: ServiceContainer) {
    super(services);
    this.router = new PushRouter(services);
  }

  /**
   * Looks up the services that own pushed rows. Called once after login, when all of them
   * exist; calling it again picks up services that have replaced earlier ones.
   */
  init(): void {
    this.router.init();
  }

  /** Hands one pushed event to the `_update` of the service that owns its element. */
  handlePushEvent(event: unknown): void {
    this.router.handlePushEvent(event);
  }
}
