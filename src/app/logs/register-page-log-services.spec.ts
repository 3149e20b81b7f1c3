// The database wrapper recognises requests by the page's own IndexedDB classes.
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../core/base/testing/fake-service';
import { AppValues } from '../../core/platform/app-values';
import type { LogEntry } from '../../core/platform/logs-service';
import { ServiceContainer } from '../../core/base/service-container';
import { FakeClock } from '../../core/platform/testing/fake-clock';
import { registerLogServices } from '../../core/platform/logs/register-log-services';
import { flushLogsWhenPageGoes, pageLogOptions } from './register-page-log-services';

describe('the page log options', () => {
  it('keeps the log in the page database and writes what is pending when the page is hidden', async () => {
    const services = new ServiceContainer();
    services.registerInstance('platform:clock', new FakeClock(Date.UTC(2026, 11, 20, 12)));
    services.registerInstance('global:appValues', new AppValues());
    fakeService(services, 'global:configService', {
      getConfigParam: (path: string) => (path === 'VERSION' ? '2.41.4' : null),
    });
    registerLogServices(services, pageLogOptions(window));
    // The listener has to be in place before the pagehide event is dispatched below.
    flushLogsWhenPageGoes(services, window);
    const store = services.get('global:logsService');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    store.init();
    // This case has no database factory of its own, so a random user keeps its first entry from
    // being a record stored earlier.
    store.logsCreateNew(`page-${Math.random()}`, 1);
    await store.flush();
    // The spy still runs the real flush. It is set after the login flush, so that call cannot
    // satisfy the expectation.
    const flush = vi.spyOn(store, 'flush');
    store.log('hidden soon');
    window.dispatchEvent(new Event('pagehide'));
    // dispatchEvent runs its listeners before it returns, so the call can be checked at once; the
    // write itself is asynchronous and is awaited next.
    expect(flush).toHaveBeenCalled();
    await store.flush();

    (services.get('platform:clock') as FakeClock).advance(1000);
    const entries = await new Promise<LogEntry[] | null>((resolve) => store.getLogs(resolve));
    expect(entries?.[0].data).toContain(`USER AGENT: ${navigator.userAgent}`);
    expect(entries?.[0].data).toMatch(/ \| hidden soon\n$/);
    // Without the m flag, $ matches only at the very end, so the console gets the line without the
    // line break that the stored data has.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/ \| hidden soon$/));
    vi.restoreAllMocks();
  });
});
