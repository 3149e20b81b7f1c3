/*
 * Builds a ready-to-use request layer for tests, in which the neighbouring services are fakes or
 * plain objects whose state a test can read. The builder loads the configuration, registers the
 * neighbours in a fresh container, and only then registers and fetches the API services. The
 * returned bed exposes the same objects that were registered, so a test steers the code through
 * them and reads the recorded effects from them.
 */
import type { GaService } from '../../analytics/ga-service';
import { AppValues } from '../../platform/app-values';
import { ConfigService } from '../../platform/config-service';
import { LogsService } from '../../platform/logs-service';
import { ServiceContainer } from '../../base/service-container';
import type { SessionService } from '../../session/session-service';
import { fakeService } from '../../base/testing/fake-service';
import { FakeClock } from '../../platform/testing/fake-clock';
import type { ApiService } from '../api-service';
import { FakeSocketService } from './fake-socket-service';
import type { ForexApiService } from '../forex-api-service';
import { registerApiServices } from '../register-api-services';

export const TEST_EPOCH_MS = 1_700_000_000_000;

export interface TrackedEvent {
  moduleType: string | null | undefined;
  category: string | null | undefined;
  action: string;
  label: string | null | undefined;
  value: number | null | undefined;
  technical: boolean | undefined;
}

/** The request layer and the router on a fake socket, a fake clock and recording neighbours. */
export interface ApiTestBed {
  /**
   * A new container is made for every bed, so registrations of one test do not reach another.
   */
  services: ServiceContainer;
  clock: FakeClock;
  socket: FakeSocketService;
  logs: LogsService;
  appValues: AppValues;
  session: Pick<SessionService, 'getIsLogged'> & { logged: boolean };
  analytics: TrackedEvent[];
  /**
   * An object rather than a bare number, because the count grows after the bed is returned and a
   * copied number would stay at 0.
   */
  refreshes: { count: number };
  api: ApiService;
  router: ForexApiService;
  /** The log lines of one level without their time, parts joined by " | ". */
  lines(level?: 'log' | 'warn' | 'error'): string[];
}

export async function createApiTestBed(
  options: { config?: Record<string, unknown>; userAgent?: string } = {},
): Promise<ApiTestBed> {
  const services = new ServiceContainer();
  const clock = new FakeClock(TEST_EPOCH_MS);
  const logs = new LogsService(clock, null);
  const appValues = new AppValues();
  const config = new ConfigService();
  // A given config replaces this default as a whole; nothing is merged, so a test that still needs
  // the title must pass it too.
  const configFile = options.config ?? { WL: { TITLE: 'Morvel Markets' } };
  await config.load('config/test.json', () => Promise.resolve(configFile));
  const socket = new FakeSocketService();
  const session = {
    logged: true,
    // Reads the flag on every call, so setting `session.logged = false` in the middle of a test
    // takes effect at the next check.
    getIsLogged(): boolean {
      return this.logged;
    },
  };
  const analytics: TrackedEvent[] = [];
  const tracker: Pick<GaService, 'trackEvent'> = {
    trackEvent: (moduleType, category, action, label, value, technical) => {
      analytics.push({ moduleType, category, action, label, value, technical });
    },
  };
  const refreshes = { count: 0 };

  services.registerInstance('platform:clock', clock);
  services.registerInstance('global:logsService', logs);
  services.registerInstance('global:appValues', appValues);
  services.registerInstance('global:configService', config);
  services.registerInstance('ui:refreshService', { refresh: () => void refreshes.count++ });
  fakeService(services, 'net:socketService', socket);
  fakeService(services, 'api:sessionService', session);
  fakeService(services, 'global:gaService', tracker);
  // Without a user agent `net:ports` is not registered here at all; an empty string still
  // registers it.
  if (options.userAgent !== undefined) {
    fakeService(services, 'net:ports', { userAgent: options.userAgent });
  }
  registerApiServices(services);
  const api = services.get('api:private:apiService');
  api.initSocketSubscribe();
  const router = services.get('api:private:forexApiService');

  return {
    services,
    clock,
    socket,
    logs,
    appValues,
    session,
    analytics,
    refreshes,
    api,
    router,
    // The first part, the time, is cut from every line, then the level marker decides. For
    // example, `<time> | [!warn] | Socket | send` gives `Socket | send` for 'warn' and is left out
    // for 'log', whose lines carry no marker to strip.
    lines(level = 'log') {
      return logs
        .getLines()
        .map((line) => line.split(' | ').slice(1))
        .filter((parts) =>
          level === 'warn'
            ? parts[0] === '[!warn]'
            : level === 'error'
              ? parts[0] === '[!error]'
              : parts[0] !== '[!warn]' && parts[0] !== '[!error]',
        )
        .map((parts) => (level === 'log' ? parts : parts.slice(1)).join(' | '));
    },
  };
}
