/*
 * Builds a container wired for tests of code that talks HTTP: time, answers and configuration come
 * from the test, so nothing waits on a real network or timer. The caller awaits the bed, takes the
 * container for the code under test, then answers requests through the fake port and moves the
 * clock. The clock, port and log on the bed are the same instances the container holds, so what a
 * service does through the container shows on the bed.
 */
import { ConfigService } from '../../platform/config-service';
import { LogsService } from '../../platform/logs-service';
import type {} from '../../analytics/ga-service';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakeHttpPort } from './fake-http-port';

/**
 * Each bed's clock starts at this same instant, so expected times can be written as offsets from
 * it.
 */
export const TEST_EPOCH_MS = 1_700_000_000_000;

export interface RecordedAnalytics {
  events: {
    moduleType: string;
    category: string;
    action: string;
    label: string;
    technical: boolean;
  }[];
  /** Every timing started, under the id it was given. */
  started: { id: string; moduleType: string; category: string; name: string; label?: string }[];
  /**
   * Ids in the order they were stopped; a repeated or unknown id is kept too, as nothing checks it
   * against `started`.
   */
  stopped: string[];
}

export interface HttpTestBed {
  services: ServiceContainer;
  clock: FakeClock;
  http: FakeHttpPort;
  logs: LogsService;
  analytics: RecordedAnalytics;
  /** The plain log lines without their time, parts joined by " | ". */
  lines(): string[];
}

/**
 * A container with a fake clock, a fake HTTP port, a loaded configuration, the log and a
 * recording stand-in for analytics, which belongs to another part of the system.
 */
export async function createHttpTestBed(
  config: Record<string, unknown>,
  options: { withAnalytics?: boolean } = {},
): Promise<HttpTestBed> {
  const services = new ServiceContainer();
  const clock = new FakeClock(TEST_EPOCH_MS);
  const http = new FakeHttpPort();
  const logs = new LogsService(clock, null);
  const configService = new ConfigService();
  // The load is awaited before the bed is returned, so a service that reads its parameters in its
  // constructor finds them.
  await configService.load('config/test.json', () => Promise.resolve(config));
  services.registerInstance('platform:clock', clock);
  services.registerInstance('platform:http', http);
  services.registerInstance('global:logsService', logs);
  services.registerInstance('global:configService', configService);

  const analytics: RecordedAnalytics = { events: [], started: [], stopped: [] };
  // Only an explicit false leaves the service out; `analytics` is still returned then, with empty
  // lists.
  if (options.withAnalytics !== false) {
    fakeService(services, 'global:gaService', {
      trackEvent: (
        moduleType: string,
        category: string,
        action: string,
        label: string,
        _value: unknown,
        technical: boolean,
      ) => {
        analytics.events.push({ moduleType, category, action, label, technical });
      },
      timingStart: (moduleType: string, category: string, name: string, label?: string) => {
        // Counted before the push, so the first timing gets `timing1` and the second `timing2`.
        const id = `timing${analytics.started.length + 1}`;
        analytics.started.push({ id, moduleType, category, name, label });
        return id;
      },
      timingStopById: (id: string) => {
        analytics.stopped.push(id);
      },
    });
  }
  return {
    services,
    clock,
    http,
    logs,
    analytics,
    // Read afresh at each call; a line `time | news | read` comes back as `news | read`.
    lines: () => logs.getLines().map((line) => line.split(' | ').slice(1).join(' | ')),
  };
}
