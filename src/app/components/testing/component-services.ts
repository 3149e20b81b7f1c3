import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { registerI18nServices } from '../../../core/platform/i18n/register-i18n-services';
import { ServiceContainer } from '../../../core/base/service-container';
import type { ServiceMap } from '../../../core/base/service-map';
import { FakeClock, FakeRandom } from '../../../core/platform/testing/fake-clock';
import { SERVICES } from '../../services';

/** Translation parts by file name, as the loader asks for them. */
export type TranslationParts = Record<string, unknown>;

/** The services the small components use: a fake clock, fixed random numbers, real texts. */
export async function componentServices(parts: TranslationParts = {}) {
  const services = new ServiceContainer();
  const clock = new FakeClock(0);
  services.registerInstance('platform:clock', clock);
  services.registerInstance('platform:random', new FakeRandom(0.5));
  registerI18nServices(services, {
    loader: { loadPart: (name) => Promise.resolve(parts[name] ?? {}) },
    languageSources: () => ({}),
  });
  const i18n = services.get('ui:i18nService');
  await languageReady(i18n);
  return { services, clock, i18n };
}

/** Resolves once the language in use has its texts. */
export function languageReady(i18n: ServiceMap['ui:i18nService']): Promise<void> {
  return new Promise<void>((resolve) => {
    if (i18n.currentLanguageIsReady()) {
      resolve();
      return;
    }
    const done = (): void => {
      i18n.unsubscribeLanguageIsReady(done);
      resolve();
    };
    i18n.subscribeLanguageIsReady(done);
  });
}

/** A zoneless test module around `host`, with the given services. */
export async function renderHost<T>(
  host: Type<T>,
  services: ServiceContainer,
): Promise<{ fixture: ComponentFixture<T>; root: HTMLElement; settle: () => Promise<void> }> {
  TestBed.configureTestingModule({
    imports: [host],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(host);
  await fixture.whenStable();
  return {
    fixture,
    root: fixture.nativeElement as HTMLElement,
    settle: () => fixture.whenStable(),
  };
}
