import { EventBusType } from '../platform/event-bus-type';
import { ModulesType } from '../platform/modules-type';
import type {} from '../widgets/event-bus-service';
import type { ServiceContainer } from '../base/service-container';
import type { GaService } from './ga-service';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:gaMfeService': GaMfeService;
  }
}

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const PERFORMANCE_MONITOR = 'Performance Monitor';

/**
 * Relays the analytics events of micro-frontends. They are outside code: an event counts only
 * with a module, category and action given as texts, and the ticket they report with a failed
 * sign-on is never passed on, only whether it was the current one.
 */
export class GaMfeService {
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
      bus?.subscribe(EventBusType.GA_EVENT, (event) => this.onGaEvent(event));
    } catch (error) {
      this.services
        .get('global:logsService')
        .logWarn('gaMfeService', 'init', `eventBus error=${String(error)}`);
    }
  }

  onAuthTgtOrAccountInvalid(event: unknown, ticketEquals: boolean): void {
    const payload = payloadOf(event);
    const error = isRecord(payload['error']) ? payload['error'] : {};
    const action = `TgtOrAccountInvalid_${textOf(payload['mfeId'])}`;
    const label =
      `tgtEquals=${ticketEquals} errorCode=${textOf(error['code'])}` +
      ` errorMessage=${textOf(error['message'])}`;
    const ga = this.ga();
    ga.trackEvent(ModulesType.MAIN, PERFORMANCE_MONITOR, action, label, null, true);
    ga.trackTechEvent4(ModulesType.MAIN, PERFORMANCE_MONITOR, action, label);
  }

  private onGaEvent(event: unknown): void {
    const payload = payloadOf(event);
    const { moduleType, category, action } = payload;
    if (!isText(moduleType) || !isText(category) || !isText(action)) {
      return;
    }
    const label = typeof payload['label'] === 'string' ? payload['label'] : null;
    const value =
      typeof payload['value'] === 'number' && Number.isFinite(payload['value'])
        ? payload['value']
        : null;
    const technical = payload['isTechnical'] === true;
    const ga = this.ga();
    ga.trackEvent(moduleType, category, action, label, value, technical);
    if (technical) {
      ga.trackTechEvent4(moduleType, category, action, label);
    }
  }

  private ga(): GaService {
    return this.services.get('global:gaService');
  }
}

/** The bus hands over either the message or its payload. */
function payloadOf(event: unknown): Fields {
  const message = isRecord(event) ? event : {};
  return isRecord(message['payload']) ? message['payload'] : message;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
