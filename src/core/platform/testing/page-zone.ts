import { Settings } from 'luxon';
import { afterEach, beforeEach } from 'vitest';

/** Runs every test of the enclosing suite with Luxon's page zone set to `zone`, restored afterwards. */
export function usePageZone(zone: string): void {
  let saved: typeof Settings.defaultZone;
  beforeEach(() => {
    saved = Settings.defaultZone;
    Settings.defaultZone = zone;
  });
  afterEach(() => {
    Settings.defaultZone = saved;
  });
}
