/*
 * Builds a service container with a fake clock, fake shortcuts and a stub for texts, and returns
 * it with the two fakes, so a test can drive the very objects it registered.
 */
import { ServiceContainer } from '../../../../core/base/service-container';
import { fakeService } from '../../../../core/base/testing/fake-service';
import { FakeClock } from '../../../../core/platform/testing/fake-clock';
import { FakeShortcuts } from './fake-shortcuts';

/** The services the dropdown components reach, with fakes the tests drive. */
export function dropdownTestServices(texts: Record<string, string> = {}): {
  services: ServiceContainer;
  clock: FakeClock;
  shortcuts: FakeShortcuts;
} {
  const services = new ServiceContainer();
  const clock = new FakeClock();
  const shortcuts = new FakeShortcuts();
  services.registerInstance('platform:clock', clock);
  fakeService(services, 'ui:shortcutsService', shortcuts);
  fakeService(services, 'ui:i18nService', {
    // A key without a text comes back as itself, so tests list only the texts they need.
    getFrequentString: (key: string) => texts[key] ?? key,
  });
  return { services, clock, shortcuts };
}
