import type { StartupStepValue } from '../../platform/startup-step';
import type { GaService } from '../../analytics/ga-service';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { MainStartupService } from '../main-startup-service';

/** One sent timing, as analytics would get it. */
export interface SentTiming {
  readonly module: string;
  readonly category: string;
  readonly name: string;
  readonly ms: number;
}

/** Analytics that times on the fake clock and keeps what it would send. */
export class FakeTimings implements Pick<GaService, 'timingStart' | 'timingStopById'> {
  readonly sent: SentTiming[] = [];
  private readonly running = new Map<
    string,
    { module: string; category: string; name: string; at: number }
  >();

  constructor(private readonly clock: FakeClock) {}

  timingStart(module: string, category: string, name: string): string {
    const id = `${module}|${category}|${name}`;
    this.running.set(id, { module, category, name, at: this.clock.now() });
    return id;
  }

  timingStopById(id: string): void {
    const timer = this.running.get(id);
    if (timer === undefined) {
      return;
    }
    this.running.delete(id);
    const { at, ...rest } = timer;
    this.sent.push({ ...rest, ms: Math.round(this.clock.now() - at) });
  }
}

export interface StartupTestBed {
  readonly services: ServiceContainer;
  readonly clock: FakeClock;
  readonly timings: FakeTimings;
  readonly runner: MainStartupService;
  /** Each step's start, in order, with the fake time at which its work began. */
  readonly starts: { id: StartupStepValue; at: number }[];
  readonly refreshes: { count: number };
}

export function createStartupTestBed(options: { analytics?: boolean } = {}): StartupTestBed {
  const services = new ServiceContainer();
  const clock = new FakeClock(1_000_000);
  const timings = new FakeTimings(clock);
  const refreshes = { count: 0 };
  services.registerInstance('platform:clock', clock);
  services.registerInstance('ui:refreshService', { refresh: () => void refreshes.count++ });
  if (options.analytics !== false) {
    fakeService(services, 'global:gaService', timings);
  }
  const runner = new MainStartupService(services);
  return { services, clock, timings, runner, starts: [], refreshes };
}
