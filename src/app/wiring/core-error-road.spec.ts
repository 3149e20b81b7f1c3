/*
 * Checks that failures put in through the road and failures core code hands straight to the hook
 * reach the same RUNTIME_ERROR listener. The configuration is loaded with ERROR_SEND on before the
 * first failure.
 */
import { describe, expect, it } from 'vitest';
import { MainEvents } from '../../core/workspace/main-events';
import { ConfigService } from '../../core/platform/config-service';
import { ServiceContainer } from '../../core/base/service-container';
import { RuntimeErrorHook } from '../../core/startup/runtime-error-hook';
import { coreErrorRoad } from './core-error-road';

describe('coreErrorRoad', () => {
  it('raises the runtime errors of the core hook for the report, until it unsubscribes', async () => {
    const services = new ServiceContainer();
    const config = new ConfigService();
    await config.load('config.json', async () => ({ ERROR_SEND: true }));
    services.registerInstance('global:configService', config);
    services.registerInstance('global:runtimeErrorHook', new RuntimeErrorHook(services));
    const road = coreErrorRoad(services);
    const seen: unknown[][] = [];
    const stop = road.events.on(MainEvents.RUNTIME_ERROR, (...args) => seen.push(args));
    // Other event names get an unsubscriber that does nothing and are never bound to the hook;
    // without that name check this listener would add rows to seen.
    road.events.on(MainEvents.APP_INITIALIZED, () => seen.push(['wrong event']));

    road.hook('ERROR https://cdn.example/x.js');
    services.get('global:runtimeErrorHook').handle(new Error('from core'), 'step');
    // Unsubscribing removes the very function that was added, so 'after' still reaches the hook
    // but adds no third row.
    stop();
    road.hook('after');

    expect(seen).toEqual([
      [
        { message: 'ERROR https://cdn.example/x.js', stack: 'ERROR https://cdn.example/x.js' },
        undefined,
      ],
      [expect.objectContaining({ message: 'from core' }), 'step'],
    ]);
  });
});
