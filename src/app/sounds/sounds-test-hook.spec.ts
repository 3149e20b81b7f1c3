/*
 * Drives the sounds hook against a fake settings service and checks which calls are stored, and
 * with what values.
 */
import { describe, expect, it } from 'vitest';
import { fakeService } from '../../core/base/testing/fake-service';
import { ServiceContainer } from '../../core/base/service-container';
import { exposeSoundsTestHook } from './sounds-test-hook';

function createHook() {
  const stored: unknown[] = [];
  const services = new ServiceContainer();
  fakeService(services, 'api:settingsService', {
    // The fake returns this same value whatever was stored, so the second entry still has news
    // true.
    getUserValue: () => ({ volume: 40, news: true }),
    setUserValue: (_path: string, value: unknown) => stored.push(value),
  });
  const win = {} as Window;
  return { hook: exposeSoundsTestHook(services, win), stored, win };
}

describe('sounds test hook', () => {
  it('stores only known categories and finite volumes, within 0 to 100', () => {
    const { hook, stored, win } = createHook();
    expect(win.qvSounds).toBe(hook);
    hook.setCategory('news', false);
    hook.setCategory('__proto__', true);
    hook.setCategory('volume', true);
    hook.setVolume(Number.NaN);
    hook.setVolume(400);
    // Five calls leave two entries: __proto__ and volume are not categories, NaN is dropped and
    // 400 becomes 100.
    expect(stored).toEqual([
      { volume: 40, news: false },
      { volume: 100, news: true },
    ]);
  });
});
