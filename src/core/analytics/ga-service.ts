import { GAPageView } from './ga-page-view';
import { ModulesConfig } from '../workspace/modules-config';
import { ModulesType, type ModulesTypeValue } from '../platform/modules-type';
import type {} from '../workspace/layout-service';
import type { ServiceContainer } from '../base/service-container';
import type { HitFields } from './analytics-collector';
import type { ClassicTracker } from './analytics-tracker';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:gaService': GaService;
  }
}

/** A timing as the tracker sends it. */
export interface TimingRecord {
  timingCategory: string;
  timingVar: string;
  /** Start on the high-resolution clock while running; elapsed whole milliseconds when sent. */
  timingValue: number;
  timingLabel?: string;
}

/** One entry of `trackEvents`. */
export interface GaEventData {
  moduleType?: string | null;
  category?: string | null;
  action: string;
  label?: string | null;
  value?: number | null;
}

/** Screens that are no page of the trading workspace or of the application as a whole. */
const WITHOUT_PAGE_GROUP: ReadonlySet<string> = new Set<string>([
  ModulesType.SETTINGS,
  ModulesType.SUPPORT_MOBILE,
  ModulesType.SUPPORT_BROWSER,
  ModulesType.LOGIN,
  ModulesType.SUMMARY,
  ModulesType.STATISTICS,
]);

/** Layout container id to its page-view part; other containers give no part. */
const CONTAINER_NAMES: Readonly<Record<string, string>> = Object.freeze({
  '1': GAPageView.CONTAINER_LEFT,
  '2': GAPageView.CONTAINER_RIGHT,
  '3': GAPageView.CONTAINER_BOTTOM,
});

const COMPONENT = 'gaService';

/**
 * Page views, events and timings of the classic stream. Paths and categories follow the
 * workspace layout, so that a module is reported under the container it sits in. Page views,
 * events and the session do nothing in an embedded widget; timings are sent in every mode.
 */
export class GaService {
  private readonly timers = new Map<string, TimingRecord>();

  constructor(private readonly services: ServiceContainer) {}

  /**
   * The log store and the layout are looked up when used, so that a layout registered by a
   * package loaded later is found.
   */
  init(): void {
    // Nothing to prepare.
  }

  startSessionAfterLogin(environment: string, personId: unknown, accountNo: unknown): void {
    if (this.isWidget()) {
      return;
    }
    const tracker = this.tracker();
    tracker.send('pageview', { sessionControl: 'start' });
    const values = this.appValues();
    tracker.set('title', this.configText('NAME'));
    tracker.set('dimension1', environment);
    tracker.set('dimension2', this.configText('VERSION'));
    tracker.set('dimension3', textOrNull(personId));
    tracker.set('dimension4', textOrNull(accountNo));
    tracker.set('dimension5', values.detachMode ? '1' : '0');
    tracker.set('dimension6', '0');
    tracker.set('dimension7', values.specifiedModuleId);
    tracker.set('dimension8', values.desktopMode ? '1' : '0');
  }

  /**
   * Ends the analytics session at logout. The page reloads right after, so what is queued goes
   * out as beacons.
   */
  closeSession(): void {
    if (this.isWidget()) {
      return;
    }
    this.tracker().send('pageview', { sessionControl: 'end' });
    this.services.get('global:analyticsCollector').flush(true);
  }

  /** The page of the hits that follow; the logout sets "/tech/logout" before closing. */
  setPage(page: string): void {
    this.tracker().set('page', page);
  }

  trackPageView(moduleId: string | null | undefined, ...extraParts: unknown[]): void {
    if (this.isWidget() || !moduleId) {
      return;
    }
    const parts = [this.pageGroup(moduleId), ...this.pageViewPath(moduleId), ...extraParts]
      .filter((part) => part !== null && part !== undefined && part !== '')
      .map(String);
    const page = `/${parts.join('/')}`;
    const tracker = this.tracker();
    tracker.set('page', page);
    tracker.send('pageview');
    this.logs().log(COMPONENT, 'pageView', page);
  }

  trackEvent(
    moduleId: string | null | undefined,
    category: string | null | undefined,
    action: string,
    label?: string | null,
    value?: number | null,
    technical?: boolean,
  ): void {
    if (this.isWidget()) {
      return;
    }
    const parts: string[] = [];
    if (technical === true) parts.push('tech');
    if (moduleId) parts.push(this.getLayoutPathForEvent(moduleId));
    if (category) parts.push(category);
    const eventCategory = parts.filter((part) => part !== '').join('/') || '-';
    const fields: Record<string, string | number> = { eventCategory, eventAction: action };
    let eventLabel = label ?? null;
    if (value !== null && value !== undefined) {
      fields['eventValue'] = value;
      eventLabel ??= '-';
    }
    if (eventLabel !== null) fields['eventLabel'] = eventLabel;
    this.tracker().send('event', fields);

    const details: unknown[] = [];
    if (eventLabel !== null && eventLabel !== '') {
      details.push(eventLabel);
      if (value !== null && value !== undefined) details.push(value);
    }
    this.logs().log(COMPONENT, 'event', eventCategory, action, ...details);
  }

