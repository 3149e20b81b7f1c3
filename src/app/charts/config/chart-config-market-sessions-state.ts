import type { ChartMarketSessionsOptions } from '../../../core/chart/chart-pane-record';
import {
  ForexChartMarketSessionUtils,
  PREDEFINED_MARKET_SESSIONS,
  type MarketSession,
} from '../../../core/chart/forex-chart-market-session-utils';
import { ForexChartWorkspacesUtils } from '../../../core/chart/forex-chart-workspaces-utils';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';

/** The editor takes names up to this length. */
export const MARKET_SESSION_NAME_MAX_LENGTH = 40;

/** Where the user's available sessions live (the charts service). */
export interface MarketSessionsStore {
  getAvailableMarketSessions(): MarketSession[];
  saveAvailableMarketSessions(list: readonly MarketSession[]): void;
}

export interface MarketSessionsTabPorts {
  readonly store: MarketSessionsStore;
  /** The platform clock's time: "today" of the sessions' hours. */
  readonly now: () => number;
  readonly newId: () => string;
  /** The translated name of a new session. */
  readonly newSessionName: () => string;
}

/** The editor of one session; `session` is always a copy that reaches the lists only when stored. */
export interface MarketSessionEditor {
  sessionSource: MarketSession | null;
  session: MarketSession | null;
  startDate: Date;
  endDate: Date;
  startDateIsValid: boolean;
  endDateIsValid: boolean;
  isSessionReadOnly: boolean;
}

/** What the tab reads and writes of a template's data. */
export type MarketSessionsData = Pick<ChartPanelRecord, 'marketSessions' | 'excludeWeekendCandles'>;

function copyList(list: readonly MarketSession[]): MarketSession[] {
  return ForexChartWorkspacesUtils.copyObject(list) as MarketSession[];
}

/**
 * The sessions tab of the chart settings popup: the user's available sessions, stored at once on
 * every change, and the active sessions of the edited template, which reach the template copy
 * only when the popup writes them.
 */
export class MarketSessionsTabState {
  availableMarketSessionTypes: MarketSession[];
  marketSessions: MarketSession[] = [];
  readonly selectedMarketSessionParams: MarketSessionEditor;
  private predefinedKeys: ReadonlySet<string> = new Set(
    PREDEFINED_MARKET_SESSIONS.map((s) => s.key),
  );

  constructor(private readonly ports: MarketSessionsTabPorts) {
    const now = new Date(ports.now());
    this.availableMarketSessionTypes = copyList(ports.store.getAvailableMarketSessions());
    this.selectedMarketSessionParams = {
      sessionSource: null,
      session: null,
      startDate: now,
      endDate: now,
      startDateIsValid: true,
      endDateIsValid: true,
      isSessionReadOnly: false,
    };
    const first = this.availableMarketSessionTypes[0];
    if (first !== undefined) {
      this.chooseSource(first);
    }
  }

  /** A template was chosen: its active sessions, the predefined ones with their own hours. */
  takeTemplate(data: MarketSessionsData | null | undefined): void {
    this.predefinedKeys = new Set(PREDEFINED_MARKET_SESSIONS.map((s) => s.key));
    if (data === null || data === undefined) {
      this.marketSessions = [];
      return;
    }
    // Only the market-session member of the record is read and written.
    ForexChartWorkspacesUtils.fillMarketSessionsOptions(data as ChartPanelRecord);
    const sessions = data.marketSessions?.sessions;
    this.marketSessions = Array.isArray(sessions) ? copyList(sessions) : [];
  }

  isPredefined(session: Pick<MarketSession, 'key'>): boolean {
    return this.predefinedKeys.has(session.key);
  }

  /** The session chosen in the available list goes into the editor. */
  chooseSource(session: MarketSession): void {
    this.selectedMarketSessionParams.sessionSource = session;
    this.loadEditor(session);
  }

  /** An active session goes into the editor; the available list keeps its choice. */
  editActiveMarketSession(session: MarketSession): void {
    this.loadEditor(session);
  }

  addNewMarketSession(): void {
    const session = ForexChartMarketSessionUtils.prepareNewMarketSession(
      this.ports.newSessionName(),
      this.ports.now(),
      this.ports.newId,
    );
    this.chooseSource(session);
  }

  setName(name: string): void {
    const session = this.selectedMarketSessionParams.session;
    if (session !== null && !this.selectedMarketSessionParams.isSessionReadOnly) {
      session.name = name.slice(0, MARKET_SESSION_NAME_MAX_LENGTH);
    }
  }

