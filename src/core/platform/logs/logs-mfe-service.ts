import { EventBusType } from '../event-bus-type';
import { LogLevel } from '../log-level';
import type { LogsService } from '../logs-service';
import type {} from '../../widgets/event-bus-service';
import type { ServiceContainer } from '../../base/service-container';
import { safeLogText, sessionSecrets } from './safe-log-text';

declare module '../../base/service-map' {
  interface ServiceMap {
    'global:logsMfeService': LogsMfeService;
  }
}

type Record_ = Record<string, unknown>;

const isRecord = (value: unknown): value is Record_ =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Writes the log requests of micro-frontends into the client log. They are handed the sign-on
 * ticket over the event bus and may well log what they were given, so their parts lose address
 * queries and the ticket and token before they are written.
 */
export class LogsMfeService {
  private started = false;

  constructor(private readonly services: ServiceContainer) {}

  init(): void {
    if (this.started || this.services.get('global:appValues').widgetMode) {
      return;
    }
    this.started = true;
    // Only the page has a bus; the micro-frontends live there.
    const bus = this.services.find('global:eventBusService');
    try {
      bus?.subscribe(EventBusType.LOG_REQUEST, (event) => this.onLogRequest(event));
    } catch (error) {
      this.logs().logWarn('logsMfeService', 'init', `eventBus error=${String(error)}`);
    }
  }

  private onLogRequest(event: unknown): void {
    // The bus hands over either the message or its payload.
    const message = isRecord(event) ? event : {};
    const payload = isRecord(message['payload']) ? message['payload'] : message;
    const entries = Array.isArray(payload['logs']) ? (payload['logs'] as unknown[]) : [];
    const secrets = this.secrets();
    const parts = ['MFE', payload['mfeId'], ...entries].map((part) =>
      safeLogText(typeof part === 'string' ? part : textOf(part), secrets),
    );
    const logs = this.logs();
    switch (payload['logLevel']) {
      case LogLevel.ERROR:
        logs.logError(...parts);
        break;
      case LogLevel.WARN:
        logs.logWarn(...parts);
        break;
      case LogLevel.DEBUG:
        logs.logDebug(...parts);
        break;
      default:
        logs.log(...parts);
    }
  }

  private secrets(): (string | null)[] {
    return sessionSecrets(this.services);
  }

  private logs(): LogsService {
    return this.services.get('global:logsService');
  }
}

function textOf(value: unknown): string {
  if (isRecord(value) || Array.isArray(value)) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