  trackEvents(events: readonly GaEventData[]): void {
    for (const event of events) {
      this.trackEvent(event.moduleType, event.category, event.action, event.label, event.value);
    }
  }

  /** An error report, as a technical event and as a runtime exception of the technical stream. */
  exception(report: string, _flag?: boolean): void {
    this.trackEvent(ModulesType.MAIN, null, 'exception', report, 1, true);
    this.ga4().runtimeException(report);
  }

  trackTechEvent4(
    moduleId: string | null,
    category: string | null,
    action: string,
    label?: string | null,
  ): void {
    this.ga4().trackTechEvent(moduleId, category, action, label);
  }

  /** The module's place in the layout, without its container, as an event category. */
  getLayoutPathForEvent(moduleId: string): string {
    return this.layoutPath(moduleId, false)
      .filter((part) => part !== null && part !== undefined && part !== '')
      .map(String)
      .join('/');
  }

  timingStart(moduleId: string, category: string, name: string, label?: string | null): string {
    const timingCategory = `tech/${moduleId}/${category}`;
    const record: TimingRecord = {
      timingCategory,
      timingVar: name,
      timingValue: this.services.get('platform:clock').monotonic(),
      ...(label ? { timingLabel: label } : {}),
    };
    const id = timerId(timingCategory, name, label);
    this.timers.set(id, record);
    return id;
  }

  timingGetTime(moduleId: string, category: string, name: string, label?: string | null): number {
    return this.timingGetTimeByTimerId(timerId(`tech/${moduleId}/${category}`, name, label));
  }

  /** Whole milliseconds since the timer started, or -1 for a timer that is not running. */
  timingGetTimeByTimerId(id: unknown): number {
    const record = typeof id === 'string' ? this.timers.get(id) : undefined;
    return record === undefined ? -1 : this.elapsed(record);
  }

  timingStop(moduleId: string, category: string, name: string, label?: string | null): void {
    this.timingStopById(timerId(`tech/${moduleId}/${category}`, name, label));
  }

  timingStopById(id: unknown): void {
    const record = typeof id === 'string' ? this.timers.get(id) : undefined;
    if (record === undefined) {
      return;
    }
    this.timers.delete(id as string);
    this.trackTiming({ ...record, timingValue: this.elapsed(record) });
  }

  /** A timing whose value is the time since the page started. */
  timingFromBeginning(
    moduleId: string,
    category: string,
    name: string,
    label?: string | null,
  ): void {
    this.trackTiming({
      timingCategory: `tech/${moduleId}/${category}`,
      timingVar: name,
      timingValue: Math.round(this.services.get('platform:clock').monotonic()),
      ...(label ? { timingLabel: label } : {}),
    });
  }

  /** Sends a finished timing as it is (the package loader times its own loads). */
  trackTiming(record: TimingRecord): void {
    const fields: HitFields = {
      timingCategory: record.timingCategory,
      timingVar: record.timingVar,
      timingValue: record.timingValue,
      timingLabel: record.timingLabel,
    };
    this.tracker().send('timing', fields);
  }

  private elapsed(record: TimingRecord): number {
    return Math.round(this.services.get('platform:clock').monotonic() - record.timingValue);
  }

  private pageGroup(moduleId: string): string | null {
    if (moduleId === ModulesType.MAIN) return GAPageView.MAIN_OTHER;
    return WITHOUT_PAGE_GROUP.has(moduleId) ? null : GAPageView.MAIN_TRADING;
  }

  /** The layout path with its container, whose id gives way to the container's name. */
  private pageViewPath(moduleId: string): unknown[] {
    const path = this.layoutPathOrNull(moduleId, true);
    if (path === null) {
      return [this.gaId(moduleId)];
    }
    const [container, ...rest] = path;
    const name = Object.hasOwn(CONTAINER_NAMES, String(container))
      ? CONTAINER_NAMES[String(container)]
      : null;
    return [name, ...rest];
  }

  private layoutPath(moduleId: string, withContainer: boolean): unknown[] {
    return this.layoutPathOrNull(moduleId, withContainer) ?? [this.gaId(moduleId)];
  }

  private layoutPathOrNull(moduleId: string, withContainer: boolean): unknown[] | null {
    const layout = this.services.find('ui:layoutService');
    if (layout === undefined) {
      return null;
    }
    const path = layout.getModuleGAPageViewPath(moduleId, withContainer);
    return Array.isArray(path) && path.length > 0 ? [...path] : null;
  }

  private gaId(moduleId: string): string {
    const config = Object.hasOwn(ModulesConfig, moduleId)
      ? ModulesConfig[moduleId as ModulesTypeValue]
      : undefined;
    return config?.gaId ?? moduleId;
  }

  private isWidget(): boolean {
    return this.appValues().widgetMode;
  }

  private appValues() {
    return this.services.get('global:appValues');
  }

  private configText(path: string): string | null {
    return textOrNull(this.services.get('global:configService').getConfigParam(path));
  }

  private tracker(): ClassicTracker {
    return this.services.get('global:gaTracker');
  }

  private ga4() {
    return this.services.get('global:ga4Service');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

function timerId(timingCategory: string, name: string, label: string | null | undefined): string {
  return label ? `${timingCategory}/${name}/${label}` : `${timingCategory}/${name}`;
}

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}
