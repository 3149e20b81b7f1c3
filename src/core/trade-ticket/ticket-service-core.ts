import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import { VolumeMaxPrecision } from '../base/volume-max-precision';
import type { ForexQuote } from '../market/forex-quote';
import { SettingsTypeUser } from '../platform/settings-type-user';
import { TradeLogTags } from '../platform/trade-log-tags';
import { TradeUtils } from '../trading/trade-utils';
import { type CloseCommissionAsk, TicketCloseCommission } from './ticket-close-commission';
import { TicketLoadWatch } from './ticket-load-watch';
import type { TicketReadiness } from './ticket-readiness';
import type { TicketStateChange } from './ticket-state-change';
import { fullSymbol } from './ticket-service-helpers';
import type { TicketListener } from './trade-ticket-service-contract';
import type { TradeTicketState } from './trade-ticket-state';

/** The kind of action whose confirmation setting is that of closing. */
export const PARTIAL_CLOSE_ACTION = 'partialClose';

/**
 * What every ticket service holds: its one listener, the ticket it serves, its collaborators,
 * the getters every ticket offers, and how it tells its view.
 */
export abstract class TicketServiceCore<P> {
  protected abstract state: TradeTicketState;
  protected abstract readiness: TicketReadiness;
  protected listener: TicketListener | null = null;
  /** Counts the tickets opened, so that an answer for an earlier one changes nothing. */
  protected generation = 0;
  protected symbolKey = '';
  protected accountCurrency = '';
  protected quote: ForexQuote | null = null;
  protected built = false;
  protected initialized = false;

  protected constructor(
    protected readonly services: ServiceContainer,
    protected readonly ports: () => P,
    protected readonly component: string,
  ) {}

  getAccountCurrency(): string {
    return this.accountCurrency;
  }
  getCurrencyPrecision(): number {
    return 2;
  }
  getVolumePrecision(): number {
    return fullSymbol(this.quote).marketVolume?.precision ?? VolumeMaxPrecision;
  }
  getReadiness(): Readonly<TicketReadiness> {
    return this.readiness;
  }
  abstract getState(): string;

  protected emitTo(event: DataEventValue, change: TicketStateChange): void {
    const listener = this.listener;
    if (listener === null) {
      return;
    }
    try {
      listener(event, change);
    } catch (error) {
      this.services.get('global:logsService').logError(this.component, 'listener', String(error));
    }
  }

  protected log(operation: string, ...parts: string[]): void {
    this.services.get('global:logsService').log(TradeLogTags, this.component, operation, ...parts);
  }

  /** The start's time limit and error state of a ticket of something that exists. */
  protected newLoadWatch(): TicketLoadWatch {
    return new TicketLoadWatch(
      () => this.services.get('platform:clock'),
      () => this.readiness,
      () => this.initialized,
      (missing) => {
        this.log('loadError', `symbolKey=${this.symbolKey}`, this.getState());
        this.emitTo(DataEvent.ERROR, { loadError: { missing } });
      },
    );
  }

  /** The commission of the close volume, asked as it changes. */
  protected newCloseCommission(
    ask: CloseCommissionAsk,
    answer: (volume: number, value: number) => void,
  ): TicketCloseCommission {
    return new TicketCloseCommission(
      () => this.services.get('platform:clock'),
      () => this.state.partialClose!.value,
      ask,
      answer,
    );
  }

  /**
   * Shares and funds are always confirmed; otherwise a close follows the user's choice for
   * closing and any other change the one for modifying.
   */
  protected confirmationEnabled(action: string | undefined): boolean {
    if (TradeUtils.isConfirmationRequired(this.quote ?? {})) {
      return true;
    }
    const setting =
      action === PARTIAL_CLOSE_ACTION
        ? SettingsTypeUser.CONFIRM_CLOSE_TRADE
        : SettingsTypeUser.CONFIRM_MODIFY_TRADE;
    return this.services.get('api:settingsService').getUserValue(setting) === true;
  }
}
