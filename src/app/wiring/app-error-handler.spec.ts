/*
 * Checks which way a failure takes from Angular's ErrorHandler: to the page-wide catcher if one is
 * registered, otherwise to the core error hook. Each test gets a new service container, provided
 * under SERVICES, and calls the injected handler directly, so no component has to fail. Services
 * may be registered after the handler exists, because the forwarding looks them up at each
 * failure.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { registerUntypedInstance } from '../../core/services/api/neighbour-services';
import { ConfigService } from '../../core/services/global/config-service';
import { ServiceContainer } from '../../core/services/service-container';
import { RuntimeErrorHook, type RuntimeError } from '../../core/startup/runtime-error-hook';
import { SERVICES } from '../services';
import { provideAppWiring } from './app-wiring';

interface Caught {
  via: 'throwError' | 'throwErrorFromCatch';
  error: unknown;
}

/**
 * Registering the fake under 'global:xErrorHandler' is what selects the branch: without it the
 * lookup gives null and the hook is used. The fake notes which of its two methods was called,
 * since the choice depends on the failure's type.
 */
function errorHandler(withCatcher: boolean) {
  const services = new ServiceContainer();
  const caught: Caught[] = [];
  if (withCatcher) {
    registerUntypedInstance(services, 'global:xErrorHandler', {
      subscribe: () => undefined,
      throwError: (error: unknown) => caught.push({ via: 'throwError', error }),
      throwErrorFromCatch: (error: unknown) => caught.push({ via: 'throwErrorFromCatch', error }),
    });
  }
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideAppWiring(),
      { provide: SERVICES, useValue: services },
    ],
  });
  return { services, caught, handler: TestBed.inject(ErrorHandler) };
}

describe('AppErrorHandler', () => {
  it('hands what the screens caught to the page-wide catcher, as text where it can', () => {
    const { handler, caught } = errorHandler(true);
    const error = new RangeError('bad volume');
    const record = { code: 7 };
    handler.handleError(error);
    handler.handleError('plain text');
    handler.handleError(record);

    // The RangeError goes as its stack text and the string unchanged, both through throwError; the
    // record is neither an Error nor a string, so the object itself goes through
    // throwErrorFromCatch.
    expect(caught).toEqual([
      { via: 'throwError', error: error.stack },
      { via: 'throwError', error: 'plain text' },
      { via: 'throwErrorFromCatch', error: record },
    ]);
  });

  it('without a page catcher goes to the error hook, which reports while ERROR_SEND is on', async () => {
    const { handler, services } = errorHandler(false);
    const config = new ConfigService();
    services.registerInstance('global:configService', config);
    const hook = new RuntimeErrorHook(services);
    services.registerInstance('global:runtimeErrorHook', hook);
    const reports: RuntimeError[] = [];
    hook.addRuntimeErrorListener((error) => reports.push(error));

    // ERROR_SEND is not loaded yet, so this failure leaves no report and is not delivered later
    // either.
    handler.handleError('before the configuration');
    await config.load('config.json', async () => ({ ERROR_SEND: true }));
    expect(() => handler.handleError('after')).not.toThrow();
    expect(reports).toEqual([{ message: 'after', stack: 'after' }]);
  });
});
