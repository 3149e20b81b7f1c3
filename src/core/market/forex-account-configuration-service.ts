import { XAccountConfiguration } from './x-account-configuration';
import type { ResponseEntry } from '../net/api-request';
import type { ServiceContainer } from '../base/service-container';
import { jsonText } from '../settings/log-texts';
import { replyRecord } from './trading-query-reply';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexAccountConfigurationService': ForexAccountConfigurationService;
  }
}

const COMPONENT = 'api:forexAccountConfigurationService';

/** Called once the answer, whatever it was, has been taken in. */
export type AccountConfigurationCallback = (result: null) => void;

/** The per-account switches of the trading server; read once at start-up. */
export class ForexAccountConfigurationService {
  private savingsPortfolioEnabled = false;

  constructor(private readonly services: ServiceContainer) {}

  /** A reply that does not say keeps what was known before. */
  loadAccountConfiguration(callback?: AccountConfigurationCallback | null): void {
    this.services.get('api:private:forexApiService').getAccountConfiguration(
      (entry) => {
        const configuration = firstConfiguration(entry);
        if (typeof configuration?.savingsPortfolioEnabled === 'boolean') {
          this.savingsPortfolioEnabled = configuration.savingsPortfolioEnabled;
        } else {
          this.logs().logWarn(
            COMPONENT,
            'loadAccountConfiguration',
            'accountConfigurationSuccessHandler',
            'no data',
          );
        }
        callback?.(null);
      },
      (failure) => {
        this.logs().logError(COMPONENT, 'accountConfigurationFailHandler', jsonText(failure));
        callback?.(null);
      },
    );
  }

  getSavingPortfolioEnabled(): boolean {
    return this.savingsPortfolioEnabled;
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

/** The configuration of the reply's first element, or null when it has none. */
function firstConfiguration(entry: ResponseEntry): XAccountConfiguration | null {
  const elements = replyRecord(entry, 'element')?.['elements'];
  if (!Array.isArray(elements) || elements.length === 0) {
    return null;
  }
  const first = elements[0] as { readonly value?: unknown } | null;
  const record = replyRecord(first?.value as ResponseEntry | undefined, 'xaccountconfiguration');
  return record === null ? null : new XAccountConfiguration(record);
}
