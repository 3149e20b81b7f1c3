import { EndpointType } from '../../platform/endpoint-type';
import type { FakeClock } from '../../platform/testing/fake-clock';
import type { ApiCommand, FailHandler, SuccessHandler } from '../../net/api-request';
import { ForexApiService } from '../../net/forex-api-service';
import type { LogsService } from '../../platform/logs-service';
import type { ServiceContainer } from '../../base/service-container';
import { LoneWindowCalls } from '../../workspace/detach/testing/lone-window-calls';
import type { FakeWindowCalls } from '../../settings/testing/settings-test-bed';
import { fakeService } from '../../base/testing/fake-service';
import { registerMarketQueryServices } from '../register-market-query-services';
import { logLines, marketContainer } from './market-test-bed';

export { TEST_NOW_MS } from './market-test-bed';

/** One command handed to the request layer. */
export interface SentCommand {
  readonly name: string;
  readonly command: ApiCommand;
  readonly ok?: SuccessHandler | null;
  readonly fail?: FailHandler | null;
}

/**
 * The request layer under the real command builders: it keeps what would go on the socket, or,
 * while `refuse` is set, fails every command at once with null as a closed connection does.
 */
export class FakeRequestLayer {
  readonly sent: SentCommand[] = [];
  refuse = false;

  sendCommand(name: string, command: ApiCommand, ok?: SuccessHandler, fail?: FailHandler): void {
    this.take(name, command, ok, fail);
  }

  sendSessionCommand(
    name: string,
    command: ApiCommand,
    ok?: SuccessHandler,
    fail?: FailHandler,
  ): void {
    this.take(name, command, ok, fail);
  }

  last(): SentCommand {
    const last = this.sent.at(-1);
    if (last === undefined) throw new Error('nothing was sent');
    return last;
  }

  /** The payload of the last command's operation in its API member. */
  lastPayload(api: string, operation: string): Record<string, unknown> {
    const member = this.last().command[api] as Record<string, unknown> | undefined;
    return member?.[operation] as Record<string, unknown>;
  }

  private take(name: string, command: ApiCommand, ok?: SuccessHandler, fail?: FailHandler): void {
    this.sent.push({ name, command, ok, fail });
    if (this.refuse) fail?.(null);
  }
}

export interface QueryBed {
  readonly services: ServiceContainer;
  readonly clock: FakeClock;
  readonly logs: LogsService;
  readonly requests: FakeRequestLayer;
  /** The log lines without their time, parts joined by " | ". */
  lines(): string[];
}

/** A window with the real command builders on a fake request layer and the query services. */
export function createQueryBed(windowCalls: FakeWindowCalls | null = null): QueryBed {
  const { services, clock, logs } = marketContainer();
  const requests = new FakeRequestLayer();
  fakeService(services, 'api:private:apiService', requests);
  services.register('api:private:forexApiService', (s) => new ForexApiService(s));
  services.get('api:private:forexApiService').setAccount({
    wtAccountId: { accountNo: 7001, endpointID: 'cfd-demo' },
    endpointType: EndpointType.CFD,
  });
  // Without linked windows the window calls are the system's own stand-in's.
  fakeService(services, 'ui:detachService', windowCalls ?? new LoneWindowCalls());
  registerMarketQueryServices(services);
  const lines = () => logLines(logs);
  return { services, clock, logs, requests, lines };
}