  /** The editor's two local times become the session's hours, on the machine's clock and zone. */
  writeSessionTimes(): void {
    const params = this.selectedMarketSessionParams;
    if (params.session === null) {
      return;
    }
    ForexChartMarketSessionUtils.setSessionDateRange(
      params.session,
      params.startDate,
      params.endDate,
      this.ports.now(),
    );
  }

  canActivate(): boolean {
    const params = this.selectedMarketSessionParams;
    return params.session !== null && params.startDateIsValid && params.endDateIsValid;
  }

  /** Activate: the edited session joins (or replaces its key in) the active list and is stored. */
  addMarketSession(): boolean {
    const session = this.selectedMarketSessionParams.session;
    if (session === null || !this.canActivate()) {
      return false;
    }
    const predefined = this.isPredefined(session)
      ? ForexChartMarketSessionUtils.getPredefinedSession(session)
      : null;
    if (predefined !== null) {
      ForexChartMarketSessionUtils.copyMarketSessionsHours(predefined, session);
      session.name = predefined.name;
    }
    const copy = ForexChartMarketSessionUtils.copyMarketSession(session);
    const index = this.marketSessions.findIndex((s) => s.key === session.key);
    if (index >= 0) {
      this.marketSessions[index] = copy;
    } else {
      this.marketSessions.push(copy);
    }
    this.storeEditedSession();
    return true;
  }

  /** The edited session into the available list, which is stored; the editor reloads from it. */
  storeEditedSession(): void {
    const session = this.selectedMarketSessionParams.session;
    if (session === null) {
      return;
    }
    let found = false;
    this.availableMarketSessionTypes.forEach((entry, index) => {
      if (entry.key !== session.key) {
        return;
      }
      found = true;
      if (this.isPredefined(entry)) {
        ForexChartMarketSessionUtils.modifyPredefinedSession(entry, session);
      } else {
        this.availableMarketSessionTypes[index] =
          ForexChartMarketSessionUtils.copyMarketSession(session);
      }
    });
    if (!found) {
      this.availableMarketSessionTypes.push(
        ForexChartMarketSessionUtils.copyMarketSession(session),
      );
    }
    this.ports.store.saveAvailableMarketSessions(this.availableMarketSessionTypes);
    const stored = this.availableMarketSessionTypes.find((entry) => entry.key === session.key);
    this.chooseSource(stored ?? session);
  }

  /** Own sessions only; active lists keep their copies. */
  removeAvailableMarketSession(session: MarketSession): void {
    if (this.isPredefined(session)) {
      return;
    }
    const before = this.availableMarketSessionTypes.length;
    this.availableMarketSessionTypes = this.availableMarketSessionTypes.filter(
      (entry) => entry.key !== session.key,
    );
    if (this.availableMarketSessionTypes.length === before) {
      return;
    }
    const first = this.availableMarketSessionTypes[0];
    if (first !== undefined) {
      this.chooseSource(first);
    }
    this.ports.store.saveAvailableMarketSessions(this.availableMarketSessionTypes);
  }

  removeMarketSession(session: MarketSession): void {
    this.marketSessions = this.marketSessions.filter((entry) => entry !== session);
  }

  /** Every predefined entry takes its own colour and repeat flag back; own sessions stay. */
  restoreDefaultMarketSessions(): void {
    ForexChartMarketSessionUtils.restoreDefaultMarketSessions(this.availableMarketSessionTypes);
    const first = this.availableMarketSessionTypes[0];
    if (first !== undefined) {
      this.chooseSource(first);
      this.storeEditedSession();
    }
  }

  /** The active sessions become the template copy's. */
  writeActiveSessionsIntoTemplate(data: MarketSessionsData): void {
    // Only the market-session member of the record is read and written.
    ForexChartWorkspacesUtils.fillMarketSessionsOptions(data as ChartPanelRecord);
    (data.marketSessions as ChartMarketSessionsOptions).sessions = copyList(this.marketSessions);
  }

  formatSessionTime(session: MarketSession): string {
    const now = this.ports.now();
    const start = ForexChartMarketSessionUtils.getMarketSessionStartLocalDate(session, now);
    const end = ForexChartMarketSessionUtils.getMarketSessionEndLocalDate(session, now);
    return `${ForexChartMarketSessionUtils.formatDate(start)}-${ForexChartMarketSessionUtils.formatDate(end)}`;
  }

  private loadEditor(session: MarketSession): void {
    const params = this.selectedMarketSessionParams;
    const now = this.ports.now();
    params.isSessionReadOnly = this.isPredefined(session);
    params.session = ForexChartMarketSessionUtils.copyMarketSession(session);
    params.startDate = ForexChartMarketSessionUtils.getMarketSessionStartLocalDate(session, now);
    params.endDate = ForexChartMarketSessionUtils.getMarketSessionEndLocalDate(session, now);
  }
}
