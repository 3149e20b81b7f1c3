/*
 * Checks which failures the error hook passes to its listeners and in what shape. A real
 * configuration service is loaded from an in-memory object, and a listener collects every
 * dispatched pair of record and cause. The switch is read at each failure, so the tests vary both
 * its value and the moment it arrives.
 */
import { describe, expect, it } from 'vitest';
import { ConfigService } from '../platform/config-service';
import { ServiceContainer } from '../base/service-container';
import { RuntimeErrorHook, type RuntimeError } from './runtime-error-hook';

async function setUp(file: object | null) {
  const services = new ServiceContainer();
  const config = new ConfigService();
  services.registerInstance('global:configService', config);
  // With null the service is registered but never loaded, the state of the page's first moments.
  if (file !== null) await config.load('config.json', async () => file);
  const hook = new RuntimeErrorHook(services);
  const reports: [RuntimeError, unknown][] = [];
  hook.addRuntimeErrorListener((error, cause) => reports.push([error, cause]));
  return { config, hook, reports };
}

describe('RuntimeErrorHook', () => {
  it('passes failures on while ERROR_SEND is on, texts made into records', async () => {
    const { hook, reports } = await setUp({ ERROR_SEND: true });
    const error = new TypeError('x is undefined');
    hook.handle('ERROR https://cdn.example/chat.js');
    hook.handle(error, 'digest');
    hook.handle({ message: 'held', stack: 'held', shownInConsole: true });

    // A text serves as both message and stack, an Error is reduced to those two fields, and a
    // plain object keeps its extra fields.
    expect(reports).toEqual([
      [
        {
          message: 'ERROR https://cdn.example/chat.js',
          stack: 'ERROR https://cdn.example/chat.js',
        },
        undefined,
      ],
      [{ message: 'x is undefined', stack: error.stack }, 'digest'],
      [{ message: 'held', stack: 'held', shownInConsole: true }, undefined],
    ]);
  });

  // Only the boolean true opens the hook, so the text 'true' is dropped like a missing value.
  it.each([
    ['ERROR_SEND off', { ERROR_SEND: false }],
    ['ERROR_SEND as text', { ERROR_SEND: 'true' }],
    ['no ERROR_SEND', {}],
    ['the configuration not loaded yet', null],
  ])('drops every failure with %s', async (_case, file) => {
    const { hook, reports } = await setUp(file);
    hook.handle(new Error('lost'));
    expect(reports).toEqual([]);
  });

  it('reads ERROR_SEND at each failure, so failures after the configuration arrives are sent', async () => {
    const { config, hook, reports } = await setUp(null);
    hook.handle('before');
    await config.load('config.json', async () => ({ ERROR_SEND: true }));
    hook.handle('after');
    // The failure from before the load is lost for good: it is not queued and sent later.
    expect(reports.map(([error]) => error.message)).toEqual(['after']);
  });
});
