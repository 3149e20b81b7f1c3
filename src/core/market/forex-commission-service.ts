import type { FailHandler, ResponseEntry } from '../net/api-request';
import type { ServiceContainer } from '../base/service-container';
import { jsonText } from '../settings/log-texts';
import type { TradingQueryInstrument } from './trading-query-instrument';
import { isFiniteNumber, replyRecord } from './trading-query-reply';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexCommissionService': ForexCommissionService;
  }
}

const COMPONENT = 'forexCommissionService';

/** Gets the commission as a cost: a commission of 2.5 comes as -2.5. */
export type CommissionCallback = (commission: number) => void;

/** Asks the server the commission of a prospective or existing trade; nothing is kept. */
export class ForexCommissionService {
  constructor(private readonly services: ServiceContainer) {}

  /**
   * The opening time goes out only for an existing position (`useOpenDate`), whose commission
   * depends on when it was opened.
   */
  loadCommision(
    quote: TradingQueryInstrument,
    useOpenDate: boolean,
    volume: number,
    price: number | null | undefined,
    openTime: number | null | undefined,
    onSuccess?: CommissionCallback | null,
    onFail?: FailHandler | null,
  ): void {
    const askedPrice = price || 0;
    if (!(askedPrice > 0)) {
      this.logs().logWarn(COMPONENT, 'loadCommision', 'price is invalid - must be greater than 0');
      onFail?.(null);
      return;
    }
    const sentOpenTime =
      useOpenDate === true && typeof openTime === 'number' && openTime > 0 ? openTime : null;
    this.services.get('api:private:forexApiService').getCommission(
      quote.name ?? '',
      quote.quoteId ?? 0,
      quote.idAssetClass ?? 0,
      askedPrice,
      volume,
      sentOpenTime,
      (entry) => {
        const value = replyRecord(entry, 'xcommission')?.['value'];
        if (!isFiniteNumber(value)) {
          // Reporting the missing value as a commission would show NaN as the cost.
          this.logFault(quote, volume, sentOpenTime, entry);
          onFail?.(null);
          return;
        }
        onSuccess?.(value === 0 ? 0 : -value);
      },
      (failure) => {
        this.logFault(quote, volume, sentOpenTime, failure);
        onFail?.(failure);
      },
    );
  }

  private logFault(
    quote: TradingQueryInstrument,
    volume: number,
    openTime: number | null,
    failure: ResponseEntry | null,
  ): void {
    const date = openTime === null ? '' : new Date(openTime).toUTCString();
    this.logs().logError(
      COMPONENT,
      `calculateCommissionFault (symbol=${quote.key}, volume=${volume}, date=${date})`,
      jsonText(failure),
    );
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}
