/*
 * Builds a container in which the real micro-frontend services run over a fake clock, HTTP port
 * and script loader, with a real event bus and log. The bed returns the same objects it registers,
 * so a test drives the services through the fakes and reads the effects from the bus, the table
 * and the log lines. The bus service is left uninitialised; a test that sends events through it
 * calls init first.
 */
import { FakeHttpPort } from '../../net/testing/fake-http-port';
import { FakeClock } from '../../platform/testing/fake-clock';
import { ConfigService } from '../../platform/config-service';
import { LogsService } from '../../platform/logs-service';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import { EventBus } from '../event-bus';
import type { MicroFEManifestTable } from '../micro-fe-manifest';
import { registerMfeServices } from '../register-mfe-services';
import type { ScriptLoader, ScriptRequest } from '../script-loader';

export const MANIFEST_URL = 'https://mfe.example/deploy/manifest.json';

/** A script loader that keeps each request until the test settles it. */
export class FakeScriptLoader implements ScriptLoader {
  /**
   * Holds open requests only, oldest first; settling one removes it.
   */
  readonly requests: { request: ScriptRequest; done: (ok: boolean) => void }[] = [];

  loadScript(request: ScriptRequest, done: (ok: boolean) => void): void {
    this.requests.push({ request, done });
  }

  urls(): string[] {
    return this.requests.map((entry) => entry.request.url);
  }

  /** Settles the oldest request for the address that is still open. */
  settle(url: string, ok: boolean): void {
    const index = this.requests.findIndex((entry) => entry.request.url === url);
    if (index < 0) throw new Error(`no script request for ${url}`);
    // Taken out before its callback runs, so a retry for the same address made inside the callback
    // is queued as a new request.
    const [entry] = this.requests.splice(index, 1);
    entry!.done(ok);
  }
}

export interface MfeTestBed {
  readonly services: ServiceContainer;
  readonly clock: FakeClock;
  readonly http: FakeHttpPort;
  readonly scripts: FakeScriptLoader;
  readonly bus: EventBus;
  readonly table: MicroFEManifestTable;
  readonly logs: LogsService;
  /** Every log line written so far, one text each. */
  lines(): readonly string[];
}

/** The micro-frontend services over fakes, with the configuration already loaded. */
export async function createMfeTestBed(
  config: Record<string, unknown> = { MICRO_FRONTENDS: { MFE_MANIFEST_URL: MANIFEST_URL } },
): Promise<MfeTestBed> {
  const services = new ServiceContainer();
  // Far from zero, so a service that starts with a last-run time of 0 sees its interval as long
  // past.
  const clock = new FakeClock(1_700_000_000_000);
  const http = new FakeHttpPort();
  const scripts = new FakeScriptLoader();
  const bus = new EventBus({ persistedEventTypes: ['AUTH_TGT_ACCOUNT_UPDATE'] });
  const table: MicroFEManifestTable = {};
  const logs = new LogsService(clock, null);
  const configService = new ConfigService();
  await configService.load('config.json', () => Promise.resolve(config));
  services.registerInstance('platform:clock', clock);
  services.registerInstance('platform:http', http);
  // Has to precede registerMfeServices, which puts in the loader that always fails when none is
  // registered.
  services.registerInstance('platform:scriptLoader', scripts);
  services.registerInstance('global:configService', configService);
  services.registerInstance('global:logsService', logs);
  fakeService(services, 'ui:i18nService', { getLanguage: () => 'en' });
  registerMfeServices(services, { findPageBus: () => bus, microFEManifest: table });
  return { services, clock, http, scripts, bus, table, logs, lines: () => logs.getLines() };
}
