import { ApplicationRef, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { vi } from 'vitest';
import type { ServiceContainer } from '../../../core/base/service-container';
import { AppValues } from '../../../core/platform/app-values';
import { fakeService } from '../../../core/base/testing/fake-service';
import { PopupsService } from '../../../core/ui/popups/popups-service';
import { ValidateInfoService } from '../../../core/ui/validate-info-service';
import { MainEvents } from '../../../core/workspace/main-events';
import {
  componentServices,
  type TranslationParts,
} from '../../components/testing/component-services';
import { ROOT_EVENT_SCOPE } from '../../events';
import { SERVICES } from '../../services';
import { ValidateInfoComponent } from '../../validate-info/validate-info.component';
import { PopupComponentRegistry } from '../popup-component-registry';
import { PopupsComponent } from '../popups.component';

@Component({
  imports: [PopupsComponent, ValidateInfoComponent],
  template: `<qv-popups /><qv-validate-info />`,
})
class PopupPageComponent {}

const ALERT_ID_PREFIX = 'validate-info-';

/**
 * A page with the popup host and the validation messages over the real popup stack and the real
 * validation blocks, on a fake clock; `before` registers the popups' components and fakes.
 */
export async function popupPageBed(
  texts: TranslationParts,
  before: (bed: { services: ServiceContainer; registry: PopupComponentRegistry }) => void,
) {
  const { services, clock } = await componentServices(texts);
  let fixture: ComponentFixture<PopupPageComponent> | null = null;
  services.registerInstance('ui:refreshService', {
    refresh: () => {
      fixture?.componentRef.changeDetectorRef.markForCheck();
      TestBed.inject(ApplicationRef).tick();
    },
  });
  fakeService(services, 'global:logsService', { logError: vi.fn(), log: vi.fn() });
  fakeService(services, 'ui:soundService', { playSound: vi.fn() });
  fakeService(services, 'ui:detachPopupsService', {
    subscribeDetachPopupAction: () => undefined,
    unsubscribeDetachPopupAction: () => undefined,
  });
  // The session's status reports, which `sessionStatus` sends; a test may put its own in place.
  const statusListeners = new Set<(status: string) => void>();
  fakeService(services, 'api:sessionService', {
    subscribeStatus: (listener) => void statusListeners.add(listener),
    unsubscribeStatus: (listener) => void statusListeners.delete(listener),
  });
  services.registerInstance('global:appValues', new AppValues());
  const popups = new PopupsService(services);
  services.registerInstance('ui:popupsService', popups);
  const validate = new ValidateInfoService(services);
  services.registerInstance('ui:validateInfoService', validate);
  const registry = new PopupComponentRegistry(services);
  services.registerInstance('ui:popupComponentRegistry', registry);
  before({ services, registry });

  TestBed.configureTestingModule({
    imports: [PopupPageComponent],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  fixture = TestBed.createComponent(PopupPageComponent);
  const root = fixture.nativeElement as HTMLElement;
  const settle = async (ms = 0): Promise<void> => {
    clock.advance(ms);
    fixture!.componentRef.changeDetectorRef.markForCheck();
    await fixture!.whenStable();
  };
  await settle();

  const popup = (id: string) => root.querySelector<HTMLElement>(`#popup_${id}`);
  return {
    services,
    clock,
    popups,
    validate,
    root,
    settle,
    popup,
    /** Opens a popup shown and with the backdrop, as the screens do, and lets it settle. */
    open: async (id: string, template: string, content?: Record<string, unknown>) => {
      popups.addPopup(id, true, true, template, content);
      await settle(200);
    },
    escape: async () => {
      TestBed.inject(ROOT_EVENT_SCOPE).broadcast(MainEvents.ESC_POPUP);
      await settle();
    },
    /** Reports a session status to whoever follows the bed's own session fake, and settles. */
    sessionStatus: async (status: string) => {
      [...statusListeners].forEach((listener) => listener(status));
      await settle();
    },
    /** The ids of the alerts that a block shows, in the order it shows them. */
    alertIds: (blockId: string) =>
      Array.from(
        root.querySelectorAll<HTMLElement>(`[data-block-id="${blockId}"] .qv-validate-row`),
      ).map((row) => (row.dataset['alertId'] ?? '').replace(ALERT_ID_PREFIX, '')),
    alertTexts: (blockId: string) =>
      Array.from(
        root.querySelectorAll<HTMLElement>(`[data-block-id="${blockId}"] .qv-validate-message`),
      ).map((message) => message.textContent ?? ''),
  };
}

export type PopupPageBed = Awaited<ReturnType<typeof popupPageBed>>;
